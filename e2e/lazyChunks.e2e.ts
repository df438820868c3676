import type { Page } from 'playwright-core';

import { eventually, freshSessionsPerTest, openApp } from './support/app';

freshSessionsPerTest();

type Case = [
  what: string,
  chunk: RegExp,
  query: string,
  show: (page: Page) => Promise<void>,
  shown: (page: Page) => ReturnType<Page['getByRole']>,
];

// Code that the start-up leaves to a chunk of its own, asked for when first shown.
const cases: Case[] = [
  [
    'the consent dialog',
    /\/SimulatedConsentDialog-[0-9a-f]+\.js$/,
    '?geo=gdpr',
    async () => undefined,
    (page) => page.getByRole('dialog', { name: 'Simulated consent' }),
  ],
  [
    "the drawer's entries",
    /\/HomeDrawer-[0-9a-f]+\.js$/,
    '',
    (page) => page.getByRole('button', { name: 'Open menu' }).click(),
    (page) => page.getByRole('menuitem', { name: 'Share the app' }),
  ],
];

describe('code fetched when first shown', () => {
  it.each(cases)(
    '%s: comes up on its own once its code is in, after a first fetch that failed',
    async (_what, chunk, query, show, shown) => {
      let asked = 0;
      const session = await openApp({
        query,
        beforeNavigation: async (context) => {
          await context.route(chunk, (route) => {
            asked += 1;
            return asked === 1
              ? route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' })
              : route.continue();
          });
        },
      });
      const { page } = session;
      await show(page);
      // The failure is reported by the chunk's address, and nothing is shown half-built.
      await eventually(
        () => session.consoleLines,
        (lines) =>
          lines.some((line) => new RegExp(`${chunk.source.slice(0, -1)} failed: 503`).test(line)),
        'the failed load in the error report',
      );
      expect(await shown(page).count()).toBe(0);
      // Asked for again after a pause, with no further tap.
      await shown(page).waitFor({ timeout: 8000 });
      expect(asked).toBe(2);
      expect(session.pageErrors).toEqual([]);
    },
  );
});
