import { useCallback, useRef, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { SLOW_CHUNK_MS, type ChunkWait } from '@/chunks/useChunk';

import { loadShopSearchPage } from './loadShopSearchPage';
import type ShopSearchPage from './ShopSearchPage';

type Opening = {
  readonly key: number;
  readonly Page: typeof ShopSearchPage;
  /** Set once the page starts closing: it is still drawn, but covers the screen no more. */
  readonly closing?: boolean;
};

/**
 * The home screen's handle on its search layer, whose code is loaded on its first opening:
 * `openSearch` shows a fresh page (empty query, suggestions) every time, `searchPage` is the layer
 * to draw, or null, and `searchOpen` says whether it covers the screen (not while it closes).
 * The focus goes back to `returnFocus` as the page starts closing.
 */
export function useShopSearch(returnFocus: RefObject<HostInstance | null>) {
  const [opening, setOpening] = useState<Opening | null>(null);
  const openings = useRef(0);
  // How the last press's wait for the page's code goes, for the button to show: busy once it has
  // taken 300 ms, and a failure (reported by the chunk itself) until the next press.
  const [wait, setWait] = useState<ChunkWait>('none');
  const slow = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The page opens once its code is here, rather than through a suspended render: a fetch that
  // fails then leaves the home screen as it was instead of ending the app.
  const openSearch = useCallback(() => {
    const key = ++openings.current;
    const settle = (next: ChunkWait) => {
      if (key !== openings.current) return;
      clearTimeout(slow.current);
      setWait(next);
    };
    clearTimeout(slow.current);
    slow.current = setTimeout(() => setWait('waiting'), SLOW_CHUNK_MS);
    loadShopSearchPage().then(
      (Page) => {
        settle('none');
        setOpening({ key, Page });
      },
      () => settle('failed'),
    );
  }, []);
  const closeSearch = useCallback(() => setOpening(null), []);
  const closingSearch = useCallback(
    () => setOpening((current) => current && { ...current, closing: true }),
    [],
  );
  const searchPage = opening && (
    <opening.Page
      key={opening.key}
      onClosing={closingSearch}
      onClose={closeSearch}
      returnFocus={returnFocus}
    />
  );
  return {
    openSearch,
    searchPage,
    searchOpen: opening !== null && opening.closing !== true,
    searchWait: wait,
  };
}
