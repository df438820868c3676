import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's size before the first layout, so the safe-area provider draws the app in the
 * first frame instead of waiting a frame to measure. A browser has no system bars over the page;
 * notched-phone insets, where there are any, arrive with the provider's own measurement.
 */
export const initialMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
