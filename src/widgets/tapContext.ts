import type { Ads } from '@/ads/AdsContext';
import type { TapContext } from '@/ads/tapGating';
import { statusLog } from '@/log';
import { appConfig } from '@/settings/values';

/**
 * What a shop tap needs from the app around it, built the same way for a tile's tap and for a tap
 * the page's script took before the tiles were there.
 */
export function tapContext(ads: Ads, launchURL: TapContext['launchURL']): TapContext {
  return {
    ads: ads.service,
    interstitialAdUnitId: appConfig.interstitialAdUnitId,
    interstitial: ads.interstitial,
    counter: ads.status,
    launchURL,
    log: statusLog,
    notice: ads.notice,
  };
}
