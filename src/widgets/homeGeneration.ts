import { createContext, useContext } from 'react';

import type { HomeRedraw } from '@/ads/tapGating';

/** Reads the home redraw now on the screen. */
export type HomeRedrawReader = () => HomeRedraw;

/**
 * The home redraw the tiles below belong to. Every home redraw stands for a rebuild of all its
 * tiles, so a tile asks at a tap which redraw is on the screen now, rather than being drawn again
 * on each one: a status line then redraws the screen around the tiles, not the tiles themselves.
 * The home screen reads its latest committed redraw count; the search results give
 * `OUTSIDE_HOME`, as no home redraw rebuilds them.
 */
export const HomeGeneration = createContext<HomeRedrawReader | null>(null);

export function useHomeGeneration(): HomeRedrawReader {
  const read = useContext(HomeGeneration);
  if (read === null) throw new Error('A tile needs a HomeGeneration provider above it');
  return read;
}
