import type { Page } from 'playwright-core';

import { shops } from '@/model/shops';

import {
  freshSessionsPerTest,
  tapTwiceAsTheAdComesUp,
  tapUntilInterstitialReady,
} from './support/app';
import { animationsSettled, logosSettled, openScreens, type Viewport } from './support/screens';
import { textLayoutProblems } from './support/textLayout';
import { compareWithBaseline, mismatch, settledScreenshot } from './support/visual';
import { checkedFontScales } from '../src/frame/fontScale';

freshSessionsPerTest();

/**
 * Large text, as the phones' settings give it, on the web's emulation of React Native's font
 * scaling (`?fontScale=`, src/frame/fontScaleEmulation.ts): every screen at every checked scale,
 * with nothing cut short, outside the box that clips it, out of its bar, over another text or
 * under the banner. The two phone sizes at 2 (Android's largest) also carry baselines.
 */
const sizes: readonly { name: string; size: Viewport; baseline?: string }[] = [
  { name: 'phone portrait', size: { width: 390, height: 844 }, baseline: 'portrait' },
  { name: 'phone landscape', size: { width: 844, height: 390 }, baseline: 'landscape' },
  { name: 'small phone', size: { width: 320, height: 568 } },
  { name: 'tablet', size: { width: 800, height: 1280 } },
];
const BASELINE_SCALE = 2;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Each screen as a user reaches it from the one before, and the layer its texts are in. */
const screens: readonly { name: string; scope: string; reach(page: Page): Promise<void> }[] = [
  {
    name: 'home',
    scope: '[data-testid="home-screen"]',
    reach: async (page) => {
      await logosSettled(page, '[data-testid="category-0"]', shops.length);
      await page.getByTestId('test-banner').waitFor();
    },
  },
  {
    name: 'drawer',
    scope: '[data-testid="drawer"]',
    reach: async (page) => {
      await button(page, 'Open menu').click();
      await page.waitForFunction(() => {
        const drawer = document.querySelector('[data-testid="drawer"]');
        return drawer !== null && Math.abs(drawer.getBoundingClientRect().left) < 0.5;
      });
    },
  },
  {
    name: 'search-suggestions',
    scope: '[data-testid="search-page"]',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="drawer"]')?.getAttribute('aria-hidden') === 'true',
      );
      await button(page, 'Search').click();
      await page.getByTestId('suggestion-Zalora').waitFor();
    },
  },
  {
    name: 'search-results',
    scope: '[data-testid="search-page"]',
    reach: async (page) => {
      await page.getByRole('searchbox').fill('Goods of Desire');
      await page.keyboard.press('Enter');
      await logosSettled(page, '[data-testid="search-result-list"]', 1);
    },
  },
];

/** The page may not be wider or taller than the screen: nothing goes sideways off it. */
async function overflow(page: Page, size: Viewport): Promise<string[]> {
  const drawn = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
  return drawn.width > size.width || drawn.height > size.height
    ? [`the page is ${drawn.width} × ${drawn.height}`]
    : [];
}

describe.each(sizes)('large text at $name', ({ size, baseline }) => {
  it.each(checkedFontScales)(
    'at a font scale of %p every screen keeps its text whole',
    async (scale) => {
      const query = scale === 1 ? '' : `?fontScale=${scale}`;
      const { page, pageErrors } = await openScreens(size, query);
      const problems: string[] = [];
      for (const screen of screens) {
        await screen.reach(page);
        await animationsSettled(page);
        const found = [
          ...(await overflow(page, size)),
          ...(await textLayoutProblems(page, screen.scope)),
        ];
        problems.push(...found.map((problem) => `${screen.name}: ${problem}`));
        if (baseline !== undefined && scale === BASELINE_SCALE) {
          const name = `large-text-${screen.name}-${baseline}`;
          const comparison = compareWithBaseline(name, await settledScreenshot(page));
          if (!comparison.matches) problems.push(mismatch(name, comparison));
        }
      }
      expect(problems).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
  );
});

describe('the text check', () => {
  it('finds a name cut short, a title out of its bar and a text over another', async () => {
    const { page } = await openScreens({ width: 390, height: 844 });
    await screens[0]!.reach(page);
    expect(await textLayoutProblems(page, '[data-testid="home-screen"]')).toEqual([]);
    await page.evaluate(() => {
      const name = document.querySelector('[data-testid="tile-Mannings"] [dir]') as HTMLElement;
      name.style.fontSize = '30px';
      name.style.whiteSpace = 'nowrap';
      const title = document.querySelector('[role="toolbar"] [role="heading"]') as HTMLElement;
      title.style.fontSize = '90px';
      const card = document.querySelector('[aria-label="Online Shops"] [dir]') as HTMLElement;
      card.style.transform = 'translateY(100px)';
    });
    const problems = await textLayoutProblems(page, '[data-testid="home-screen"]');
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^"Mannings" is cut short/),
        '"Velbrook" leaves its bar',
        expect.stringMatching(/^"(HKtvmall|Ebay|Price)" lies over "Online Shops"$/),
      ]),
    );
  });
});

describe('the emulation', () => {
  it('enlarges text as a phone would, up to each text’s cap, and is off without the query', async () => {
    const size = { width: 390, height: 844 };
    const sizesAt = async (query: string) => {
      const { page } = await openScreens(size, query);
      await logosSettled(page, '[data-testid="category-0"]', shops.length);
      return page.evaluate(() => {
        const fontSize = (element: Element | null) =>
          element === null ? NaN : parseFloat(getComputedStyle(element).fontSize);
        return {
          title: fontSize(document.querySelector('[role="toolbar"] [role="heading"]')),
          card: fontSize(document.querySelector('[aria-label="Online Shops"] [dir]')),
          tileName: fontSize(document.querySelector('[data-testid="tile-Sogo"] [dir]')),
        };
      });
    };
    expect(await sizesAt('')).toEqual({ title: 20, card: 16, tileName: 10 });
    // The title is capped at 2, a tile's name at 1.3; the card's title takes the whole scale.
    expect(await sizesAt('?fontScale=3.1')).toEqual({ title: 40, card: 49.6, tileName: 13 });
  });
});

describe('the tap notice', () => {
  it.each([
    ['a phone in portrait', { width: 390, height: 844 }, ''],
    ['a phone in landscape', { width: 844, height: 390 }, ''],
    ['a phone in portrait with large text', { width: 390, height: 844 }, '?fontScale=2'],
    ['a phone in landscape with large text', { width: 844, height: 390 }, '?fontScale=2'],
  ] as const)('on %s covers no tile’s name and sits above the banner', async (_, size, query) => {
    const session = await openScreens(size, query);
    const { page } = session;
    await logosSettled(page, '[data-testid="category-0"]', shops.length);
    await tapUntilInterstitialReady(session);
    // A second tap while the ad comes up: its page is the one a browser leaves unopened.
    await tapTwiceAsTheAdComesUp(session);
    await button(page, 'Close ad').click();
    await page.getByRole('status').filter({ hasText: 'Tap again to open' }).waitFor();
    await animationsSettled(page);
    const problems = [];
    // With the list at its top, and scrolled to its end: a row of names lies at the bottom of
    // the list then, just above where the notice is.
    for (const end of [false, true]) {
      if (end) {
        await page.evaluate(() => {
          for (const element of Array.from(document.querySelectorAll('*'))) {
            if (element.scrollHeight > element.clientHeight + 1) element.scrollTop = 100_000;
          }
        });
      }
      problems.push(...(await textLayoutProblems(page, 'body')));
    }
    // A notice naming several shops takes two lines, and a longer one is cut at two (with an
    // ellipsis): either way it keeps to the same room.
    const lines = await page.evaluate(() => {
      const text = document.querySelector('[data-testid="tap-notice"] [dir]') as HTMLElement;
      text.textContent =
        'Tap again to open Goods of Desire, Babycentral, Juicestore, Mannings and HKtvmall';
      const height = text.getBoundingClientRect().height;
      return Math.round(height / parseFloat(getComputedStyle(text).lineHeight));
    });
    expect(lines).toBe(2);
    const longer = await textLayoutProblems(page, 'body');
    problems.push(...longer.filter((problem) => !/^"Tap again to .*" is cut short/.test(problem)));
    await session.screenshot(`tap-notice-${size.width}x${size.height}${query.replace('?', '-')}`);
    expect(problems).toEqual([]);
  });
});
