import { createContext, useContext } from 'react';

import type { HomeRedraw } from '@/ads/tapGating';

/**
 * The home redraw the tiles below were built in. The home screen gives its redraw count; the
 * search results give `OUTSIDE_HOME`, as no home redraw rebuilds them.
 */
export const HomeGeneration = createContext<HomeRedraw | null>(null);

export function useHomeGeneration(): HomeRedraw {
  const redraw = useContext(HomeGeneration);
  if (redraw === null) throw new Error('A tile needs a HomeGeneration provider above it');
  return redraw;
}
