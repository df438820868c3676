import { AdLoadState } from '@/ads/adLoadState';
import { showInterstitialAd, type TapContext } from '@/ads/tapGating';
import { reportError } from '@/log';
import { shops } from '@/model/shops';

/**
 * Counts a tap the page's script handled before the app had its tiles (web): a tap on that tile
 * as the page drew it, with no ad service yet, whose page the browser has already opened.
 */
export function countPageTap(context: TapContext, url: string): void {
  const shop = shops.find((entry) => entry.url === url);
  if (shop === undefined) return;
  const opened: TapContext = { ...context, launchURL: async () => 'opened' };
  const drawn = {
    shop,
    isInitialized: false,
    interstitialLoadState: AdLoadState.notLoaded,
    markLoading: () => undefined,
    logStatus: () => undefined,
  };
  showInterstitialAd(opened, drawn).catch(reportError);
}
