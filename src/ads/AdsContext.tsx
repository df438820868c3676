import { createContext, useContext, type ReactNode } from 'react';

import type { AdStatus } from './adStatus';
import type { InterstitialPresentation } from './interstitialPresentation';
import type { AdService } from './types';

/** What the app hands the screens of its ads: the service, the app-wide status, the shown ad. */
export type Ads = {
  readonly service: AdService;
  readonly status: AdStatus;
  readonly interstitial: InterstitialPresentation;
};

const AdsContext = createContext<Ads | null>(null);

export function AdsProvider({
  service,
  status,
  interstitial,
  children,
}: Ads & { children: ReactNode }) {
  return (
    <AdsContext.Provider value={{ service, status, interstitial }}>{children}</AdsContext.Provider>
  );
}

/** The ad service, the app-wide ad status and the interstitial that shop pages wait for. */
export function useAds(): Ads {
  const ads = useContext(AdsContext);
  if (ads === null) throw new Error('useAds must be used inside an AdsProvider');
  return ads;
}
