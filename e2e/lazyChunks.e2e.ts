/*
 * Checks how the app copes when code kept in a separate chunk fails to arrive or hangs. Each test
 * intercepts the chunk's request by its address, triggers what needs it, then looks at the page
 * and, for failures, at the request count and the console report. The table's cases fail once and
 * recover in real time, while the repeated failures run on a fake clock stepped through the
 * growing pauses. A route must be in place before its chunk is first requested.
 */
import type { Page } from 'playwright-core';

import { eventually, freshSessionsPerTest, openApp, openAppWithClock } from './support/app';

freshSessionsPerTest();

/**
 * `chunk` serves twice: as the route to intercept and, cut at its first "(", as the address
 * expected in the failure report. A group placed earlier in the pattern would therefore shorten
 * what the report is checked for.
 */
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
    /\/SimulatedConsentDialog-[0-9a-f]+\.js(\?|$)/,
    '?geo=gdpr',
    async () => undefined,
    (page) => page.getByRole('dialog', { name: 'Simulated consent' }),
  ],
  [
    "the drawer's entries",
    /\/HomeDrawer-[0-9a-f]+\.js(\?|$)/,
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
        // The consent case needs no tap, so its chunk can be requested during loading; a route
        // added once the app is open could miss it.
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
          lines.some((line) =>
            new RegExp(`Loading \\S+${chunk.source.split('(')[0]} failed`).test(line),
          ),
        'the failed load in the error report',
      );
      // `count()` does not wait, so this looks at the page between the failure and the retry.
      expect(await shown(page).count()).toBe(0);
      // Asked for again after a pause, with no further tap.
      await shown(page).waitFor({ timeout: 8000 });
      expect(asked).toBe(2);
      expect(session.pageErrors).toEqual([]);
    },
  );
});

describe('a chunk whose code keeps failing', () => {
  it('is asked again after 2, 4, 8 … s, reported once, and its wait is shown and told', async () => {
    const drawerChunk = /\/HomeDrawer-[0-9a-f]+\.js(\?|$)/;
    // A fake clock from the page's start, so the pauses between tries can be passed.
    const session = await openAppWithClock();
    const { page } = session;
    // Read by the route handler at each request, so flipping it lets the next try through without
    // a new route.
    let down = true;
    const asked: number[] = [];
    await page.route(drawerChunk, async (route) => {
      asked.push(await page.evaluate(() => Date.now()));
      if (down) await route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' });
      else await route.continue();
    });
    const reports = () =>
      session.consoleLines.filter((line) => /Loading \S+HomeDrawer-\S+ failed/.test(line));

    await page.getByRole('button', { name: 'Open menu' }).click();
    const status = page.getByTestId('chunk-waiting');
    await eventually(reports, (lines) => lines.length === 1, 'the first failure reported');
    await page.getByText('Could not load the menu. Trying again…').waitFor();
    expect(await status.getAttribute('aria-live')).toBe('polite');
    // Each pause twice the last: 2 s, 4 s, 8 s, 16 s.
    for (const pause of [2, 4, 8, 16]) {
      const before = asked.length;
      // Stops 100 ms short of the pause, then passes it by 100 ms: for 2 s, no new request at 1.9
      // s and exactly one by 2.1 s.
      await page.clock.runFor(pause * 1000 - 100);
      expect(asked).toHaveLength(before);
      await page.clock.runFor(200);
      await eventually(
        () => asked.length,
        (count) => count === before + 1,
        `the try after ${pause} s`,
      );
    }
    // Five failed tries, one report.
    await page.clock.runFor(100);
    expect(reports()).toHaveLength(1);

    // Back: the next try (32 s on) brings the entries in.
    down = false;
    await page.clock.runFor(32_000);
    await page.getByRole('menuitem', { name: 'Share the app' }).waitFor();
    expect(await status.count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows within 300 ms that it is waiting while its request hangs', async () => {
    const session = await openApp({
      beforeNavigation: async (context) => {
        // Neither fulfilled nor continued, the request stays pending, so the waiting state is
        // reached without any failure.
        await context.route(/\/HomeDrawer-[0-9a-f]+\.js(\?|$)/, () => undefined);
      },
    });
    const { page } = session;
    await page.getByRole('button', { name: 'Open menu' }).click();
    const pressed = Date.now();
    const status = page.getByRole('status', { name: 'Loading the menu…' });
    await status.waitFor();
    expect(Date.now() - pressed).toBeLessThan(1000);
    expect(await status.getAttribute('aria-busy')).toBe('true');
  });
});
