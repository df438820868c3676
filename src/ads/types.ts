import type { ComponentType } from 'react';

/** An ad as the app uses it from the service's events. */
export type AdInfo = {
  readonly adUnitId: string;
  /** Name of the mediated network that served the ad. */
  readonly networkName: string;
};

export type AdError = {
  readonly code: number;
  readonly message: string;
};

/**
 * The service's answer to initialise; present means initialised. Its `consentFlowUserGeography`
 * says where the consent flow placed the user: "G" (a GDPR region), "O" (elsewhere), "U" (unknown);
 * its `countryCode` is the user's country (ISO 3166 alpha-2, e.g. "US").
 */
export type AdConfiguration = Readonly<Record<string, unknown>>;

/** The addresses the service's consent flow shows, as it runs before initialise answers. */
export type ConsentFlowSettings = {
  /** Off: no consent form, and the service is told before it starts that no one consented. */
  readonly enabled: boolean;
  readonly privacyPolicyUrl: string;
  readonly termsOfServiceUrl: string | null;
  /** A test build's stand-in for where the user is ("gdpr", "other"); null to find out. */
  readonly debugGeography?: 'gdpr' | 'other' | null;
};

export type InterstitialListener = {
  onLoaded(ad: AdInfo): void;
  onLoadFailed(adUnitId: string, error: AdError): void;
  onDisplayed(ad: AdInfo): void;
  onDisplayFailed(ad: AdInfo, error: AdError): void;
  onClicked(ad: AdInfo): void;
  onHidden(ad: AdInfo): void;
};

export type BannerListener = {
  onLoaded(ad: AdInfo): void;
  onLoadFailed(adUnitId: string, error: AdError): void;
  onClicked(ad: AdInfo): void;
  onExpanded(ad: AdInfo): void;
  onCollapsed(ad: AdInfo): void;
};

/** Listeners for one banner unit and one interstitial unit; other units' events are dropped. */
export type AdListeners = {
  readonly bannerAdUnitId: string;
  readonly banner: BannerListener;
  readonly interstitialAdUnitId: string;
  readonly interstitial: InterstitialListener;
};

/**
 * The ad mediation service, as far as the app uses it. Requests without an answer report their
 * outcome through the listeners; events reach the app only after initialise, and only the
 * listeners of the latest install.
 */
export type AdService = {
  /**
   * Runs the service's consent flow (the consent dialog where the law asks for one and, on iOS,
   * the tracking prompt), then starts the service.
   */
  initialize(
    sdkKey: string,
    consent: ConsentFlowSettings,
  ): Promise<AdConfiguration | null | undefined>;
  /** Shows the consent choices again so that the user can change them; rejects on failure. */
  showCmpForExistingUser(): Promise<void>;
  /**
   * Offers the opt-out of the sale and sharing of personal information that US state laws give,
   * and passes the answer to the service, which keeps it for later runs; rejects on failure.
   */
  showDoNotSellChoice(): Promise<void>;
  /** A banner at the bottom centre, lifted by `bottomInset` where the system bar overlaps it. */
  createBanner(adUnitId: string, bottomInset: number): void;
  /** Moves the banner when the system bar under it changes height after creation. */
  updateBannerInset(adUnitId: string, bottomInset: number): void;
  setBannerBackgroundColor(adUnitId: string, color: string): void;
  showBanner(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  loadInterstitial(adUnitId: string): void;
  showInterstitial(adUnitId: string): void;
  installListeners(listeners: AdListeners): void;
};

/** The ad service of this platform, and what the app must draw for it (nothing on a phone). */
export type PlatformAds = {
  readonly service: AdService;
  readonly Layer: ComponentType | null;
};
