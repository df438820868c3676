import type { BrowserContext, Request, Route } from 'playwright-core';

import type { BuildSettings } from './exportWeb';
import { readAppConfig } from '../../src/config';

/** The logo service the app asks when built with `settings` (the defaults unless told). */
export function logoBaseFor(settings: BuildSettings = {}): string {
  return readAppConfig(settings).logoServiceBase;
}

/** The logo service of a build with the default settings, which is what the suite exports. */
export const LOGO_BASE = logoBaseFor();

export type OutsideRequest = { readonly url: string; readonly kind: 'logo' | 'page' | 'other' };

export type StubOptions = {
  /** Requests to this origin (the app's own server) go through untouched. */
  readonly origin: string;
  /** The logo service the build asks; defaults to that of the default settings. */
  readonly logoBase?: string;
  /** Logo addresses that the stub answers with an error. */
  readonly failingLogos?: readonly string[];
  /** Called for every request that would have left loopback, before it is answered. */
  readonly onRequest: (request: OutsideRequest) => void;
};

// A 1×1 PNG, the stub logo service's answer.
export const logoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Answers every request that would leave loopback on the spot: logos with a small image (or an
 * error, for the addresses listed as failing), outside pages with a stub page.
 */
export async function stubOutside(context: BrowserContext, options: StubOptions): Promise<void> {
  const logoBase = options.logoBase ?? LOGO_BASE;
  const failing = new Set(options.failingLogos ?? []);
  await context.route('**/*', (route: Route, request: Request) => {
    const url = request.url();
    if (url.startsWith(options.origin)) return route.continue();
    if (url.startsWith(logoBase)) {
      options.onRequest({ url, kind: 'logo' });
      return failing.has(url)
        ? route.fulfill({ status: 500, body: 'no logo' })
        : route.fulfill({ status: 200, contentType: 'image/png', body: logoPng });
    }
    const kind = request.isNavigationRequest() ? 'page' : 'other';
    options.onRequest({ url, kind });
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><title>stub</title><p>${kind}</p>`,
    });
  });
}
