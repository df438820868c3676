import type { ReactNode } from 'react';

export type EdgeInsets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

const noInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * A browser draws the page below its own bars: the page does not ask for `viewport-fit=cover`, so
 * no system bar or notch ever covers it and every inset is zero. That also keeps the first render
 * the same where the page is prerendered at build time, with no window to measure.
 */
export function SafeAreaFrame({ children }: { children: ReactNode }) {
  return children;
}

export function useSafeAreaInsets(): EdgeInsets {
  return noInsets;
}
