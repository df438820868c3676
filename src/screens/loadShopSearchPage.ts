import type ShopSearchPage from './ShopSearchPage';

let loading: Promise<typeof ShopSearchPage> | null = null;

/**
 * The search page's code, fetched as its own chunk on the first opening instead of at start-up.
 * A failed fetch (the network gone) is forgotten, so the next press asks again.
 */
export function loadShopSearchPage(): Promise<typeof ShopSearchPage> {
  loading ??= import('./ShopSearchPage').then(
    (module) => module.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
