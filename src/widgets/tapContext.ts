import type { Ads } from '@/ads/AdsContext';
import type { TapContext } from '@/ads/tapGating';
import type { Links } from '@/links/types';
import { statusLog } from '@/log';
import { appConfig } from '@/settings/values';

/**
 * What a shop tap needs from the app around it, built the same way for a tile's tap and for a tap
 * the page's script took before the tiles were there.
 */
export function tapContext(
  ads: Ads,
  links: Pick<Links, 'browserTab' | 'tapNotice'>,
  launchURL: TapContext['launchURL'],
): TapContext {
  return {
    ads: ads.service,
    interstitialAdUnitId: appConfig.interstitialAdUnitId,
    interstitial: ads.interstitial,
    counter: ads.status,
    status: ads.status,
    launchURL,
    log: statusLog,
    notice: links.tapNotice,
    opensOnlyInTap: Number.isFinite(links.browserTab.opensPerUserAction ?? Infinity),
  };
}
