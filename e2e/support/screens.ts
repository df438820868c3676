import type { Page } from 'playwright-core';

import { LOGO_BASE, openApp, type AppSession } from './app';
import { stubLogoPng } from './stubLogos';

export type Viewport = { readonly width: number; readonly height: number };

/**
 * A phone browser with touch, the clock fixed, and every logo answered at once with its fixed
 * stand-in image (transparent around a ring), so every screenshot draws the same.
 */
export function openScreens(size: Viewport, query = ''): Promise<AppSession> {
  return openApp({
    viewport: size,
    touch: true,
    query,
    beforeNavigation: async (context) => {
      await context.clock.setFixedTime(new Date('2026-06-01T09:00:00Z'));
      await context.route(`${LOGO_BASE}**`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/png',
          body: stubLogoPng(route.request().url()),
        }),
      );
    },
  });
}

/** Waits until every logo under `scope` is in and faded, with no placeholder left under it. */
export function logosSettled(page: Page, scope: string, count: number) {
  return page.waitForFunction(
    (arg) =>
      Array.from(document.querySelectorAll(`${arg.scope} [data-testid="logo"]`)).filter(
        (logo) =>
          logo.querySelectorAll('img').length === 1 &&
          logo.querySelector('img[data-placeholder]') === null &&
          (logo.querySelector('img') as HTMLImageElement).complete,
      ).length === arg.count,
    { scope, count },
  );
}

/** Waits until no transition or fade is running. */
export function animationsSettled(page: Page) {
  return page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
