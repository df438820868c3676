import type { Locator, Page } from 'playwright-core';

import { shops } from '@/model/shops';

import { freshSessionsPerTest, tapUntilInterstitialReady, type AppSession } from './support/app';
import { animationsSettled, logosSettled, openScreens, type Viewport } from './support/screens';
import {
  compareWithBaseline,
  mismatch,
  settledScreenshot,
  type Comparison,
} from './support/visual';

freshSessionsPerTest();

/**
 * Where every screen is checked; the phones, the tablets either way up and an unfolded foldable
 * also carry the visual baselines. Tablets and foldables show the app either way up whatever
 * the app asks: Android 16 ignores an orientation lock on displays of 600 dp and more.
 */
const viewports: readonly { name: string; size: Viewport; baseline?: string }[] = [
  { name: 'phone portrait', size: { width: 390, height: 844 }, baseline: 'portrait' },
  { name: 'phone landscape', size: { width: 844, height: 390 }, baseline: 'landscape' },
  { name: 'small phone', size: { width: 320, height: 568 } },
  { name: 'tablet', size: { width: 768, height: 1024 } },
  { name: 'tablet portrait', size: { width: 800, height: 1280 }, baseline: 'tablet-portrait' },
  { name: 'tablet landscape', size: { width: 1280, height: 800 }, baseline: 'tablet-landscape' },
  { name: 'unfolded foldable', size: { width: 673, height: 841 }, baseline: 'foldable' },
];

/** One screen or layer as a user reaches it from the one before, and what must be in full view. */
type Screen = {
  readonly name: string;
  reach(session: AppSession): Promise<void>;
  needed(page: Page): Locator[];
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const homeScreens: readonly Screen[] = [
  {
    name: 'home',
    reach: async ({ page }) => {
      await logosSettled(page, '[data-testid="category-0"]', shops.length);
      await page.getByTestId('test-banner').waitFor();
    },
    needed: (page) => [
      button(page, 'Open menu'),
      button(page, 'Search'),
      button(page, 'Online Shops'),
      page.getByTestId('test-banner'),
    ],
  },
  {
    name: 'card-collapsed',
    reach: async ({ page }) => {
      await button(page, 'Online Shops').click();
      await page.getByText('Alibaba', { exact: true }).waitFor({ state: 'detached' });
    },
    needed: (page) => [button(page, 'Online Shops'), button(page, 'Search')],
  },
  {
    name: 'drawer',
    reach: async ({ page }) => {
      await button(page, 'Online Shops').click();
      await logosSettled(page, '[data-testid="category-0"]', shops.length);
      await button(page, 'Open menu').click();
      await page.waitForFunction(() => {
        const drawer = document.querySelector('[data-testid="drawer"]');
        return drawer !== null && Math.abs(drawer.getBoundingClientRect().left) < 0.5;
      });
    },
    needed: (page) =>
      ['Share the app', 'Review the app', 'Request a website'].map((name) =>
        page.getByRole('menuitem', { name }),
      ),
  },
  {
    name: 'search-suggestions',
    reach: async ({ page }) => {
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="drawer"]')?.getAttribute('aria-hidden') === 'true',
      );
      await button(page, 'Search').click();
      await page.getByTestId('suggestion-Zalora').waitFor();
    },
    needed: (page) => [page.getByRole('searchbox'), page.getByTestId('suggestion-Ebay')],
  },
  {
    name: 'search-results',
    reach: async ({ page }) => {
      await page.getByRole('searchbox').fill('o');
      await page.keyboard.press('Enter');
      await page.getByTestId('search-result-list').getByTestId('tile-Zalora').waitFor();
      await logosSettled(page, '[data-testid="search-result-list"]', 8);
    },
    needed: (page) => [
      page.getByRole('searchbox'),
      page.getByTestId('search-result-list').getByTestId('tile-Zalora'),
    ],
  },
  {
    name: 'search-no-result',
    reach: async ({ page }) => {
      await page.getByRole('searchbox').fill('xyz');
      await page.keyboard.press('Enter');
      await page.getByTestId('search-results').getByText('No result', { exact: true }).waitFor();
    },
    needed: (page) => [
      page.getByRole('searchbox'),
      page.getByTestId('search-results').getByText('No result', { exact: true }),
    ],
  },
  {
    name: 'interstitial',
    reach: async (session) => {
      const { page } = session;
      await page.keyboard.press('Escape');
      await page.getByTestId('search-page').waitFor({ state: 'detached' });
      await tapUntilInterstitialReady(session);
      await page.getByRole('link', { name: 'Sogo', exact: true }).click();
      await button(page, 'Close ad').waitFor();
    },
    needed: (page) => [button(page, 'Close ad'), page.getByText('Simulated interstitial')],
  },
];

const consentScreens: readonly Screen[] = [
  {
    name: 'consent',
    reach: async ({ page }) => {
      await page.getByTestId('consent-dialog').waitFor();
    },
    needed: (page) => [
      page.getByRole('heading', { name: 'Simulated consent' }),
      button(page, 'Accept'),
      button(page, 'Reject'),
    ],
  },
];

/**
 * What is wrong with the home grid and the banner: three columns of 4 : 3 tiles 10 apart, the
 * banner at the bottom centre, and the category area ending where the banner begins.
 */
async function homeProblems(page: Page, size: Viewport): Promise<string[]> {
  return page.evaluate(
    ({ width, height }) => {
      const problems: string[] = [];
      const rect = (element: Element) => element.getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll('[data-testid="shop-grid-row"]'));
      rows.forEach((row, index) => {
        const tiles = Array.from(row.querySelectorAll('[data-testid^="tile-"]')).map(rect);
        const expected = index === rows.length - 1 ? 1 : 3;
        if (tiles.length !== expected) problems.push(`row ${index} holds ${tiles.length} tiles`);
        tiles.forEach((tile, column) => {
          if (Math.abs(tile.width / tile.height - 4 / 3) > 0.02) {
            problems.push(`row ${index}: a tile of ${tile.width} × ${tile.height}`);
          }
          const next = tiles[column + 1];
          if (next !== undefined && Math.abs(next.left - tile.right - 10) > 0.5) {
            problems.push(`row ${index}: ${next.left - tile.right} between tiles`);
          }
        });
      });
      const banner = document.querySelector('[data-testid="test-banner"]');
      if (banner === null) return [...problems, 'no banner'];
      const drawn = rect(banner);
      if (Math.abs(drawn.bottom - height) > 0.5 || Math.abs(drawn.left + drawn.right - width) > 1) {
        problems.push(`the banner is at ${JSON.stringify(drawn)}`);
      }
      const area = document.querySelector('[data-testid="category-area"]');
      if (area === null || rect(area).bottom > drawn.top + 0.5) {
        problems.push(`the category area ends at ${area && rect(area).bottom}, under the banner`);
      }
      return problems;
    },
    { width: size.width, height: size.height },
  );
}

/** What is wrong with the page's size and with the needed elements' place, as lines. */
async function layoutProblems(page: Page, screen: Screen, size: Viewport): Promise<string[]> {
  const problems: string[] = [];
  const drawn = await page.evaluate(() => ({
    width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    height: Math.max(document.documentElement.scrollHeight, document.body.scrollHeight),
    layoutWidth: window.innerWidth,
    layoutHeight: window.innerHeight,
  }));
  if (
    drawn.width > size.width ||
    drawn.height > size.height ||
    drawn.layoutWidth !== size.width ||
    drawn.layoutHeight !== size.height
  ) {
    problems.push(
      `${screen.name}: the page is ${JSON.stringify(drawn)} on a screen of ${size.width} × ${size.height}`,
    );
  }
  for (const element of screen.needed(page)) {
    const box = await element.boundingBox();
    const inView =
      box !== null &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= size.width + 0.5 &&
      box.y + box.height <= size.height + 0.5;
    if (!inView)
      problems.push(
        `${screen.name}: ${String(element)} is not in full view: ${JSON.stringify(box)}`,
      );
  }
  return problems;
}

/**
 * Goes through `screens` at `size`: each must fit the screen with what it needs in full view,
 * and, at the baseline sizes, look as its baseline does. Everything wrong is reported at once.
 */
async function tour(
  session: AppSession,
  screens: readonly Screen[],
  size: Viewport,
  baseline?: string,
) {
  const problems: string[] = [];
  for (const screen of screens) {
    await screen.reach(session);
    // Measured once every transition and fade has ended: a sliding drawer is briefly off-screen.
    await session.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    problems.push(...(await layoutProblems(session.page, screen, size)));
    if (screen.name === 'home') {
      problems.push(...(await homeProblems(session.page, size)).map((line) => `home: ${line}`));
    }
    if (baseline !== undefined) {
      const name = `${screen.name}-${baseline}`;
      const comparison: Comparison = compareWithBaseline(
        name,
        await settledScreenshot(session.page),
      );
      if (!comparison.matches) problems.push(mismatch(name, comparison));
    }
  }
  expect(problems).toEqual([]);
  expect(session.pageErrors).toEqual([]);
}

describe.each(viewports)('every screen at $name', ({ size, baseline }) => {
  const what = baseline ? 'fits the screen and looks as its baseline' : 'fits the screen';
  it(`home, card collapsed, drawer, search and the test interstitial: ${what}`, async () => {
    await tour(await openScreens(size), homeScreens, size, baseline);
  });

  it(`the consent dialog: ${what}`, async () => {
    await tour(await openScreens(size, '?geo=gdpr'), consentScreens, size, baseline);
  });
});

describe('the visual comparison', () => {
  it('forgives nothing of a tile moved by 4 px, and writes the difference beside the output', async () => {
    const size = { width: 390, height: 844 };
    const { page } = await openScreens(size);
    await homeScreens[0]!.reach({ page } as AppSession);
    const unchanged = compareWithBaseline('home-portrait', await settledScreenshot(page), {
      update: false,
    });
    expect(unchanged).toMatchObject({ matches: true });

    await page.getByTestId('tile-Ebay').evaluate((tile) => {
      (tile as HTMLElement).style.transform = 'translateX(4px)';
    });
    const shifted = compareWithBaseline('home-portrait', await settledScreenshot(page), {
      update: false,
    });
    expect(shifted.matches).toBe(false);
    expect(shifted.differing).toBeGreaterThan(100);
    expect(shifted.written?.diff).toMatch(/home-portrait\.diff\.png$/);
  });
});

describe('a window that changes size', () => {
  const tabletPortrait = { width: 800, height: 1280 };
  const tabletLandscape = { width: 1280, height: 800 };
  const foldable = { width: 673, height: 841 };
  const phone = { width: 390, height: 844 };
  const turns = [tabletLandscape, foldable, phone, tabletPortrait];

  /** Every size in turn, each checked once laid out again and settled. */
  async function throughEverySize(page: Page, check: (size: Viewport) => Promise<void>) {
    for (const size of turns) {
      await page.setViewportSize(size);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await animationsSettled(page);
      await check(size);
    }
  }

  it('keeps the card collapsed, the drawer open and the search text as it turns and unfolds', async () => {
    const session = await openScreens(tabletPortrait);
    const { page } = session;
    const card = button(page, 'Online Shops');
    await card.click();
    await page.getByText('Alibaba', { exact: true }).waitFor({ state: 'detached' });
    await throughEverySize(page, async () => {
      expect(await card.getAttribute('aria-expanded')).toBe('false');
      expect(await page.getByTestId(/^tile-/).count()).toBe(0);
    });

    await card.click();
    await button(page, 'Open menu').click();
    const drawer = page.getByTestId('drawer');
    await throughEverySize(page, async (size) => {
      // Still out, at the left edge (a spring still running would come to rest there).
      await page.waitForFunction(
        () =>
          Math.abs(document.querySelector('[data-testid="drawer"]')!.getBoundingClientRect().left) <
          0.5,
        undefined,
        { timeout: 2000 },
      );
      expect(await drawer.getAttribute('aria-hidden')).not.toBe('true');
      const entry = await page.getByRole('menuitem', { name: 'Request a website' }).boundingBox();
      expect(entry!.y + entry!.height).toBeLessThanOrEqual(size.height);
    });

    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="drawer"]')?.getAttribute('aria-hidden') === 'true',
    );
    await button(page, 'Search').click();
    const field = page.getByRole('searchbox');
    await field.fill('mall');
    await throughEverySize(page, async () => {
      expect(await field.inputValue()).toBe('mall');
      expect(await page.getByTestId(/^suggestion-/).allTextContents()).toEqual(['HKtvmall']);
    });
    await page.keyboard.press('Enter');
    const results = page.getByTestId('search-result-list');
    await throughEverySize(page, async () => {
      expect(await field.inputValue()).toBe('mall');
      expect(await results.getByTestId(/^tile-/).count()).toBe(1);
    });
    expect(session.pageErrors).toEqual([]);
  });
});
