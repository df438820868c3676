import type {
  AdConfiguration,
  AdError,
  AdInfo,
  AdListeners,
  AdService,
  ConsentFlowSettings,
} from '../types';

/** How the simulated network answers: `fill` every load, `nofill` none, initialise never or failing. */
export type SimulatedBehaviour = 'fill' | 'nofill' | 'none' | 'error';

export const simulatedBehaviours: readonly SimulatedBehaviour[] = [
  'fill',
  'nofill',
  'none',
  'error',
];

/**
 * Where the simulated consent flow places the user: a GDPR region, a US state (whose laws give an
 * opt-out of the sale and sharing of personal information), elsewhere, or unknown.
 */
export type SimulatedGeography = 'gdpr' | 'usstate' | 'other' | 'unknown';

export const simulatedGeographies: readonly SimulatedGeography[] = [
  'gdpr',
  'usstate',
  'other',
  'unknown',
];

/** The geography and the country as the real service's configuration answer spells them. */
const GEOGRAPHY_ANSWERS = {
  gdpr: { countryCode: 'DE', consentFlowUserGeography: 'G' },
  usstate: { countryCode: 'US', consentFlowUserGeography: 'O' },
  other: { countryCode: 'JP', consentFlowUserGeography: 'O' },
  unknown: { countryCode: '', consentFlowUserGeography: 'U' },
} as const;

export type ConsentChoice = 'accept' | 'reject';

/** What the ad layer draws. */
export type SimulatedPresentation = {
  readonly bannerAdUnitId: string | null;
  readonly interstitialAdUnitId: string | null;
  /** The consent dialog's addresses while it is open. */
  readonly consentDialog: ConsentFlowSettings | null;
  /** The US state opt-out dialog's addresses while it is open. */
  readonly doNotSellDialog: ConsentFlowSettings | null;
};

/** Response times, all under a second, like a real network on a good day. */
const simulatedDelays = {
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
    consentDialog: null,
    doNotSellDialog: null,
  };
  private readonly observers = new Set<() => void>();
  private consentSettings: ConsentFlowSettings | null = null;
  private readonly consentWaiters: ((choice: ConsentChoice) => void)[] = [];
  // Like the real SDK's full-screen views, one of the interstitial and the privacy dialogs comes
  // up at a time; the others wait for it to go.
  private readonly afterModal: (() => void)[] = [];
  private choice: ConsentChoice | null = null;
  private readonly doNotSellWaiters: (() => void)[] = [];
  private doNotSellFlag: boolean | null = null;

  constructor(
    readonly behaviour: SimulatedBehaviour = 'fill',
    readonly geography: SimulatedGeography = 'other',
  ) {}

  initialize(
    _sdkKey: string,
    consent: ConsentFlowSettings,
  ): Promise<AdConfiguration | null | undefined> {
    this.consentSettings = consent;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.behaviour === 'error') {
          reject(new Error('Simulated ad service: initialisation failed'));
          return;
        }
        // Like the real flow, the dialog comes once the service knows the region, and the
        // answer waits for the user's choice.
        const consented =
          this.geography === 'gdpr' && consent.enabled
            ? this.askConsent(consent)
            : Promise.resolve(null);
        void consented.then(() => {
          if (this.behaviour === 'none') {
            resolve(null);
            return;
          }
          this.initialized = true;
          resolve({ ...GEOGRAPHY_ANSWERS[this.geography], isTestModeEnabled: true });
          this.startBanners();
        });
      }, simulatedDelays.initialize);
    });
  }

  async showCmpForExistingUser(): Promise<void> {
    await this.askConsent(this.privacySettingsIn('gdpr', 'no consent form is required here'));
  }

  async showDoNotSellChoice(): Promise<void> {
    const settings = this.privacySettingsIn('usstate', 'no US state opt-out applies here');
    const answer = new Promise<void>((resolve) => this.doNotSellWaiters.push(resolve));
    this.whenNoModal(() => {
      if (this.presentation.doNotSellDialog !== null || this.doNotSellWaiters.length === 0) return;
      this.presentation = { ...this.presentation, doNotSellDialog: settings };
      this.notify();
    });
    return answer;
  }

  /** The addresses a privacy dialog shows, once initialised and only in its own geography. */
  private privacySettingsIn(geography: SimulatedGeography, elsewhere: string): ConsentFlowSettings {
    const settings = this.consentSettings;
    if (!this.initialized || settings === null) {
      throw new Error('Simulated ad service: not initialised');
    }
    if (this.geography !== geography) throw new Error(`Simulated ad service: ${elsewhere}`);
    return settings;
  }

  /** The latest answer of the opt-out dialog, which the real SDK would send with its requests. */
  get doNotSell(): boolean | null {
    return this.doNotSellFlag;
  }

  /** What the opt-out dialog calls with the user's answer. */
  answerDoNotSell(doNotSell: boolean): void {
    if (this.presentation.doNotSellDialog === null) return;
    this.doNotSellFlag = doNotSell;
    this.presentation = { ...this.presentation, doNotSellDialog: null };
    this.notify();
    for (const waiter of this.doNotSellWaiters.splice(0)) waiter();
    this.modalGone();
  }

  /** The latest answer of the consent dialog, which the real SDK would pass to the networks. */
  get consentChoice(): ConsentChoice | null {
    return this.choice;
  }

  /** What the consent dialog calls with the user's choice. */
  answerConsent(choice: ConsentChoice): void {
    if (this.presentation.consentDialog === null) return;
    this.choice = choice;
    this.presentation = { ...this.presentation, consentDialog: null };
    this.notify();
    for (const waiter of this.consentWaiters.splice(0)) waiter(choice);
    this.modalGone();
  }

  createBanner(adUnitId: string, _bottomInset: number): void {
    if (!this.banners.has(adUnitId)) this.banners.set(adUnitId, { shown: false, loaded: false });
    if (this.initialized) this.loadBanners();
  }

  updateBannerInset(_adUnitId: string, _bottomInset: number): void {
    // The browser has no system bar over the page.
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
    setTimeout(
      () => this.whenNoModal(() => this.presentInterstitial(adUnitId)),
      simulatedDelays.display,
    );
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
    this.modalGone();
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

  private askConsent(settings: ConsentFlowSettings): Promise<ConsentChoice> {
    const answer = new Promise<ConsentChoice>((resolve) => this.consentWaiters.push(resolve));
    this.whenNoModal(() => {
      if (this.presentation.consentDialog !== null || this.consentWaiters.length === 0) return;
      this.presentation = { ...this.presentation, consentDialog: settings };
      this.notify();
    });
    return answer;
  }

  private whenNoModal(run: () => void): void {
    const { consentDialog, doNotSellDialog, interstitialAdUnitId } = this.presentation;
    if (consentDialog === null && doNotSellDialog === null && interstitialAdUnitId === null) run();
    else this.afterModal.push(run);
  }

  private modalGone(): void {
    // One at a time: each that comes up puts the rest back to wait for it.
    for (const run of this.afterModal.splice(0)) this.whenNoModal(run);
  }

  private presentInterstitial(adUnitId: string): void {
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
