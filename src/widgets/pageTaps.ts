import { AdLoadState } from '@/ads/adLoadState';
import type { Ads } from '@/ads/AdsContext';
import { showInterstitialAd } from '@/ads/tapGating';
import type { Links } from '@/links/types';
import { reportError } from '@/log';
import { shops } from '@/model/shops';

import { tapContext } from './tapContext';

/**
 * Counts a tap the page's script handled before the app had its tiles (web): a tap on that tile
 * as the page drew it, with no ad service yet, whose page the browser has already opened.
 */
export function countPageTap(
  ads: Ads,
  links: Pick<Links, 'browserTab' | 'tapNotice'>,
  url: string,
): void {
  const shop = shops.find((entry) => entry.url === url);
  if (shop === undefined) return;
  const opened = tapContext(ads, links, async () => 'opened');
  const drawn = {
    shop,
    isInitialized: false,
    interstitialLoadState: AdLoadState.notLoaded,
    markLoading: () => undefined,
    logStatus: () => undefined,
  };
  showInterstitialAd(opened, drawn).catch(reportError);
}
