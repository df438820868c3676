import { createContext, useContext, type ReactNode } from 'react';

import type { AdStatus } from './adStatus';
import type { AdService } from './types';

type Ads = { readonly service: AdService; readonly status: AdStatus };

const AdsContext = createContext<Ads | null>(null);

export function AdsProvider({ service, status, children }: Ads & { children: ReactNode }) {
  return <AdsContext.Provider value={{ service, status }}>{children}</AdsContext.Provider>;
}

/** The ad service and the app-wide ad status. */
export function useAds(): Ads {
  const ads = useContext(AdsContext);
  if (ads === null) throw new Error('useAds must be used inside an AdsProvider');
  return ads;
}
