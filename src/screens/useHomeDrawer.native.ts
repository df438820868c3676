import type { ChunkWait } from '@/chunks/useChunk';

import { HomeDrawer } from './HomeDrawer';

const noWait: ChunkWait = 'none';

/** The drawer's content once it is `built`: on a phone its code is in the bundle already. */
export const useHomeDrawer = (built: boolean) => ({
  HomeDrawer: built ? HomeDrawer : null,
  wait: noWait,
});
