import { lazyChunk } from '@/chunks/webChunkLoader';

/** The search page's code, fetched as its own chunk on the first opening. */
export const loadShopSearchPage = lazyChunk(() =>
  import('./ShopSearchPage').then((module) => module.default),
);
