import { useSyncExternalStore } from 'react';

import { reduceMotion } from './reduceMotion';

/** Whether motion is reduced, redrawing the caller when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.get, serverSnapshot);
}

// A page rendered at build time moves as if nothing were reduced; the browser's own answer
// follows as it hydrates.
const serverSnapshot = () => false;
