import type { Route } from 'playwright-core';

import { eventually, freshSessionsPerTest, openAppWithClock } from './support/app';

freshSessionsPerTest();

// A repeated request carries its attempt in the query.
const chunk = /\/ShopSearchPage-[0-9a-f]+\.js(\?|$)/;

/** How the first request for the search page's code goes wrong; `undefined` leaves it hanging. */
type Fault = ((route: Route) => Promise<void>) | undefined;

const captivePortal = '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';

const faults: [string, Fault][] = [
  ['the network drops out', (route) => route.abort('internetdisconnected')],
  [
    'a captive portal answers 200 with its page',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: captivePortal }),
  ],
  [
    'the host answers 200 with a script that does not parse',
    (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: captivePortal }),
  ],
  [
    'the host answers 503',
    (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' }),
  ],
  ['the request hangs', undefined],
];

describe('the search page code', () => {
  it.each(faults)(
    'is fetched afresh on the next press after %s, and then only once',
    async (_fault, fault) => {
      const session = await openAppWithClock();
      const { page } = session;
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (chunk.test(request.url())) fetched.push(request.url());
      });
      await page.waitForLoadState('networkidle');
      expect(fetched).toEqual([]);

      let asked = 0;
      const hung: Route[] = [];
      await page.route(chunk, async (route) => {
        asked += 1;
        if (fault !== undefined) await fault(route);
        else hung.push(route);
      });
      const errorsBefore = session.consoleLines.length;
      const search = page.getByRole('button', { name: 'Search' });
      await search.click();
      await eventually(
        () => asked,
        (count) => count === 1,
        'the first request',
      );
      // A press left waiting says so within 300 ms; a hung request is given up at its deadline.
      if (fault === undefined) {
        await page.clock.runFor(300);
        const busy = page.getByRole('button', { name: 'Search (loading…)' });
        await busy.waitFor();
        expect(await busy.getAttribute('aria-busy')).toBe('true');
        await page.clock.fastForward('00:11');
      }
      await eventually(
        () => session.consoleLines.slice(errorsBefore),
        (lines) => lines.some((line) => /ShopSearchPage/.test(line)),
        'the failed load in the error report',
      );
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(await page.getByTestId('search-page').count()).toBe(0);
      expect(await page.getByTestId('home-screen').getAttribute('aria-hidden')).toBeNull();
      // The press says that it failed, on the screen and in the button's name.
      await page.getByText('Could not load the search. Tap Search to try again.').waitFor();
      expect(await search.getAttribute('aria-label')).toBe(
        'Search (could not load; tap to try again)',
      );

      // The network is back: the next press asks again and opens; later ones fetch nothing. (A
      // script's request cannot be called off: the hung one ends in an error, as it would once
      // the network notices. Had it brought the chunk late, its code would be in, and used.)
      for (const route of hung) await route.abort('timedout');
      await page.unroute(chunk);
      await search.click();
      await page.getByRole('searchbox').waitFor();
      await page.getByRole('searchbox').fill('sogo');
      await page.keyboard.press('Enter');
      await page
        .getByTestId('search-results')
        .getByRole('link', { name: 'Sogo', exact: true })
        .waitFor();
      if (fault === undefined) {
        // The page's opening transition runs on the fake clock too.
        await page.clock.runFor(1000);
        await session.screenshot('search-after-hung-chunk');
      }
      expect(await page.getByText(/Could not load the search/).count()).toBe(0);
      await page.keyboard.press('Escape');
      await page.getByTestId('search-page').waitFor({ state: 'detached' });
      await search.click();
      await page.getByRole('searchbox').waitFor();
      expect(fetched).toHaveLength(2);
      expect(session.consoleLines.join('\n')).not.toContain('Requiring unknown module');
      expect(session.pageErrors).toEqual([]);
    },
  );
});
