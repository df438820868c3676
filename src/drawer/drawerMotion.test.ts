import type { Animated } from 'react-native';

import { clampedSpring } from '@/motion/clampedSpring';

import {
  DRAWER_SPRING,
  drawerWidth,
  openness,
  settlesOpen,
  swipeSpeed,
  swipeVerdict,
  SwipeSamples,
  type Movement,
  type Sample,
} from './drawerMotion';

describe('the drawer panel', () => {
  it.each([
    [390, 334],
    [416, 360],
    [1280, 360],
    [300, 244],
    [40, 0],
    [0, 0],
  ])('in a container %d wide is %d wide', (container, panel) => {
    expect(drawerWidth(container)).toBe(panel);
  });
});

describe('a touch', () => {
  const moved = (startX: number, dx: number, dy = 0): Movement => ({ startX, dx, dy });

  it.each([
    ['a closed', 'near the left edge, sideways', 'claim', moved(20, 6)],
    ['a closed', 'near the left edge, to the left', 'claim', moved(32, -6)],
    ['a closed', 'near the left edge, not far yet', 'wait', moved(20, 4, 3)],
    ['a closed', 'beside the edge strip', 'refuse', moved(33, 40)],
    ['a closed', 'near the left edge, down first', 'refuse', moved(10, 3, 6)],
    // 200 × 60 in six moves: the first is 33 across and 10 down, 17° off the horizontal.
    ['a closed', 'near the left edge, drifting down', 'claim', moved(10, 33.3, 10)],
    ['a closed', 'near the left edge, 29° up', 'claim', moved(10, 20, -11.09)],
    ['a closed', 'near the left edge, 31° down', 'refuse', moved(10, 20, 12.02)],
    ['a closed', 'near the left edge, 45°', 'refuse', moved(10, 20, -20)],
    ['an open', 'anywhere, sideways', 'claim', moved(370, -6)],
    ['an open', 'on the panel, drifting up', 'claim', moved(100, -30, -15)],
    ['an open', 'on the panel, up first', 'refuse', moved(100, -2, -6)],
  ])('on %s drawer, %s: %s', (state, _, verdict, movement) => {
    expect(swipeVerdict(state === 'an open', movement)).toBe(verdict);
  });

  it.each([
    ['pulled out a quarter from the edge', 0.25, 0, moved(10, 83.5)],
    ['pulled past the open end', 1, 0, moved(10, 400)],
    ['pushed back a fifth', 0.8, 1, moved(200, -66.8)],
    ['pushed past the closed end', 0, 1, moved(200, -500)],
    // Started 36 beside the panel: the first 36 only bring the finger to its edge.
    ['from the scrim, before reaching the panel', 1, 1, moved(370, -30)],
    ['from the scrim, past the panel edge', 0.9, 1, moved(370, -36 - 33.4)],
    ['taken over halfway through a slide', 0.6, 0.5, moved(20, 33.4)],
  ])('%s leaves the drawer %p open', (_, expected, from, movement) => {
    expect(openness(from, movement, 334)).toBeCloseTo(expected, 6);
  });

  it('moves nothing before the panel has a width', () => {
    expect(openness(0, moved(10, 100), 0)).toBe(0);
  });
});

describe('a released swipe', () => {
  it.each([
    // [drawer open before, dx, velocity in points per second, open after]
    [false, 61, 0, true],
    [false, 60, 0, false],
    [false, 20, 600, true],
    [false, 20, 400, false],
    [false, 5, 2000, false],
    [false, 80, -600, false], // pulled out, then flung back
    [true, -61, 0, false],
    [true, -20, -600, false],
    [true, -40, 100, true],
    [true, 100, 0, true],
    [true, -100, 300, true], // pushed back, then drawn out again before letting go
  ])('from open %p, moved %d at %d/s: open %p', (open, dx, velocity, expected) => {
    expect(settlesOpen(open, dx, velocity)).toBe(expected);
  });
});

describe('a swipe pulling the closed drawer out, as touch events report it', () => {
  /**
   * The finger's samples: moves `spacing` ms apart (a list repeats) along `path` (the share of
   * `distance` covered at a share of `durationMs`), the last at `durationMs`, then the release
   * `holdMs` after it, where the finger last was.
   */
  function swipe(
    spacing: readonly number[],
    distance: number,
    durationMs: number,
    { path = (t: number) => t, holdMs = 4 } = {},
  ): Sample[] {
    const times = [0];
    for (let gap = 0; times.at(-1)! + spacing[gap % spacing.length]! < durationMs; gap += 1) {
      times.push(times.at(-1)! + spacing[gap % spacing.length]!);
    }
    times.push(durationMs);
    const samples = times.map((at) => ({ x: 10 + distance * path(at / durationMs), at }));
    return [...samples, { x: samples.at(-1)!.x, at: durationMs + holdMs }];
  }
  const speeds = (samples: Sample[]) =>
    samples.slice(1).map((sample, index) => {
      const before = samples[index]!;
      return ((sample.x - before.x) / (sample.at - before.at)) * 1000;
    });
  const easeOut = (t: number) => 1 - (1 - t) ** 3;
  const spacings: [string, number[]][] = [
    ['16 ms apart (60 Hz)', [16]],
    ['25 ms apart', [25]],
    ['33 ms apart (30 Hz)', [33]],
    ['50 ms apart', [50]],
    ['unevenly, 16 to 50 ms apart', [16, 50, 17, 33, 16, 41]],
  ];

  describe.each(spacings)('with moves %s', (_, spacing) => {
    it.each<[string, Sample[], boolean]>([
      ['45 points in 77 ms (584 points a second) is a flick', swipe(spacing, 45, 77), true],
      [
        '45 points in 77 ms, slowing down to its end, is a flick',
        swipe(spacing, 45, 77, { path: easeOut }),
        true,
      ],
      ['50 points in 200 ms (250 points a second) is no flick', swipe(spacing, 50, 200), false],
      [
        '45 points in 77 ms, then held still for 150 ms, is no flick',
        swipe(spacing, 45, 77, { holdMs: 150 }),
        false,
      ],
    ])('%s', (__, samples, opens) => {
      const speed = swipeSpeed(samples);
      const dx = samples.at(-1)!.x - samples[0]!.x;
      expect(settlesOpen(false, dx, speed)).toBe(opens);
      // Tracked as the swipe goes, keeping only what the speed is read from, it is the same.
      const tracked = new SwipeSamples();
      tracked.start(samples[0]!);
      samples.slice(1).forEach((sample) => tracked.add(sample));
      expect(tracked.speed()).toBeCloseTo(speed, 6);
    });
  });

  it('would have been judged by its last move alone, which slows to under half the mean', () => {
    const samples = swipe([16], 45, 77, { path: easeOut });
    const moves = speeds(samples.slice(0, -1));
    expect(moves.at(-1)!).toBeLessThan(250);
    expect(swipeSpeed(samples)).toBeGreaterThan(500);
  });

  it('has no speed before it has moved', () => {
    expect(swipeSpeed([])).toBe(0);
    expect(swipeSpeed([{ x: 10, at: 0 }])).toBe(0);
    expect(
      swipeSpeed([
        { x: 10, at: 5 },
        { x: 30, at: 5 },
      ]),
    ).toBe(0);
  });
});

describe("the drawer's spring on the web", () => {
  // Animated's own implementation, not the instant stand-in the tests get from react-native.
  const animated: typeof Animated = jest.requireActual(
    'react-native/Libraries/Animated/AnimatedImplementation',
  ).default;

  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  /** The path Animated's spring takes from `from` to `to`, read every 16 ms. */
  function animatedPath(from: number, to: number, velocity: number): number[] {
    const value = new animated.Value(from);
    const path: number[] = [];
    let done = false;
    animated
      .spring(value, {
        toValue: to,
        velocity,
        ...DRAWER_SPRING,
        overshootClamping: true,
        useNativeDriver: false,
      })
      .start(() => (done = true));
    for (let frame = 1; !done && frame < 200; frame += 1) {
      jest.advanceTimersByTime(16);
      path.push((value as unknown as { __getValue(): number }).__getValue());
    }
    return path;
  }

  it.each([
    ['opening from rest', 0, 1, 0],
    ['closing from rest', 1, 0, 0],
    ['opening after a fling', 0.4, 1, 3],
    ['closing after a fling', 0.7, 0, -4],
  ])('%s follows Animated’s path and stops at its end', (_, from, to, velocity) => {
    const at = clampedSpring(DRAWER_SPRING, from, to, velocity);
    const expected = animatedPath(from, to, velocity);
    expect(expected.length).toBeGreaterThan(5);
    expect(expected.at(-1)).toBe(to);
    const path = expected.map((__, frame) => at(((frame + 1) * 16) / 1000).value);
    path.forEach((value, frame) => expect(value).toBeCloseTo(expected[frame]!, 2));
    expect(path.every((value) => Math.min(from, to) <= value && value <= Math.max(from, to))).toBe(
      true,
    );
    expect(at(2)).toEqual({ value: to, done: true });
  });
});
