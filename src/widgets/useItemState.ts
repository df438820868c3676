import { useLayoutEffect, useReducer, useRef, useState } from 'react';

import { useAds } from '@/ads/AdsContext';
import { createLoadingMark, showInterstitialAd, type TapContext } from '@/ads/tapGating';
import { appConfig } from '@/appConfig';
import { launchURL } from '@/links/launchURL';
import { useLinks } from '@/links/LinksContext';
import { reportError, statusLog } from '@/log';

import { useHomeGeneration } from './homeGeneration';
import type { ItemProps } from './Item';

/**
 * The tile's state, which outlives its redraws. A tap takes the tile as it is built now; only
 * its own mark, set after the tap's waits, goes by the home redraw current at that moment.
 */
export function useItemState(props: ItemProps) {
  const { service, status, interstitial } = useAds();
  const { browserTab } = useLinks();
  const generation = useHomeGeneration();
  const [, redrawTile] = useReducer((count: number) => count + 1, 0);
  const [mark] = useState(createLoadingMark);

  const latestGeneration = useRef(generation);
  useLayoutEffect(() => {
    latestGeneration.current = generation;
  });

  const context: TapContext = {
    ads: service,
    interstitialAdUnitId: appConfig.interstitialAdUnitId,
    interstitial,
    counter: status,
    launchURL: (url) => launchURL(browserTab, url),
    log: statusLog,
  };
  return {
    showInterstitialAd: () => {
      const tile = {
        shop: props.shop,
        isInitialized: props.isInitialized,
        interstitialLoadState: mark.loadState(generation, props.interstitialLoadState),
        markLoading: () => mark.set(latestGeneration.current),
        logStatus: () => {
          statusLog('Loading interstitial ad...');
          redrawTile();
        },
      };
      showInterstitialAd(context, tile).catch(reportError);
    },
  };
}
