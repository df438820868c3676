import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';

import { launchChromium } from './chromium';
import { projectRoot } from './exportWeb';

export const LOGO_BASE = 'https://icon.horse/icon/';
const screenshotDir = join(projectRoot, 'e2e', 'out');

export type OutsideRequest = { readonly url: string; readonly kind: 'logo' | 'page' | 'other' };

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

type SessionOptions = {
  /** Query string of the app's address, e.g. "?ads=nofill". */
  readonly query?: string;
  /** Logo addresses that the stub answers with an error. */
  readonly failingLogos?: readonly string[];
  readonly viewport?: { width: number; height: number };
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

// A 1×1 PNG, the stub logo service's answer.
const logoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the app in a fresh context with every outside request answered on the spot. */
export async function openApp(options: SessionOptions = {}): Promise<AppSession> {
  const origin = process.env.E2E_ORIGIN;
  if (!origin) throw new Error('E2E_ORIGIN is not set: run through npm run test:e2e');
  const context = await (
    await browser()
  ).newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const outside: OutsideRequest[] = [];
  const popups: string[] = [];
  const failing = new Set(options.failingLogos ?? []);

  await context.route('**/*', (route: Route, request: Request) => {
    const url = request.url();
    if (url.startsWith(origin)) return route.continue();
    if (url.startsWith(LOGO_BASE)) {
      outside.push({ url, kind: 'logo' });
      return failing.has(url)
        ? route.fulfill({ status: 500, body: 'no logo' })
        : route.fulfill({ status: 200, contentType: 'image/png', body: logoPng });
    }
    const kind = request.isNavigationRequest() ? 'page' : 'other';
    outside.push({ url, kind });
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><title>stub</title><p>${kind}</p>`,
    });
  });
  const page = await context.newPage();
  // Registered after the app's own page exists, so only pages the app opens count.
  context.on('page', (popup) => {
    void popup
      .waitForURL((url) => url.protocol !== 'about:')
      .then(() => popups.push(popup.url()))
      .catch(() => popups.push(popup.url()));
  });
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${origin}/${options.query ?? ''}`);
  // The page arrives with the home screen already drawn, but taps reach the app only once it has
  // hydrated; the home screen's first effect, which runs then, writes this line.
  await eventually(() => consoleLines.includes('Initializing SDK...'), Boolean, 'the app to start');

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

/** Every test gets its own sessions, closed after it; the browser closes after the file. */
export function freshSessionsPerTest(): void {
  afterEach(async () => {
    await Promise.all([...openSessions].map((session) => session.close()));
  });
  afterAll(closeBrowser);
}

/** Polls `read` until `done` holds for its value (10 s at most); returns that value. */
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
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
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
