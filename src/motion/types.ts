import type { Ref } from 'react';
import type { HostInstance, StyleProp, ViewProps, ViewStyle } from 'react-native';

/**
 * Maps the two ends of a transition onto its current point: numbers, or angles such as "45deg".
 * A point is what the platform moves: a plain value on the web, an interpolation node that the
 * native driver runs on phones.
 */
export type BetweenOf<NumberPoint, AnglePoint> = {
  (from: number, to: number): NumberPoint;
  (from: string, to: string): AnglePoint;
};

export type RunOptions = {
  /** The curve of the run; the ease-in-out of screen transitions unless given. */
  readonly easing?: (t: number) => number;
  /**
   * The progress drives a layout property (a height): phones then run it from JavaScript, as the
   * native driver moves only transforms and opacity. Every run of that progress must say so.
   */
  readonly layout?: boolean;
};

export type ProgressViewPropsOf<Progress, Between, PointStyle> = Omit<ViewProps, 'style'> & {
  readonly progress: Progress;
  readonly ref?: Ref<HostInstance>;
  /** The style at the current point; keep it a stable function. */
  readonly styleAt: (between: Between) => PointStyle;
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * The platform's setting to reduce motion: read once, then followed. While it is on, every
 * transition is drawn at its end at once.
 */
export type ReduceMotion = {
  /** Whether motion is reduced now; false until the platform has answered. */
  get(): boolean;
  subscribe(listener: () => void): () => void;
};
