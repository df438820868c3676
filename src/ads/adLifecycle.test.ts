import { scriptedAdService } from '@/test-utils';

import {
  attachAdListeners,
  bannerInsetChanged,
  bannerView,
  initializePlugin,
  type AdLifecycle,
} from './adLifecycle';
import { AdLoadState } from './adLoadState';
import { createAdStatus } from './adStatus';
import type { AdListeners } from './types';

const config = {
  sdkKey: 'k'.repeat(86),
  bannerAdUnitId: 'b000000000000001',
  interstitialAdUnitId: 'i000000000000001',
  privacyPolicyUrl: 'https://example.com/privacy',
  termsUrl: '',
  consentFlow: 'on',
};

function setUp(settings = config) {
  const scripted = scriptedAdService();
  const lines: string[] = [];
  const timers: { run: () => void; milliseconds: number }[] = [];
  const told = (what: string) => () => void lines.push(`[told ${what}]`);
  const lifecycle: AdLifecycle = {
    ads: scripted.service,
    config: settings,
    status: createAdStatus(),
    interstitial: {
      displayed: told('displayed'),
      hidden: told('hidden'),
      displayFailed: told('display failed'),
    },
    logStatus: (line) => lines.push(line),
    setTimer: (run, milliseconds) => timers.push({ run, milliseconds }),
  };
  return { scripted, lines, timers, lifecycle, status: lifecycle.status };
}

const ad = { adUnitId: config.interstitialAdUnitId, networkName: 'NetworkX' };
const bannerAd = { adUnitId: config.bannerAdUnitId, networkName: 'NetworkY' };

describe('initializePlugin', () => {
  it('logs the start, then the answer, and installs the listeners', async () => {
    const { scripted, lines, lifecycle, status } = setUp();
    const started = initializePlugin(lifecycle);
    expect(lines).toEqual(['Initializing SDK...']);
    expect(status.isInitialized).toBe(false);
    scripted.answerInitialize({ countryCode: 'HK' });
    await started;
    expect(status.isInitialized).toBe(true);
    expect(lines).toEqual(['Initializing SDK...', 'SDK Initialized: {"countryCode":"HK"}']);
    expect(scripted.requests).toEqual(['initialize 86', 'installListeners']);
    // No interstitial is asked for at start-up: the first shop tap does that.
    expect(scripted.requests).not.toContain(`loadInterstitial ${config.interstitialAdUnitId}`);
  });

  it.each([
    ['', null],
    ['https://example.com/terms', 'https://example.com/terms'],
  ])(
    'hands the consent flow the privacy policy, and terms %j as %p, and resolves with the answer',
    async (termsUrl, termsOfServiceUrl) => {
      const { scripted, lifecycle } = setUp({ ...config, termsUrl });
      const started = initializePlugin(lifecycle);
      expect(scripted.consentFlows).toEqual([
        { enabled: true, privacyPolicyUrl: 'https://example.com/privacy', termsOfServiceUrl },
      ]);
      scripted.answerInitialize({ consentFlowUserGeography: 'G' });
      await expect(started).resolves.toEqual({ consentFlowUserGeography: 'G' });
    },
  );

  it.each([null, undefined])('stops quietly when initialise answers %p', async (answer) => {
    const { scripted, lines, lifecycle, status } = setUp();
    const started = initializePlugin(lifecycle);
    scripted.answerInitialize(answer);
    await expect(started).resolves.toBeNull();
    expect(status.isInitialized).toBe(false);
    expect(scripted.hasListeners).toBe(false);
    expect(lines).toEqual(['Initializing SDK...']);
  });

  it('rejects when initialise fails, leaving the app without ads', async () => {
    const { scripted, lines, lifecycle, status } = setUp();
    const started = initializePlugin(lifecycle);
    scripted.answerInitialize(new Error('no network'));
    await expect(started).rejects.toThrow('no network');
    expect(status.isInitialized).toBe(false);
    expect(scripted.hasListeners).toBe(false);
    expect(lines).toEqual(['Initializing SDK...']);
  });
});

describe('bannerView', () => {
  it('creates the banner once, black, and asks for it on every one of a hundred redraws', () => {
    const { scripted, lifecycle, status } = setUp();
    for (let redraw = 0; redraw < 100; redraw++) bannerView(lifecycle, 24);
    const id = config.bannerAdUnitId;
    expect(scripted.requests.filter((r) => r.startsWith('createBanner'))).toEqual([
      `createBanner ${id} 24`,
    ]);
    expect(scripted.requests.slice(0, 2)).toEqual([
      `createBanner ${id} 24`,
      `setBannerBackgroundColor ${id} #000000`,
    ]);
    expect(scripted.requests.filter((r) => r === `showBanner ${id}`)).toHaveLength(100);
    expect(status.isProgrammaticBannerCreated).toBe(true);
  });

  it('moves the banner to a new system-bar inset only once it exists', () => {
    const { scripted, lifecycle } = setUp();
    bannerInsetChanged(lifecycle, 16);
    bannerView(lifecycle, 16);
    bannerInsetChanged(lifecycle, 48);
    const id = config.bannerAdUnitId;
    expect(scripted.requests.filter((r) => /^(create|update)Banner/.test(r))).toEqual([
      `createBanner ${id} 16`,
      `updateBannerInset ${id} 48`,
    ]);
  });
});

describe('ad listeners', () => {
  function attached() {
    const setup = setUp();
    attachAdListeners(setup.lifecycle);
    return { ...setup, listeners: setup.scripted.listeners };
  }

  it('installs them for the configured units', () => {
    const { listeners } = attached();
    expect(listeners.bannerAdUnitId).toBe(config.bannerAdUnitId);
    expect(listeners.interstitialAdUnitId).toBe(config.interstitialAdUnitId);
  });

  it.each<[string, (listeners: AdListeners) => void, string, AdLoadState]>([
    [
      'interstitial loaded',
      (l) => l.interstitial.onLoaded(ad),
      'Interstitial ad loaded from NetworkX',
      AdLoadState.loaded,
    ],
    [
      'interstitial displayed',
      (l) => l.interstitial.onDisplayed(ad),
      'Interstitial ad displayed',
      AdLoadState.loaded,
    ],
    [
      'interstitial display failed',
      (l) => l.interstitial.onDisplayFailed(ad, { code: -24, message: 'not ready' }),
      'Interstitial ad failed to display with code -24 and message not ready',
      AdLoadState.notLoaded,
    ],
    [
      'interstitial clicked',
      (l) => l.interstitial.onClicked(ad),
      'Interstitial ad clicked',
      AdLoadState.loaded,
    ],
    [
      'interstitial hidden',
      (l) => l.interstitial.onHidden(ad),
      'Interstitial ad hidden',
      AdLoadState.notLoaded,
    ],
    [
      'banner loaded',
      (l) => l.banner.onLoaded(bannerAd),
      'Banner ad loaded from NetworkY',
      AdLoadState.loaded,
    ],
    [
      'banner load failed',
      (l) => l.banner.onLoadFailed(config.bannerAdUnitId, { code: 204, message: 'No Fill' }),
      'Banner ad failed to load with error code 204 and message: No Fill',
      AdLoadState.loaded,
    ],
    [
      'banner clicked',
      (l) => l.banner.onClicked(bannerAd),
      'Banner ad clicked',
      AdLoadState.loaded,
    ],
    [
      'banner expanded',
      (l) => l.banner.onExpanded(bannerAd),
      'Banner ad expanded',
      AdLoadState.loaded,
    ],
    [
      'banner collapsed',
      (l) => l.banner.onCollapsed(bannerAd),
      'Banner ad collapsed',
      AdLoadState.loaded,
    ],
  ])('%s writes one exact line', (_event, fire, line, stateAfter) => {
    const { listeners, lines, status } = attached();
    status.interstitialLoadState = AdLoadState.loaded;
    fire(listeners);
    expect(lines.filter((entry) => !entry.startsWith('[told'))).toEqual([line]);
    expect(status.interstitialLoadState).toBe(stateAfter);
  });

  it('tells the waiting shop page when the interstitial comes up and goes, after its line', () => {
    const { listeners, lines } = attached();
    listeners.interstitial.onDisplayed(ad);
    listeners.interstitial.onClicked(ad);
    listeners.interstitial.onHidden(ad);
    listeners.interstitial.onDisplayFailed(ad, { code: -23, message: 'already showing' });
    expect(lines).toEqual([
      'Interstitial ad displayed',
      '[told displayed]',
      'Interstitial ad clicked',
      'Interstitial ad hidden',
      '[told hidden]',
      'Interstitial ad failed to display with code -23 and message already showing',
      '[told display failed]',
    ]);
  });

  it('backs off 2, 4, … 64 s on failures in a row, one timer each, and resets after a load', () => {
    const { listeners, lines, timers, status, scripted } = attached();
    const fail = () =>
      listeners.interstitial.onLoadFailed(config.interstitialAdUnitId, { code: 204, message: 'x' });
    for (let failure = 0; failure < 9; failure++) fail();
    expect(timers.map((timer) => timer.milliseconds / 1000)).toEqual([
      2, 4, 8, 16, 32, 64, 64, 64, 64,
    ]);
    expect(lines[0]).toBe('Interstitial ad failed to load with code 204 - retrying in 2s');
    expect(lines[8]).toBe('Interstitial ad failed to load with code 204 - retrying in 64s');
    expect(status.interstitialRetryAttempt).toBe(9);
    expect(status.interstitialLoadState).toBe(AdLoadState.notLoaded);

    timers[0]?.run();
    expect(scripted.requests.at(-1)).toBe(`loadInterstitial ${config.interstitialAdUnitId}`);

    listeners.interstitial.onLoaded(ad);
    expect(status.interstitialRetryAttempt).toBe(0);
    fail();
    expect(timers.at(-1)?.milliseconds).toBe(2000);
    expect(lines.at(-1)).toBe('Interstitial ad failed to load with code 204 - retrying in 2s');
  });
});
