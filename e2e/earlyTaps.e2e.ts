import type { Browser, CDPSession, Route } from 'playwright-core';

import { shops } from '@/model/shops';

import {
  eventually,
  freshSessionsPerTest,
  openSession,
  pagesOpened,
  waitForLine,
  type AppSession,
} from './support/app';
import { launchChromium } from './support/chromium';
import { tapTogether, throttle } from './support/phone';

freshSessionsPerTest();

// A user's browser: the pop-up blocker is on, so a page opened without a gesture, or twice on
// one gesture, shows here as it would there.
let withBlocker: Browser;
beforeAll(async () => {
  withBlocker = await launchChromium({ popupBlocker: true });
});
afterAll(() => withBlocker.close());

const urlOf = (name: string) => shops.find((shop) => shop.name === name)!.url;

// In the page before any of its own scripts, so its listeners run first: where each press
// landed, i.e. whether the page's script still had the tiles (`page`) and whether React had been
// handed the root yet (`react`).
const recordLanding = `
  window.__landed = [];
  for (const type of ['click', 'auxclick', 'keydown']) {
    window.addEventListener(type, () => {
      const root = document.getElementById('root');
      window.__landed.push({
        type,
        page: '__pageTaps' in window,
        react: root !== null && Object.keys(root).some((key) => key.startsWith('__reactContainer$')),
      });
    }, true);
  }
`;

const EVALUATING = 'bundle: evaluating';
const HYDRATING = 'page: hydrating';

// Run after the bundle: between two of React's slices of hydration, the first tile has its fiber
// while the page's script still has the tiles. A hydration done in one go never shows this.
const watchHydration = `(function poll() {
  if (!('__pageTaps' in window)) return;
  const tile = document.querySelector('[data-testid^="tile-"]');
  if (tile && Object.keys(tile).some((key) => key.startsWith('__reactFiber$'))) {
    console.log(${JSON.stringify(HYDRATING)});
    return;
  }
  setTimeout(poll, 0);
})();`;

/**
 * A start-up whose bundle waits until `release()`, and marks in the console when it starts to
 * run (then keeps the page busy for 400 ms more, like a slow phone's parse) and when hydration
 * is under way, on a CPU six times slower.
 */
async function startHeld(): Promise<{
  session: AppSession;
  cdp: CDPSession;
  release: () => void;
}> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let cdp!: CDPSession;
  const hold = async (route: Route) => {
    // Straight from the server (Playwright's own fetch would go through the stubs' proxy).
    const body = await (await fetch(route.request().url())).text();
    await released;
    const busy = `console.log(${JSON.stringify(EVALUATING)});for(var t=performance.now()+400;performance.now()<t;);`;
    // Sent as it is now, uncompressed: the server's own headers would say gzip.
    await route.fulfill({
      status: 200,
      contentType: 'text/javascript; charset=utf-8',
      body: `${busy}\n${body}\n;${watchHydration}`,
    });
  };
  const origin = process.env.E2E_ORIGIN;
  if (!origin) throw new Error('E2E_ORIGIN is not set: run through npm run test:e2e');
  const session = await openSession(withBlocker, origin, {
    waitUntil: 'commit',
    initScripts: [recordLanding],
    beforeNavigation: async (context) => {
      await context.route('**/_expo/static/js/web/index-*.js', hold);
    },
    beforeGoto: async (page) => {
      cdp = await throttle(page, { cpu: 6 });
    },
  });
  await session.page.getByText('Alibaba', { exact: true }).waitFor();
  return { session, cdp, release };
}

type Input = {
  readonly name: string;
  readonly shop: string;
  /** Readies the input while the page is idle (e.g. focuses the tile). */
  prepare(session: AppSession): Promise<{ x: number; y: number }>;
  /** Sends it as a person makes it, press and release together, without waiting for the page. */
  send(cdp: CDPSession, at: { x: number; y: number }): Promise<unknown>;
};

const tileCentre = async (session: AppSession, shop: string) => {
  const box = (await session.page.getByTestId(`tile-${shop}`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};
const focusTile = async (session: AppSession, shop: string) => {
  await session.page.getByTestId(`tile-${shop}`).focus();
  return { x: 0, y: 0 };
};
const key = (cdp: CDPSession, name: string, code: string, keyCode: number, text: string) =>
  Promise.all([
    cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: name,
      code,
      windowsVirtualKeyCode: keyCode,
      text,
    }),
    cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: name,
      code,
      windowsVirtualKeyCode: keyCode,
    }),
  ]);

const inputs: readonly Input[] = [
  {
    name: 'a tap',
    shop: 'Sogo',
    prepare: (session) => tileCentre(session, 'Sogo'),
    send: (cdp, { x, y }) => tapTogether(cdp, x, y),
  },
  {
    name: 'Enter',
    shop: 'Ebay',
    prepare: (session) => focusTile(session, 'Ebay'),
    send: (cdp) => key(cdp, 'Enter', 'Enter', 13, '\r'),
  },
  {
    name: 'Space',
    shop: 'Price',
    prepare: (session) => focusTile(session, 'Price'),
    send: (cdp) => key(cdp, ' ', 'Space', 32, ' '),
  },
  {
    name: 'a middle click',
    shop: 'Yoho',
    prepare: (session) => tileCentre(session, 'Yoho'),
    send: (cdp, { x, y }) => {
      const event = { x, y, button: 'middle', clickCount: 1 } as const;
      return Promise.all([
        cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 4, ...event }),
        cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...event }),
      ]);
    },
  },
];

type Landing = { type: string; page: boolean; react: boolean };

type Moment = {
  readonly name: string;
  /** Where the press must have landed for the case to test its moment (null: anywhere). */
  readonly lands: Pick<Landing, 'page' | 'react'> | null;
  /** Sends the input at this moment of the start-up, and lets the start-up go on. */
  run(send: () => void, started: { session: AppSession; release: () => void }): Promise<void>;
};

const moments: readonly Moment[] = [
  {
    name: 'before the bundle has arrived',
    lands: { page: true, react: false },
    async run(send, { session, release }) {
      send();
      await eventually(
        () => pagesOpened(session),
        (pages) => pages.length > 0,
        'the page',
      );
      release();
    },
  },
  {
    // The press waits for the page's script to finish, as it would for a user.
    name: 'while the bundle runs',
    lands: null,
    async run(send, { session, release }) {
      release();
      await waitForLine(session, EVALUATING);
      send();
    },
  },
  {
    name: 'while the page hydrates',
    lands: { page: true, react: true },
    async run(send, { session, release }) {
      release();
      await waitForLine(session, HYDRATING);
      send();
    },
  },
  {
    name: 'after the app has taken over',
    lands: { page: false, react: true },
    async run(send, { session, release }) {
      release();
      await waitForLine(session, 'Initializing SDK...');
      send();
    },
  },
];

const cases = moments.flatMap((moment) =>
  inputs.map((input) => [moment.name, input.name, moment, input] as const),
);

describe('a tile pressed at any moment of a throttled start-up, the pop-up blocker on', () => {
  it.each(cases)('%s: %s opens its shop once and counts once', async (_m, _i, moment, input) => {
    const started = await startHeld();
    const { session, cdp } = started;
    const at = await input.prepare(session);
    await moment.run(() => void input.send(cdp, at).catch(() => undefined), started);

    await waitForLine(session, 'Banner ad loaded from Simulated');
    await eventually(
      () => pagesOpened(session),
      (pages) => pages.length > 0,
      'the shop page',
    );
    // The start-up's work is over: a second page or a second count would be here by now.
    await session.page.waitForLoadState('networkidle');
    const landed = (await session.page.evaluate('window.__landed')) as Landing[];
    const counts = session.consoleLines.filter((line) => line.startsWith('clickCount '));
    expect({ pages: pagesOpened(session), counts }).toEqual({
      pages: [urlOf(input.shop)],
      counts: ['clickCount 1'],
    });
    if (moment.lands !== null) {
      expect({ page: landed[0]?.page, react: landed[0]?.react }).toEqual(moment.lands);
    }
    if (moment.lands?.page === true) {
      // Counted as the page drew the tile: before the ad service was asked to start.
      const at = session.consoleLines.indexOf('clickCount 1');
      expect(session.consoleLines.slice(at, at + 3)).toEqual([
        'clickCount 1',
        'false',
        'AdLoadState.notLoaded',
      ]);
      expect(at).toBeLessThan(session.consoleLines.indexOf('Initializing SDK...'));
    }
    expect(session.pageErrors).toEqual([]);
  });
});

describe('taps before the app takes over', () => {
  it('open and count once when the press comes before the take-over and the release after', async () => {
    const started = await startHeld();
    const { session, cdp, release } = started;
    const { x, y } = await tileCentre(session, 'Sogo');
    const event = { x, y, button: 'left', clickCount: 1 } as const;
    release();
    await waitForLine(session, HYDRATING);
    void cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...event });
    await waitForLine(session, 'Initializing SDK...');
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...event });
    await waitForLine(session, 'clickCount 1');
    await waitForLine(session, 'Banner ad loaded from Simulated');
    await session.page.waitForLoadState('networkidle');
    expect(pagesOpened(session)).toEqual([urlOf('Sogo')]);
    expect(session.consoleLines.filter((line) => line.startsWith('clickCount '))).toEqual([
      'clickCount 1',
    ]);
  });

  it('are logged in the order they came: before the bundle, while it hydrates, after it took over', async () => {
    const started = await startHeld();
    const { session, cdp, release } = started;
    const at = {
      Ebay: await tileCentre(session, 'Ebay'),
      Price: await tileCentre(session, 'Price'),
      Sogo: await tileCentre(session, 'Sogo'),
    };
    await tapTogether(cdp, at.Ebay.x, at.Ebay.y);
    await eventually(
      () => pagesOpened(session),
      (pages) => pages.length === 1,
      'the first page',
    );
    release();
    await waitForLine(session, HYDRATING);
    await tapTogether(cdp, at.Price.x, at.Price.y);
    await waitForLine(session, 'Initializing SDK...');
    await tapTogether(cdp, at.Sogo.x, at.Sogo.y);
    await waitForLine(session, 'clickCount 3');
    await waitForLine(session, 'Banner ad loaded from Simulated');
    const landed = (await session.page.evaluate('window.__landed')) as Landing[];
    // The page's script had the first two taps, the app the third.
    expect(landed.filter((landing) => landing.type === 'click').map(({ page }) => page)).toEqual([
      true,
      true,
      false,
    ]);
    const order = session.consoleLines.filter((line) =>
      /^(clickCount |Initializing SDK)/.test(line),
    );
    expect(order).toEqual(['clickCount 1', 'clickCount 2', 'Initializing SDK...', 'clickCount 3']);
    await eventually(
      () => pagesOpened(session),
      (pages) => pages.length === 3,
      'three pages',
    );
    expect(pagesOpened(session)).toEqual(['Ebay', 'Price', 'Sogo'].map(urlOf));
  });

  it('count towards the interstitial like any other tap', async () => {
    const started = await startHeld();
    const { session, cdp, release } = started;
    for (const name of ['Ebay', 'Price']) {
      const { x, y } = await tileCentre(session, name);
      await tapTogether(cdp, x, y);
    }
    await eventually(
      () => pagesOpened(session),
      (pages) => pages.length === 2,
      'two pages',
    );
    release();
    await waitForLine(session, /^SDK Initialized: /);
    // The third counted tap asks for an interstitial (none is loaded yet); the fourth shows it.
    await session.page.getByRole('link', { name: 'Sogo', exact: true }).click();
    await waitForLine(session, 'Interstitial ad loaded from Simulated');
    await session.page.getByRole('link', { name: 'Yoho', exact: true }).click();
    await session.page.getByRole('button', { name: 'Close ad' }).waitFor();
    const lines = session.consoleLines;
    expect(lines.filter((line) => /^(clickCount|inside|isReady) /.test(line))).toEqual([
      'clickCount 1',
      'clickCount 2',
      'clickCount 3',
      'inside 3',
      'isReady false',
      'clickCount 4',
      'inside 4',
      'isReady true',
    ]);
    await session.page.getByRole('button', { name: 'Close ad' }).click();
    await eventually(
      () => pagesOpened(session),
      (pages) => pages.length === 4,
      'four pages',
    );
    expect(pagesOpened(session)).toEqual(['Ebay', 'Price', 'Sogo', 'Yoho'].map(urlOf));
  });
});
