import type { ReduceMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

let reduced = false;
let started = false;
const listeners = new Set<() => void>();

/** Reads the setting once, on first use, and follows its changes from then on. */
function start() {
  if (started || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  started = true;
  const media = window.matchMedia(QUERY);
  reduced = media.matches;
  media.addEventListener('change', (event) => {
    reduced = event.matches;
    listeners.forEach((listener) => listener());
  });
}

/** The browser's reduce-motion preference (`prefers-reduced-motion`), followed as it changes. */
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
