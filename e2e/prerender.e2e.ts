import type { BrowserContext, Page } from 'playwright-core';

import { shops } from '@/model/shops';

import { browser, closeBrowser } from './support/app';
import { differences, settledScreenshot } from './support/visual';

const emptyRoot = '<div id="root"></div>';
const hydrateFlag = /<script>globalThis\.__EXPO_ROUTER_HYDRATE__=true<\/script>/;

let contexts: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  contexts = [];
});
afterAll(closeBrowser);

function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is not set: run through npm run test:e2e');
  return value;
}

async function servedPage(): Promise<string> {
  const response = await fetch(`${origin()}/`);
  return response.text();
}

/**
 * A page on the export with `script` run before the app's own; nothing leaves loopback. `page`
 * replaces the served index.html.
 */
async function load(script: string, page?: string): Promise<Page> {
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  await context.route('**/*', (route, request) => {
    if (page !== undefined && request.isNavigationRequest()) {
      return route.fulfill({ status: 200, contentType: 'text/html', body: page });
    }
    if (request.url().startsWith(origin())) return route.continue();
    return route.fulfill({ status: 404, body: '' });
  });
  await context.addInitScript(script);
  const tab = await context.newPage();
  await tab.goto(`${origin()}/`);
  return tab;
}

// Run in the page before the bundle. Collects every console error and warning and every
// uncaught error (React reports a hydration mismatch through one of them), and, once the HTML
// is parsed but before the deferred bundle runs, keeps the prerendered root element and tiles.
const watchHydration = `
  window.__problems = [];
  for (const level of ['error', 'warn']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      window.__problems.push(level + ': ' + args.map(String).join(' '));
      original(...args);
    };
  }
  window.addEventListener('error', (event) => window.__problems.push('error: ' + event.message));
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const root = document.getElementById('root');
    const tiles = [...root.querySelectorAll('[data-testid^="tile-"]')];
    window.__prerendered = { top: root.firstElementChild, tiles, names: tiles.map((tile) => tile.querySelector('[dir]')) };
  });
`;

// Run in a page that renders from scratch: copies of what React's first commit puts into the
// root, taken as it inserts them, before any effect can change them.
const recordFirstCommit = `
  window.__firstCommit = [];
  for (const method of ['appendChild', 'insertBefore']) {
    const original = Node.prototype[method];
    Node.prototype[method] = function (node, ...rest) {
      if (this.id === 'root' && node instanceof Node) window.__firstCommit.push(node.cloneNode(true));
      return original.call(this, node, ...rest);
    };
  }
`;

/**
 * In the page: one line per element (tag, attributes, the style as the browser reads it) and per
 * run of text, indented by depth. Comments are left out: the server separates adjacent texts by
 * them. Kept as page source so that no test-side transform reaches into it.
 */
const describeTree = `(nodes) => {
  const lines = [];
  const walk = (children, depth) => {
    let text = null;
    const flush = () => {
      if (text !== null) lines.push(depth + JSON.stringify(text));
      text = null;
    };
    for (const child of children) {
      if (child.nodeType === Node.TEXT_NODE) {
        text = (text ?? '') + child.data;
      } else if (child instanceof HTMLElement) {
        flush();
        const attributes = Array.from(child.attributes)
          .filter((attribute) => attribute.name !== 'style')
          .map((attribute) => attribute.name + '=' + JSON.stringify(attribute.value))
          .sort();
        lines.push(depth + '<' + child.localName + ' ' + attributes.join(' ') + ' style=' + JSON.stringify(child.style.cssText) + '>');
        walk(child.childNodes, depth + '  ');
      }
    }
    flush();
  };
  walk(nodes, '');
  return lines;
}`;

/** The served page's #root content, and the page without it and without the hydrate mark. */
function splitPage(page: string): { rootHtml: string; plainPage: string } {
  const open = '<div id="root">';
  const start = page.indexOf(open);
  const flag = page.match(hydrateFlag);
  if (start < 0 || flag?.index === undefined) throw new Error('the served page is not prerendered');
  const end = page.lastIndexOf('</div>', flag.index);
  return {
    rootHtml: page.slice(start + open.length, end),
    plainPage:
      page.slice(0, start) + emptyRoot + page.slice(end + '</div>'.length).replace(hydrateFlag, ''),
  };
}

describe('the prerendered home screen', () => {
  it('is in the page as served: the tiles, their style rules, the font and the hydrate mark', async () => {
    const page = await servedPage();
    expect(page).not.toContain(emptyRoot);
    expect(page).toMatch(hydrateFlag);
    const { rootHtml } = splitPage(page);
    for (const shop of shops) expect(rootHtml).toContain(`>${shop.name}</div>`);
    expect(page).toContain('<style id="react-native-stylesheet">[stylesheet-group=');
    expect(page).toMatch(/@font-face\{font-family:"Logo";src:url\("\/assets\/[^"]+\.ttf"\)/);
  });

  it('is what the browser renders first, element for element and attribute for attribute', async () => {
    const { rootHtml, plainPage } = splitPage(await servedPage());
    const tab = await load(recordFirstCommit, plainPage);
    await tab.waitForFunction('window.__firstCommit.length > 0');
    const [server, browserFirst] = (await tab.evaluate(`(() => {
      const describe = ${describeTree};
      const template = document.createElement('template');
      template.innerHTML = ${JSON.stringify(rootHtml)};
      return [describe(template.content.childNodes), describe(window.__firstCommit)];
    })()`)) as [string[], string[]];
    expect(server.length).toBeGreaterThan(100);
    expect(browserFirst).toEqual(server);
  });

  it('is hydrated without an error or warning, keeping the elements the page arrived with', async () => {
    const tab = await load(watchHydration);
    // The banner appears after the ad service has started, which hydration's effects begin.
    await tab.getByTestId('test-banner').waitFor();
    const kept = await tab.evaluate(`(() => {
      const { top, tiles, names } = window.__prerendered;
      return {
        tiles: tiles.length,
        topKept: document.getElementById('root').firstElementChild === top,
        tilesKept: tiles.every((tile) => tile.isConnected),
        namesKept: names.every((name) => name.isConnected && name.textContent !== ''),
      };
    })()`);
    // A mismatch shows here first: React reports it, then draws the screen afresh.
    expect(await tab.evaluate('window.__problems')).toEqual([]);
    expect(kept).toEqual({ tiles: shops.length, topKept: true, tilesKept: true, namesKept: true });
    // And the kept elements answer: a tap on a prerendered tile reaches the app.
    const counted = tab.waitForEvent('console', (message) => message.text() === 'clickCount 1');
    await tab.getByRole('link', { name: 'Ebay', exact: true }).click();
    await counted;
    expect(await tab.evaluate('window.__problems')).toEqual([]);
  });

  it('draws the placeholders before its script runs, as its first hydrated frame does, and leaves the photo to the app', async () => {
    // Two tabs on the served page: one never gets its scripts, the other hydrates with the ads
    // off (no banner comes), the logo service and the font holding every answer, and the photo's
    // answer held too: the photo is the app's to ask for, after its first frame.
    const drawn: Buffer[] = [];
    const isPhoto = (url: string) => /\/background\.[0-9a-f]+\.jpg$/.test(url);
    for (const scripts of [false, true]) {
      const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      const photoAsked: string[] = [];
      await context.route('**/*', (route, request) => {
        const url = request.url();
        if (!url.startsWith(origin())) return new Promise<void>(() => undefined);
        if (!scripts && url.includes('/_expo/static/js/')) return route.abort();
        if (isPhoto(url)) {
          photoAsked.push(url);
          return new Promise<void>(() => undefined);
        }
        // The title's face comes after the first frame, as the logos do; refused, it leaves the
        // first frame's face in place (a screenshot waits for every font still loading).
        if (url.endsWith('.ttf')) return route.fulfill({ status: 404, body: '' });
        return route.continue();
      });
      const tab = await context.newPage();
      const started =
        scripts && tab.waitForEvent('console', (line) => line.text() === 'Initializing SDK...');
      await tab.goto(`${origin()}/?ads=none`);
      await started;
      if (scripts) await tab.locator('img[src*="/background."]').waitFor({ state: 'attached' });
      await tab.waitForFunction(() =>
        Array.from(document.images)
          .filter((image) => !image.src.includes('/background.'))
          .every((image) => image.complete && image.naturalWidth > 0),
      );
      // One placeholder a shop; the photo only once the app has run.
      expect(await tab.evaluate(() => document.images.length)).toBe(
        shops.length + (scripts ? 1 : 0),
      );
      expect(photoAsked).toHaveLength(scripts ? 1 : 0);
      drawn.push(await settledScreenshot(tab));
    }
    const [prerendered, hydrated] = drawn as [Buffer, Buffer];
    expect(differences(prerendered, hydrated).differing).toBe(0);
  });

  it('is laid out first with the fonts at hand: no family still loading, no glyph from a stand-in font', async () => {
    // A family still loading, or a character none of the page's fonts has, sends the browser
    // through its other fonts before the first frame can be drawn. Counted in the browser's own
    // trace of the first layout, with the scripts held back; the same page with a star glyph in
    // a name and its title set in the font shows that the count sees both.
    const served = await servedPage();
    const withBoth = served
      .replace('>HKtvmall</div>', '>HKtvmall \u2605</div>')
      .replace('<h1 ', '<h1 style="font-family:Logo" ');
    const firstLayout = async (page: string) => {
      const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      await context.route('**/*', (route, request) => {
        if (request.isNavigationRequest()) {
          return route.fulfill({ status: 200, contentType: 'text/html', body: page });
        }
        if (!request.url().startsWith(origin()) || request.url().includes('/_expo/static/js/')) {
          return route.abort();
        }
        return route.continue();
      });
      const tab = await context.newPage();
      await tab
        .context()
        .browser()!
        .startTracing(tab, { categories: ['fonts', 'devtools.timeline'] });
      await tab.goto(`${origin()}/`);
      await tab.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const trace = await tab.context().browser()!.stopTracing();
      const events = (JSON.parse(trace.toString()) as { traceEvents: { name: string }[] })
        .traceEvents;
      const count = (name: string) => events.filter((event) => event.name === name).length;
      return {
        fontsLookedUp: count('FontCache::GetFontPlatformData') > 0,
        standInGlyphs: count('FontCache::FallbackFontForCharacter'),
        fontLoads: count('BeginRemoteFontLoad'),
      };
    };

    expect(await firstLayout(served)).toEqual({
      fontsLookedUp: true,
      standInGlyphs: 0,
      fontLoads: 0,
    });
    const control = await firstLayout(withBoth);
    expect(control.standInGlyphs).toBeGreaterThan(0);
    expect(control.fontLoads).toBeGreaterThan(0);
  });

  it.each([
    ['sets the title in the Logo face once the font is in', true],
    ['keeps the system face when the font never comes, with nothing reported', false],
  ])('%s', async (_case, fontServed) => {
    const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(context);
    await context.route('**/*', (route, request) => {
      const url = request.url();
      if (!url.startsWith(origin())) return route.fulfill({ status: 404, body: '' });
      if (url.endsWith('.ttf') && !fontServed) return route.fulfill({ status: 404, body: '' });
      return route.continue();
    });
    const errors: string[] = [];
    const tab = await context.newPage();
    tab.on('pageerror', (error) => errors.push(error.message));
    const started = tab.waitForEvent('console', (line) => line.text() === 'Initializing SDK...');
    await tab.goto(`${origin()}/?ads=none`);
    await started;
    await tab.waitForFunction(
      (expected) => [...document.fonts].some((face) => face.status === expected),
      fontServed ? 'loaded' : 'error',
    );
    // The title follows in the next commit.
    await tab.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const families = await tab.evaluate(() =>
      ['h1', '[aria-label="Online Shops"] [dir]:not([aria-hidden])'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).fontFamily.split(',')[0],
      ),
    );
    expect(families).toEqual(fontServed ? ['Logo', 'Logo'] : ['-apple-system', '-apple-system']);
    expect(errors).toEqual([]);
  });
});
