import type { Page } from 'playwright-core';

import { shops } from '@/model/shops';

import {
  freshSessionsPerTest,
  eventually,
  openApp,
  pagesOpened,
  waitForPages,
  type AppSession,
} from './support/app';

freshSessionsPerTest();

const withO = [
  'Zalora',
  'Fortress',
  'Sogo',
  'Aeoncity',
  'Goods of Desire',
  'Yoho',
  'Juicestore',
  'Shop',
];

async function openHome(): Promise<AppSession> {
  const app = await openApp();
  await app.page.getByText('Alibaba', { exact: true }).waitFor();
  return app;
}

/** Labels of the elements inside the search page whose test id starts with `prefix`. */
function labelsIn(page: Page, prefix: string): Promise<string[]> {
  return page
    .getByTestId('search-page')
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

function waitForCount(page: Page, prefix: string, count: number) {
  // Functions run in the page are kept free of syntax that the test's compiler would turn into
  // calls of its own helpers, which the page does not have.
  return page.waitForFunction(
    (arg) => document.querySelectorAll(arg.selector).length === arg.count,
    { selector: `[data-testid="search-page"] [data-testid^="${prefix}"]`, count },
  );
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('search page in the browser', () => {
  it('suggests as you type, shows the tiles on Enter, and a tile opens its shop page', async () => {
    const session = await openHome();
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).click();
    const searchPage = page.getByTestId('search-page');
    await searchPage.waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'search-field',
    );
    expect(await page.getByRole('searchbox').getAttribute('placeholder')).toBe('Search');
    await waitForCount(page, 'suggestion-', shops.length);

    await page.keyboard.type('o');
    await waitForCount(page, 'suggestion-', withO.length);
    expect(await labelsIn(page, 'suggestion-')).toEqual(withO);
    expect(await searchPage.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await searchPage.getByRole('button', { name: 'Clear' }).isVisible()).toBe(true);
    await session.screenshot('search-suggestions');

    await page.keyboard.press('Enter');
    await waitForCount(page, 'tile-', withO.length);
    expect(await labelsIn(page, 'tile-')).toEqual(withO);
    expect(await labelsIn(page, 'suggestion-')).toEqual([]);
    await page.waitForLoadState('networkidle');
    await session.screenshot('search-results');

    // A result tile is tapped like a home tile, but never with an ad: its page opens at once.
    const sogo = shops.find((shop) => shop.name === 'Sogo')!;
    expect(pagesOpened(session)).toEqual([]);
    await searchPage.getByRole('link', { name: 'Sogo', exact: true }).click();
    expect(await waitForPages(session, [sogo.url])).toEqual([sogo.url]);
    // In its own window, the web's in-app tab.
    await eventually(
      () => session!.popups,
      (popups) => popups.includes(sogo.url),
      'its popup',
    );
    expect(await page.getByRole('button', { name: 'Close ad' }).count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows "No result" for "xyz"; Escape closes, and the next opening starts empty', async () => {
    const session = await openHome();
    const { page } = session;
    const searchButton = page.getByRole('button', { name: 'Search' });
    await searchButton.click();
    await page.getByRole('searchbox').fill('xyz');
    await waitForCount(page, 'suggestion-', 0);
    await page.keyboard.press('Enter');
    const noResult = page.getByTestId('search-results').getByText('No result', { exact: true });
    await noResult.waitFor();
    const box = (await noResult.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(await labelsIn(page, 'tile-')).toEqual([]);

    await page.keyboard.press('Escape');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    expect(await focusedTestId(page)).toBe('open-search');

    await searchButton.click();
    expect(await page.getByRole('searchbox').inputValue()).toBe('');
    await waitForCount(page, 'suggestion-', shops.length);
    expect(session.pageErrors).toEqual([]);
  });

  it('takes a query of 100 characters at most: a longer paste is cut, and the search goes on', async () => {
    const { page } = await openHome();
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox');
    await field.fill('o'.repeat(1_000_000));
    expect((await field.inputValue()).length).toBe(100);
    await waitForCount(page, 'suggestion-', 0);
    await field.fill('');
    await field.pressSequentially('Mall');
    expect(await labelsIn(page, 'suggestion-')).toEqual(['HKtvmall']);
  });

  it('works from the keyboard alone, and keeps the focus inside while open', async () => {
    const session = await openHome();
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('search-page').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'search-field',
    );
    await page.keyboard.type('sh');
    await waitForCount(page, 'suggestion-', 1);

    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('search-clear');
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('suggestion-Shop');
    await page.keyboard.press('Enter');
    await waitForCount(page, 'tile-', 1);
    expect(await page.getByRole('searchbox').inputValue()).toBe('Shop');

    // Round and round in both directions: the home screen underneath is never reached.
    for (const key of [...Array(6).fill('Tab'), ...Array(6).fill('Shift+Tab')] as string[]) {
      await page.keyboard.press(key);
      const inside = await page.evaluate(() =>
        Boolean(
          document.activeElement?.closest('[data-testid="search-page"]') &&
          document.activeElement !== document.body,
        ),
      );
      expect(inside).toBe(true);
    }

    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    expect(await focusedTestId(page)).toBe('open-search');
    expect(session.pageErrors).toEqual([]);
  });

  it('turns the menu glyph into the back arrow over the opening, and back on closing', async () => {
    const session = await openHome();
    const { page } = session;
    // Samples the glyph's turn and the page's opacity on every frame until the page stands open
    // (or has gone, on closing): a loaded machine stretches the transition, and a window of fixed
    // length would end before it does.
    const sample = (until: 'open' | 'gone') =>
      page.evaluate(
        (end) =>
          new Promise<{ angle: number; opacity: number }[]>((resolve) => {
            const seen: { angle: number; opacity: number }[] = [];
            const giveUp = performance.now() + 10_000;
            const step = () => {
              const glyph = document.querySelector('[data-testid="menu-arrow"]');
              const layer = document.querySelector('[data-testid="search-page"]');
              if (glyph && layer) {
                const turn = new DOMMatrix(getComputedStyle(glyph).transform);
                seen.push({
                  angle: Math.round((Math.atan2(turn.b, turn.a) * 180) / Math.PI + 360) % 360,
                  opacity: Number(getComputedStyle(layer).opacity),
                });
              }
              const last = seen.at(-1);
              const done =
                end === 'open'
                  ? last?.angle === 180 && last.opacity === 1
                  : seen.length > 0 && !layer;
              if (done || performance.now() > giveUp) resolve(seen);
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        until,
      );

    const opening = sample('open');
    await page.getByRole('button', { name: 'Search' }).click();
    const opened = await opening;
    expect(opened[0]!.angle).toBeLessThan(30);
    expect(opened.at(-1)).toEqual({ angle: 180, opacity: 1 });
    expect(opened.some(({ angle }) => angle > 30 && angle < 150)).toBe(true);
    opened.forEach(({ angle, opacity }) => expect(Math.abs(angle - 180 * opacity)).toBeLessThan(2));

    const closing = sample('gone');
    await page.getByRole('button', { name: 'Back' }).click();
    const closed = await closing;
    expect(closed.some(({ angle }) => angle > 0 && angle < 180)).toBe(true);
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
  });
});
