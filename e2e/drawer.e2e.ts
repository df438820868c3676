import { shops } from '@/model/shops';

import {
  freshSessionsPerTest,
  openApp,
  pagesOpened,
  waitForLine,
  waitForPages,
  type AppSession,
} from './support/app';

freshSessionsPerTest();

// Web addresses handed to other apps end at window.open, which is recorded in the page instead
// of reaching the system; a mail address is handed to the browser's mail handler.
const recordHandOvers = () => {
  const calls: string[] = [];
  (window as unknown as { __handOvers: string[] }).__handOvers = calls;
  window.open = (url?: string | URL) => {
    calls.push(`open ${String(url)}`);
    return null;
  };
};

describe('drawer', () => {
  it('opens from the keyboard, hands over share, review and request, and closes on Escape', async () => {
    const session = await openApp();
    const { page } = session;
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(recordHandOvers);
    await page.reload();
    await page.getByText('Alibaba', { exact: true }).waitFor();

    // Built on the first opening only.
    expect(await page.getByTestId('drawer').count()).toBe(0);

    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Share the app',
    );
    // The slide-in ends with the drawer against the window's left edge: then the screenshot.
    await page.waitForFunction(() => {
      const drawer = document.querySelector('[data-testid="drawer"]');
      return drawer !== null && Math.abs(drawer.getBoundingClientRect().left) < 0.5;
    });
    await session.screenshot('drawer');

    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Review the app' }).click();
    await page.getByRole('menuitem', { name: 'Request a website' }).click();
    // Desktop Chromium has no share sheet: the text goes to the clipboard, and a note says so.
    await page.getByRole('status').getByText('Share text copied to the clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Discover amazing shopping experience, \nDownload the app: \n\n' +
        'https://play.google.com/store/apps/details?id=app.velbrook',
    );
    expect(session.consoleLines.filter((line) => /share/i.test(line))).toEqual([]);
    const opened = await page.evaluate(
      () => (window as unknown as { __handOvers: string[] }).__handOvers,
    );
    expect(opened).toEqual(['open https://play.google.com/store/apps/details?id=app.velbrook']);
    // The mail address goes to the browser in this window, with no empty popup beside the mail
    // app; Chromium reports the hand-over and the app stays.
    const mailto =
      'mailto:requests@velbrook.app?subject=Request%20a%20website%20-%20Velbrook' +
      '&body=Kindly%20add%20the%20below%20mentioned%20website%20to%20the%20app.' +
      '%5BPLEASE%20ADD%20WEBSITE%20BELOW%5D';
    await waitForLine(session, `Launched external handler for '${mailto}'.`);
    expect(session.context.pages()).toHaveLength(1);
    expect(new URL(page.url()).origin).toBe(process.env.E2E_ORIGIN);

    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="drawer"]')?.getAttribute('aria-hidden') === 'true',
    );
    // Closed, its entries are kept but out of the tab order, and the note is gone.
    expect(await page.getByText('Share text copied to the clipboard').count()).toBe(0);
    const hidden = page.getByRole('menuitem', { name: 'Share the app', includeHidden: true });
    expect(await hidden.getAttribute('tabindex')).toBe('-1');
    expect(await page.getByRole('menuitem').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});

type Point = { readonly x: number; readonly y: number };

/** One finger's swipe: down at `from`, then moves a frame apart to each point, then up. */
async function swipe(session: AppSession, from: Point, ...through: Point[][]) {
  const touch = await session.context.newCDPSession(session.page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await send('touchStart', [from]);
  for (const leg of through) {
    for (const point of leg) {
      await send('touchMove', [point]);
      await session.page.waitForTimeout(16);
    }
    // Each leg but the last ends with the finger held still, for a look at the panel.
    if (leg !== through.at(-1)) await legEnded.shift()?.();
  }
  await send('touchEnd', []);
  await touch.detach();
}
let legEnded: (() => Promise<unknown>)[] = [];

/** `steps` points on the straight way from `from` to `to`, `to` last. */
const line = (from: Point, to: Point, steps = 12): Point[] =>
  Array.from({ length: steps }, (_, step) => ({
    x: from.x + ((to.x - from.x) * (step + 1)) / steps,
    y: from.y + ((to.y - from.y) * (step + 1)) / steps,
  }));

const panelLeft = (session: AppSession) =>
  session.page.getByTestId('drawer-panel').evaluate((panel) => panel.getBoundingClientRect().left);
/** Waits until the panel's left edge is between `min` and `max`. */
const waitForPanelWithin = (session: AppSession, min: number, max: number) =>
  session.page.waitForFunction(
    ({ low, high }) => {
      const panel = document.querySelector('[data-testid="drawer-panel"]')!;
      const { left } = panel.getBoundingClientRect();
      return low - 0.5 < left && left < high + 0.5;
    },
    { low: min, high: max },
  );
const waitForPanelAt = (session: AppSession, left: number) =>
  waitForPanelWithin(session, left, left);
const focusedLabel = (session: AppSession) =>
  session.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

describe('drawer swipes on a touch screen', () => {
  it('opens with a swipe from the left edge that it follows, and closes with a swipe back', async () => {
    const session = await openApp({ touch: true });
    const { page } = session;
    await page.getByText('Alibaba', { exact: true }).waitFor();
    const panelWidth = 334; // 390 less 56

    // Down 10 from the edge, over a tile; 100 to the right the panel has come 100 out (or one
    // move less: Chromium may hold back a finger's latest move until the next one).
    const start = { x: 10, y: 400 };
    const halfway = { x: 110, y: 402 };
    legEnded = [() => waitForPanelWithin(session, -panelWidth + 100 - 13, -panelWidth + 100)];
    await swipe(session, start, line(start, halfway, 8), line(halfway, { x: 220, y: 404 }, 8));
    await waitForPanelAt(session, 0);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Share the app',
    );
    expect(await page.getByTestId('home-screen').getAttribute('aria-hidden')).toBe('true');
    await session.screenshot('drawer-swiped-open');

    // Back to the left across the panel: closed, and the focus back on the menu button.
    await swipe(session, { x: 300, y: 500 }, line({ x: 300, y: 500 }, { x: 80, y: 505 }));
    await waitForPanelAt(session, -panelWidth);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Open menu',
    );
    expect(await page.getByTestId('drawer').getAttribute('aria-hidden')).toBe('true');
    // Neither swipe was left to the browser, which would have gone back through the history.
    expect(new URL(page.url()).origin).toBe(process.env.E2E_ORIGIN);
    expect(pagesOpened(session)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('leaves swipes away from the edge and taps in the edge strip to the screen', async () => {
    const session = await openApp({ touch: true });
    const { page } = session;
    // The first tile of a row starts inside the strip where a swipe would open the drawer.
    const tile = page.getByTestId('shop-grid-row').first().getByRole('link').first();
    const box = (await tile.boundingBox())!;
    expect(box.x + 4).toBeLessThan(32);
    const name = await tile.getAttribute('aria-label');
    const { url } = shops.find((shop) => shop.name === name)!;

    // A swipe that nothing takes is the browser's own: to the right, a way back through the
    // history, which this tab (as one the app was launched in) does not have.
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Page.resetNavigationHistory');
    const away = { x: 60, y: box.y + 20 };
    legEnded = [() => waitForPanelAt(session, -334)];
    await swipe(
      session,
      away,
      line(away, { x: 180, y: box.y + 22 }),
      line({ x: 180, y: box.y + 22 }, { x: 300, y: box.y + 22 }),
    );
    await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
    await waitForPages(session, [url]);
    expect(pagesOpened(session)).toEqual([url]);
    expect(await panelLeft(session)).toBeCloseTo(-334, 0);
    expect(await focusedLabel(session)).not.toBe('Share the app');
    expect(session.pageErrors).toEqual([]);
  });
});
