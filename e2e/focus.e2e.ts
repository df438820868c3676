import type { Page } from 'playwright-core';

import { shops } from '@/model/shops';

import {
  freshSessionsPerTest,
  openApp,
  pagesOpened,
  tapUntilInterstitialReady,
  type AppSession,
} from './support/app';

freshSessionsPerTest();

/** The focused element, named as a person would: its label, else its test id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return active.getAttribute('aria-label') ?? active.getAttribute('data-testid') ?? 'unnamed';
  });

/** Presses `key` `times` times and names the focused element after each press. */
async function focusTrail(page: Page, key: string, times: number): Promise<string[]> {
  const trail: string[] = [];
  for (let press = 0; press < times; press += 1) {
    await page.keyboard.press(key);
    trail.push(await focused(page));
  }
  return trail;
}

const waitForFocus = (page: Page, name: string) =>
  page.waitForFunction((wanted) => {
    const active = document.activeElement;
    const names = [active?.getAttribute('aria-label'), active?.getAttribute('data-testid')];
    return names.includes(wanted);
  }, name);

const homeHidden = (page: Page) => page.getByTestId('home-screen').getAttribute('aria-hidden');

async function openHome(query = ''): Promise<AppSession> {
  const session = await openApp({ query });
  await session.page.getByText('Alibaba', { exact: true }).waitFor();
  return session;
}

describe('focus in the drawer', () => {
  it('goes round its three entries, and returns to "Open menu" on Escape and on a scrim tap', async () => {
    const session = await openHome();
    const { page } = session;
    const openMenu = page.getByRole('button', { name: 'Open menu' });
    await openMenu.focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Share the app');
    expect(await homeHidden(page)).toBe('true');

    const entries = ['Share the app', 'Review the app', 'Request a website'];
    expect(await focusTrail(page, 'Tab', 4)).toEqual([...entries.slice(1), ...entries.slice(0, 2)]);
    expect(await focusTrail(page, 'Shift+Tab', 3)).toEqual([
      'Share the app',
      'Request a website',
      'Review the app',
    ]);

    await page.keyboard.press('Escape');
    await waitForFocus(page, 'Open menu');
    expect(await homeHidden(page)).toBeNull();
    // Enter now reopens the drawer: nothing off-screen keeps the focus.
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Share the app');

    await page.waitForTimeout(400); // the slide-in, so the tap lands on the scrim beside it
    await page.mouse.click(370, 400);
    await waitForFocus(page, 'Open menu');
    expect(pagesOpened(session)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('focus in a drawer whose entries have not arrived', () => {
  it('stays in the panel from the moment it opens, and goes to the first entry once it is in', async () => {
    // The entries' code held back for 3 s, as on a slow link.
    const session = await openApp({
      beforeNavigation: async (context) => {
        await context.route(/\/HomeDrawer-[0-9a-f]+\.js$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 3000));
          await route.continue();
        });
      },
    });
    const { page } = session;
    await page.getByText('Alibaba', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'drawer-panel');
    const inPanel = () =>
      page.evaluate(() => {
        const panel = document.querySelector('[data-testid="drawer-panel"]')!;
        return panel.contains(document.activeElement);
      });
    const trail: boolean[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      trail.push(await inPanel());
    }
    expect(trail).toEqual(trail.map(() => true));
    expect(await page.getByRole('menuitem').count()).toBe(0);

    await waitForFocus(page, 'Share the app');
    expect(await focusTrail(page, 'Tab', 2)).toEqual(['Review the app', 'Request a website']);
    await page.keyboard.press('Escape');
    await waitForFocus(page, 'Open menu');
    expect(session.pageErrors).toEqual([]);
  });
});

describe('focus on the test interstitial', () => {
  it('stays on the ad while it is up and comes back to the tapped tile after it', async () => {
    const session = await openHome();
    const { page } = session;
    await tapUntilInterstitialReady(session);
    await page.getByRole('link', { name: 'Sogo', exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitForFocus(page, 'Close ad');
    expect(await homeHidden(page)).toBe('true');

    // Only the ad and its close button, both ways round.
    const trail = [
      ...(await focusTrail(page, 'Tab', 4)),
      ...(await focusTrail(page, 'Shift+Tab', 3)),
    ];
    expect(trail.map((name) => (name === 'Close ad' ? name : 'ad'))).toEqual([
      'ad',
      'Close ad',
      'ad',
      'Close ad',
      'ad',
      'Close ad',
      'ad',
    ]);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Close ad' }).waitFor({ state: 'detached' });
    await waitForFocus(page, 'Sogo');
    expect(await homeHidden(page)).toBeNull();
    expect(await page.getByTestId('drawer').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('focus on the search page', () => {
  it('closes on Escape from the query field, which has the name "Search"', async () => {
    const session = await openHome();
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search', exact: true });
    await field.waitFor();
    await waitForFocus(page, 'Search');
    expect(await focused(page)).toBe('Search');
    expect(await field.getAttribute('data-testid')).toBe('search-field');
    expect(await homeHidden(page)).toBe('true');

    await page.keyboard.type('so');
    await page.keyboard.press('Escape');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'open-search',
    );
    expect(await homeHidden(page)).toBeNull();
  });

  it('leaves the focus in the field when a new query begins as soon as one is sent', async () => {
    const session = await openHome();
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('xyz');
    // Enter, and the field taken again at once, as a quick typist does: nothing that the send
    // left for later may take the focus from it afterwards.
    // (A plain promise: the suite's transform would turn an async function into helpers the
    // page does not have.)
    const after = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const field = document.querySelector<HTMLInputElement>('[data-testid="search-field"]')!;
          field.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
          );
          // Once React has drawn the results (its own microtask, queued first), before any timer.
          queueMicrotask(() => {
            const sent = document.querySelector('[data-testid="search-results"]') !== null;
            field.focus();
            setTimeout(() => {
              resolve({ sent, focused: document.activeElement?.getAttribute('data-testid') });
            }, 100);
          });
        }),
    );
    expect(after).toEqual({ sent: true, focused: 'search-field' });
  });

  it('gives the field the focus back after "Clear", so typing goes on at once', async () => {
    const session = await openHome();
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox');
    await field.fill('xyz');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-results').getByText('No result').waitFor();

    for (const how of ['click', 'keyboard'] as const) {
      const clear = page.getByRole('button', { name: 'Clear' });
      if (how === 'click') await clear.click();
      else {
        await clear.focus();
        await page.keyboard.press('Enter');
      }
      await waitForFocus(page, 'search-field');
      await page.keyboard.type('yo');
      expect([how, await field.inputValue()]).toEqual([how, 'yo']);
      await page.getByTestId('suggestion-Yoho').waitFor();
    }
  });

  it('reads out "No result" and each new result count in a polite live region', async () => {
    const session = await openHome();
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).click();
    // The page's own region (the app's tap notice is one too).
    const status = page.getByTestId('search-page').getByRole('status');
    await status.waitFor({ state: 'attached' });
    expect(await status.getAttribute('aria-live')).toBe('polite');

    const heard: string[] = [];
    for (const query of ['o', 'xyz', 'sho', '']) {
      await page.getByRole('searchbox').fill(query);
      heard.push(await status.innerText());
      await page.keyboard.press('Enter');
      await page.getByTestId('search-results').waitFor();
      heard.push(await status.innerText());
    }
    expect(heard).toEqual([
      '',
      '8 results',
      '',
      'No result',
      '',
      '1 result',
      '',
      `${shops.length} results`,
    ]);
  });
});
