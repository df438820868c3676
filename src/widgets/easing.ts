/** Slow start, slow end: the curve of every screen transition, on every platform. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export type Spring = {
  readonly stiffness: number;
  readonly damping: number;
  readonly mass: number;
};

/**
 * A spring from `from` to `to` that starts at `velocity` (units per second) and stops at its
 * target instead of overshooting, as Animated's spring with `overshootClamping` moves, so the
 * web's frames follow the same path as the native driver's. Returns the value after `seconds`,
 * and whether the run has come to rest.
 */
export function clampedSpring(
  { stiffness, damping, mass }: Spring,
  from: number,
  to: number,
  velocity: number,
): (seconds: number) => { readonly value: number; readonly done: boolean } {
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const omega0 = Math.sqrt(stiffness / mass);
  const omega1 = omega0 * Math.sqrt(Math.max(1 - zeta * zeta, 0));
  const x0 = to - from;
  const v0 = -velocity;
  return (t) => {
    let value: number;
    let speed: number;
    if (zeta < 1) {
      const envelope = Math.exp(-zeta * omega0 * t);
      const [sin, cos] = [Math.sin(omega1 * t), Math.cos(omega1 * t)];
      const a = (v0 + zeta * omega0 * x0) / omega1;
      value = to - envelope * (a * sin + x0 * cos);
      speed =
        zeta * omega0 * envelope * (a * sin + x0 * cos) -
        envelope * ((v0 + zeta * omega0 * x0) * cos - omega1 * x0 * sin);
    } else {
      // Critically damped, the form Animated also gives every stiffer damping.
      const envelope = Math.exp(-omega0 * t);
      value = to - envelope * (x0 + (v0 + omega0 * x0) * t);
      speed = envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0);
    }
    const overshot = from < to ? value > to : value < to;
    const resting = Math.abs(speed) <= REST && Math.abs(to - value) <= REST;
    return overshot || resting || x0 === 0 ? { value: to, done: true } : { value, done: false };
  };
}

// Animated's default thresholds for both the distance left and the speed.
const REST = 0.001;
