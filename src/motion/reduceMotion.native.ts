import { AccessibilityInfo } from 'react-native';

import type { ReduceMotion } from './types';

let reduced = false;
let started = false;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/**
 * Asks once, on first use, and follows the change event from then on. Until the answer comes,
 * motion runs; a change heard before it is newer than the answer and wins.
 */
function start() {
  if (started) return;
  started = true;
  let heard = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    heard = true;
    reduced = value;
    notify();
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      if (heard || value === reduced) return;
      reduced = value;
      notify();
    },
    () => undefined,
  );
}

/** The phone's accessibility setting to reduce motion, followed as it changes. */
export const reduceMotion: ReduceMotion = {
  get() {
    start();
    return reduced;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
