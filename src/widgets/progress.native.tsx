import { useMemo, useState } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { easeInOut } from './easing';
// Types only: at run time this file stands in for './progress' on phones.
import type { Between } from './progress';

export type { Between } from './progress';

/** On phones a transition's progress is an Animated value, run by the native driver. */
export type Progress = Animated.Value;

export type ProgressViewProps = Omit<ViewProps, 'style'> & {
  readonly progress: Progress;
  /** The style at the current point; keep it a stable function. */
  readonly styleAt: (between: Between) => ViewStyle;
  readonly style?: StyleProp<ViewStyle>;
};

export function useProgress(initial: number): Progress {
  const [progress] = useState(() => new Animated.Value(initial));
  return progress;
}

/** Runs `progress` to `to`; `onDone` only if it got there. Returns the stop. */
export function runProgress(
  progress: Progress,
  to: number,
  durationMs: number,
  onDone?: () => void,
): () => void {
  const animation = Animated.timing(progress, {
    toValue: to,
    duration: durationMs,
    easing: easeInOut,
    useNativeDriver: true,
  });
  animation.start(({ finished }) => {
    if (finished) onDone?.();
  });
  return () => animation.stop();
}

/**
 * A view whose style follows `progress`. `styleAt` is called once per progress value (keep it a
 * stable function) and its `between` hands back interpolation nodes, which Animated styles take
 * wherever a number or an angle goes.
 */
export function ProgressView({ progress, styleAt, style, ...rest }: ProgressViewProps) {
  const animated = useMemo(() => {
    const between = (from: number | string, to: number | string) =>
      progress.interpolate<number | string>({ inputRange: [0, 1], outputRange: [from, to] });
    return styleAt(between as unknown as Between) as Animated.WithAnimatedValue<ViewStyle>;
  }, [progress, styleAt]);
  return <Animated.View {...rest} style={[style, animated]} />;
}
