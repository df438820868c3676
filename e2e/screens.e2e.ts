import type { Locator, Page } from 'playwright-core';

import {
  freshSessionsPerTest,
  LOGO_BASE,
  openApp,
  tapUntilInterstitialReady,
  type AppSession,
} from './support/app';
import { stubLogoPng } from './support/stubLogos';
import {
  compareWithBaseline,
  mismatch,
  settledScreenshot,
  type Comparison,
} from './support/visual';

freshSessionsPerTest();

type Viewport = { readonly width: number; readonly height: number };

/** Where every screen is checked; the two phone ones also carry the visual baselines. */
const viewports: readonly { name: string; size: Viewport; baseline?: string }[] = [
  { name: 'phone portrait', size: { width: 390, height: 844 }, baseline: 'portrait' },
  { name: 'phone landscape', size: { width: 844, height: 390 }, baseline: 'landscape' },
  { name: 'small phone', size: { width: 320, height: 568 } },
  { name: 'tablet', size: { width: 768, height: 1024 } },
];

/**
 * A phone browser with touch, the clock fixed, and every logo answered at once with its fixed
 * stand-in image (transparent around a ring), so every screenshot draws the same.
 */
function openScreens(size: Viewport, query = ''): Promise<AppSession> {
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
function logosSettled(page: Page, scope: string, count: number) {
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
      await logosSettled(page, '[data-testid="category-0"]', 16);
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
      await logosSettled(page, '[data-testid="category-0"]', 16);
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
