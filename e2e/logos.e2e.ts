import type { Page, Route } from 'playwright-core';

import { shopOrigin, shops } from '@/model/shops';

import { freshSessionsPerTest, LOGO_BASE, openApp } from './support/app';
import { stubLogoPng } from './support/stubLogos';

freshSessionsPerTest();

// A 1×1 PNG.
const logoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** How the logo service fails while it is down. */
type Outage = (route: Route) => Promise<void> | void;
const unavailable: Outage = (route) => route.fulfill({ status: 503, body: 'down' });
// Never answered: the request hangs until the page gives it up.
const hanging: Outage = () => undefined;
const reset: Outage = (route) => route.abort('connectionreset');

/**
 * The app with a fake clock, the logo service behind a switch, and every logo request counted.
 * Playwright runs the routes registered last first, so this one answers the logos.
 */
async function openWithLogoService({ query = '', outage = unavailable } = {}) {
  const session = await openApp({ query });
  const { page, context } = session;
  const service = { up: false, requests: [] as string[] };
  const waiting = new Set<() => void>();
  // Left first, so no request of the first start-up reaches the switch.
  const address = page.url();
  await page.goto('about:blank');
  await context.clock.install();
  await context.route(`${LOGO_BASE}**`, (route: Route) => {
    service.requests.push(route.request().url());
    for (const wake of [...waiting]) wake();
    return service.up
      ? route.fulfill({ status: 200, contentType: 'image/png', body: logoPng })
      : outage(route);
  });
  await page.goto(address);
  await page.getByText('Alibaba', { exact: true }).waitFor();
  /** Resolves once the service has been asked `count` times in all. */
  const asked = (count: number) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${service.requests.length} logo requests, not ${count}`)),
        10_000,
      );
      const wake = () => {
        if (service.requests.length < count) return;
        waiting.delete(wake);
        clearTimeout(timer);
        resolve();
      };
      waiting.add(wake);
      wake();
    });
  return { session, page, service, asked };
}

/** Collapses and expands the card: every tile is built anew. */
async function rebuildTiles(page: Page) {
  const header = page.getByRole('button', { name: 'Online Shops' });
  await header.click();
  await page.getByText('Alibaba', { exact: true }).waitFor({ state: 'detached' });
  await header.click();
  await page.getByText('Alibaba', { exact: true }).waitFor();
}

const placeholders = (page: Page) =>
  page.getByTestId('category-0').getByTestId('logo-placeholder').count();

/**
 * Waits until every home tile shows its logo, fully faded in, and nothing else: the placeholder
 * under it is gone.
 */
function waitForLogosShown(page: Page, count: number) {
  return page.waitForFunction(
    (arg) =>
      Array.from(document.querySelectorAll('[data-testid="category-0"] [data-testid="logo"]'))
        .map((logo) => Array.from(logo.querySelectorAll('img')))
        .filter(
          (images) =>
            images.length === 1 &&
            images[0] !== undefined &&
            (images[0].getAttribute('src') ?? '').startsWith(arg.base) &&
            getComputedStyle(images[0]).opacity === '1',
        ).length === arg.count,
    { base: LOGO_BASE, count },
  );
}

const perLogo = (requests: readonly string[]) =>
  Object.values(
    requests.reduce<Record<string, number>>((counts, url) => {
      counts[url] = (counts[url] ?? 0) + 1;
      return counts;
    }, {}),
  );

describe('logo outage', () => {
  it('keeps the placeholders through the outage, asks again after 30 s then 60 s, and heals', async () => {
    const { page, service } = await openWithLogoService();
    const every = shops.map((shop) => LOGO_BASE + shopOrigin(shop));
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="category-0"] [data-testid="logo-placeholder"]')
          .length === count,
      shops.length,
    );
    expect([...service.requests].sort()).toEqual([...every].sort());

    // Within the first wait a rebuild asks nothing.
    await page.clock.fastForward('00:20');
    await rebuildTiles(page);
    expect(await placeholders(page)).toBe(shops.length);
    expect(service.requests).toHaveLength(shops.length);

    // Past it, the next build asks once per logo; still down, so the wait doubles to 60 s.
    await page.clock.fastForward('00:11');
    await rebuildTiles(page);
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="category-0"] [data-testid="logo-placeholder"]')
          .length === count,
      shops.length,
    );
    expect(service.requests).toHaveLength(32);
    await page.clock.fastForward('00:40');
    await rebuildTiles(page);
    expect(service.requests).toHaveLength(32);

    // Back up: the first build after the 60 s brings every logo in.
    service.up = true;
    await page.clock.fastForward('00:21');
    await rebuildTiles(page);
    await waitForLogosShown(page, shops.length);
    expect(await placeholders(page)).toBe(0);
    expect(service.requests).toHaveLength(48);
    expect(perLogo(service.requests)).toEqual(every.map(() => 3));

    // Loaded logos are never asked for again, however much later the tiles are built.
    await page.clock.fastForward('10:00');
    await rebuildTiles(page);
    await waitForLogosShown(page, shops.length);
    await page.waitForLoadState('networkidle');
    expect(service.requests).toHaveLength(48);
  });
});

const allPlaceholders = (page: Page) =>
  page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="category-0"] [data-testid="logo-placeholder"]')
        .length === count,
    shops.length,
  );

// Without ads nothing else redraws the home screen: whatever heals, heals by itself.
describe('logo faults on an idle screen', () => {
  it.each([
    ['answers 503', unavailable, 0],
    ['resets the connection', reset, 0],
    // A hung request is given up at its 15 s deadline and counts as a failure.
    ['hangs', hanging, 15],
  ] as const)(
    'heal by themselves when the service %s and comes back',
    async (_outage, outage, deadlineSeconds) => {
      const { session, page, service, asked } = await openWithLogoService({
        query: '?ads=none',
        outage,
      });
      await asked(shops.length);
      if (deadlineSeconds > 0) {
        await page.clock.fastForward(deadlineSeconds * 1000 - 500);
        expect(await placeholders(page)).toBe(0);
        await page.clock.fastForward(1000);
      }
      await allPlaceholders(page);
      if (outage === hanging) await session.screenshot('logos-hung');

      service.up = true;
      await page.clock.fastForward('00:29');
      expect(service.requests).toHaveLength(shops.length);
      await page.clock.fastForward('00:02');
      await asked(32);
      await waitForLogosShown(page, shops.length);
      if (outage === hanging) await session.screenshot('logos-healed-idle');
      expect(perLogo(service.requests)).toEqual(Array(shops.length).fill(2));
    },
  );

  it('goes on asking through a long outage, once per logo and wait, and heals within the 5 minute cap', async () => {
    const { page, service, asked } = await openWithLogoService({ query: '?ads=none' });
    await asked(shops.length);
    await allPlaceholders(page);
    // The waits double from 30 s to the 5 minute cap: each one asks every logo once, no more.
    for (const [wait, total] of [
      ['00:31', 32],
      ['01:01', 48],
      ['02:01', 64],
      ['04:01', 80],
    ] as const) {
      await page.clock.fastForward(wait);
      await asked(total);
      await allPlaceholders(page);
    }
    // Down for 8 minutes in all; then back, and the next wait (5 minutes) brings every logo in.
    await page.clock.fastForward('00:26');
    expect(service.requests).toHaveLength(80);
    service.up = true;
    await page.clock.fastForward('04:30');
    expect(service.requests).toHaveLength(80);
    await page.clock.fastForward('00:06');
    await asked(96);
    await waitForLogosShown(page, shops.length);
    expect(perLogo(service.requests)).toEqual(Array(shops.length).fill(6));
    await page.clock.fastForward('10:00');
    await page.waitForLoadState('networkidle');
    expect(service.requests).toHaveLength(96);
  });

  it.each([
    ['the browser comes back online', () => window.dispatchEvent(new Event('online'))],
    [
      'the page is shown again',
      () => {
        Object.defineProperty(document, 'visibilityState', {
          value: 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('asks again at once when %s, each logo once per 10 s at most', async (_, wake) => {
    const { page, service, asked } = await openWithLogoService({ query: '?ads=none' });
    await asked(shops.length);
    await allPlaceholders(page);
    await page.evaluate(wake);
    await asked(32);
    await allPlaceholders(page);
    // Wake-ups that come again at once ask nothing more, until 10 s have passed.
    await page.evaluate(wake);
    await page.evaluate(wake);
    await page.waitForLoadState('networkidle');
    expect(service.requests).toHaveLength(32);
    service.up = true;
    await page.clock.fastForward('00:10');
    await page.evaluate(wake);
    await asked(48);
    await waitForLogosShown(page, shops.length);
    expect(perLogo(service.requests)).toEqual(Array(shops.length).fill(3));
  });

  it('heals as soon as the browser is back online after being offline', async () => {
    const { session, page, service, asked } = await openWithLogoService({ query: '?ads=none' });
    await asked(shops.length);
    await allPlaceholders(page);
    await session.context.setOffline(true);
    await page.clock.fastForward('00:31');
    await asked(32);
    await allPlaceholders(page);
    // Back online, with the service up: the browser's own event, long before the next wait ends.
    service.up = true;
    await session.context.setOffline(false);
    await asked(48);
    await waitForLogosShown(page, shops.length);
  });
});

describe('result tiles', () => {
  it('show a logo already in at once, on every submit and clear, and ask for nothing', async () => {
    const session = await openApp();
    const { page } = session;
    await waitForLogosShown(page, shops.length);
    await page.waitForLoadState('networkidle');
    const asked = session.outside.filter((request) => request.kind === 'logo').length;
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox');

    for (const query of ['o', '', 'mall']) {
      await field.fill(query);
      // Sampled in the first frame that shows the results: every logo fully there, no fade.
      const firstFrame = page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const sample = () => {
              const logos = document.querySelectorAll(
                '[data-testid="search-results"] [data-testid="logo"]',
              );
              if (logos.length === 0) {
                requestAnimationFrame(sample);
                return;
              }
              resolve(
                Array.from(logos).map((logo) => {
                  const images = Array.from(logo.querySelectorAll('img'));
                  const drawn = images.map((image) => image.getAttribute('src')).join(' + ');
                  const { opacity } = getComputedStyle(images[0] ?? logo);
                  const fading = images.some((image) => image.getAnimations().length > 0);
                  return `${drawn} ${opacity} ${fading ? 'fading' : 'still'}`;
                }),
              );
            };
            requestAnimationFrame(sample);
          }),
      );
      await field.press('Enter');
      const frame = await firstFrame;
      expect(frame.length).toBeGreaterThan(0);
      for (const logo of frame) expect(logo).toMatch(new RegExp(`^${LOGO_BASE}\\S+ 1 still$`));
      await page.getByRole('button', { name: 'Clear' }).click();
    }
    expect(session.outside.filter((request) => request.kind === 'logo')).toHaveLength(asked);
  });
});

/**
 * The logo box of `tile` and every image in it, with where each is drawn and how it is fitted,
 * once every one of them has loaded.
 */
async function logoImages(page: Page, tile: string) {
  await page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).every(
        (image) => (image as HTMLImageElement).complete,
      ),
    `[data-testid="tile-${tile}"] img`,
  );
  return page.getByTestId(`tile-${tile}`).evaluate((element) => {
    const box = element.querySelector('[data-testid^="logo"]');
    const rect = (node: Element) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      box: box && rect(box),
      images: Array.from(element.querySelectorAll('img')).map((image) => ({
        ...rect(image),
        placeholder:
          image.hasAttribute('data-placeholder') ||
          box?.getAttribute('data-testid') === 'logo-placeholder',
        fit: getComputedStyle(image).objectFit,
        decoded: image.complete && image.naturalWidth > 0,
      })),
    };
  });
}

describe('an arriving logo', () => {
  it('shows the whole placeholder at once, fades in over it, then leaves no placeholder under it', async () => {
    const ebay = LOGO_BASE + 'https://www.ebay.com';
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const session = await openApp({
      beforeNavigation: async (context) => {
        await context.route(ebay, async (route) => {
          await held;
          await route.fulfill({ status: 200, contentType: 'image/png', body: stubLogoPng(ebay) });
        });
      },
    });
    const { page } = session;
    // The placeholder, whole: fitted into the full logo box, not drawn at its file's size.
    const waiting = await logoImages(page, 'Ebay');
    expect(waiting.images).toEqual([
      { ...waiting.box, placeholder: true, fit: 'contain', decoded: true },
    ]);

    await page.evaluate(() => {
      const frames: { logo: number | null; placeholder: boolean }[] = [];
      (window as unknown as { __fade: typeof frames }).__fade = frames;
      const sample = () => {
        const images = Array.from(document.querySelectorAll('[data-testid="tile-Ebay"] img'));
        const logo = images.find((image) => !image.hasAttribute('data-placeholder'));
        frames.push({
          logo: logo ? Number(getComputedStyle(logo).opacity) : null,
          placeholder: images.length > (logo ? 1 : 0),
        });
        if (
          frames.length < 600 &&
          (logo === undefined || images.length > 1 || frames.at(-2)?.placeholder)
        ) {
          requestAnimationFrame(sample);
        }
      };
      requestAnimationFrame(sample);
    });
    release();
    const frames = (
      await page.waitForFunction(() => {
        const fade = (
          window as unknown as { __fade: { logo: number | null; placeholder: boolean }[] }
        ).__fade;
        const last = fade.at(-1);
        return last?.logo === 1 && !last.placeholder ? fade : undefined;
      })
    ).jsonValue() as Promise<{ logo: number | null; placeholder: boolean }[]>;
    const drawn = (await frames).filter((frame) => frame.logo !== null);
    const opacities = drawn.map((frame) => frame.logo ?? 0);
    // Transparent in its first frame, then rising step by step to fully drawn.
    expect(opacities[0]).toBeLessThan(0.1);
    expect(opacities.filter((opacity) => opacity > 0.1 && opacity < 0.9).length).toBeGreaterThan(5);
    expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
    // Over the placeholder while it fades; after it, only the logo (transparent around its ring).
    expect(drawn.filter((frame) => frame.logo! < 1).every((frame) => frame.placeholder)).toBe(true);
    const after = await logoImages(page, 'Ebay');
    expect(after.images).toEqual([
      { ...after.box, placeholder: false, fit: 'contain', decoded: true },
    ]);
  });

  it('shows the whole placeholder where the logo fails', async () => {
    const sogo = LOGO_BASE + 'https://www.sogo.com.hk';
    const { page } = await openApp({ failingLogos: [sogo] });
    await page.getByTestId('tile-Sogo').getByTestId('logo-placeholder').waitFor();
    const failed = await logoImages(page, 'Sogo');
    expect(failed.images).toEqual([
      { ...failed.box, placeholder: true, fit: 'contain', decoded: true },
    ]);
  });
});
