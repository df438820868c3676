import { useCallback, useRef, useState } from 'react';

import { reportError } from '@/log';

import { loadShopSearchPage } from './loadShopSearchPage';
import type ShopSearchPage from './ShopSearchPage';

type Opening = { readonly key: number; readonly Page: typeof ShopSearchPage };

/**
 * The home screen's handle on its search layer, whose code is loaded on its first opening:
 * `openSearch` shows a fresh page (empty query, suggestions) every time, `searchPage` is the layer
 * to draw, or null, and `searchOpen` says whether it covers the screen.
 */
export function useShopSearch() {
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
  const searchPage = opening && <opening.Page key={opening.key} onClose={closeSearch} />;
  return { openSearch, searchPage, searchOpen: opening !== null };
}
