import { createTapNotice, type TapNotice } from '@/links/tapNotice';
import { shops } from '@/model/shops';
import { scriptedAdService } from '@/test-utils';

import { AdLoadState } from './adLoadState';
import { createInterstitialPresentation } from './interstitialPresentation';
import {
  createLoadingMark,
  showInterstitialAd,
  type TapContext,
  type TappedTile,
} from './tapGating';

const UNIT = 'i000000000000001';
const [ebay, price, sogo] = [shops[1]!, shops[2]!, shops[6]!];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  // Whatever way a wait ended, it left no timer behind.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

function setUp(pagesPerReturn?: number) {
  const scripted = scriptedAdService();
  const lines: string[] = [];
  const opened: string[] = [];
  const counter = { clickCount: 0 };
  // What the interstitial listener tells it, the tests tell it directly.
  const interstitial = createInterstitialPresentation(undefined, pagesPerReturn);
  const context: TapContext = {
    ads: scripted.service,
    interstitialAdUnitId: UNIT,
    interstitial,
    counter,
    launchURL: async (url) => {
      opened.push(url);
      return 'opened';
    },
    log: (line) => lines.push(line),
    notice: createTapNotice(),
  };
  return { scripted, lines, opened, counter, interstitial, context };
}

/**
 * A tile as a grid builds it; each call is a tap on it, as the tile is now. Its own mark lasts as
 * long as the tile, which is one home redraw.
 */
function builtTile(
  lines: string[],
  shop = ebay,
  isInitialized = true,
  loadState: AdLoadState = AdLoadState.loaded,
) {
  const mark = createLoadingMark();
  const redraw = 0;
  return (): TappedTile => ({
    shop,
    isInitialized,
    interstitialLoadState: mark.loadState(redraw, loadState),
    markLoading: () => mark.set(redraw),
    logStatus: () => lines.push('Loading interstitial ad...'),
  });
}

/** A tap on a tile built just for it. */
const tile = (...args: Parameters<typeof builtTile>) => builtTile(...args)();

const flush = () => new Promise((resolve) => setImmediate(resolve));

type Answer = boolean | Error | 'none';

const showRequests = (requests: string[]) =>
  requests.filter((request) => request.startsWith('showInterstitial')).length;

/**
 * Taps fresh home tiles one after another, answering each readiness question with `answers`;
 * an interstitial that comes up is watched and closed.
 */
async function tapInTurn(answers: Answer[], homeTiles = true, pagesPerReturn?: number) {
  const setup = setUp(pagesPerReturn);
  for (const answer of answers) {
    const shows = showRequests(setup.scripted.requests);
    const done = showInterstitialAd(setup.context, tile(setup.lines, ebay, homeTiles));
    await flush();
    if (homeTiles && answer !== 'none') setup.scripted.answerReady(answer);
    await flush();
    if (showRequests(setup.scripted.requests) > shows) {
      setup.interstitial.displayed();
      setup.interstitial.hidden();
    }
    await done;
  }
  return setup;
}

/** Two taps, then a third that finds the ad ready and asks for it to be shown. */
async function upToTheAd(pagesPerReturn?: number) {
  const setup = await tapInTurn([false, false], true, pagesPerReturn);
  const third = showInterstitialAd(setup.context, tile(setup.lines, sogo));
  await flush();
  setup.scripted.answerReady(true);
  await flush();
  expect(setup.scripted.requests.at(-1)).toBe(`showInterstitial ${UNIT}`);
  return { ...setup, third };
}

/** The taps (1-based, counting readiness questions) on which an interstitial was shown. */
const shownAt = (requests: string[]) => {
  let taps = 0;
  const shown: number[] = [];
  for (const request of requests) {
    if (request.startsWith('isInterstitialReady')) taps += 1;
    if (request.startsWith('showInterstitial')) shown.push(taps);
  }
  return shown;
};

describe('showInterstitialAd', () => {
  it('before initialisation opens every page at once, counting, without asking for ads', async () => {
    const { lines, opened, scripted, counter } = await tapInTurn(['none', 'none', 'none'], false);
    expect(opened).toEqual([ebay.url, ebay.url, ebay.url]);
    expect(scripted.requests).toEqual([]);
    expect(counter.clickCount).toBe(3);
    expect(lines.slice(0, 3)).toEqual(['clickCount 1', 'false', 'AdLoadState.loaded']);
  });

  it('writes the exact lines of the first three taps with an ad ready by the third', async () => {
    const { lines, opened, scripted, counter } = await tapInTurn([false, true, true]);
    expect(lines).toEqual([
      'clickCount 1',
      'true',
      'AdLoadState.loaded',
      'inside 1',
      'isReady false',
      'Loading interstitial ad...',
      'clickCount 2',
      'true',
      'AdLoadState.loaded',
      'inside 2',
      'isReady true',
      'Loading interstitial ad...',
      'clickCount 3',
      'true',
      'AdLoadState.loaded',
      'inside 3',
      'isReady true',
    ]);
    expect(opened).toEqual([ebay.url, ebay.url, ebay.url]);
    expect(scripted.requests.filter((r) => !r.startsWith('isInterstitialReady'))).toEqual([
      `loadInterstitial ${UNIT}`,
      `loadInterstitial ${UNIT}`,
      `showInterstitial ${UNIT}`,
    ]);
    expect(counter.clickCount).toBe(0);
  });

  it.each<[string, Answer[], number[], number]>([
    ['ready on taps 1 and 2 does not show', [true, true], [], 2],
    ['not ready at 3, ready at 4 shows at 4', [false, false, false, true], [4], 0],
    ['shows again three taps after the last one', [true, true, true, true, true, true], [3, 6], 0],
    ['a failed readiness question counts as not ready', [new Error('bridge'), false, true], [3], 0],
  ])('%s', async (_case, answers, expectedShownAt, countAfter) => {
    const { scripted, opened, counter } = await tapInTurn(answers);
    expect(shownAt(scripted.requests)).toEqual(expectedShownAt);
    expect(opened).toHaveLength(answers.length);
    expect(counter.clickCount).toBe(countAfter);
  });

  it('logs a failed readiness question as one line and still opens the page', async () => {
    const { lines, opened, scripted } = await tapInTurn([new Error('bridge down')]);
    expect(lines).toEqual([
      'clickCount 1',
      'true',
      'AdLoadState.loaded',
      'inside 1',
      'isReady failed (Error: bridge down); treated as not ready',
      'Loading interstitial ad...',
    ]);
    expect(opened).toEqual([ebay.url]);
    expect(scripted.requests.at(-1)).toBe(`loadInterstitial ${UNIT}`);
  });

  it('lets search-result taps move the count, so the next ready home tap shows the ad', async () => {
    const setup = setUp();
    for (const shop of [ebay, price]) {
      await showInterstitialAd(
        setup.context,
        tile(setup.lines, shop, false, AdLoadState.notLoaded),
      );
    }
    const done = showInterstitialAd(setup.context, tile(setup.lines, price));
    await flush();
    setup.scripted.answerReady(true);
    await flush();
    setup.interstitial.hidden();
    await done;
    expect(setup.opened).toEqual([ebay.url, price.url, price.url]);
    expect(setup.scripted.requests.at(-1)).toBe(`showInterstitial ${UNIT}`);
    expect(setup.counter.clickCount).toBe(0);
  });

  it('skips the ad logic on a second tap of a tile still marked loading', async () => {
    const setup = setUp();
    const same = builtTile(setup.lines);
    const first = showInterstitialAd(setup.context, same());
    await flush();
    setup.scripted.answerReady(false);
    await first;
    await showInterstitialAd(setup.context, same());
    expect(setup.lines.slice(-3)).toEqual(['clickCount 2', 'true', 'AdLoadState.loading']);
    expect(setup.scripted.requests.filter((r) => r.startsWith('isInterstitialReady'))).toHaveLength(
      1,
    );
    expect(setup.opened).toEqual([ebay.url, ebay.url]);
  });

  it('compares with the count as it stands when each overlapping answer arrives', async () => {
    const setup = setUp();
    setup.counter.clickCount = 1;
    const tapA = showInterstitialAd(setup.context, tile(setup.lines, ebay)); // count 2
    const tapB = showInterstitialAd(setup.context, tile(setup.lines, price)); // count 3
    await flush();
    expect(setup.scripted.pendingReadyCount).toBe(2);
    setup.scripted.answerReady(true, 1); // B's answer first: count is 3, ad shown
    await flush();
    setup.scripted.answerReady(true, 0); // then A's: count is back to 0, not shown
    await flush();
    expect(setup.opened).toEqual([]); // both wait for the ad
    setup.interstitial.hidden();
    await Promise.all([tapA, tapB]);
    expect(setup.opened).toEqual([price.url, ebay.url]);
    expect(setup.scripted.requests.filter((r) => r.startsWith('showInterstitial'))).toHaveLength(1);
    expect(setup.scripted.requests.at(-1)).toBe(`loadInterstitial ${UNIT}`);
    expect(setup.counter.clickCount).toBe(0);
  });
});

describe('the shop page of the tap that shows an interstitial', () => {
  type Step = 'displayed' | 'hidden' | 'displayFailed' | '5s' | '60s';
  it.each<[string, Step[], boolean]>([
    ['opens once the user is back from the ad', ['displayed', 'hidden'], true],
    ['opens when the ad fails to display', ['displayFailed'], true],
    ['opens after 5 s when the ad has neither come up nor failed', ['5s'], true],
    ['is not yet open a moment before those 5 s', [], false],
    ['stays closed while the ad is up, however long', ['displayed', '60s'], false],
    [
      'stays closed when a second show request is refused under the ad',
      ['displayed', 'displayFailed'],
      false,
    ],
  ])('%s', async (_case, steps, opens) => {
    const { interstitial, opened, third } = await upToTheAd();
    expect(opened).toEqual([ebay.url, ebay.url]);
    jest.advanceTimersByTime(4999);
    for (const step of steps) {
      if (step === '5s') jest.advanceTimersByTime(1);
      else if (step === '60s') jest.advanceTimersByTime(60_000);
      else interstitial[step]();
    }
    await flush();
    expect(opened).toEqual(opens ? [ebay.url, ebay.url, sogo.url] : [ebay.url, ebay.url]);
    if (opens) await third;
    else interstitial.hidden();
  });

  it('holds back the page of a tap made while the ad comes up, and opens it after, in order', async () => {
    const { interstitial, opened, lines, scripted, counter, context, third } = await upToTheAd();
    const fourth = showInterstitialAd(context, tile(lines, price));
    await flush();
    scripted.answerReady(true); // at count 1: not shown, a load is asked for after the page
    await flush();
    expect(lines.slice(-5)).toEqual([
      'clickCount 1',
      'true',
      'AdLoadState.loaded',
      'inside 1',
      'isReady true',
    ]);
    expect(opened).toEqual([ebay.url, ebay.url]);
    interstitial.displayed();
    interstitial.hidden();
    await Promise.all([third, fourth]);
    expect(opened).toEqual([ebay.url, ebay.url, sogo.url, price.url]);
    expect(scripted.requests.at(-1)).toBe(`loadInterstitial ${UNIT}`);
    expect(showRequests(scripted.requests)).toBe(1);
    expect(counter.clickCount).toBe(1);
  });

  it('takes a tap on a tile while the ad counts as up for a lost "hidden": both pages open', async () => {
    const { interstitial, opened, lines, context, third } = await upToTheAd();
    interstitial.displayed();
    await flush();
    // The ad covers the app, so a tap on a tile means it is gone.
    await showInterstitialAd(context, tile(lines, price, false));
    await third;
    expect(opened).toEqual([ebay.url, ebay.url, sogo.url, price.url]);
  });
});

describe('one interstitial at a time', () => {
  /** A home tap answered "ready"; resolves once it has decided, with the tap's own end. */
  async function readyTap(setup: ReturnType<typeof setUp>, shop = price) {
    const done = showInterstitialAd(setup.context, tile(setup.lines, shop));
    await flush();
    setup.scripted.answerReady(true);
    await flush();
    return { done };
  }

  it('asks nothing more while one is on its way, and keeps the count for the next ready tap', async () => {
    const setup = await upToTheAd();
    const meanwhile = [];
    for (let tap = 0; tap < 3; tap += 1) meanwhile.push((await readyTap(setup)).done);
    // The third of them found the ad ready at a count of 3, but one is already asked for.
    expect(showRequests(setup.scripted.requests)).toBe(1);
    expect(setup.counter.clickCount).toBe(3);
    setup.interstitial.displayed();
    setup.interstitial.hidden();
    await Promise.all([setup.third, ...meanwhile]);
    expect(setup.opened).toEqual([ebay.url, ebay.url, sogo.url, price.url, price.url, price.url]);

    // The cycle was not used up: the next ready tap shows the ad.
    const { done: next } = await readyTap(setup, ebay);
    expect(showRequests(setup.scripted.requests)).toBe(2);
    expect(setup.counter.clickCount).toBe(0);
    setup.interstitial.hidden();
    await next;
  });

  it('asks for none while the consent form is up; the page opens once the form is closed', async () => {
    const setup = await tapInTurn([false, false]);
    let closeForm!: () => void;
    const form = setup.interstitial.consentForm(
      () => new Promise<void>((resolve) => (closeForm = resolve)),
    );
    const { done: third } = await readyTap(setup, sogo);
    expect(showRequests(setup.scripted.requests)).toBe(0);
    expect(setup.counter.clickCount).toBe(3);
    expect(setup.opened).toEqual([ebay.url, ebay.url]);
    closeForm();
    await Promise.all([form, third]);
    expect(setup.opened).toEqual([ebay.url, ebay.url, sogo.url]);

    const { done: fourth } = await readyTap(setup);
    expect(showRequests(setup.scripted.requests)).toBe(1);
    setup.interstitial.hidden();
    await fourth;
  });

  it('lets the pages go when the form fails', async () => {
    const setup = setUp();
    await expect(
      setup.interstitial.consentForm(() => Promise.reject(new Error('no form'))),
    ).rejects.toThrow('no form');
    await expect(setup.interstitial.settled()).resolves.toBe(true);
  });

  it.each<[string, number | undefined, string[], string[]]>([
    ['an app opens every page held back', undefined, [sogo.url, price.url, ebay.url], []],
    [
      'a browser opens the first, one new window per user action',
      1,
      [sogo.url],
      [price.url, ebay.url],
    ],
  ])('after the ad, %s', async (_case, pagesPerReturn, openedAfter, notOpened) => {
    const setup = await upToTheAd(pagesPerReturn);
    const meanwhile = [
      showInterstitialAd(setup.context, tile(setup.lines, price, false)),
      showInterstitialAd(setup.context, tile(setup.lines, ebay, false)),
    ];
    setup.interstitial.displayFailed();
    await Promise.all([setup.third, ...meanwhile]);
    expect(setup.opened).toEqual([ebay.url, ebay.url, ...openedAfter]);
    expect(setup.lines.filter((line) => line.startsWith('Not opened: '))).toEqual(
      notOpened.map((url) => `Not opened: ${url} (one new window per user action)`),
    );
    // The screen names every page left; a tap of its own opens each again and takes it off.
    const notice = setup.context.notice as TapNotice;
    expect(notice.current()).toBe(notOpened.length > 0 ? 'Tap again to open Price and Ebay' : '');
    await showInterstitialAd(setup.context, tile(setup.lines, price, false));
    expect(setup.opened.at(-1)).toBe(price.url);
    expect(notice.current()).toBe(notOpened.length > 0 ? 'Tap again to open Ebay' : '');
    await showInterstitialAd(setup.context, tile(setup.lines, ebay, false));
    expect(notice.current()).toBe('');
  });

  it('says so of a page the browser refused, as of one left behind an ad', async () => {
    const setup = setUp(1);
    const context: TapContext = {
      ...setup.context,
      launchURL: async (url) => (url === ebay.url ? 'refused' : 'opened'),
    };
    await showInterstitialAd(context, tile(setup.lines, ebay, false));
    await showInterstitialAd(context, tile(setup.lines, price, false));
    expect(setup.lines.filter((line) => line.startsWith('Not opened: '))).toEqual([
      `Not opened: ${ebay.url} (the browser refused the new window)`,
    ]);
    const notice = setup.context.notice as TapNotice;
    expect(notice.current()).toBe('Tap again to open Ebay');
    notice.tapped(ebay.name);
  });
});

describe('where a page opens only within its tap', () => {
  /** A home tap with the app-wide status `loadState`, and what happened before its answer. */
  async function tapBeforeTheAnswer(clickCount: number, loadState: AdLoadState, answer: boolean) {
    const setup = setUp(1);
    setup.counter.clickCount = clickCount;
    const context: TapContext = {
      ...setup.context,
      opensOnlyInTap: true,
      status: { interstitialLoadState: loadState },
    };
    const done = showInterstitialAd(context, tile(setup.lines, sogo));
    await flush();
    const openedBefore = [...setup.opened];
    setup.scripted.answerReady(answer);
    await flush();
    const shown = showRequests(setup.scripted.requests);
    if (shown > 0) setup.interstitial.hidden();
    await done;
    return { ...setup, openedBefore, shown };
  }

  it.each<[string, number, AdLoadState, boolean, boolean]>([
    [
      'a tap short of the count opens its page before the answer',
      1,
      AdLoadState.loaded,
      true,
      true,
    ],
    ['so does one whose ad is not loaded app-wide', 5, AdLoadState.notLoaded, false, true],
    ['a tap that may show the ad waits for the answer', 2, AdLoadState.loaded, true, false],
  ])('%s', async (_case, countBefore, loadState, answer, early) => {
    const { openedBefore, opened, shown, lines, scripted } = await tapBeforeTheAnswer(
      countBefore,
      loadState,
      answer,
    );
    expect(openedBefore).toEqual(early ? [sogo.url] : []);
    expect(opened).toEqual([sogo.url]);
    // The question is asked and answered all the same, with its lines, and the ad only where
    // the page waited.
    expect(lines.filter((line) => /^(inside|isReady)/.test(line))).toEqual([
      `inside ${countBefore + 1}`,
      `isReady ${answer}`,
    ]);
    expect(shown).toBe(!early && answer ? 1 : 0);
    expect(scripted.requests.at(-1)).toBe(
      shown > 0 ? `showInterstitial ${UNIT}` : `loadInterstitial ${UNIT}`,
    );
  });

  it('never shows the ad from a tap that opened its page first, even if overlapping taps raised the count', async () => {
    const setup = setUp(1);
    setup.counter.clickCount = 1;
    const context: TapContext = {
      ...setup.context,
      opensOnlyInTap: true,
      status: { interstitialLoadState: AdLoadState.loaded },
    };
    const tapA = showInterstitialAd(context, tile(setup.lines, ebay)); // count 2: opens now
    const tapB = showInterstitialAd(context, tile(setup.lines, price)); // count 3: waits
    await flush();
    expect(setup.opened).toEqual([ebay.url]);
    setup.scripted.answerReady(true, 0); // A's answer at count 3: its page is already open
    await flush();
    expect(showRequests(setup.scripted.requests)).toBe(0);
    setup.scripted.answerReady(true, 0); // B's: shows the ad, its page after it
    await flush();
    expect(showRequests(setup.scripted.requests)).toBe(1);
    setup.interstitial.hidden();
    await Promise.all([tapA, tapB]);
    expect(setup.opened).toEqual([ebay.url, price.url]);
    expect(setup.counter.clickCount).toBe(0);
  });
});
