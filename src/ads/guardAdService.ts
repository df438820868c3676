import type { AdService } from './types';

type Log = (line: string) => void;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Wraps the service so that a request without an answer can never break the flow that made it:
 * a throw, or a promise that rejects later, becomes one log line. Initialise, the readiness
 * question and the privacy choices keep their failures: their callers decide what a failure means.
 */
export function guardAdService(service: AdService, log: Log): AdService {
  const fire = (operation: string, request: () => unknown): void => {
    const report = (error: unknown) => log(`Ad service ${operation} failed: ${String(error)}`);
    try {
      const result = request();
      if (isThenable(result)) result.then(undefined, report);
    } catch (error) {
      report(error);
    }
  };
  return {
    initialize: (sdkKey, consent) => service.initialize(sdkKey, consent),
    showCmpForExistingUser: () => service.showCmpForExistingUser(),
    showDoNotSellChoice: () => service.showDoNotSellChoice(),
    isInterstitialReady: (adUnitId) => service.isInterstitialReady(adUnitId),
    createBanner: (adUnitId, bottomInset) =>
      fire('createBanner', () => service.createBanner(adUnitId, bottomInset)),
    updateBannerInset: (adUnitId, bottomInset) =>
      fire('updateBannerInset', () => service.updateBannerInset(adUnitId, bottomInset)),
    setBannerBackgroundColor: (adUnitId, color) =>
      fire('setBannerBackgroundColor', () => service.setBannerBackgroundColor(adUnitId, color)),
    showBanner: (adUnitId) => fire('showBanner', () => service.showBanner(adUnitId)),
    loadInterstitial: (adUnitId) =>
      fire('loadInterstitial', () => service.loadInterstitial(adUnitId)),
    showInterstitial: (adUnitId) =>
      fire('showInterstitial', () => service.showInterstitial(adUnitId)),
    installListeners: (listeners) =>
      fire('installListeners', () => service.installListeners(listeners)),
  };
}
