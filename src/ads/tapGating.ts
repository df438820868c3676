import type { LaunchOutcome } from '@/links/launchURL';
import type { TapNotice } from '@/links/tapNotice';
import type { Shop } from '@/model/shops';

import { AdLoadState, adLoadStateText } from './adLoadState';
import type { AdStatus } from './adStatus';
import type { InterstitialPresentation } from './interstitialPresentation';
import type { AdService } from './types';

/** What a tap needs from the app around it. */
export type TapContext = {
  readonly ads: Pick<AdService, 'isInterstitialReady' | 'showInterstitial' | 'loadInterstitial'>;
  readonly interstitialAdUnitId: string;
  /** The interstitial being shown, if any; shop pages open only once it is gone. */
  readonly interstitial: Pick<InterstitialPresentation, 'show' | 'settled' | 'tapped'>;
  /** The app-wide counter, shared by every tile. */
  readonly counter: { clickCount: number };
  /** The app-wide ad status, read for whether an interstitial may be ready at all. */
  readonly status?: Pick<AdStatus, 'interstitialLoadState'>;
  /** Opens the page in the in-app tab; never rejects, and says whether the page was refused. */
  readonly launchURL: (url: string) => Promise<LaunchOutcome>;
  readonly log: (line: string) => void;
  /** Tells the user on screen of pages not opened, until each is tapped again. */
  readonly notice?: Pick<TapNotice, 'notOpened' | 'tapped'> | undefined;
  /**
   * The platform opens a page only within the user action that asks for it (a browser's popup
   * rule: a window opened after another one has used up the tap is refused).
   */
  readonly opensOnlyInTap?: boolean;
};

/** The tapped tile as it was built when the tap came. */
export type TappedTile = {
  readonly shop: Shop;
  readonly isInitialized: boolean;
  readonly interstitialLoadState: AdLoadState;
  /** Sets the tile's own mark in the home redraw current at the call, maybe later than the tap. */
  markLoading(): void;
  /** Writes "Loading interstitial ad..." and redraws this tile only. */
  logStatus(): void;
};

/** Tiles that no home redraw rebuilds: the search results. */
export const OUTSIDE_HOME = 'outsideHome';

/** The number of the home redraw a tile was built in, or `OUTSIDE_HOME`. */
export type HomeRedraw = number | typeof OUTSIDE_HOME;

/**
 * A tile's own "loading" mark. The tap that asks for a new interstitial sets it; it lasts until
 * the next home redraw rebuilds the tile from the app-wide status, so a tile outside the home
 * screen keeps it as long as it lives.
 */
export function createLoadingMark() {
  let markedIn: HomeRedraw | null = null;
  return {
    set(redraw: HomeRedraw) {
      markedIn = redraw;
    },
    /** The tile's load state in `redraw`, for a tile built with `built`. */
    loadState(redraw: HomeRedraw, built: AdLoadState): AdLoadState {
      return markedIn === redraw ? AdLoadState.loading : built;
    },
  };
}

/** Taps it takes before an interstitial may be shown. */
const TAPS_PER_INTERSTITIAL = 3;

/** Handles one tile tap: counts it, then opens the page with or without an interstitial. */
export async function showInterstitialAd(context: TapContext, tile: TappedTile): Promise<void> {
  context.interstitial.tapped();
  context.notice?.tapped(tile.shop.name);
  context.counter.clickCount += 1;
  context.log(`clickCount ${context.counter.clickCount}`);
  context.log(String(tile.isInitialized));
  context.log(adLoadStateText(tile.interstitialLoadState));
  if (tile.isInitialized && tile.interstitialLoadState !== AdLoadState.loading) {
    await adInterstitialApplovin(context, tile);
  } else {
    await openShopPage(context, tile);
  }
}

/** Opens the tile's page once no interstitial is on its way or on screen. */
async function openShopPage(context: TapContext, tile: TappedTile): Promise<void> {
  await openWhenAllowed(context, tile, context.interstitial.settled());
}

/**
 * Opens the page if the wait behind the ad allows it; a browser opens one new window per user
 * action, so the pages of taps made while an ad was up, beyond the first, are not opened.
 */
async function openWhenAllowed(
  context: TapContext,
  tile: TappedTile,
  turn: Promise<boolean>,
): Promise<void> {
  if (!(await turn)) {
    leftUnopened(context, tile, 'one new window per user action');
  } else if ((await context.launchURL(tile.shop.url)) === 'refused') {
    leftUnopened(context, tile, 'the browser refused the new window');
  }
}

/** Says, in the log and on screen, that the tile's page was not opened. */
function leftUnopened(context: TapContext, tile: TappedTile, reason: string): void {
  context.log(`Not opened: ${tile.shop.url} (${reason})`);
  context.notice?.notOpened(tile.shop.name);
}

/**
 * Whether the readiness answer may still lead this tap to show the ad: the count has reached
 * its mark, and the app-wide status does not rule out an ad that is ready.
 */
function mayShowTheAd(context: TapContext): boolean {
  return (
    context.counter.clickCount >= TAPS_PER_INTERSTITIAL &&
    (context.status === undefined || context.status.interstitialLoadState === AdLoadState.loaded)
  );
}

/**
 * Asks whether the interstitial is ready; a failed or empty answer counts as "not ready" (with
 * one line in the log), so an ad problem never keeps the user from the shop.
 */
async function isInterstitialReady(context: TapContext): Promise<boolean> {
  try {
    const answer: unknown = await context.ads.isInterstitialReady(context.interstitialAdUnitId);
    if (typeof answer === 'boolean') {
      context.log(`isReady ${answer}`);
      return answer;
    }
    context.log(`isReady gave no answer (${String(answer)}); treated as not ready`);
  } catch (error) {
    context.log(`isReady failed (${String(error)}); treated as not ready`);
  }
  return false;
}

async function adInterstitialApplovin(context: TapContext, tile: TappedTile): Promise<void> {
  const { ads, counter, interstitialAdUnitId } = context;
  context.log(`inside ${counter.clickCount}`);
  // Where a page opens only within its tap, waiting for the answer would let the page of an
  // overlapping tap use the tap up first, and this one would be refused. A tap that cannot be
  // the one to show the ad opens its page now, inside the tap, and asks all the same.
  const openedInTap =
    context.opensOnlyInTap === true && !mayShowTheAd(context)
      ? openShopPage(context, tile)
      : undefined;
  const ready = await isInterstitialReady(context);
  // The count is read after the answer: taps that overlap this one have already raised it.
  // One ad at a time: while one is on its way or up, or the consent form is, nothing is asked
  // and the count goes on, so the next tap may show the ad that is still ready.
  if (openedInTap === undefined && ready && counter.clickCount >= TAPS_PER_INTERSTITIAL) {
    const shown = context.interstitial.show(() => {
      counter.clickCount = 0;
      ads.showInterstitial(interstitialAdUnitId);
    });
    // The page follows the ad, never covers it: it opens when the user is back from the ad.
    await openWhenAllowed(context, tile, shown ?? context.interstitial.settled());
  } else {
    await (openedInTap ?? openShopPage(context, tile));
    tile.logStatus();
    tile.markLoading();
    ads.loadInterstitial(interstitialAdUnitId);
  }
}
