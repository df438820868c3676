import type { Metrics } from 'react-native-safe-area-context';

/**
 * Metrics for the provider's first frame, so it draws the app at once instead of waiting a frame
 * to measure. A browser has no system bars over the page, so the insets are zero. The frame is
 * left empty on purpose: the first render is also written into the page at build time, where no
 * window exists, and it must come out the same in both places. Nothing reads the frame before the
 * provider's own measurement replaces it.
 */
export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
