import * as fc from 'fast-check';

import { shops } from '@/model/shops';

import { AdLoadState } from './adLoadState';
import { guardAdService } from './guardAdService';
import { createInterstitialPresentation } from './interstitialPresentation';
import {
  createLoadingMark,
  OUTSIDE_HOME,
  showInterstitialAd,
  type HomeRedraw,
  type TapContext,
  type TappedTile,
} from './tapGating';
import type { AdService } from './types';

const UNIT = 'i000000000000001';
/** Short, so that an interstitial that never comes up gives way within a run. */
const FALLBACK_MS = 10;

/** How a readiness question ends: an answer, a failure, no answer, or an answer some time later. */
type Answer = true | false | 'fail' | 'absent' | 'slowTrue' | 'slowFalse';
/** How a request without an answer goes: fine, a throw on the spot, or a rejection later. */
type Request = 'ok' | 'throw' | 'rejectLater';

type Step =
  | { readonly kind: 'tap'; readonly tile: number }
  | { readonly kind: 'answer'; readonly pick: number; readonly answer: Answer }
  | { readonly kind: 'open'; readonly pick: number }
  | { readonly kind: 'event'; readonly event: 'initialized' | 'loaded' | 'unloaded' }
  | { readonly kind: 'ad'; readonly event: 'displayed' | 'hidden' | 'displayFailed' }
  | { readonly kind: 'wait' };

type Plan = {
  /** Whether the ad service has answered before the first tap, as it usually has. */
  readonly initialized: boolean;
  readonly steps: readonly Step[];
  /** Whether each readiness question throws at once (used in turn, then "no"). */
  readonly askThrows: readonly boolean[];
  /** Outcome of each load or show request, used in turn, then 'ok'. */
  readonly requests: readonly Request[];
  /** Whether the in-app tab answers each open at once, used in turn, then "yes". */
  readonly opensAtOnce: readonly boolean[];
  /** Answers for questions still open at the end. */
  readonly finalAnswers: readonly Answer[];
  /** Whether a page opens only within its tap (a browser), so the rule opens it there. */
  readonly opensOnlyInTap: boolean;
};

const answer = fc.constantFrom<Answer>(true, false, 'fail', 'absent', 'slowTrue', 'slowFalse');
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('tap'), tile: fc.nat(5) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('answer'), pick: fc.nat(), answer }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('open'), pick: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('event'),
      event: fc.constantFrom('initialized', 'loaded', 'unloaded'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('ad'),
      event: fc.constantFrom('displayed', 'hidden', 'displayFailed'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait') }) },
) as fc.Arbitrary<Step>;
const plan: fc.Arbitrary<Plan> = fc.record({
  initialized: fc.oneof(
    { weight: 3, arbitrary: fc.constant(true) },
    { weight: 1, arbitrary: fc.constant(false) },
  ),
  steps: fc.array(step, { minLength: 1, maxLength: 50, size: 'max' }),
  askThrows: fc.array(fc.boolean()),
  requests: fc.array(fc.constantFrom<Request>('ok', 'throw', 'rejectLater')),
  opensAtOnce: fc.array(fc.boolean()),
  finalAnswers: fc.array(answer),
  opensOnlyInTap: fc.boolean(),
});

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
const flush = () => new Promise((resolve) => setImmediate(resolve));

type Question = { readonly tap: number; resolve(value: unknown): void; reject(e: unknown): void };
type Settled = {
  readonly answer: Answer;
  readonly countAtAnswer: number;
  /** Whether an interstitial was on its way or up when the answer came. */
  readonly adInTheWay: boolean;
  /** Whether the tap asking went for its page without the ad, from the moment of the tap. */
  readonly withoutAd: boolean;
  shown: boolean;
};

/** Runs one plan against the real gating rule and returns every broken invariant it saw. */
async function run(p: Plan): Promise<string[]> {
  const broken: string[] = [];
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);

  // The app-wide counter, watched: it only rises by one, or returns to 0 just before a show.
  let count = 0;
  let resetAwaitingShow = false;
  const counter = {
    get clickCount() {
      return count;
    },
    set clickCount(value: number) {
      if (value < 0) broken.push(`count went below 0 (${value})`);
      if (value === 0) {
        if (resetAwaitingShow) broken.push('count reset twice without a show');
        resetAwaitingShow = true;
      } else if (value !== count + 1) {
        broken.push(`count jumped from ${count} to ${value}`);
      } else if (resetAwaitingShow) {
        broken.push('count reset without a show');
      }
      count = value;
    },
  };

  const questions: Question[] = [];
  const settled: Settled[] = [];
  const settle = (question: Question, a: Answer) => {
    const record: Settled = {
      answer: a,
      countAtAnswer: count,
      adInTheWay: ad !== 'none',
      withoutAd: taps[question.tap]?.withoutAd ?? false,
      shown: false,
    };
    settled.push(record);
    if (a === 'fail') question.reject(new Error(`bridge lost on tap ${question.tap}`));
    else if (a === 'absent') question.resolve(undefined);
    else question.resolve(a === true || a === 'slowTrue');
  };
  const answerQuestion = (question: Question, a: Answer) => {
    if (a === 'slowTrue' || a === 'slowFalse') setTimeout(() => settle(question, a), 1);
    else settle(question, a);
  };

  // The interstitial as the user sees it: asked for, up on screen, or neither.
  const interstitial = createInterstitialPresentation(FALLBACK_MS);
  // Set from the service's side as well, so not narrowed here.
  let ad = 'none' as 'none' | 'requested' | 'up';

  let asked = 0;
  let requestsMade = 0;
  let tapInFlight = -1;
  const request = (what: string): unknown => {
    const outcome = p.requests[requestsMade++] ?? 'ok';
    if (outcome === 'throw') throw new Error(`${what} refused`);
    if (outcome === 'rejectLater') {
      return new Promise((_, reject) => setTimeout(() => reject(new Error(`${what} lost`)), 1));
    }
    return undefined;
  };
  const raw: Pick<AdService, 'isInterstitialReady' | 'loadInterstitial' | 'showInterstitial'> = {
    isInterstitialReady: () => {
      if (p.askThrows[asked++] === true) throw new Error('bridge not ready');
      return new Promise((resolve, reject) =>
        questions.push({ tap: tapInFlight, resolve, reject }),
      );
    },
    loadInterstitial: (adUnitId) => request(`load ${adUnitId}`) as void,
    showInterstitial: (adUnitId) => {
      if (!resetAwaitingShow) broken.push('show without the count returning to 0 first');
      if (count !== 0) broken.push(`show with the count at ${count}`);
      resetAwaitingShow = false;
      const last = settled.at(-1);
      if (last === undefined || !(last.answer === true || last.answer === 'slowTrue')) {
        broken.push('show without a "ready" answer');
      } else if (last.countAtAnswer < 3) {
        broken.push(`show with the count at ${last.countAtAnswer} when the answer came`);
      } else {
        last.shown = true;
      }
      if (ad !== 'none') broken.push(`a second show request while the ad was ${ad}`);
      if (ad === 'none') {
        ad = 'requested';
        // Ends as the wait ends when it gives up on an ad that never came.
        void interstitial.settled().then(() => {
          if (ad === 'requested') ad = 'none';
        });
      }
      return request(`show ${adUnitId}`) as void;
    },
  };
  // The app hands the gating rule a guarded service; so does this test.
  const service = guardAdService(raw as AdService, () => undefined);

  const opened: string[] = [];
  const opens: (() => void)[] = [];
  const context: TapContext = {
    ads: service,
    interstitialAdUnitId: UNIT,
    interstitial,
    counter,
    launchURL: (url) => {
      if (ad !== 'none') broken.push(`page opened while the ad was ${ad}`);
      const atOnce = p.opensAtOnce[opened.length] ?? true;
      opened.push(url);
      return atOnce
        ? Promise.resolve('opened' as const)
        : new Promise((resolve) => opens.push(() => resolve('opened')));
    },
    log: () => undefined,
    opensOnlyInTap: p.opensOnlyInTap,
    status: {
      get interstitialLoadState() {
        return home.loadState;
      },
    },
  };

  // The home screen's state as the tiles see it; a redraw clears every tile's own "loading" mark.
  const home = {
    isInitialized: p.initialized,
    loadState: AdLoadState.notLoaded as AdLoadState,
    redraws: 0,
  };
  // Tiles 4 and 5 are search results: never initialised, outside the home redraws.
  const tiles = shops.slice(0, 6).map((shop, index) => ({
    shop,
    isResult: index >= 4,
    mark: createLoadingMark(),
  }));
  const redrawOf = (isResult: boolean): HomeRedraw => (isResult ? OUTSIDE_HOME : home.redraws);
  /** The tile as it is built at this moment. */
  const tappedTile = (index: number): TappedTile => {
    const { shop, isResult, mark } = tiles[index]!;
    return {
      shop,
      isInitialized: isResult ? false : home.isInitialized,
      interstitialLoadState: mark.loadState(
        redrawOf(isResult),
        isResult ? AdLoadState.notLoaded : home.loadState,
      ),
      markLoading: () => mark.set(redrawOf(isResult)),
      logStatus: () => undefined,
    };
  };

  type Tap = { shop: string; outcome: 'pending' | 'done' | 'failed'; withoutAd: boolean };
  const taps: Tap[] = [];
  const tap = async (index: number) => {
    const tile = tappedTile(index);
    const id = taps.length;
    const record: Tap = { shop: tile.shop.url, outcome: 'pending', withoutAd: false };
    // With nothing in the way no page waits, so a page opened within the tap is its own.
    const wayClear = ad === 'none' && (await interstitialClear());
    const openedBefore = opened.length;
    taps.push(record);
    const askedBefore = asked;
    const mayAsk = tile.isInitialized && tile.interstitialLoadState !== AdLoadState.loading;
    tapInFlight = id;
    showInterstitialAd(context, tile).then(
      () => (record.outcome = 'done'),
      () => (record.outcome = 'failed'),
    );
    if (asked > askedBefore !== mayAsk) {
      broken.push(`tap ${id}: asked ${asked > askedBefore}, but may ask ${mayAsk}`);
    }
    // Where pages open only within their tap, a tap that cannot be the one to show the ad (the
    // count short of 3 after it, or no ad loaded) opens its page without it.
    record.withoutAd = p.opensOnlyInTap && !(count >= 3 && home.loadState === AdLoadState.loaded);
    // What the tap opens before its question is answered, it opens within the tap's own task
    // (its microtasks), where a browser still takes a window for it.
    await Promise.resolve();
    await Promise.resolve();
    const asking = questions.some((question) => question.tap === id);
    const openedInTap = wayClear && asking && opened.length > openedBefore;
    if (asking && wayClear && record.withoutAd && !openedInTap) {
      broken.push(`tap ${id} at count ${count} waited for its answer to open its page`);
    }
    if (!p.opensOnlyInTap && openedInTap) {
      broken.push(`tap ${id} opened its page before its answer`);
    }
  };
  /** Whether nothing holds shop pages back now (settles within the microtasks of the moment). */
  const interstitialClear = async () => {
    let clear = false;
    void interstitial.settled().then(() => (clear = true));
    await Promise.resolve();
    await Promise.resolve();
    return clear;
  };

  for (const s of p.steps) {
    switch (s.kind) {
      case 'tap':
        // The ad covers the app: a tap that reaches a tile means it has gone.
        if (ad === 'up') ad = 'none';
        await tap(s.tile);
        break;
      case 'answer':
        if (questions.length > 0) {
          const [question] = questions.splice(s.pick % questions.length, 1);
          answerQuestion(question!, s.answer);
        }
        break;
      case 'open':
        if (opens.length > 0) opens.splice(s.pick % opens.length, 1)[0]!();
        break;
      case 'event':
        if (s.event === 'initialized') home.isInitialized = true;
        else home.loadState = s.event === 'loaded' ? AdLoadState.loaded : AdLoadState.notLoaded;
        home.redraws += 1;
        break;
      case 'ad':
        if (s.event === 'displayed' && ad === 'requested') ad = 'up';
        if (s.event === 'hidden' || (s.event === 'displayFailed' && ad === 'requested')) {
          ad = 'none';
        }
        interstitial[s.event]();
        break;
      case 'wait':
        await sleep(2);
        break;
    }
    await flush();
  }

  // Let everything still open end, in the plan's order.
  let finals = 0;
  for (let rounds = 0; rounds < 1000; rounds += 1) {
    if (questions.length === 0 && opens.length === 0 && taps.every((t) => t.outcome !== 'pending'))
      break;
    const question = questions.shift();
    if (question !== undefined) answerQuestion(question, p.finalAnswers[finals++] ?? false);
    opens.shift()?.();
    if (ad === 'up') {
      // The user closes the ad.
      ad = 'none';
      interstitial.hidden();
    }
    await sleep(2);
  }
  let waitEnded = false;
  void interstitial.settled().then(() => (waitEnded = true));
  await sleep(FALLBACK_MS + 5);
  if (!waitEnded) broken.push('a wait for the interstitial never ended');
  process.off('unhandledRejection', onUnhandled);

  for (const [id, t] of taps.entries()) {
    if (t.outcome !== 'done') broken.push(`tap ${id} ended ${t.outcome}`);
  }
  const byShop = (urls: readonly string[]) => [...urls].sort().join(' ');
  if (byShop(opened) !== byShop(taps.map((t) => t.shop))) {
    broken.push(`opened ${opened.length} pages for ${taps.length} taps`);
  }
  for (const s of settled) {
    const ready = s.answer === true || s.answer === 'slowTrue';
    // One ad at a time: an answer that comes while one is on its way or up shows none.
    // A tap that went for its page without the ad shows none: the page would cover it.
    if (ready && s.countAtAnswer >= 3 && !s.shown && !s.adInTheWay && !s.withoutAd) {
      broken.push(`ready at count ${s.countAtAnswer}, not shown`);
    }
    if (s.shown && s.withoutAd) broken.push('an ad shown by a tap that went without it');
  }
  if (count < 0) broken.push('count below 0 at the end');
  if (unhandled.length > 0)
    broken.push(`unhandled rejections: ${unhandled.map(String).join('; ')}`);
  return broken;
}

describe('tap gating under arbitrary interleavings', () => {
  it('opens one page per tap, never under the ad, shows it only when ready at 3 or more, and leaks nothing', async () => {
    await fc.assert(
      fc.asyncProperty(plan, async (p) => {
        expect(await run(p)).toEqual([]);
      }),
      { numRuns: 150 },
    );
  }, 30_000);
});
