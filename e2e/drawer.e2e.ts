import { shops } from '@/model/shops';

import {
  freshSessionsPerTest,
  openApp,
  pagesOpened,
  waitForLine,
  waitForPages,
  type AppSession,
  type SessionOptions,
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

/**
 * One finger's swipe: down at `from`, then moves a frame apart to each point, then up. The finger
 * is a finger's size (20 each way from its centre), so the browser's touch adjustment has a say as it
 * has on a phone.
 */
async function swipe(session: AppSession, from: Point, ...through: Point[][]) {
  const touch = await session.context.newCDPSession(session.page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point) => ({ ...point, radiusX: 20, radiusY: 20 })),
    });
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

/**
 * The app in a tab that had a page before it: a sideways swipe left to the browser would take
 * the user back there, out of the app.
 */
async function openAfterAnotherPage(options: SessionOptions = {}) {
  const session = await openApp({ touch: true, ...options });
  await session.page.goto(`${process.env.E2E_ORIGIN}/?again`);
  await waitForLine(session, 'Initializing SDK...', 2);
  await session.page.getByText('Alibaba', { exact: true }).waitFor();
  const entries = await session.page.evaluate(() => history.length);
  const stillInTheApp = async () => {
    expect(session.page.url()).toBe(`${process.env.E2E_ORIGIN}/?again`);
    expect(await session.page.evaluate(() => history.length)).toBe(entries);
  };
  return { session, stillInTheApp };
}

describe('drawer swipes after closing, and at an angle', () => {
  const edge = { x: 10, y: 400 };

  it('takes the edge swipe after every way of closing', async () => {
    const { session, stillInTheApp } = await openAfterAnotherPage();
    const { page } = session;
    const swipeOpen = async () => {
      await swipe(session, edge, line(edge, { x: 220, y: 404 }));
      await waitForPanelAt(session, 0);
    };
    const closes: [string, () => Promise<unknown>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['a tap on the scrim', () => page.touchscreen.tap(370, 300)],
      [
        'a swipe back',
        () => swipe(session, { x: 300, y: 500 }, line({ x: 300, y: 500 }, { x: 80, y: 505 })),
      ],
    ];
    const opened: string[] = [];
    for (const [way, close] of closes) {
      await swipeOpen();
      await close();
      await waitForPanelAt(session, -334);
      opened.push(`after ${way}`);
    }
    await swipeOpen();
    expect(opened).toHaveLength(3);
    await stillInTheApp();
    expect(session.pageErrors).toEqual([]);
  });

  // Fast swipes, a move every 16 ms; tan 25° × 180 = 84, tan 35° × 180 = 126, tan 20° × 240 = 87.
  it.each([
    ['from the edge, 200 across and 60 down in six moves', true, edge, { x: 210, y: 460 }, 6],
    ['from the edge, rising 25° off the horizontal', true, edge, { x: 190, y: 316 }, 8],
    ['from the edge, falling 35° off the horizontal', false, edge, { x: 190, y: 526 }, 8],
    ['from the edge, rising at 45°', false, edge, { x: 160, y: 250 }, 8],
    ['flung right from beside the edge strip', false, { x: 60, y: 400 }, { x: 300, y: 404 }, 6],
    [
      'flung right from beside the strip, 20° down',
      false,
      { x: 60, y: 400 },
      { x: 300, y: 487 },
      6,
    ],
  ] as const)(
    'a swipe %s: opened %p, and the history untouched',
    async (_, opens, from, to, steps) => {
      const { session, stillInTheApp } = await openAfterAnotherPage();
      await swipe(session, from, line(from, to, steps));
      if (opens) await waitForPanelAt(session, 0);
      else {
        // A way back through the history would have begun by the time a tap gets through.
        await session.page.touchscreen.tap(200, 30);
        expect(await panelLeft(session)).toBeCloseTo(-334, 0);
      }
      await stillInTheApp();
    },
  );
});

describe('drawer with reduced motion', () => {
  /** Taps "Open menu" and reads, in the page, where the panel is drawn: each frame, and 60 ms after the tap. */
  async function tapOpenMenu(session: AppSession) {
    await session.page.evaluate(() => {
      const panel = document.querySelector('[data-testid="drawer-panel"]')!;
      const seen: number[] = [];
      const record = { seen, at60: null as number | null };
      (window as unknown as { __panel: typeof record }).__panel = record;
      const left = () => Math.round(panel.getBoundingClientRect().left);
      const frame = () => {
        if (seen.at(-1) !== left()) seen.push(left());
        if (seen.length < 40 && left() !== 0) requestAnimationFrame(frame);
      };
      document.addEventListener(
        'click',
        () => {
          requestAnimationFrame(frame);
          setTimeout(() => (record.at60 = left()), 60);
        },
        { once: true, capture: true },
      );
    });
    await session.page.getByRole('button', { name: 'Open menu' }).tap();
    const handle = await session.page.waitForFunction(() => {
      const record = (window as unknown as { __panel: { seen: number[]; at60: number | null } })
        .__panel;
      return record.at60 === null ? null : record;
    });
    return (await handle.jsonValue()) as { seen: number[]; at60: number };
  }

  it('draws the panel at its end at once, fades no logo in, and follows the setting live', async () => {
    const session = await openApp({
      touch: true,
      beforeGoto: (page) => page.emulateMedia({ reducedMotion: 'reduce' }),
      initScripts: [
        `(() => {
          const animate = Element.prototype.animate;
          window.__animated = 0;
          Element.prototype.animate = function (...args) {
            window.__animated += 1;
            return animate.apply(this, args);
          };
        })();`,
      ],
    });
    const { page } = session;
    // Every logo in and drawn alone, with no placeholder left under it.
    await page.waitForFunction(
      (count) =>
        Array.from(document.querySelectorAll('[data-testid="category-0"] [data-testid="logo"]'))
          .map((logo) => Array.from(logo.querySelectorAll('img')))
          .filter((images) => images.length === 1 && images[0]!.complete).length === count,
      shops.length,
    );
    expect(
      await page.evaluate(() => (window as unknown as { __animated: number }).__animated),
    ).toBe(0);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);

    const reduced = await tapOpenMenu(session);
    expect(reduced.at60).toBe(0);
    // Nothing between the two ends was ever drawn.
    expect(reduced.seen.filter((left) => left !== -334 && left !== 0)).toEqual([]);
    await session.screenshot('drawer-reduced-motion');

    // Turned off while the app runs: the next opening slides again.
    await page.keyboard.press('Escape');
    await waitForPanelAt(session, -334);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const moving = await tapOpenMenu(session);
    expect(moving.at60).toBeLessThan(-1);
    await waitForPanelAt(session, 0);
    expect(session.pageErrors).toEqual([]);
  });
});
