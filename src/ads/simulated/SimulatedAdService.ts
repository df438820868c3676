import type { AdConfiguration, AdError, AdInfo, AdListeners, AdService } from '../types';

/** How the simulated network answers: `fill` every load, `nofill` none, initialise never or failing. */
export type SimulatedBehaviour = 'fill' | 'nofill' | 'none' | 'error';

export const simulatedBehaviours: readonly SimulatedBehaviour[] = [
  'fill',
  'nofill',
  'none',
  'error',
];

/** What the ad layer draws. */
export type SimulatedPresentation = {
  readonly bannerAdUnitId: string | null;
  readonly interstitialAdUnitId: string | null;
};

/** Response times, all under a second, like a real network on a good day. */
export const simulatedDelays = {
  initialize: 400,
  bannerLoad: 300,
  bannerRefresh: 30_000,
  isReady: 30,
  interstitialLoad: 600,
  display: 100,
} as const;

const NETWORK_NAME = 'Simulated';
const NO_FILL: AdError = { code: 204, message: 'No Fill' };
const NOT_READY: AdError = { code: -24, message: 'Interstitial ad is not ready' };

type InterstitialState = 'idle' | 'loading' | 'ready' | 'showing';

/**
 * An ad service that behaves like the real one, without a network: answers arrive after short
 * delays, events flow only after initialise and only to the latest listeners, and the ads it
 * "shows" are drawn by SimulatedAdLayer as clearly labelled test ads.
 */
export class SimulatedAdService implements AdService {
  private initialized = false;
  private listeners: AdListeners | null = null;
  private readonly banners = new Map<string, { shown: boolean; loaded: boolean }>();
  private readonly interstitials = new Map<string, InterstitialState>();
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private presentation: SimulatedPresentation = {
    bannerAdUnitId: null,
    interstitialAdUnitId: null,
  };
  private readonly observers = new Set<() => void>();

  constructor(readonly behaviour: SimulatedBehaviour = 'fill') {}

  initialize(_sdkKey: string): Promise<AdConfiguration | null | undefined> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.behaviour === 'error') {
          reject(new Error('Simulated ad service: initialisation failed'));
          return;
        }
        if (this.behaviour === 'none') {
          resolve(null);
          return;
        }
        this.initialized = true;
        resolve({ countryCode: 'US', consentFlowUserGeography: 'OTHER', isTestModeEnabled: true });
        this.startBanners();
      }, simulatedDelays.initialize);
    });
  }

  createBanner(adUnitId: string, _bottomInset: number): void {
    if (!this.banners.has(adUnitId)) this.banners.set(adUnitId, { shown: false, loaded: false });
    if (this.initialized) this.loadBanners();
  }

  setBannerBackgroundColor(_adUnitId: string, _color: string): void {
    // The test banner is always black.
  }

  showBanner(adUnitId: string): void {
    const banner = this.banners.get(adUnitId);
    if (banner === undefined || banner.shown) return;
    banner.shown = true;
    this.updatePresentation();
  }

  isInterstitialReady(adUnitId: string): Promise<boolean> {
    return new Promise((resolve) =>
      setTimeout(
        () => resolve(this.interstitials.get(adUnitId) === 'ready'),
        simulatedDelays.isReady,
      ),
    );
  }

  loadInterstitial(adUnitId: string): void {
    if (!this.initialized) return;
    const state = this.interstitials.get(adUnitId) ?? 'idle';
    if (state === 'loading' || state === 'showing') return;
    if (state === 'idle') this.interstitials.set(adUnitId, 'loading');
    setTimeout(() => {
      if (this.behaviour === 'nofill') {
        this.interstitials.set(adUnitId, 'idle');
        this.emit('interstitial', adUnitId, (listener) => listener.onLoadFailed(adUnitId, NO_FILL));
        return;
      }
      this.interstitials.set(adUnitId, 'ready');
      this.emit('interstitial', adUnitId, (listener, ad) => listener.onLoaded(ad));
    }, simulatedDelays.interstitialLoad);
  }

  showInterstitial(adUnitId: string): void {
    if (!this.initialized) return;
    setTimeout(() => {
      if (this.interstitials.get(adUnitId) !== 'ready') {
        this.emit('interstitial', adUnitId, (listener, ad) =>
          listener.onDisplayFailed(ad, NOT_READY),
        );
        return;
      }
      this.interstitials.set(adUnitId, 'showing');
      this.presentation = { ...this.presentation, interstitialAdUnitId: adUnitId };
      this.notify();
      this.emit('interstitial', adUnitId, (listener, ad) => listener.onDisplayed(ad));
    }, simulatedDelays.display);
  }

  installListeners(listeners: AdListeners): void {
    this.listeners = listeners;
  }

  // What the ad layer calls when the user acts on a test ad.

  clickBanner(): void {
    const adUnitId = this.presentation.bannerAdUnitId;
    if (adUnitId !== null) this.emit('banner', adUnitId, (listener, ad) => listener.onClicked(ad));
  }

  clickInterstitial(): void {
    const adUnitId = this.presentation.interstitialAdUnitId;
    if (adUnitId !== null)
      this.emit('interstitial', adUnitId, (listener, ad) => listener.onClicked(ad));
  }

  closeInterstitial(): void {
    const adUnitId = this.presentation.interstitialAdUnitId;
    if (adUnitId === null) return;
    this.interstitials.set(adUnitId, 'idle');
    this.presentation = { ...this.presentation, interstitialAdUnitId: null };
    this.notify();
    this.emit('interstitial', adUnitId, (listener, ad) => listener.onHidden(ad));
  }

  subscribe = (observer: () => void): (() => void) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  };

  getPresentation = (): SimulatedPresentation => this.presentation;

  /** Stops the banner refresh; for tests and page teardown. */
  dispose(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  private startBanners(): void {
    this.loadBanners();
    this.refreshTimer ??= setInterval(() => this.loadBanners(), simulatedDelays.bannerRefresh);
  }

  private loadBanners(): void {
    for (const adUnitId of this.banners.keys()) {
      setTimeout(() => {
        const banner = this.banners.get(adUnitId);
        if (banner === undefined) return;
        if (this.behaviour === 'nofill') {
          this.emit('banner', adUnitId, (listener) => listener.onLoadFailed(adUnitId, NO_FILL));
          return;
        }
        banner.loaded = true;
        this.updatePresentation();
        this.emit('banner', adUnitId, (listener, ad) => listener.onLoaded(ad));
      }, simulatedDelays.bannerLoad);
    }
  }

  private updatePresentation(): void {
    const visible = [...this.banners].find(([, banner]) => banner.shown && banner.loaded);
    const bannerAdUnitId = visible?.[0] ?? null;
    if (bannerAdUnitId === this.presentation.bannerAdUnitId) return;
    this.presentation = { ...this.presentation, bannerAdUnitId };
    this.notify();
  }

  private notify(): void {
    for (const observer of this.observers) observer();
  }

  /** Delivers an event to the installed listeners, if they are the ones for this unit. */
  private emit<K extends 'banner' | 'interstitial'>(
    kind: K,
    adUnitId: string,
    deliver: (listener: AdListeners[K], ad: AdInfo) => void,
  ): void {
    const listeners = this.listeners;
    if (listeners === null) return;
    const unit = kind === 'banner' ? listeners.bannerAdUnitId : listeners.interstitialAdUnitId;
    if (unit === adUnitId) deliver(listeners[kind], { adUnitId, networkName: NETWORK_NAME });
  }
}
