import type { Spring } from './easing';

/**
 * A spring from `from` to `to` that starts at `velocity` (units per second) and stops at its
 * target instead of overshooting, as Animated's spring with `overshootClamping` moves, so the
 * web's frames follow the same path as the native driver's. Only for a damping ratio of 1 or
 * more, which Animated (and this) run as a critically damped spring. Returns the value after
 * `seconds`, and whether the run has come to rest.
 */
export function clampedSpring(
  { stiffness, damping, mass, restDisplacementThreshold = REST, restSpeedThreshold = REST }: Spring,
  from: number,
  to: number,
  velocity: number,
): (seconds: number) => { readonly value: number; readonly done: boolean } {
  if (damping < 2 * Math.sqrt(stiffness * mass)) throw new Error('a spring that would bounce');
  const omega = Math.sqrt(stiffness / mass);
  const x0 = to - from;
  const v0 = -velocity;
  return (t) => {
    const envelope = Math.exp(-omega * t);
    const value = to - envelope * (x0 + (v0 + omega * x0) * t);
    const speed = envelope * (v0 * (t * omega - 1) + t * x0 * omega * omega);
    const overshot = from < to ? value > to : value < to;
    const resting =
      Math.abs(speed) <= restSpeedThreshold && Math.abs(to - value) <= restDisplacementThreshold;
    return overshot || resting || x0 === 0 ? { value: to, done: true } : { value, done: false };
  };
}

// Animated's default thresholds for both the distance left and the speed.
const REST = 0.001;
