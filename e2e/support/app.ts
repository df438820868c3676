import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { startOutsideStub, type OutsideRequest } from './stubs';
import { projectRoot } from '../../scripts/expoExport';

export { LOGO_BASE, type OutsideRequest } from './stubs';

const screenshotDir = join(projectRoot, 'e2e', 'out');

export type AppSession = {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every console line, as the app wrote it. */
  readonly consoleLines: string[];
  readonly pageErrors: string[];
  /** Every request that left loopback (all are answered by stubs). */
  readonly outside: OutsideRequest[];
  /** Pages the app opened in a new window (the web's in-app tab), by address. */
  readonly popups: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
};

export type SessionOptions = {
  /** Query string of the app's address, e.g. "?ads=nofill". */
  readonly query?: string;
  /** Logo addresses that the stub answers with an error. */
  readonly failingLogos?: readonly string[];
  readonly viewport?: { width: number; height: number };
  /** A phone's or tablet's browser: touch events and the page's viewport tag honoured. */
  readonly touch?: boolean;
  /** The logo service the build asks, if it was built with another one. */
  readonly logoBase?: string;
  /** Scripts run in the page before any of its own (e.g. a timing probe). */
  readonly initScripts?: readonly string[];
  /** How far the first navigation goes before the session is handed over; 'load' by default. */
  readonly waitUntil?: 'commit' | 'domcontentloaded' | 'load';
  /** Runs on the fresh context before the app's page opens (e.g. to expose bindings). */
  readonly beforeNavigation?: (context: BrowserContext) => Promise<void>;
  /** Runs on the app's page before it navigates (e.g. to slow it down like a phone). */
  readonly beforeGoto?: (page: Page) => Promise<void>;
  /**
   * Closes every window the app opens as soon as it exists, for runs with hundreds of taps;
   * `popups` then holds what each window had loaded when it was closed (often about:blank).
   */
  readonly closePopups?: boolean;
};

// The launch itself is shared, so sessions opened at the same moment get the same browser.
let shared: Promise<Browser> | undefined;
const openSessions = new Set<AppSession>();

/** One Chromium per test file; every session gets a fresh context. */
export async function browser(): Promise<Browser> {
  shared ??= launchChromium();
  return shared;
}

export async function closeBrowser(): Promise<void> {
  const closing = shared;
  shared = undefined;
  await (await closing)?.close();
}

/**
 * Opens the app at `origin` in a fresh context of `browser` (cold caches), with every outside
 * request answered on the spot and the console, page errors and opened windows recorded.
 */
export async function openSession(
  on: Browser,
  origin: string,
  options: SessionOptions = {},
): Promise<AppSession> {
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const outside: OutsideRequest[] = [];
  const popups: string[] = [];

  const stub = await startOutsideStub({
    logoBase: options.logoBase,
    failingLogos: options.failingLogos,
    onRequest: (request) => {
      outside.push(request);
      recorded();
    },
  });
  const context = await on.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    ...(options.touch && { hasTouch: true, isMobile: true }),
    proxy: stub.proxy,
  });
  context.on('close', () => void stub.close());
  for (const content of options.initScripts ?? []) await context.addInitScript({ content });
  await options.beforeNavigation?.(context);
  const page = await context.newPage();
  // Registered after the app's own page exists, so only pages the app opens count.
  context.on('page', (popup) => {
    if (options.closePopups) {
      popups.push(popup.url());
      recorded();
      void popup.close().catch(() => undefined);
      return;
    }
    void popup
      .waitForURL((url) => url.protocol !== 'about:')
      .catch(() => undefined)
      .then(() => {
        popups.push(popup.url());
        recorded();
      });
  });
  page.on('console', (message) => {
    consoleLines.push(message.text());
    recorded();
  });
  page.on('pageerror', (error) => {
    pageErrors.push(error.message);
    recorded();
  });
  await options.beforeGoto?.(page);
  await page.goto(`${origin}/${options.query ?? ''}`, { waitUntil: options.waitUntil ?? 'load' });

  const session: AppSession = {
    page,
    context,
    consoleLines,
    pageErrors,
    outside,
    popups,
    async screenshot(name) {
      mkdirSync(screenshotDir, { recursive: true });
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    },
    close: async () => {
      openSessions.delete(session);
      await context.close();
    },
  };
  openSessions.add(session);
  return session;
}

/** Opens the suite's export (served at E2E_ORIGIN) in a fresh context of the file's browser. */
export async function openApp(options: SessionOptions = {}): Promise<AppSession> {
  const origin = process.env.E2E_ORIGIN;
  if (!origin) throw new Error('E2E_ORIGIN is not set: run through npm run test:e2e');
  const session = await openSession(await browser(), origin, options);
  // The page arrives with the home screen already drawn, but taps reach the app only once it has
  // hydrated; the home screen's first effect, which runs then, writes this line.
  await waitForLine(session, 'Initializing SDK...');
  return session;
}

/**
 * The suite's export opened as `openApp` does, but on a fake clock installed from the page's
 * start, so that waits and deadlines can be passed; hydrated.
 */
export async function openAppWithClock(): Promise<AppSession> {
  const session = await openApp();
  const { page, context } = session;
  const address = page.url();
  await page.goto('about:blank');
  await context.clock.install();
  await page.goto(address);
  await waitForLine(session, 'Initializing SDK...', 2);
  return session;
}

/** Every test gets its own sessions, closed after it; the browser closes after the file. */
export function freshSessionsPerTest(): void {
  afterEach(async () => {
    await Promise.all([...openSessions].map((session) => session.close()));
  });
  afterAll(closeBrowser);
}

// Everything a wait can be waiting for (a console line, a page error, an outside request, an
// opened window) is recorded by a session as it happens; each record wakes the waiters, which
// then read again. Nothing is polled on a timer.
const waiters = new Set<() => void>();
function recorded(): void {
  for (const wake of [...waiters]) wake();
}
function nextRecord(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const wake = () => {
      waiters.delete(wake);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(wake, timeoutMs);
    waiters.add(wake);
  });
}

/**
 * Reads `read` again after every record a session makes, until `done` holds for its value
 * (10 s at most); returns that value. `read` should look only at what sessions record.
 */
export async function eventually<T>(
  read: () => T,
  done: (value: T) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (done(value)) return value;
    const left = deadline - Date.now();
    if (left <= 0) {
      throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    }
    await nextRecord(left);
  }
}

const matching = (line: string | RegExp) => (text: string) =>
  typeof line === 'string' ? text === line : line.test(text);

/** Waits until the console has shown `line` at least `times` times. */
export function waitForLine(app: AppSession, line: string | RegExp, times = 1) {
  return eventually(
    () => app.consoleLines.filter(matching(line)).length,
    (count) => count >= times,
    `console line ${String(line)} ×${times}`,
  );
}

/**
 * The line that ends the ad start-up under each simulated behaviour: the first banner's answer
 * where initialise succeeds, the failure report where it fails. Where it never answers with a
 * configuration (`none`) the app changes nothing when it does, so asking is the whole start-up.
 */
const adStartUpEnd = {
  fill: 'Banner ad loaded from Simulated',
  nofill: 'Banner ad failed to load with error code 204 and message: No Fill',
  none: 'Initializing SDK...',
  error: /initialisation failed/,
} as const;

/** Waits until the ad start-up under the `?ads=` behaviour has ended. */
export function waitForAdStartUp(app: AppSession, behaviour: keyof typeof adStartUpEnd) {
  return waitForLine(app, adStartUpEnd[behaviour]);
}

/**
 * Taps the first two shops of a freshly started app with ads filling, each time waiting for the
 * interstitial the tap asked for: the next counted tap then finds one ready.
 */
export async function tapUntilInterstitialReady(app: AppSession): Promise<void> {
  await waitForLine(app, /^SDK Initialized: /);
  for (const [tap, name] of ['Ebay', 'Price'].entries()) {
    await app.page.getByRole('link', { name, exact: true }).click();
    await waitForLine(app, 'Interstitial ad loaded from Simulated', tap + 1);
  }
}

/**
 * With the interstitial ready, taps Sogo (the third counted tap, which shows it) and Alibaba
 * from Sogo's own click event, so that the second tap is surely made before the ad is drawn
 * over the tiles: its page is then the one a browser leaves unopened.
 */
export async function tapTwiceAsTheAdComesUp(app: AppSession): Promise<void> {
  const { page } = app;
  await page.evaluate(() => {
    const other = document.querySelector('[aria-label="Alibaba"]') as HTMLElement;
    document
      .querySelector('[aria-label="Sogo"]')!
      .addEventListener('click', () => setTimeout(() => other.click()), { once: true });
  });
  await page.getByRole('link', { name: 'Sogo', exact: true }).click();
  await waitForLine(app, 'clickCount 4');
}

const interstitialAsked = /^inside \d+$/;
const interstitialEnded =
  /^Interstitial ad (loaded from |failed to load |failed to display|hidden$)/;

/**
 * Waits until the interstitial traffic the last taps started has ended, closing any
 * interstitial that comes up meanwhile, as a user would. A tap that went the ad way ("inside")
 * either loads the next interstitial, which ends with its answer in the log, or shows the one
 * loaded, which ends when it is hidden (or fails to show). Taps without ads (no SDK, an ad still
 * loading) start nothing.
 */
export async function waitForAdTraffic(app: AppSession, timeoutMs = 15_000): Promise<void> {
  const closeAd = app.page.getByRole('button', { name: 'Close ad' });
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const lines = app.consoleLines;
    const since = lines.slice(
      Math.max(
        0,
        lines.findLastIndex((l) => interstitialAsked.test(l)),
      ),
    );
    const showing =
      since.lastIndexOf('Interstitial ad displayed') > since.lastIndexOf('Interstitial ad hidden');
    if (showing) {
      await closeAd.click({ timeout: Math.max(1, deadline - Date.now()) });
      await closeAd.waitFor({ state: 'detached' });
      continue;
    }
    if (!since.some((line) => interstitialAsked.test(line))) return;
    if (since.some((line) => interstitialEnded.test(line))) return;
    const left = deadline - Date.now();
    if (left <= 0) throw new Error('timed out waiting for the interstitial traffic to end');
    await nextRecord(left);
  }
}

/** Addresses of the pages the app has opened (navigations that left loopback). */
export function pagesOpened(app: AppSession): string[] {
  return app.outside.filter((request) => request.kind === 'page').map((request) => request.url);
}

/** Waits until exactly `expected` pages have been opened, in order, and returns them. */
export function waitForPages(app: AppSession, expected: readonly string[]) {
  return eventually(
    () => pagesOpened(app),
    (opened) => opened.length >= expected.length,
    `${expected.length} pages to open`,
  );
}
