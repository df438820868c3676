import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { debugLog } from '@/log';
import { shops } from '@/model/shops';
import { MyHomePage } from '@/screens/MyHomePage';
import { fakeLinks, renderWithProviders } from '@/test-utils';

import { guardAdService } from './guardAdService';
import { createInterstitialPresentation } from './interstitialPresentation';
import type { AdInfo, AdListeners, AdService } from './types';

/** What one call to the service does: its normal answer, a throw on the spot, a later failure. */
type Outcome = 'ok' | 'throw' | 'later';
type Operation = keyof AdService;

type Action =
  | { readonly kind: 'tap'; readonly shop: number }
  | { readonly kind: 'event'; readonly event: number };

/**
 * An ad service whose every call goes as the plan says, in turn. Each failure carries its own
 * number, so the test can find the one log line that reports it.
 */
function chaoticAdService(plan: readonly Outcome[], readyAnswers: readonly boolean[]) {
  const failures: string[] = [];
  let calls = 0;
  let questions = 0;
  let listeners: AdListeners | null = null;

  function call<T>(operation: Operation, answer: () => T): T {
    const outcome = plan[calls++ % plan.length]!;
    if (outcome === 'ok') return answer();
    const failure = `[chaos ${failures.length}] ${operation}`;
    failures.push(failure);
    if (outcome === 'throw') throw new Error(failure);
    // A void request of a bridge may still hand back a promise; this one fails a moment later.
    return new Promise((_, reject) =>
      setTimeout(() => reject(new Error(failure)), 1),
    ) as unknown as T;
  }
  const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 1));

  const service: AdService = {
    initialize: () => call('initialize', () => later({ chaos: true })),
    createBanner: () => call('createBanner', () => undefined),
    updateBannerInset: () => call('updateBannerInset', () => undefined),
    setBannerBackgroundColor: () => call('setBannerBackgroundColor', () => undefined),
    showBanner: () => call('showBanner', () => undefined),
    isInterstitialReady: () =>
      call('isInterstitialReady', () => later(readyAnswers[questions++ % readyAnswers.length]!)),
    loadInterstitial: () => call('loadInterstitial', () => undefined),
    showInterstitial: () => call('showInterstitial', () => undefined),
    showCmpForExistingUser: () => call('showCmpForExistingUser', () => later(undefined)),
    showDoNotSellChoice: () => call('showDoNotSellChoice', () => later(undefined)),
    installListeners: (installed) =>
      call('installListeners', () => {
        listeners = installed;
      }),
  };
  return {
    service,
    failures,
    get listeners() {
      return listeners;
    },
  };
}

const ad: AdInfo = { adUnitId: 'chaos', networkName: 'Chaos' };
const error = { code: -1, message: 'chaos' };
// Every event but a load failure, whose two-second retry would outlive the test.
const events: ((listeners: AdListeners) => void)[] = [
  (l) => l.interstitial.onLoaded(ad),
  (l) => l.interstitial.onDisplayed(ad),
  (l) => l.interstitial.onDisplayFailed(ad, error),
  (l) => l.interstitial.onClicked(ad),
  (l) => l.interstitial.onHidden(ad),
  (l) => l.banner.onLoaded(ad),
  (l) => l.banner.onLoadFailed('chaos', error),
  (l) => l.banner.onClicked(ad),
  (l) => l.banner.onExpanded(ad),
  (l) => l.banner.onCollapsed(ad),
];

const wait = (milliseconds: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, milliseconds)));

/** Renders the home screen over the chaotic service, plays the actions, and reports. */
async function play(plan: readonly Outcome[], readyAnswers: boolean[], actions: Action[]) {
  const console_ = (['log', 'debug', 'error', 'warn'] as const).map((level) => ({
    level,
    spy: jest.spyOn(console, level).mockImplementation(() => undefined),
  }));
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const chaos = chaoticAdService(plan, readyAnswers);
    const { links, calls } = fakeLinks();
    // Guarded as the app guards its platform service.
    const view = renderWithProviders(<MyHomePage />, {
      ads: guardAdService(chaos.service, debugLog),
      links,
      // An ad that never comes up gives way within the test's waits.
      interstitial: createInterstitialPresentation(5),
    });
    await wait(5); // past initialise
    const tapped: string[] = [];
    for (const action of actions) {
      if (action.kind === 'tap') {
        const shop = shops[action.shop]!;
        tapped.push(shop.url);
        fireEvent.press(screen.getByTestId(`tile-${shop.name}`));
      } else if (chaos.listeners !== null) {
        const installed = chaos.listeners;
        act(() => events[action.event % events.length]!(installed));
      }
      await wait(2);
    }
    // The user closes whatever ad is up; then every late failure and every tap has ended.
    const installed = chaos.listeners;
    if (installed !== null) act(() => installed.interstitial.onHidden(ad));
    await wait(20);
    const lines = console_.flatMap(({ level, spy }) =>
      spy.mock.calls.map((args) => ({ level, text: args.map(String).join(' ') })),
    );
    const tiles = screen.queryAllByTestId(/^tile-/).length;
    view.unmount();
    return { failures: chaos.failures, lines, opened: calls.browserTab, tapped, tiles, unhandled };
  } finally {
    process.off('unhandledRejection', onUnhandled);
    jest.restoreAllMocks();
  }
}

type Played = Awaited<ReturnType<typeof play>>;

function expectSurvived({ failures, lines, opened, tapped, tiles, unhandled }: Played) {
  expect(unhandled).toEqual([]);
  expect(tiles).toBe(shops.length);
  expect(opened).toEqual(tapped);
  for (const failure of failures) {
    const reports = lines.filter((line) => line.text.includes(failure)).length;
    expect([failure, reports]).toEqual([failure, 1]);
  }
  // Nothing else reaches the error report: no render failure, no stray warning.
  const reported = lines.filter((line) => line.level === 'error' || line.level === 'warn');
  expect(reported.filter((line) => !/\[chaos \d+\] initialize$/.test(line.text))).toEqual([]);
}

const taps = (count: number): Action[] =>
  Array.from({ length: count }, (_, index) => ({ kind: 'tap', shop: (index * 5) % shops.length }));

describe('the home screen over a chaotic ad service', () => {
  it.each<[string, Outcome]>([
    ['throws at once', 'throw'],
    ['fails later', 'later'],
  ])('keeps opening pages when every operation %s, one log line per failure', async (_, how) => {
    const played = await play([how], [true], taps(7));
    expectSurvived(played);
    // Initialise failed, so the tiles never learnt of an ad service and asked it nothing.
    const operations = new Set(played.failures.map((failure) => failure.split(' ').at(-1)));
    expect([...operations].sort()).toEqual([
      'createBanner',
      'initialize',
      'setBannerBackgroundColor',
      'showBanner',
    ]);
    expect(played.lines.filter((line) => line.text === 'clickCount 7')).toHaveLength(1);
  });

  it('survives any mix of answers, throws and late failures, with ad events in between', async () => {
    const action: fc.Arbitrary<Action> = fc.oneof(
      { weight: 3, arbitrary: fc.record({ kind: fc.constant('tap'), shop: fc.nat(15) }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('event'), event: fc.nat() }) },
    ) as fc.Arbitrary<Action>;
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom<Outcome>('ok', 'ok', 'throw', 'later'), { minLength: 1 }),
        fc.array(fc.boolean(), { minLength: 1 }),
        fc.array(action, { minLength: 1, maxLength: 15 }),
        async (plan, readyAnswers, actions) =>
          expectSurvived(await play(plan, readyAnswers, actions)),
      ),
      { numRuns: 20 },
    );
  }, 60_000);
});
