import { useChunk } from '@/chunks/useChunk';
import { lazyChunk } from '@/chunks/webChunkLoader';

// The drawer's entries are built on its first opening, so their code is a chunk of its own,
// fetched then: the panel slides in while it arrives.
const loadHomeDrawer = lazyChunk(() => import('./HomeDrawer').then((module) => module.HomeDrawer));

/** The drawer's content once it is `built` and its code is in, and how the wait for it goes. */
export function useHomeDrawer(built: boolean) {
  const { value, wait } = useChunk(loadHomeDrawer, built);
  return { HomeDrawer: value, wait };
}
