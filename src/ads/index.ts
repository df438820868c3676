import { createElement, useSyncExternalStore } from 'react';

import { lazyChunk } from '@/chunks/webChunkLoader';

import type { SimulatedAdLayer } from './simulated/SimulatedAdLayer';
import type { SimulatedAdService } from './simulated/SimulatedAdService';
import type { AdService, PlatformAds } from './types';

// The simulated service and what it draws are a chunk of their own, fetched with the first
// request the app makes of the service (its start, after the first frame): the first render
// draws no ad, and start-up neither fetches nor sets up their code.
const loadSimulatedAds = lazyChunk(() => import('./simulated/simulatedAds'));

type Simulated = {
  readonly service: SimulatedAdService;
  readonly Layer: typeof SimulatedAdLayer;
};

/**
 * On the web, ads come from the simulated service and are drawn by the app itself. The service
 * is made once its code is in; each request waits for that, in the order it was made, and one
 * made while the code cannot be fetched fails as a request of the real service does (the next
 * one asks for the code again). The layer draws nothing until then, as before any ad is shown.
 */
export function createPlatformAds(): PlatformAds {
  let made: Simulated | null = null;
  const observers = new Set<() => void>();
  const simulated = (): Promise<SimulatedAdService> =>
    made !== null
      ? Promise.resolve(made.service)
      : loadSimulatedAds().then((chunk) => {
          if (made === null) {
            const search = typeof window === 'undefined' ? '' : window.location.search;
            made = { service: chunk.createSimulatedService(search), Layer: chunk.SimulatedAdLayer };
            for (const observer of observers) observer();
          }
          return made.service;
        });
  // A request with no answer hands back its promise all the same: the guard around the service
  // (guardAdService) logs one that fails, as it does a failure of the real service's.
  const later = (request: (ads: SimulatedAdService) => void) =>
    simulated().then((ads) => request(ads));
  const service: AdService = {
    initialize: (sdkKey, consent) => simulated().then((ads) => ads.initialize(sdkKey, consent)),
    showCmpForExistingUser: () => simulated().then((ads) => ads.showCmpForExistingUser()),
    showDoNotSellChoice: () => simulated().then((ads) => ads.showDoNotSellChoice()),
    isInterstitialReady: (adUnitId) => simulated().then((ads) => ads.isInterstitialReady(adUnitId)),
    createBanner: (adUnitId, inset) => later((ads) => ads.createBanner(adUnitId, inset)),
    updateBannerInset: (adUnitId, inset) => later((ads) => ads.updateBannerInset(adUnitId, inset)),
    setBannerBackgroundColor: (adUnitId, color) =>
      later((ads) => ads.setBannerBackgroundColor(adUnitId, color)),
    showBanner: (adUnitId) => later((ads) => ads.showBanner(adUnitId)),
    loadInterstitial: (adUnitId) => later((ads) => ads.loadInterstitial(adUnitId)),
    showInterstitial: (adUnitId) => later((ads) => ads.showInterstitial(adUnitId)),
    installListeners: (listeners) => later((ads) => ads.installListeners(listeners)),
  };

  const subscribe = (observer: () => void) => {
    observers.add(observer);
    return () => observers.delete(observer);
  };
  const getMade = () => made;
  const getNone = () => null;
  function Layer() {
    const current = useSyncExternalStore(subscribe, getMade, getNone);
    return current === null ? null : createElement(current.Layer, { service: current.service });
  }
  return { service, Layer };
}
