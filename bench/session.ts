import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  eventually,
  openSession,
  waitForAdStartUp,
  waitForAdTraffic,
  type AppSession,
} from '../e2e/support/app';
import { tapTogether, throttle, type Throttling } from '../e2e/support/phone';
import { projectRoot } from '../scripts/expoExport';
import { shops } from '../src/model/shops';

export const VIEWPORT = { width: 390, height: 844 };
const names = shops.map((shop) => shop.name);
const probe = readFileSync(join(projectRoot, 'bench', 'probe.js'), 'utf8');

declare global {
  interface Window {
    /** Set by probe.js's caller: the names the cold-start probe waits for. */
    __tileNames?: string[];
    /** Set by probe.js's caller: whether to time the tiles' readiness for a tap as well. */
    __timeTapReady?: boolean;
    /** performance.now() of each in-app tab open request. */
    __opens?: number[];
    /** Event time of each tap that ended on a shop tile. */
    __taps?: number[];
  }
}

export type Point = { readonly x: number; readonly y: number };

type NamesVisible = {
  /**
   * performance.now() in the first animation frame that found every tile name laid out, after
   * the frame's style and layout.
   */
  readonly at: number;
  /** performance.now() at the start of that frame, before its layout. */
  readonly frameStart: number;
  /** performance.timeOrigin of the page (ms since the epoch), to read Date.now() stamps by. */
  readonly timeOrigin: number;
  /** The middle of the first tile's name in that frame. */
  readonly firstTile: Point;
};

export type Started = AppSession & {
  readonly namesVisible: Promise<NamesVisible>;
  /** performance.now() of the first frame in which every tile had its tap handlers (apps only). */
  readonly tapReady: Promise<number>;
  /** The page's DevTools session: its throttling, and taps sent as a finger makes them. */
  readonly cdp: CDPSession;
};

/** How a start-up is slowed down: not at all, or like a phone (see e2e/support/phone.ts). */
export const UNTHROTTLED: Throttling = { cpu: 1 };

function withTimeout<T>(promise: Promise<T>, milliseconds: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), milliseconds);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The first step of every start-up in the benchmark: a fresh context (cold caches), the stubs,
 * the probe, and a navigation that hands over as soon as the response starts, so the probe sees
 * the page from its first frame.
 */
async function begin(
  browser: Browser,
  url: string,
  isApp: boolean,
  throttling: Throttling = UNTHROTTLED,
  closePopups = true,
): Promise<Started> {
  const { origin, pathname, search } = new URL(url);
  let reportNames: (seen: NamesVisible) => void = () => undefined;
  let reportTapReady: (at: number) => void = () => undefined;
  const namesVisible = new Promise<NamesVisible>((resolve) => (reportNames = resolve));
  const tapReady = new Promise<number>((resolve) => (reportTapReady = resolve));
  let cdp: CDPSession | undefined;
  const session = await openSession(browser, origin, {
    viewport: VIEWPORT,
    query: `${pathname.slice(1)}${search}`,
    waitUntil: 'commit',
    closePopups,
    initScripts: [
      `window.__tileNames = ${JSON.stringify(names)};\n` +
        `window.__timeTapReady = ${String(isApp)};\n${probe}`,
    ],
    beforeNavigation: async (context) => {
      await context.exposeBinding(
        '__reportTilesVisible',
        (_source, at: number, timeOrigin: number, firstTile: Point, frameStart: number) =>
          reportNames({ at, timeOrigin, firstTile, frameStart }),
      );
      await context.exposeBinding('__reportTapReady', (_source, at: number) => reportTapReady(at));
    },
    beforeGoto: async (page) => {
      cdp = await throttle(page, throttling);
    },
  });
  return {
    ...session,
    cdp: cdp!,
    namesVisible: withTimeout(namesVisible, 60_000, `the tile names of ${url}`),
    tapReady: isApp ? withTimeout(tapReady, 60_000, `tap-ready tiles of ${url}`) : tapReady,
  };
}

/** One cold start: when the names showed and (for the app) when the tiles answered a tap. */
export async function coldStart(
  browser: Browser,
  url: string,
  isApp: boolean,
  throttling: Throttling = UNTHROTTLED,
): Promise<{ namesVisible: number; namesFrameStart: number; tapReady: number | undefined }> {
  const session = await begin(browser, url, isApp, throttling);
  try {
    const { at: namesVisible, frameStart: namesFrameStart } = await session.namesVisible;
    const tapReady = isApp ? await session.tapReady : undefined;
    return { namesVisible, namesFrameStart, tapReady };
  } finally {
    await session.close();
  }
}

/** A user who finds a tap lost taps again after this long. */
const RETAP_MS = 250;

/**
 * One cold start with a tap on the first tile as soon as its name shows, and again every
 * 250 ms until a page is opened: the time from navigation start to the shop page's request
 * reaching the stub, on the page's clock.
 */
export async function firstTapOpens(
  browser: Browser,
  url: string,
  throttling: Throttling = UNTHROTTLED,
): Promise<number> {
  const session = await begin(browser, url, false, throttling, false);
  try {
    const { timeOrigin, firstTile } = await session.namesVisible;
    const deadline = Date.now() + 60_000;
    for (;;) {
      await tapTogether(session.cdp, firstTile.x, firstTile.y);
      const opened = await eventually(
        () => pagesOpenedAt(session),
        (at) => at !== undefined,
        'a shop page',
        RETAP_MS,
      ).catch(() => undefined);
      if (opened !== undefined) return opened - timeOrigin;
      if (Date.now() > deadline) throw new Error(`no tap on ${url} opened a shop page`);
    }
  } finally {
    await session.close();
  }
}

const pagesOpenedAt = (session: AppSession) =>
  session.outside.find((request) => request.kind === 'page')?.at;

export type App = Started & { readonly tiles: readonly Point[] };

/**
 * Opens the app and waits until start-up has settled: tiles ready, ads answered, all logos in,
 * nothing in flight. Every figure past cold start starts the app this way, so their starting
 * heaps are alike (even a lookup by locator leaves its mark on the heap).
 */
export async function startApp(
  browser: Browser,
  origin: string,
  ads: 'fill' | 'none',
): Promise<App> {
  const session = await begin(browser, `${origin}/?ads=${ads}`, true);
  try {
    await session.tapReady;
    const { page } = session;
    await page.waitForFunction(() => document.readyState === 'complete');
    await waitForAdStartUp(session, ads);
    await eventually(
      () => session.outside.filter((request) => request.kind === 'logo').length,
      (count) => count >= shops.length,
      'the logos',
    );
    await page.waitForLoadState('networkidle');
    // Where each tile is, read once in the page, so that taps are plain pointer input from here.
    const tiles = await page.evaluate((wanted) => {
      const boxes = new Map<string, { x: number; y: number }>();
      for (const node of Array.from(document.querySelectorAll('[data-testid^="tile-"]'))) {
        const box = node.getBoundingClientRect();
        const label = node.getAttribute('aria-label') ?? '';
        boxes.set(label, { x: box.x + box.width / 2, y: box.y + box.height / 3 });
      }
      return wanted.map((name) => boxes.get(name) ?? null);
    }, names);
    if (tiles.includes(null)) throw new Error('a tile is missing from the home screen');
    return { ...session, tiles: tiles as Point[] };
  } catch (error) {
    await session.close();
    throw error;
  }
}

export const interstitialShown = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="button"][aria-label="Close ad"]') !== null);

async function closeInterstitial(page: Page) {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'Close ad' }).waitFor({ state: 'detached' });
}

/**
 * One shop tap, as pointer input on the tile, waiting until it has asked for its page. A tap
 * that shows an interstitial opens its page once the ad is closed; an interstitial that came up
 * over the tile first is closed and the tap made again.
 */
export async function tap(app: App, tile: Point): Promise<void> {
  const { page } = app;
  const opened = await page.evaluate(() => window.__opens!.length);
  const openedOrAd = (before: number) =>
    window.__opens!.length > before ||
    document.querySelector('[role="button"][aria-label="Close ad"]') !== null;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (await interstitialShown(page)) await closeInterstitial(page);
    await tapTogether(app.cdp, tile.x, tile.y);
    try {
      await page.waitForFunction(openedOrAd, opened, { timeout: 2000 });
      if (await interstitialShown(page)) await closeInterstitial(page);
      await page.waitForFunction((before) => window.__opens!.length > before, opened, {
        timeout: 2000,
      });
      return;
    } catch {
      // The tap met an interstitial; close it and tap again.
    }
  }
  throw new Error('a shop tap opened no page');
}

/** Lets the ad traffic that the last taps started end, closing any interstitial it brings up. */
export async function settle(app: App): Promise<void> {
  await waitForAdTraffic(app);
  await app.page.waitForLoadState('networkidle');
}
