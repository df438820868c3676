import { useCallback, useRef, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { reportError } from '@/log';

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
  // The page opens once its code is here, rather than through a suspended render: a fetch that
  // fails then leaves the home screen as it was instead of ending the app.
  const openSearch = useCallback(() => {
    openings.current += 1;
    const key = openings.current;
    loadShopSearchPage().then((Page) => setOpening({ key, Page }), reportError);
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
  return { openSearch, searchPage, searchOpen: opening !== null && opening.closing !== true };
}
