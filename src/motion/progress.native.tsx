import { useMemo, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { easeInOut, type Spring } from './easing';
import { reduceMotion } from './reduceMotion';
import type { BetweenOf, ProgressViewPropsOf, RunOptions } from './types';

/** On phones a transition's progress is an Animated value, run by the native driver. */
export type Progress = Animated.Value;
/** A point is an interpolation node, which Animated styles take wherever a number or angle goes. */
export type Between = BetweenOf<
  Animated.AnimatedInterpolation<number>,
  Animated.AnimatedInterpolation<string>
>;
export type PointStyle = Animated.WithAnimatedValue<ViewStyle>;
export type ProgressViewProps = ProgressViewPropsOf<Progress, Between, PointStyle>;

export function useProgress(initial: number): Progress {
  const [progress] = useState(() => new Animated.Value(initial));
  return progress;
}

/**
 * With reduced motion a run is drawn at its end at once: `progress` is put at `to` and `onDone`
 * called before this returns. Returns whether it was.
 */
function endedAtOnce(progress: Progress, to: number, onDone?: () => void): boolean {
  if (!reduceMotion.get()) return false;
  progress.stopAnimation();
  progress.setValue(to);
  onDone?.();
  return true;
}
const nothingToStop = () => undefined;

/** Runs `progress` to `to`; `onDone` only if it got there. Returns the stop. */
export function runProgress(
  progress: Progress,
  to: number,
  durationMs: number,
  onDone?: () => void,
  { easing = easeInOut, layout = false }: RunOptions = {},
): () => void {
  if (endedAtOnce(progress, to, onDone)) return nothingToStop;
  const animation = Animated.timing(progress, {
    toValue: to,
    duration: durationMs,
    easing,
    useNativeDriver: !layout,
  });
  animation.start(({ finished }) => {
    if (finished) onDone?.();
  });
  return () => animation.stop();
}

/** Springs `progress` to `to`, starting at `velocity` (units per second). Returns the stop. */
export function springProgress(
  progress: Progress,
  to: number,
  velocity: number,
  spring: Spring,
  onDone?: () => void,
): () => void {
  if (endedAtOnce(progress, to, onDone)) return nothingToStop;
  const animation = Animated.spring(progress, {
    toValue: to,
    velocity,
    ...spring,
    overshootClamping: true,
    useNativeDriver: true,
  });
  animation.start(({ finished }) => {
    if (finished) onDone?.();
  });
  return () => animation.stop();
}

/** Puts `progress` at `value` at once, as a finger drags it. */
export function setProgress(progress: Progress, value: number): void {
  progress.setValue(value);
}

/**
 * Ends any run of `progress` and hands its value, where it stopped, to `stopped`: on the native
 * driver that value comes back from the UI thread, a moment later.
 */
export function stopProgress(progress: Progress, stopped: (value: number) => void): void {
  progress.stopAnimation(stopped);
}

function nodesBetween(progress: Progress): Between {
  function between(from: number, to: number): Animated.AnimatedInterpolation<number>;
  function between(from: string, to: string): Animated.AnimatedInterpolation<string>;
  function between(from: number | string, to: number | string) {
    return progress.interpolate<number | string>({
      inputRange: [0, 1],
      outputRange: [from, to],
      // A spring flung at the end it already stands at passes it for a moment.
      extrapolate: 'clamp',
    });
  }
  return between;
}

/**
 * A view whose style follows `progress`. `styleAt` is called once per progress value (keep it a
 * stable function) and its `between` hands back interpolation nodes.
 */
export function ProgressView({ progress, styleAt, style, ...rest }: ProgressViewProps) {
  const animated = useMemo(() => styleAt(nodesBetween(progress)), [progress, styleAt]);
  return <Animated.View {...rest} style={[style, animated]} />;
}
