import type { Locator, Page } from 'playwright-core';

import { shops } from '@/model/shops';

import {
  eventually,
  freshSessionsPerTest,
  openApp,
  pagesOpened,
  tapUntilInterstitialReady,
  waitForLine,
  waitForPages,
  type AppSession,
} from './support/app';
import { focusAgainstLayers } from './support/layers';

freshSessionsPerTest();

const initialized = /^SDK Initialized: /;
const shopUrl = (name: string) => shops.find((shop) => shop.name === name)!.url;

async function openHome(query = ''): Promise<AppSession> {
  const session = await openApp({ query });
  await session.page.getByText('Alibaba', { exact: true }).waitFor();
  return session;
}

/** Two frames: whatever the page does about a focus change has been done and drawn. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByTestId('suggestion-Zalora').waitFor();
}

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByTestId('drawer');
  // The slide-in ends with the drawer against the window's left edge.
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="drawer"]');
    return element !== null && Math.abs(element.getBoundingClientRect().left) < 0.5;
  });
  return drawer;
}

/** Clicks the element at a share of its width and height. */
async function clickAt(target: Locator, x: number, y: number) {
  const box = (await target.boundingBox())!;
  await target.page().mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/** Records the test id (or label) of every element that takes the focus from now on. */
const recordFocusTrail = (page: Page) =>
  page.evaluate(() => {
    const trail: string[] = [];
    (window as unknown as { focusTrail: string[] }).focusTrail = trail;
    document.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      trail.push(target.getAttribute('data-testid') ?? target.getAttribute('aria-label') ?? '?');
    });
  });
const focusTrail = (page: Page) =>
  page.evaluate(() => (window as unknown as { focusTrail: string[] }).focusTrail);

describe('the focus stays in the top layer', () => {
  type Case = [what: string, query: string, act: (page: Page) => Promise<unknown>];
  it.each<Case>([
    [
      'when a query is submitted on the search page',
      '',
      async (page) => {
        await openSearch(page);
        await page.getByRole('searchbox').fill('o');
        await page.keyboard.press('Enter');
        await page.getByTestId('search-results').waitFor();
      },
    ],
    [
      'when a suggestion is picked, which goes away with the suggestions',
      '',
      async (page) => {
        await openSearch(page);
        await page.getByTestId('suggestion-Sogo').click({ position: { x: 8, y: 8 } });
        await page.getByTestId('search-results').waitFor();
      },
    ],
    [
      "when the search page's empty area is clicked",
      '',
      async (page) => {
        await openSearch(page);
        await page.getByRole('searchbox').fill('xyz');
        await page.getByTestId('suggestion-Zalora').waitFor({ state: 'detached' });
        await clickAt(page.getByTestId('search-page'), 0.5, 0.5);
      },
    ],
    [
      "when the drawer's header image is clicked",
      '',
      async (page) => clickAt(await openDrawer(page), 0.5, 0.1),
    ],
    [
      "when the empty area under the drawer's entries is clicked",
      '',
      async (page) => clickAt(await openDrawer(page), 0.5, 0.9),
    ],
    [
      "when the consent dialog's text is clicked",
      '?geo=gdpr',
      async (page) => {
        await page.getByRole('button', { name: 'Accept' }).waitFor();
        await page.getByText(/^A test stand-in/).click();
      },
    ],
    [
      'when the screen beside the consent dialog is clicked',
      '?geo=gdpr',
      async (page) => {
        await page.getByRole('button', { name: 'Accept' }).waitFor();
        await page.mouse.click(8, 8);
      },
    ],
  ])('%s', async (what, query, act) => {
    const session = await openHome(query);
    const { page, pageErrors } = session;
    await act(page);
    await settle(page);
    expect(await focusAgainstLayers(page)).toBe('top layer');
    // Held on the layer itself, which draws no ring of its own.
    await session.screenshot(`focus-held-${what.replace(/\W+/g, '-')}`);
    // Tab goes on inside the layer from there.
    await page.keyboard.press('Tab');
    expect(await focusAgainstLayers(page)).toBe('top layer');
    expect(pageErrors).toEqual([]);
  });
});

describe('a layer that goes', () => {
  it('leaves the focus with a layer that came up while it was closing, without a detour', async () => {
    const { page } = await openHome();
    await openSearch(page);
    await recordFocusTrail(page);
    await page.keyboard.press('Escape');
    // Within the page's closing transition; a click event, as an assistive tool sends it.
    await page.getByRole('button', { name: 'Open menu' }).dispatchEvent('click');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await settle(page);
    expect(await focusAgainstLayers(page)).toBe('top layer');
    const trail = await focusTrail(page);
    // Straight into the drawer, never back to the search button behind it.
    expect(trail.slice(trail.indexOf('Share the app'))).toEqual(['Share the app']);
    await page.keyboard.press('Tab');
    expect(await focusAgainstLayers(page)).toBe('top layer');
  });

  it('gives the focus to what is left of the opener’s place when the opener went meanwhile', async () => {
    const session = await openApp();
    const { page } = session;
    await tapUntilInterstitialReady(session);
    await page.getByRole('link', { name: 'Sogo', exact: true }).click();
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    // The card folds its tiles away under the ad (a tap on its header just before the tile's,
    // still sliding when the ad came up), Sogo with them.
    const header = page.getByRole('button', { name: 'Online Shops', includeHidden: true });
    await header.dispatchEvent('click');
    await page.getByTestId('tile-Sogo').waitFor({ state: 'detached' });
    await close.click();
    await close.waitFor({ state: 'detached' });
    await settle(page);
    expect(await header.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('rests the focus on the screen below when nothing had it as the layer came up', async () => {
    const session = await openApp();
    const { page } = session;
    await tapUntilInterstitialReady(session);
    // A click as an assistive tool sends it, which moves no focus: the page's body has it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.getByRole('link', { name: 'Sogo', exact: true }).dispatchEvent('click');
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    await watchFocusFalls(page);
    await close.dispatchEvent('click');
    await close.waitFor({ state: 'detached' });
    await settle(page);
    // The first control of the home screen, where a keyboard user starts from.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(focused).toBe('Open menu');
    expect(await focusFalls(page)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});

/** The drawer's slide-out ends with it wholly left of the window. */
const drawerOut = (page: Page) =>
  page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="drawer"]');
    return drawer !== null && drawer.getBoundingClientRect().right <= 0.5;
  });

describe('a layer opened while another one closes', () => {
  type Order = {
    /** Brings the first layer up, ready for Escape. */
    readonly bringUp: (page: Page) => Promise<void>;
    /** The home screen's button that opens the second layer. */
    readonly opener: string;
    /** Where the focus goes as the second layer comes up. */
    readonly lands: string;
    /** Resolves once the first layer's closing animation is over. */
    readonly firstGone: (page: Page) => Promise<unknown>;
  };
  const orders: Record<string, Order> = {
    'search page, then drawer': {
      async bringUp(page) {
        await openSearch(page);
        await page.getByRole('searchbox').fill('o');
        await page.getByRole('button', { name: 'Clear' }).click();
        await page.getByTestId('suggestion-Zalora').waitFor();
      },
      opener: '[aria-label="Open menu"]',
      lands: 'Share the app',
      firstGone: (page) => page.getByTestId('search-page').waitFor({ state: 'detached' }),
    },
    'drawer, then search page': {
      bringUp: (page) => openDrawer(page).then(() => undefined),
      opener: '[data-testid="open-search"]',
      lands: 'search-field',
      firstGone: (page) => drawerOut(page),
    },
  };

  /**
   * Notes, in the page, when Escape went down and when the second layer was asked for (Enter or
   * the pointer going down), and whether the first layer was still closing then: the search page
   * still drawn, or the drawer not yet wholly left of the window.
   */
  const watchMoments = (page: Page) =>
    page.evaluate(() => {
      const moments: { escape?: number; action?: number; closing?: boolean } = {};
      (window as unknown as { moments: typeof moments }).moments = moments;
      const closing = () => {
        const drawer = document.querySelector('[data-testid="drawer"]');
        return (
          document.querySelector('[data-testid="search-page"]') !== null ||
          (drawer !== null && drawer.getBoundingClientRect().right > 0.5)
        );
      };
      const note = (event: Event) => {
        if (event instanceof KeyboardEvent && event.key === 'Escape') {
          moments.escape ??= performance.now();
        } else if (event.type === 'pointerdown' || (event as KeyboardEvent).key === 'Enter') {
          moments.action ??= performance.now();
          moments.closing ??= closing();
        }
      };
      document.addEventListener('keydown', note, true);
      document.addEventListener('pointerdown', note, true);
    });
  const moments = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { moments: { escape: number; action: number; closing: boolean } })
          .moments,
    );

  const delays = [0, 50, 100, 200, 400];
  const cases = Object.keys(orders).flatMap((order) =>
    (['keyboard', 'click'] as const).flatMap((how) =>
      delays.map((delay) => [order, how, delay] as const),
    ),
  );

  it.each(cases)('%s, by %s, %i ms after Escape', async (order, how, delay) => {
    const { bringUp, opener, lands, firstGone } = orders[order]!;
    const session = await openHome();
    const { page } = session;
    // The drawer is built on its first opening, which is not what is tested here.
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await drawerOut(page);

    await bringUp(page);
    const button = page.locator(opener);
    const box = (await button.boundingBox())!;
    await recordFocusTrail(page);
    await watchMoments(page);
    // Sent without waiting for its answer, so the next step follows it as closely as it can; the
    // pause after Escape is the case itself.
    const escape = page.keyboard.press('Escape');
    if (delay > 0) await page.waitForTimeout(delay);
    if (how === 'keyboard') {
      await button.focus();
      await page.keyboard.press('Enter');
    } else {
      // Where the button is drawn, whatever is drawn over it by now.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await escape;

    await page.waitForFunction((wanted) => {
      const active = document.activeElement;
      return [active?.getAttribute('aria-label'), active?.getAttribute('data-testid')].includes(
        wanted,
      );
    }, lands);
    await firstGone(page);
    await settle(page);
    expect(await focusAgainstLayers(page)).toBe('top layer');
    // Once in the new layer, the focus never went back behind it.
    const trail = await focusTrail(page);
    expect(trail.slice(trail.indexOf(lands))).toEqual([lands]);
    await page.keyboard.press('Tab');
    expect(await focusAgainstLayers(page)).toBe('top layer');
    expect(session.pageErrors).toEqual([]);

    // The case tests the moment it names: the early ones came while the first layer closed.
    const { escape: escaped, action, closing } = await moments(page);
    if (delay <= 100) {
      // A failure shows how long after Escape the action came.
      const afterEscapeMs = Math.round(action - escaped);
      expect({ closing, afterEscapeMs }).toEqual({ closing: true, afterEscapeMs });
    }
  });
});

describe('the test interstitial and the consent dialog', () => {
  /**
   * "Privacy choices" is chosen `delayMs` after the third tap, from the event of that tap: at 0
   * before the tap has asked whether the ad is ready, at 60 once it has asked for the ad.
   */
  async function privacyChoicesAfterThirdTap(delayMs: number) {
    const session = await openHome('?geo=gdpr');
    const { page } = session;
    await page.getByRole('button', { name: 'Accept' }).click();
    await waitForLine(session, initialized);
    // The drawer is built on its first opening.
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await tapUntilInterstitialReady(session);
    await page.evaluate((delay) => {
      const third = document.querySelector('[aria-label="Sogo"]')!;
      third.addEventListener(
        'click',
        () =>
          setTimeout(() => {
            (document.querySelector('[aria-label="Open menu"]') as HTMLElement).click();
            (document.querySelector('[aria-label="Privacy choices"]') as HTMLElement).click();
          }, delay),
        { once: true },
      );
    }, delayMs);
    await page.getByRole('link', { name: 'Sogo', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Simulated consent' });
    await dialog.waitFor();
    await waitForLine(session, 'isReady true', 2);
    return { session, page, dialog };
  }

  it.each([
    ['before the tap asks for the ad: no ad, the page opens after the dialog', 0, false],
    ['after the tap asked for the ad: the ad comes after the dialog, then the page', 60, true],
  ])('with "Privacy choices" %s', async (_what, delayMs, adAfter) => {
    const { session, page, dialog } = await privacyChoicesAfterThirdTap(delayMs);
    // Longer than the simulated ad takes to come up.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    expect(await focusAgainstLayers(page)).toBe('top layer');
    expect(pagesOpened(session)).toEqual([shopUrl('Ebay'), shopUrl('Price')]);

    await dialog.getByRole('button', { name: 'Accept' }).click();
    if (adAfter) {
      const close = page.getByRole('button', { name: 'Close ad' });
      await close.waitFor();
      await settle(page);
      expect(await focusAgainstLayers(page)).toBe('top layer');
      expect(pagesOpened(session)).toHaveLength(2);
      await close.click();
    }
    await waitForPages(session, [shopUrl('Ebay'), shopUrl('Price'), shopUrl('Sogo')]);
    expect(pagesOpened(session).at(-1)).toBe(shopUrl('Sogo'));
    expect(session.consoleLines.filter((line) => /failed to display/.test(line))).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('every tappable thing answers Enter and Space', () => {
  it.each(['Enter', 'Space'])('%s', async (key) => {
    const session = await openHome('?geo=gdpr');
    const { page } = session;
    const answered: Record<string, boolean> = {};
    /** Focuses `target`, presses the key and waits (2 s at most) for what it should do. */
    const press = async (name: string, target: Locator, done: () => Promise<unknown>) => {
      await target.focus();
      await page.keyboard.press(key);
      answered[name] = await done().then(
        () => true,
        () => false,
      );
    };
    const line = (text: string, times = 1) =>
      Promise.race([
        waitForLine(session, text, times),
        new Promise((_, reject) => setTimeout(() => reject(new Error(text)), 2000)),
      ]);
    const shown = (target: Locator) => target.waitFor({ timeout: 2000 });
    const gone = (target: Locator) => target.waitFor({ state: 'detached', timeout: 2000 });
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const link = (name: string) => page.getByRole('link', { name, exact: true });
    const dialog = page.getByTestId('consent-dialog');

    await press('Accept', button('Accept'), () => gone(dialog));
    await waitForLine(session, initialized);
    const card = page.getByTestId('category-0').getByRole('button').first();
    await press('category card', card, () =>
      page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="category-0"] [aria-expanded]')
            ?.getAttribute('aria-expanded') === 'false',
        undefined,
        { timeout: 2000 },
      ),
    );
    await card.click();
    await press('Search', button('Search'), () => shown(page.getByTestId('search-page')));
    await press('Back', button('Back'), () => gone(page.getByTestId('search-page')));
    await press('Open menu', button('Open menu'), () =>
      shown(page.getByRole('menuitem', { name: 'Share the app' })),
    );
    for (const entry of ['Review the app', 'Privacy choices']) {
      const before = session.outside.length;
      await press(entry, page.getByRole('menuitem', { name: entry }), () =>
        entry === 'Privacy choices'
          ? shown(dialog)
          : eventually(
              () => session.outside.length,
              (count) => count > before,
              'the store listing',
              2000,
            ),
      );
    }
    await press('Reject', button('Reject'), () => gone(dialog));
    await page.keyboard.press('Escape');
    await press('Test ad banner', button('Test ad'), () => line('Banner ad clicked'));
    await press('Ebay', link('Ebay'), () => line('Interstitial ad loaded from Simulated'));
    await press('Price', link('Price'), () => line('Interstitial ad loaded from Simulated', 2));
    const close = button('Close ad');
    await press('Sogo', link('Sogo'), () => shown(close));
    const interstitial = page.getByRole('dialog', { name: 'Test ad' });
    await press('Test ad interstitial', interstitial.getByRole('button', { name: 'Test ad' }), () =>
      line('Interstitial ad clicked'),
    );
    await press('Close ad', close, () => gone(close));
    expect(answered).toEqual(Object.fromEntries(Object.keys(answered).map((name) => [name, true])));
    expect(Object.keys(answered)).toHaveLength(14);
    expect(session.pageErrors).toEqual([]);
  });
});

/**
 * Counts, in the page, every time the focus falls to the page's body (once the browser has
 * settled where a focus change went), with the element it fell from.
 */
const watchFocusFalls = (page: Page) =>
  page.evaluate(() => {
    const falls: string[] = [];
    (window as unknown as { focusFalls: string[] }).focusFalls = falls;
    document.addEventListener('focusout', (event) => {
      const from = event.target as HTMLElement;
      setTimeout(() => {
        if (document.activeElement === document.body || document.activeElement === null) {
          falls.push(from.getAttribute('aria-label') ?? from.getAttribute('data-testid') ?? '?');
        }
      }, 0);
    });
  });
const focusFalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { focusFalls: string[] }).focusFalls);

/** A finger's tap through DevTools: touch start and end sent back to back, as a quick finger. */
async function touchTapper(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return async (x: number, y: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2] as const;
};

describe('a layer closed by a tap', () => {
  type Case = [
    layer: string,
    open: (page: Page) => Promise<void>,
    /** Where the closing tap goes. */
    close: (page: Page) => Promise<readonly [number, number]>,
    /** What opened the layer, which gets the focus back. */
    opener: string,
  ];
  const cases: Case[] = [
    [
      'the search page, by Back',
      (page) => page.getByTestId('search-field').waitFor(),
      (page) => centre(page.getByTestId('search-page').getByRole('button', { name: 'Back' })),
      'open-search',
    ],
    [
      'the drawer, by the scrim',
      (page) => page.getByRole('menuitem', { name: 'Share the app' }).waitFor(),
      async () => [370, 300],
      'Open menu',
    ],
  ];
  // Then a tap on a spot that takes no focus (the photo under the cards' last row), at once or
  // while the layer is still drawn closing.
  const followUps = [0, 40, 120, 400];

  it.each(cases)(
    '%s gives the focus back to what opened it, whatever tap follows',
    async (...[, open, close, opener]) => {
      const session = await openApp({ touch: true, closePopups: true });
      const { page } = session;
      await page.getByText('Alibaba', { exact: true }).waitFor();
      const tap = await touchTapper(page);
      const openerAt = await centre(
        opener === 'Open menu'
          ? page.getByRole('button', { name: 'Open menu' })
          : page.getByTestId(opener),
      );
      await watchFocusFalls(page);
      const landed: string[] = [];
      for (const delay of followUps) {
        await tap(...openerAt);
        await open(page);
        await page.waitForTimeout(400); // the slide-in
        const at = await close(page);
        await tap(...at);
        if (delay > 0) await page.waitForTimeout(delay);
        await tap(195, 760);
        await page.waitForTimeout(600); // the layer's closing transition
        await settle(page);
        landed.push(
          await page.evaluate(() => {
            const active = document.activeElement;
            return active === document.body
              ? 'body'
              : (active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? '?');
          }),
        );
      }
      expect(landed).toEqual(followUps.map(() => opener));
      expect(await focusFalls(page)).toEqual([]);
      expect(session.pageErrors).toEqual([]);
    },
  );

  it('never lets the focus fall to the body in a storm of quick taps', async () => {
    const session = await openApp({ touch: true, closePopups: true });
    const { page } = session;
    await page.getByText('Alibaba', { exact: true }).waitFor();
    const tap = await touchTapper(page);
    // Open menu and Back share a spot; Search; the scrim; a tile or the drawer's empty area; a
    // suggestion or the card's header; a tile or a suggestion further down.
    const spots: (readonly [number, number])[] = [
      await centre(page.getByRole('button', { name: 'Open menu' })),
      await centre(page.getByTestId('open-search')),
      [370, 300],
      [100, 700],
      [60, 130],
      [60, 250],
    ];
    await watchFocusFalls(page);
    let seed = 20_260_102;
    const next = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
    for (let step = 0; step < 200; step += 1) {
      await tap(...spots[Math.floor(next() * spots.length)]!);
      await page.waitForTimeout(Math.floor(next() * 150));
    }
    await page.waitForTimeout(600);
    expect(await focusFalls(page)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  }, 120_000);
});

describe('a layer that closes while another is on top', () => {
  it('is inert like any closing layer', async () => {
    const { page, pageErrors } = await openHome();
    await openDrawer(page);
    // The search page over the open drawer, then the drawer closed under it: clicks as an
    // assistive tool sends them, which reach what the pointer could not.
    await page.getByTestId('open-search').dispatchEvent('click');
    await page.getByTestId('search-field').waitFor();
    const panelInert = () =>
      page.getByTestId('drawer-panel').evaluate((panel) => (panel as HTMLElement).inert);
    expect(await panelInert()).toBe(false);
    await page.getByLabel('Close drawer').dispatchEvent('click');
    await drawerOut(page);
    expect(await panelInert()).toBe(true);
    expect(await focusAgainstLayers(page)).toBe('top layer');
    expect(pageErrors).toEqual([]);
  });
});
