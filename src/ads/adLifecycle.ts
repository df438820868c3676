import type { AppConfig } from '@/settings/values';
import { colors } from '@/theme';

import { AdLoadState } from './adLoadState';
import type { AdStatus } from './adStatus';
import { retryDelaySeconds } from './backoff';
import { consentFlowSettings } from './consent';
import type { InterstitialPresentation } from './interstitialPresentation';
import type { AdConfiguration, AdService, BannerListener, InterstitialListener } from './types';

export type AdLifecycle = {
  readonly ads: AdService;
  readonly config: Pick<
    AppConfig,
    | 'sdkKey'
    | 'bannerAdUnitId'
    | 'interstitialAdUnitId'
    | 'privacyPolicyUrl'
    | 'termsUrl'
    | 'consentFlow'
  > &
    Partial<Pick<AppConfig, 'consentDebugGeography'>>;
  readonly status: AdStatus;
  /** Told when the interstitial comes up and goes, so that the waiting shop page can open. */
  readonly interstitial: Pick<InterstitialPresentation, 'displayed' | 'hidden' | 'displayFailed'>;
  /** Writes one status line and redraws the home screen. */
  readonly logStatus: (message: string) => void;
  /** One-shot timer; retries are never cancelled. */
  readonly setTimer: (run: () => void, milliseconds: number) => void;
};

function describeConfiguration(configuration: AdConfiguration): string {
  try {
    return JSON.stringify(configuration);
  } catch {
    return String(configuration);
  }
}

/**
 * Starts the ad service, its consent flow first. Nothing waits for it; a failing initialise
 * rejects and is left to the caller's error report, with the app going on without ads. Resolves
 * with the service's answer, which the home screen reads the consent geography from.
 */
export async function initializePlugin(lifecycle: AdLifecycle): Promise<AdConfiguration | null> {
  const { ads, config, status, logStatus } = lifecycle;
  logStatus('Initializing SDK...');
  const configuration = await ads.initialize(config.sdkKey, consentFlowSettings(config));
  if (configuration === null || configuration === undefined) return null;
  status.isInitialized = true;
  logStatus(`SDK Initialized: ${describeConfiguration(configuration)}`);
  attachAdListeners(lifecycle);
  return configuration;
}

/** Called on every home-screen redraw: creates the banner once, asks for it to be shown each time. */
export function bannerView({ ads, config, status }: AdLifecycle, bottomInset: number): void {
  if (status.isProgrammaticBannerCreated !== true) {
    ads.createBanner(config.bannerAdUnitId, bottomInset);
    ads.setBannerBackgroundColor(config.bannerAdUnitId, colors.ad);
    status.isProgrammaticBannerCreated = true;
  }
  ads.showBanner(config.bannerAdUnitId);
}

/**
 * Keeps the banner clear of the system bar, whose height can arrive after the first frame and
 * differs between gesture and button navigation.
 */
export function bannerInsetChanged(
  { ads, config, status }: AdLifecycle,
  bottomInset: number,
): void {
  if (status.isProgrammaticBannerCreated === true) {
    ads.updateBannerInset(config.bannerAdUnitId, bottomInset);
  }
}

export function attachAdListeners(lifecycle: AdLifecycle): void {
  const { ads, config, status, interstitial: presentation, logStatus, setTimer } = lifecycle;

  const interstitial: InterstitialListener = {
    onLoaded(ad) {
      status.interstitialLoadState = AdLoadState.loaded;
      logStatus(`Interstitial ad loaded from ${ad.networkName}`);
      status.interstitialRetryAttempt = 0;
    },
    onLoadFailed(_adUnitId, error) {
      status.interstitialLoadState = AdLoadState.notLoaded;
      status.interstitialRetryAttempt += 1;
      const delay = retryDelaySeconds(status.interstitialRetryAttempt);
      logStatus(`Interstitial ad failed to load with code ${error.code} - retrying in ${delay}s`);
      setTimer(() => ads.loadInterstitial(config.interstitialAdUnitId), delay * 1000);
    },
    onDisplayed() {
      logStatus('Interstitial ad displayed');
      presentation.displayed();
    },
    onDisplayFailed(_ad, error) {
      status.interstitialLoadState = AdLoadState.notLoaded;
      logStatus(
        `Interstitial ad failed to display with code ${error.code} and message ${error.message}`,
      );
      presentation.displayFailed();
    },
    onClicked() {
      logStatus('Interstitial ad clicked');
    },
    onHidden() {
      status.interstitialLoadState = AdLoadState.notLoaded;
      logStatus('Interstitial ad hidden');
      presentation.hidden();
    },
  };

  const banner: BannerListener = {
    onLoaded(ad) {
      logStatus(`Banner ad loaded from ${ad.networkName}`);
    },
    onLoadFailed(_adUnitId, error) {
      logStatus(
        `Banner ad failed to load with error code ${error.code} and message: ${error.message}`,
      );
    },
    onClicked() {
      logStatus('Banner ad clicked');
    },
    onExpanded() {
      logStatus('Banner ad expanded');
    },
    onCollapsed() {
      logStatus('Banner ad collapsed');
    },
  };

  ads.installListeners({
    bannerAdUnitId: config.bannerAdUnitId,
    banner,
    interstitialAdUnitId: config.interstitialAdUnitId,
    interstitial,
  });
}
