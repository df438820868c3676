/** Slow start, slow end: the curve of every screen transition, on every platform. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export type Spring = {
  readonly stiffness: number;
  readonly damping: number;
  readonly mass: number;
  /** The run ends once this close to its target and this slow (Animated's names; 0.001 each). */
  readonly restDisplacementThreshold?: number;
  readonly restSpeedThreshold?: number;
};
