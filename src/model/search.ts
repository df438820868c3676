import { shops, type Shop } from './shops';

/**
 * Whether the shop's name holds the query as one piece, ignoring case. The query is taken as it
 * was typed: no trimming, no accent folding, and no character has a special meaning, so any text
 * is safe here. The empty query matches every shop.
 */
export function matchesQuery(shop: Shop, query: string): boolean {
  return shop.name.toLowerCase().includes(query.toLowerCase());
}

/**
 * The shops matching `query`, in catalogue order: the search page's suggestions and its results.
 * Recomputed on every call; the catalogue is small enough that caching would only add staleness.
 */
export function matchingShops(query: string, catalogue: readonly Shop[] = shops): Shop[] {
  return catalogue.filter((shop) => matchesQuery(shop, query));
}
