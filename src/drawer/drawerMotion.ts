import type { Spring } from '@/motion/easing';

/** How far from the screen's left edge a swipe may start to pull the closed drawer out. */
export const EDGE_WIDTH = 32;
/** A touch is decided on once it has moved this far from where it went down… */
export const SWIPE_SLOP = 5;
/**
 * …and it is the drawer's if it went no steeper than this off the horizontal, in degrees: any
 * mostly sideways swipe, as the platforms' own drawers take it, not only a dead straight one.
 */
export const SWIPE_ANGLE = 30;
/** A swipe this long takes the drawer to the end it points at, whatever its speed… */
export const SWIPE_DISTANCE = 60;
/** …and so does a shorter one released faster than this, in points per second. */
export const SWIPE_VELOCITY = 500;

/** A released swipe's speed is taken over about this long before the finger left, in ms. */
export const SPEED_WINDOW_MS = 100;

/** Where the finger was (`x`, in points) at a moment (`at`, in ms). */
export type Sample = { readonly x: number; readonly at: number };

/**
 * The speed of a swipe at its end, in points per second (right is positive), from its samples
 * in order, the release last: over the last `SPEED_WINDOW_MS`, from the oldest sample in that
 * span (or the one just before it, when moves come further apart) to the last. A single move's
 * speed would swing with the spacing of touch events (16 to 50 ms apart, unevenly) and with a
 * finger slowing down over its last few points; a finger that came to rest before it let go has
 * no speed left.
 */
export function swipeSpeed(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  let from = samples.length - 1;
  while (from > 0 && samples[from - 1]!.at >= last.at - SPEED_WINDOW_MS) from -= 1;
  if (from === samples.length - 1 && from > 0) from -= 1;
  const first = samples[from]!;
  const elapsed = last.at - first.at;
  return elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
}

/** The samples of the swipe under way, kept only as far back as `swipeSpeed` reads them. */
export class SwipeSamples {
  private samples: Sample[] = [];

  start(sample: Sample) {
    this.samples = [sample];
  }

  add(sample: Sample) {
    this.samples.push(sample);
    while (this.samples.length > 2 && this.samples[1]!.at <= sample.at - SPEED_WINDOW_MS) {
      this.samples.shift();
    }
  }

  speed(): number {
    return swipeSpeed(this.samples);
  }
}

/** Heavily damped: the panel glides to its end without a bounce, nearly there after 0.3 s. */
export const DRAWER_SPRING: Spring = { stiffness: 1000, damping: 500, mass: 3 };

// Material's navigation drawer: 360 wide, leaving a title bar's height of the screen beside it.
const MAX_WIDTH = 360;
const UNCOVERED = 56;

/** The panel's width in a container `containerWidth` wide. */
export function drawerWidth(containerWidth: number): number {
  return Math.max(Math.min(containerWidth - UNCOVERED, MAX_WIDTH), 0);
}

export type Movement = {
  /** Where the touch went down, from the container's left edge. */
  readonly startX: number;
  /** How far it has moved since: right and down are positive. */
  readonly dx: number;
  readonly dy: number;
};

const STEEPEST = Math.tan((SWIPE_ANGLE * Math.PI) / 180);

/**
 * What a touch that has moved makes of the drawer: `claim` takes it as a swipe of the drawer,
 * `refuse` leaves it to the screen for good (it started away from the edge of a closed drawer,
 * or its first clear move went up or down more than sideways), `wait` decides on a later move.
 */
export function swipeVerdict(open: boolean, { startX, dx, dy }: Movement) {
  if (!open && startX > EDGE_WIDTH) return 'refuse';
  if (Math.hypot(dx, dy) <= SWIPE_SLOP) return 'wait';
  return Math.abs(dy) <= Math.abs(dx) * STEEPEST ? 'claim' : 'refuse';
}

/**
 * How open the drawer is (0 closed, 1 open) while a swipe moves it: `from` where it stood when
 * the swipe took it, the panel `width` wide. A swipe that started on the scrim beside the open
 * panel takes the panel along only once the finger has come to its edge.
 */
export function openness(from: number, { startX, dx }: Movement, width: number): number {
  if (width <= 0) return from;
  const beside = Math.max(startX - width, 0);
  return Math.min(Math.max(from + (dx + beside) / width, 0), 1);
}

/**
 * Whether a swipe released after moving `dx` at `velocity` (points per second, right is
 * positive) leaves the drawer open. A short, slow swipe leaves it as it was, `open` or not.
 */
export function settlesOpen(open: boolean, dx: number, velocity: number): boolean {
  const flung = Math.abs(dx) > SWIPE_SLOP && Math.abs(velocity) > SWIPE_VELOCITY;
  if (!flung && Math.abs(dx) <= SWIPE_DISTANCE) return open;
  return (velocity === 0 ? dx : velocity) > 0;
}
