import ShopSearchPage from './ShopSearchPage';

/**
 * Metro puts the whole app in one bundle on a phone; with inline requires the page's modules run
 * only when this is first called, so a plain import is the lazy one here.
 */
export function loadShopSearchPage(): Promise<typeof ShopSearchPage> {
  return Promise.resolve(ShopSearchPage);
}
