import { useEffect, useSyncExternalStore } from 'react';
import type { ViewProps } from 'react-native';

// Layers drawn over the whole app from outside the home screen (the simulated full-screen ad).
let covering = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Marks the app's screen as covered while `active` and the calling component is mounted. */
export function useCoverScreen(active = true): void {
  useEffect(() => {
    if (!active) return;
    covering += 1;
    notify();
    return () => {
      covering -= 1;
      notify();
    };
  }, [active]);
}

/** Whether some layer from outside covers the screen; never on the server's first render. */
export function useScreenCoveredFromOutside(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => covering > 0,
    () => false,
  );
}

/**
 * What a screen under a layer carries so that screen readers skip it: Android's and iOS's own
 * props, and `aria-hidden` for the web, where react-native-web reads only that one.
 */
export function hiddenWhileCovered(covered: boolean): ViewProps {
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
    'aria-hidden': covered,
  };
}
