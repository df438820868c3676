import type { Browser } from 'playwright-core';

import { shops } from '@/model/shops';

import {
  freshSessionsPerTest,
  eventually,
  openApp,
  openSession,
  pagesOpened,
  tapTwiceAsTheAdComesUp,
  tapUntilInterstitialReady,
  waitForAdStartUp,
  waitForAdTraffic,
  waitForLine,
  waitForPages,
  type AppSession,
} from './support/app';
import { launchChromium } from './support/chromium';

freshSessionsPerTest();

// A user's browser, for what its pop-up blocker decides: a window opened without a user action,
// or a second one on the same action, is refused there.
let withBlocker: Browser | undefined;
afterAll(() => withBlocker?.close());

async function openWithBlocker(query: string): Promise<AppSession> {
  withBlocker ??= await launchChromium({ popupBlocker: true });
  const session = await openSession(withBlocker, process.env.E2E_ORIGIN!, { query });
  await waitForLine(session, 'Initializing SDK...');
  return session;
}

const shop = (name: string) => shops.find((entry) => entry.name === name)!;

describe('ads in the browser', () => {
  it('starts up, shows the test banner, and shows the test interstitial on the third tap', async () => {
    const session = await openApp();
    const { page } = session;
    await waitForLine(session, /^SDK Initialized: /);
    expect(session.consoleLines.indexOf('Initializing SDK...')).toBeLessThan(
      session.consoleLines.findIndex((line) => line.startsWith('SDK Initialized: ')),
    );

    const banner = page.getByRole('button', { name: 'Test ad' });
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect([box.width, box.height]).toEqual([320, 50]);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    await waitForLine(session, 'Banner ad loaded from Simulated');

    for (const [tap, name] of ['Ebay', 'Price'].entries()) {
      await page.getByRole('link', { name, exact: true }).click();
      await waitForLine(session, 'Interstitial ad loaded from Simulated', tap + 1);
    }
    await waitForPages(session, [shop('Ebay').url, shop('Price').url]);
    await page.getByRole('link', { name: 'Sogo', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    await waitForLine(session, 'Interstitial ad displayed');
    await session.screenshot('interstitial');
    // The ad first; the shop page only once the user is back from it.
    expect(pagesOpened(session)).toEqual([shop('Ebay').url, shop('Price').url]);
    await close.click();
    await waitForLine(session, 'Interstitial ad hidden');

    const expected = [shop('Ebay').url, shop('Price').url, shop('Sogo').url];
    expect(await waitForPages(session, expected)).toEqual(expected);
    // Each one in its own window: the web's in-app tab.
    const popups = await eventually(
      () => session!.popups,
      (p) => p.length >= 3,
      '3 popups',
    );
    expect([...popups].sort()).toEqual([...expected].sort());
    expect(session.consoleLines).toContain('clickCount 3');
    expect(session.consoleLines).toContain('isReady true');
    expect(session.pageErrors).toEqual([]);
  });

  it('after the ad opens the one page a user action allows and tells which it left', async () => {
    const session = await openApp();
    const { page } = session;
    await tapUntilInterstitialReady(session);
    // A tap on another tile while the ad comes up.
    await tapTwiceAsTheAdComesUp(session);
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.click();
    const left = `Not opened: ${shop('Alibaba').url} (one new window per user action)`;
    await waitForLine(session, left);
    const expected = [shop('Ebay').url, shop('Price').url, shop('Sogo').url];
    expect(await waitForPages(session, expected)).toEqual(expected);
    expect(session.consoleLines.filter((line) => /failed to display/.test(line))).toEqual([]);
    // The screen says so too, in a polite live region.
    const notice = page.getByRole('status').filter({ hasText: 'Tap again to open Alibaba' });
    await notice.waitFor();
    expect(await notice.getAttribute('aria-live')).toBe('polite');
    await session.screenshot('tap-notice');

    // A tap of its own opens it, and the notice goes.
    await page.getByRole('link', { name: 'Alibaba', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    await waitForPages(session, [...expected, shop('Alibaba').url]);
    expect(pagesOpened(session)).toEqual([...expected, shop('Alibaba').url]);
  });

  it.each([
    // Taps 1 and 2, before any ad may show.
    ['fill', [0]],
    // Past the third tap with no ad ever ready.
    ['nofill', [0, 0, 4, 4, 8, 8, 12, 12]],
  ] as const)(
    'with ?ads=%s two taps a few milliseconds apart each open their page',
    async (behaviour, gaps) => {
      const session = await openWithBlocker(`?ads=${behaviour}`);
      const { page } = session;
      await waitForAdStartUp(session, behaviour);
      // Tiles of the first two rows, clear of the banner.
      const names = ['HKtvmall', 'Ebay', 'Price', 'Zalora', 'Fortress', 'Mannings'];
      const centre = async (name: string) => {
        const box = (await page.getByRole('link', { name, exact: true }).boundingBox())!;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const expected: string[] = [];
      for (const [pair, gap] of gaps.entries()) {
        const first = names[(2 * pair) % names.length]!;
        const second = names[(2 * pair + 1) % names.length]!;
        const [a, b] = [await centre(first), await centre(second)];
        await page.mouse.click(a.x, a.y);
        if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
        await page.mouse.click(b.x, b.y);
        expected.push(shop(first).url, shop(second).url);
        await waitForPages(session, expected);
        // A redraw rebuilds the tiles, so no tile is still marked loading at the next pair.
        await waitForAdTraffic(session);
      }
      expect([...pagesOpened(session)].sort()).toEqual([...expected].sort());
      expect(session.consoleLines.filter((line) => line.startsWith('Not opened: '))).toEqual([]);
    },
  );

  it('says so when the browser refuses the window, and the page opens on a tap of its own', async () => {
    const session = await openWithBlocker('?ads=none');
    const { page } = session;
    await waitForAdStartUp(session, 'none');
    // Two taps in one user action: the first window uses it up, and the browser refuses the
    // second.
    await page.evaluate(() => {
      for (const name of ['Ebay', 'Alibaba']) {
        (document.querySelector(`[aria-label="${name}"]`) as HTMLElement).click();
      }
    });
    await waitForLine(
      session,
      `Not opened: ${shop('Alibaba').url} (the browser refused the new window)`,
    );
    const notice = page.getByRole('status').filter({ hasText: 'Tap again to open Alibaba' });
    await notice.waitFor();
    expect(await waitForPages(session, [shop('Ebay').url])).toEqual([shop('Ebay').url]);
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'Alibaba', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    const expected = [shop('Ebay').url, shop('Alibaba').url];
    expect(await waitForPages(session, expected)).toEqual(expected);
    // The shop's page cannot reach back into the app.
    expect(await (await popup).evaluate(() => window.opener)).toBeNull();
  });

  it('with ?ads=nofill retries a failed interstitial after 2s and draws no banner', async () => {
    const session = await openApp({ query: '?ads=nofill' });
    await waitForLine(session, /^SDK Initialized: /);
    await session.page.getByRole('link', { name: 'Yoho', exact: true }).click();
    await waitForLine(session, 'Interstitial ad failed to load with code 204 - retrying in 2s');
    await waitForLine(session, 'Interstitial ad failed to load with code 204 - retrying in 4s');
    expect(session.consoleLines).toContain(
      'Banner ad failed to load with error code 204 and message: No Fill',
    );
    expect(await session.page.getByRole('button', { name: 'Test ad' }).count()).toBe(0);
    expect(await waitForPages(session, [shop('Yoho').url])).toEqual([shop('Yoho').url]);
  });

  it.each([
    ['none', 0],
    ['error', 1],
  ] as const)('with ?ads=%s taps still open pages, without ads', async (behaviour, errors) => {
    const session = await openApp({ query: `?ads=${behaviour}` });
    await session.page.getByText('Alibaba', { exact: true }).waitFor();
    await waitForAdStartUp(session, behaviour);
    await session.page.getByRole('link', { name: 'Alibaba', exact: true }).click();
    expect(await waitForPages(session, [shop('Alibaba').url])).toEqual([shop('Alibaba').url]);
    expect(session.consoleLines.some((line) => line.startsWith('SDK Initialized'))).toBe(false);
    expect(session.consoleLines).toContain('false');
    expect(session.consoleLines.filter((line) => /initialisation failed/.test(line))).toHaveLength(
      errors,
    );
  });
});
