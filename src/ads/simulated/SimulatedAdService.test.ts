import type { AdListeners } from '../types';
import { SimulatedAdService, type SimulatedBehaviour } from './SimulatedAdService';

const BANNER = 'b000000000000001';
const UNIT = 'i000000000000001';

function recordingListeners(events: string[], prefix = ''): AdListeners {
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      events.push(`${prefix}${name} ${JSON.stringify(args)}`);
  return {
    bannerAdUnitId: BANNER,
    interstitialAdUnitId: UNIT,
    banner: {
      onLoaded: record('banner.loaded'),
      onLoadFailed: record('banner.loadFailed'),
      onClicked: record('banner.clicked'),
      onExpanded: record('banner.expanded'),
      onCollapsed: record('banner.collapsed'),
    },
    interstitial: {
      onLoaded: record('loaded'),
      onLoadFailed: record('loadFailed'),
      onDisplayed: record('displayed'),
      onDisplayFailed: record('displayFailed'),
      onClicked: record('clicked'),
      onHidden: record('hidden'),
    },
  };
}

let service: SimulatedAdService | undefined;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  service?.dispose();
  jest.useRealTimers();
});

async function started(behaviour: SimulatedBehaviour) {
  service = new SimulatedAdService(behaviour);
  const events: string[] = [];
  service.createBanner(BANNER, 0);
  service.showBanner(BANNER);
  // Settled before time moves on, so a rejection is never left unhandled.
  const answer = service.initialize('key').then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await jest.advanceTimersByTimeAsync(1000);
  return { service, events, answer };
}

describe('SimulatedAdService', () => {
  it('fill: answers initialise, then loads the banner and every interstitial', async () => {
    const { service, events, answer } = await started('fill');
    expect(await answer).toMatchObject({ value: { countryCode: 'US' } });
    service.installListeners(recordingListeners(events));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(events).toContain(`banner.loaded [{"adUnitId":"${BANNER}","networkName":"Simulated"}]`);
    expect(service.getPresentation().bannerAdUnitId).toBe(BANNER);

    const ready = service.isInterstitialReady(UNIT);
    await jest.advanceTimersByTimeAsync(100);
    await expect(ready).resolves.toBe(false);
    service.loadInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toBe(`loaded [{"adUnitId":"${UNIT}","networkName":"Simulated"}]`);

    service.showInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.getPresentation().interstitialAdUnitId).toBe(UNIT);
    service.closeInterstitial();
    expect(events.slice(-2).map((e) => e.split(' ')[0])).toEqual(['displayed', 'hidden']);
    expect(service.getPresentation().interstitialAdUnitId).toBeNull();
  });

  it('nofill: every load fails with 204 "No Fill" and nothing is drawn', async () => {
    const { service, events } = await started('nofill');
    service.installListeners(recordingListeners(events));
    service.loadInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(events).toContain(`loadFailed ["${UNIT}",{"code":204,"message":"No Fill"}]`);
    expect(events).toContain(`banner.loadFailed ["${BANNER}",{"code":204,"message":"No Fill"}]`);
    expect(service.getPresentation()).toEqual({ bannerAdUnitId: null, interstitialAdUnitId: null });

    service.showInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toMatch(/^displayFailed /);
  });

  it.each<[SimulatedBehaviour, object]>([
    ['none', { value: null }],
    ['error', { error: new Error('Simulated ad service: initialisation failed') }],
  ])('%s: initialise gives no answer, and no event ever flows', async (behaviour, outcome) => {
    const { service, events, answer } = await started(behaviour);
    expect(await answer).toEqual(outcome);
    service.installListeners(recordingListeners(events));
    service.loadInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual([]);
  });

  it('delivers to the latest listeners only, and only for their units', async () => {
    const { service } = await started('fill');
    const first: string[] = [];
    const second: string[] = [];
    service.installListeners(recordingListeners(first, 'first '));
    service.installListeners(recordingListeners(second));
    service.loadInterstitial(UNIT);
    service.loadInterstitial('another000000000');
    await jest.advanceTimersByTimeAsync(1000);
    expect(first).toEqual([]);
    expect(second.filter((e) => e.startsWith('loaded'))).toEqual([
      `loaded [{"adUnitId":"${UNIT}","networkName":"Simulated"}]`,
    ]);
  });
});
