import { useLayoutEffect, useState } from 'react';

import type { AdLoadState } from '@/ads/adLoadState';
import { useAds } from '@/ads/AdsContext';
import { createLoadingMark, showInterstitialAd } from '@/ads/tapGating';
import { launchURL } from '@/links/launchURL';
import { useLinks } from '@/links/LinksContext';
import { reportError, statusLog } from '@/log';
import type { Shop } from '@/model/shops';

import { useHomeRedraw } from './homeRedraw';
import { countPageTap } from './pageTaps';
import { tapContext } from './tapContext';
import { takeOverPageTaps } from './tileLink';

export type ItemProps = {
  readonly shop: Shop;
  /** Ad status copied in when the grid was built. */
  readonly isInitialized: boolean;
  readonly interstitialLoadState: AdLoadState;
};

/**
 * The tile's state, which outlives its redraws. A tap takes the tile as it is built now, in the
 * home redraw on the screen; only its own mark, set after the tap's waits, goes by the home
 * redraw current at that moment.
 */
export function useItemState(props: ItemProps) {
  const ads = useAds();
  const links = useLinks();
  const homeRedraw = useHomeRedraw();
  const [mark] = useState(createLoadingMark);
  const context = tapContext(ads, links, (url) => launchURL(links.browserTab, url));

  // The first tiles to be committed take over the taps the page handled before (web), each
  // counted as the page drew its tile. In the commit, so no tap falls between the page and the app.
  useLayoutEffect(() => {
    takeOverPageTaps((url) => countPageTap(ads, links, url));
    // Once, at the commit that first shows this tile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    showInterstitialAd: () => {
      const tile = {
        shop: props.shop,
        isInitialized: props.isInitialized,
        interstitialLoadState: mark.loadState(homeRedraw(), props.interstitialLoadState),
        markLoading: () => mark.set(homeRedraw()),
        // Nothing the tile draws depends on its mark (it is read at the next tap), so the line
        // needs no redraw of the tile.
        logStatus: () => statusLog('Loading interstitial ad...'),
      };
      showInterstitialAd(context, tile).catch(reportError);
    },
  };
}
