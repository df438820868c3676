import { AdLoadState } from './adLoadState';

/** The app-wide ad status: one copy per run, in memory, touched only on the UI thread. */
export type AdStatus = {
  isInitialized: boolean;
  interstitialLoadState: AdLoadState;
  interstitialRetryAttempt: number;
  isProgrammaticBannerCreated: boolean;
  /** Shop taps since the last interstitial was shown. */
  clickCount: number;
};

export function createAdStatus(): AdStatus {
  return {
    isInitialized: false,
    interstitialLoadState: AdLoadState.notLoaded,
    interstitialRetryAttempt: 0,
    isProgrammaticBannerCreated: false,
    clickCount: 0,
  };
}
