import { debugLog } from '@/log';

import { createPlatformAds } from '.';
import { createAdStatus } from './adStatus';
import { guardAdService } from './guardAdService';
import { createInterstitialPresentation } from './interstitialPresentation';

/**
 * The app's one ad service (guarded, so a failed request is a log line), its one ad status and
 * the interstitial shop pages wait for, with what the platform draws for its ads. After the ad,
 * as many waiting pages open as one user action may open tabs.
 */
export function createAppAds(opensPerUserAction = Number.POSITIVE_INFINITY) {
  const { service, Layer } = createPlatformAds();
  return {
    service: guardAdService(service, debugLog),
    status: createAdStatus(),
    interstitial: createInterstitialPresentation(undefined, opensPerUserAction),
    Layer,
  };
}
