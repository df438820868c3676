import { useContext, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { AdLoadState } from '@/ads/adLoadState';
import { useAds } from '@/ads/AdsContext';
import { showInterstitialAd, type TapContext, type TappedTile } from '@/ads/tapGating';
import { appConfig } from '@/config';
import { launchURL } from '@/links/launchURL';
import { useLinks } from '@/links/LinksContext';
import { reportError, statusLog } from '@/log';

import { HomeGeneration } from './homeGeneration';
import type { ItemProps } from './Item';

/**
 * The tile's state, which outlives its redraws. A tap reads the tile as it is at each step, so
 * a home redraw in the middle of a tap is seen by the steps after it.
 */
export function useItemState(props: ItemProps) {
  const { service, status, interstitial } = useAds();
  const { browserTab } = useLinks();
  const generation = useContext(HomeGeneration);
  const [, redrawTile] = useReducer((count: number) => count + 1, 0);

  const latest = useRef({ props, generation });
  useLayoutEffect(() => {
    latest.current = { props, generation };
  });
  const loadingSince = useRef<number | null>(null);

  const handlers = useMemo(() => {
    const tile: TappedTile = {
      get shop() {
        return latest.current.props.shop;
      },
      get isInitialized() {
        return latest.current.props.isInitialized;
      },
      interstitialLoadState: () =>
        loadingSince.current === latest.current.generation
          ? AdLoadState.loading
          : latest.current.props.interstitialLoadState,
      markLoading: () => {
        loadingSince.current = latest.current.generation;
      },
      logStatus: () => {
        statusLog('Loading interstitial ad...');
        redrawTile();
      },
    };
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
        showInterstitialAd(context, tile).catch(reportError);
      },
    };
  }, [service, status, interstitial, browserTab]);

  return handlers;
}
