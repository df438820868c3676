import { createContext, useContext } from 'react';

import type { HomeRedraw } from '@/ads/tapGating';

/**
 * The home redraw the tiles below belong to, read at a tap. Every home redraw stands for a
 * rebuild of all its tiles, so a tile asks at a tap which redraw is on the screen now, rather than
 * being drawn again on each one: a status line then redraws the screen around the tiles, not the
 * tiles themselves. The home screen gives the redraw it last committed; the search results give
 * `OUTSIDE_HOME`, as no home redraw rebuilds them.
 */
export const HomeRedrawContext = createContext<(() => HomeRedraw) | null>(null);

/** Reads, when called, the home redraw on the screen. */
export function useHomeRedraw(): () => HomeRedraw {
  const read = useContext(HomeRedrawContext);
  if (read === null) throw new Error('A tile needs a HomeRedrawContext provider above it');
  return read;
}
