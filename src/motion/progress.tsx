import { useState, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import { clampedSpring } from './clampedSpring';
import { easeInOut, type Spring } from './easing';
import { reduceMotion } from './reduceMotion';
import type { BetweenOf, ProgressViewPropsOf, RunOptions } from './types';

/** On the web a point of a transition is the value itself. */
export type Between = BetweenOf<number, string>;
export type PointStyle = ViewStyle;
export type ProgressViewProps = ProgressViewPropsOf<Progress, Between, PointStyle>;

/**
 * On the web a transition's progress is a plain number stepped once a frame. react-native-web's
 * Animated would add about 39 KB gzipped to the bundle, over a quarter of it (it brings the
 * virtualised lists along); the few transforms and the fade here need none of that.
 */
export class Progress {
  private value: number;
  private readonly listeners = new Set<() => void>();
  private stopRunning: (() => void) | null = null;

  constructor(initial: number) {
    this.value = initial;
  }

  readonly get = () => this.value;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Moves to `value` at once, ending any run. */
  set(value: number) {
    this.stopRunning?.();
    this.value = value;
    this.listeners.forEach((listener) => listener());
  }

  /** Ends the run under way, if any, where it is now. */
  stop() {
    this.stopRunning?.();
  }

  /**
   * Starts a run, ending the one before it, as Animated does for a value: once a frame, `at`
   * gives the value for the time since the run's first frame, until it says the run is done.
   */
  run(at: (elapsedMs: number) => { value: number; done: boolean }, onDone?: () => void) {
    this.stopRunning?.();
    let frame = 0;
    let start: number | null = null;
    const stop = () => {
      cancelAnimationFrame(frame);
      if (this.stopRunning === stop) this.stopRunning = null;
    };
    const step = (now: number) => {
      start ??= now;
      const { value, done } = at(now - start);
      this.value = value;
      this.listeners.forEach((listener) => listener());
      if (!done) {
        frame = requestAnimationFrame(step);
      } else {
        stop();
        onDone?.();
      }
    };
    frame = requestAnimationFrame(step);
    this.stopRunning = stop;
    return stop;
  }
}

export function useProgress(initial: number): Progress {
  const [progress] = useState(() => new Progress(initial));
  return progress;
}

/**
 * With reduced motion a run is drawn at its end at once: `progress` is put at `to` and `onDone`
 * called before this returns. Returns whether it was.
 */
function endedAtOnce(progress: Progress, to: number, onDone?: () => void): boolean {
  if (!reduceMotion.get()) return false;
  progress.set(to);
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
  { easing = easeInOut }: RunOptions = {},
): () => void {
  if (endedAtOnce(progress, to, onDone)) return nothingToStop;
  const from = progress.get();
  return progress.run((elapsed) => {
    const t = durationMs > 0 ? Math.min(1, elapsed / durationMs) : 1;
    return { value: from + (to - from) * easing(t), done: t === 1 };
  }, onDone);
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
  const at = clampedSpring(spring, progress.get(), to, velocity);
  return progress.run((elapsed) => at(elapsed / 1000), onDone);
}

/** Puts `progress` at `value` at once, as a finger drags it. */
export function setProgress(progress: Progress, value: number): void {
  progress.set(value);
}

/** Ends any run of `progress` and hands its value, where it stopped, to `stopped`. */
export function stopProgress(progress: Progress, stopped: (value: number) => void): void {
  progress.stop();
  stopped(progress.get());
}

function pointBetween(point: number): Between {
  function between(from: number, to: number): number;
  function between(from: string, to: string): string;
  function between(from: number | string, to: number | string) {
    if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * point;
    const start = parseFloat(String(from));
    const unit = String(from).replace(/^[-+\d.]+/, '');
    return `${start + (parseFloat(String(to)) - start) * point}${unit}`;
  }
  return between;
}

/** A view whose style follows `progress`; only this view redraws on each frame. */
export function ProgressView({ progress, styleAt, style, ...rest }: ProgressViewProps) {
  const point = useSyncExternalStore(progress.subscribe, progress.get, progress.get);
  return <View {...rest} style={[style, styleAt(pointBetween(point))]} />;
}
