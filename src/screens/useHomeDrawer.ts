import { lazyChunk } from '@/frame/chunkLoader';
import { useChunk } from '@/frame/useChunk';

// The drawer's entries are built on its first opening, so their code is a chunk of its own,
// fetched then: the panel slides in while it arrives.
const loadHomeDrawer = lazyChunk(() => import('./HomeDrawer').then((module) => module.HomeDrawer));

/** The drawer's content once it is `built` and its code is in. */
export const useHomeDrawer = (built: boolean) => useChunk(loadHomeDrawer, built);
