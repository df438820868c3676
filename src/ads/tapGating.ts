import type { Shop } from '@/model/shops';

import { AdLoadState, adLoadStateText } from './adLoadState';
import type { InterstitialPresentation } from './interstitialPresentation';
import type { TapNotice } from './tapNotice';
import type { AdService } from './types';

/** What a tap needs from the app around it. */
export type TapContext = {
  readonly ads: Pick<AdService, 'isInterstitialReady' | 'showInterstitial' | 'loadInterstitial'>;
  readonly interstitialAdUnitId: string;
  /** The interstitial being shown, if any; shop pages open only once it is gone. */
  readonly interstitial: Pick<InterstitialPresentation, 'show' | 'settled' | 'tapped'>;
  /** The app-wide counter, shared by every tile. */
  readonly counter: { clickCount: number };
  /** Opens the page in the in-app tab; never rejects. */
  readonly launchURL: (url: string) => Promise<void>;
  readonly log: (line: string) => void;
  /** Tells the user on screen of a page not opened, until the next tap. */
  readonly notice?: Pick<TapNotice, 'notOpened' | 'tapped'> | undefined;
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
  context.notice?.tapped();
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
  if (await turn) {
    await context.launchURL(tile.shop.url);
  } else {
    context.log(`Not opened: ${tile.shop.url} (one new window per user action)`);
    context.notice?.notOpened(tile.shop.name);
  }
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
  const ready = await isInterstitialReady(context);
  // The count is read after the answer: taps that overlap this one have already raised it.
  // One ad at a time: while one is on its way or up, or the consent form is, nothing is asked
  // and the count goes on, so the next tap may show the ad that is still ready.
  if (ready && counter.clickCount >= TAPS_PER_INTERSTITIAL) {
    const shown = context.interstitial.show(() => {
      counter.clickCount = 0;
      ads.showInterstitial(interstitialAdUnitId);
    });
    // The page follows the ad, never covers it: it opens when the user is back from the ad.
    await openWhenAllowed(context, tile, shown ?? context.interstitial.settled());
  } else {
    await openShopPage(context, tile);
    tile.logStatus();
    tile.markLoading();
    ads.loadInterstitial(interstitialAdUnitId);
  }
}
