import { useLayoutEffect, useReducer, useState } from 'react';

import { useAds } from '@/ads/AdsContext';
import { createLoadingMark, showInterstitialAd, type TapContext } from '@/ads/tapGating';
import { launchURL } from '@/links/launchURL';
import { useLinks } from '@/links/LinksContext';
import { reportError, statusLog } from '@/log';
import { appConfig } from '@/settings/values';

import { useHomeGeneration } from './homeGeneration';
import type { ItemProps } from './Item';
import { countPageTap } from './pageTaps';
import { takeOverPageTaps } from './tileLink';

/**
 * The tile's state, which outlives its redraws. A tap takes the tile as it is built now, in the
 * home redraw on the screen; only its own mark, set after the tap's waits, goes by the home
 * redraw current at that moment.
 */
export function useItemState(props: ItemProps) {
  const { service, status, interstitial } = useAds();
  const { browserTab, tapNotice } = useLinks();
  const homeRedraw = useHomeGeneration();
  const [, redrawTile] = useReducer((count: number) => count + 1, 0);
  const [mark] = useState(createLoadingMark);

  const context: TapContext = {
    ads: service,
    interstitialAdUnitId: appConfig.interstitialAdUnitId,
    interstitial,
    counter: status,
    status,
    launchURL: (url) => launchURL(browserTab, url),
    log: statusLog,
    notice: tapNotice,
    opensOnlyInTap: Number.isFinite(browserTab.opensPerUserAction ?? Infinity),
  };

  // The first tiles to be committed take over the taps the page handled before (web), each
  // counted as the page drew its tile. In the commit, so no tap falls between the page and the app.
  useLayoutEffect(() => {
    takeOverPageTaps((url) => countPageTap(context, url));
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
        logStatus: () => {
          statusLog('Loading interstitial ad...');
          redrawTile();
        },
      };
      showInterstitialAd(context, tile).catch(reportError);
    },
  };
}
