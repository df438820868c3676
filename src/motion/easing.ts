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

/**
 * A CSS-style cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1): the
 * point of the curve whose x is `t`, found by halving (x grows with the curve's parameter).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const along = (a1: number, a2: number, s: number) =>
    3 * a1 * s * (1 - s) ** 2 + 3 * a2 * s * s * (1 - s) + s ** 3;
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 24; step += 1) {
      const middle = (low + high) / 2;
      if (along(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return along(y1, y2, (low + high) / 2);
  };
}

/** Material's standard easing: quick to start, long to settle; for a card opening or closing. */
export const standardEasing = cubicBezier(0.2, 0, 0, 1);
