import type { ComponentType } from 'react';

import type { AdService } from './types';

/** The ad service of this platform, and what the app must draw for it (nothing on a phone). */
export type PlatformAds = {
  readonly service: AdService;
  readonly Layer: ComponentType | null;
};
