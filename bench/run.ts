/**
 * The benchmarks: builds the production web export and the Android Hermes bundle, serves the web
 * build and the static reference page (bench/reference/) on loopback, drives both in Debian's
 * Chromium with every outside request answered by a stub, and prints one table (also written to
 * bench/out/report.md). Figures are printed, never judged: nothing here fails on a time.
 *
 *   npm run bench            BENCH_RUNS=9 npm run bench   (runs per figure, at least 7)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { exportWeb, projectRoot } from '../e2e/support/exportWeb';
import { heapAfterCollection } from '../e2e/support/heap';
import { serveStatic } from '../e2e/support/staticServer';
import { shops } from '../src/model/shops';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
// Cold starts are short and the most sensitive to a busy machine: twice the runs, plus one.
const COLD_RUNS = 2 * RUNS + 1;
const LOGO_BASE = 'https://icon.horse/icon/';
const VIEWPORT = { width: 390, height: 844 };
const outDir = join(projectRoot, 'bench', 'out');
const names = shops.map((shop) => shop.name);
const probe = readFileSync(join(projectRoot, 'bench', 'probe.js'), 'utf8');

// A 1×1 PNG: what the stub logo service answers.
const logoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

// ---------------------------------------------------------------------------------------------
// Figures

type Stats = {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly n: number;
};

function stats(samples: readonly number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)!, n: sorted.length };
}

type Row = {
  readonly figure: string;
  readonly value: Stats;
  readonly unit: string;
  readonly reference?: { readonly label: string; readonly value: number };
  readonly ratio?: number;
  readonly goal?: string;
  readonly met?: boolean;
};

const fixed = (value: number, digits: number) => value.toFixed(digits);

// ---------------------------------------------------------------------------------------------
// Build

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((file) => file.endsWith(ending) && statSync(file).isFile());
}

function sizes(files: readonly string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function buildAll() {
  rmSync(join(outDir, 'web'), { recursive: true, force: true });
  rmSync(join(outDir, 'android'), { recursive: true, force: true });
  // The stub answers the default logo service; a local setting must not move the logos elsewhere.
  const env = { EXPO_PUBLIC_LOGO_SERVICE_BASE: LOGO_BASE };
  log('Exporting the web build…');
  const webRoot = exportWeb(relative(projectRoot, join(outDir, 'web')), env);
  log('Exporting the Android Hermes bundle…');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', join(outDir, 'android')],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
  const web = sizes(filesUnder(join(webRoot, '_expo'), '.js'));
  const hermes = sizes(filesUnder(join(outDir, 'android', '_expo'), '.hbc'));
  return { webRoot, web, hermes };
}

// ---------------------------------------------------------------------------------------------
// Browser sessions

declare global {
  interface Window {
    /** Set by probe.js's caller: the names the cold-start probe waits for. */
    __tileNames?: string[];
    /** performance.now() of each in-app tab open request. */
    __opens?: number[];
    /** Event time of each tap that ended on a shop tile. */
    __taps?: number[];
  }
}

type Session = {
  readonly context: BrowserContext;
  readonly page: Page;
  /** performance.now() of the first animation frame that found every tile name laid out. */
  readonly tilesVisible: Promise<number>;
  readonly logoRequests: string[];
  readonly consoleLines: string[];
};

/** A fresh context (cold caches) with the stubs in place and the page's probes installed. */
async function newSession(browser: Browser, origin: string): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const logoRequests: string[] = [];
  await context.route('**/*', (route, request) => {
    const url = request.url();
    if (url.startsWith(origin)) return route.continue();
    if (url.startsWith(LOGO_BASE)) {
      logoRequests.push(url);
      return route.fulfill({ status: 200, contentType: 'image/png', body: logoPng });
    }
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>stub</title>' });
  });
  let reportTilesVisible: (at: number) => void = () => undefined;
  const tilesVisible = new Promise<number>((resolve) => (reportTilesVisible = resolve));
  await context.exposeBinding('__reportTilesVisible', (_source, at: number) =>
    reportTilesVisible(at),
  );
  await context.addInitScript({
    content: `window.__tileNames = ${JSON.stringify(names)};\n${probe}`,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // The in-app tab is a window of its own; close it as soon as it exists.
  page.on('popup', (popup) => void popup.close().catch(() => undefined));
  return { context, page, tilesVisible, logoRequests, consoleLines };
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const session = await newSession(browser, new URL(url).origin);
  try {
    await session.page.goto(url, { waitUntil: 'commit' });
    return await withTimeout(session.tilesVisible, 30_000, `the tiles of ${url}`);
  } finally {
    await session.context.close();
  }
}

function withTimeout<T>(promise: Promise<T>, milliseconds: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), milliseconds);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function until(check: () => boolean, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Opens the app and waits until start-up has settled: ads answered, all logos in, quiet. */
async function startApp(browser: Browser, origin: string, ads: string) {
  const session = await newSession(browser, origin);
  const { page, consoleLines, logoRequests } = session;
  await page.goto(`${origin}/?ads=${ads}`);
  await withTimeout(session.tilesVisible, 30_000, 'the tiles');
  // The driver's own helpers enter the page here, before anything in it is measured.
  await page.waitForFunction(() => document.readyState === 'complete');
  if (ads === 'fill') {
    await until(() => consoleLines.includes('Banner ad loaded from Simulated'), 'the banner');
  } else {
    await page.waitForTimeout(600); // past the simulated initialise
  }
  await until(() => logoRequests.length >= shops.length, 'the logos');
  await page.waitForLoadState('networkidle');
  // Where each tile is, found once, so that taps are plain pointer input from here on.
  const tiles = await Promise.all(
    shops.map(async (shop) => {
      // By role, as later steps find the ad's close button: the lookup is warm before any count.
      const box = await page.getByRole('button', { name: shop.name, exact: true }).boundingBox();
      if (box === null) throw new Error(`no tile for ${shop.name}`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    }),
  );
  return { ...session, tiles };
}

type App = Awaited<ReturnType<typeof startApp>>;

const interstitialShown = (page: Page) =>
  page.evaluate(() => document.querySelector('[role="button"][aria-label="Close ad"]') !== null);

async function closeInterstitial(app: App) {
  await app.page.getByRole('button', { name: 'Close ad' }).click();
  await app.page.getByRole('button', { name: 'Close ad' }).waitFor({ state: 'detached' });
}

/**
 * One shop tap, as pointer input on the tile, waiting until it has asked for its page. A tap
 * that shows an interstitial opens its page once the ad is closed; an interstitial that came up
 * over the tile first is closed and the tap made again.
 */
async function tap(app: App, tile: { x: number; y: number }) {
  const opened = await app.page.evaluate(() => window.__opens!.length);
  const openedOrAd = (before: number) =>
    window.__opens!.length > before ||
    document.querySelector('[role="button"][aria-label="Close ad"]') !== null;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (await interstitialShown(app.page)) await closeInterstitial(app);
    await app.page.mouse.click(tile.x, tile.y);
    try {
      await app.page.waitForFunction(openedOrAd, opened, { timeout: 2000 });
      if (await interstitialShown(app.page)) await closeInterstitial(app);
      await app.page.waitForFunction((before) => window.__opens!.length > before, opened, {
        timeout: 2000,
      });
      return;
    } catch {
      // The tap met an interstitial; close it and tap again.
    }
  }
  throw new Error('a shop tap opened no page');
}

/** Lets the ad traffic that the last taps started end, and clears what it left on screen. */
async function settle(app: App) {
  await app.page.waitForTimeout(1000);
  if (await interstitialShown(app.page)) await closeInterstitial(app);
  await app.page.waitForTimeout(200);
}

async function logoRun(browser: Browser, origin: string): Promise<number> {
  const app = await startApp(browser, origin, 'fill');
  try {
    for (let count = 0; count < 50; count += 1) await tap(app, app.tiles[count % shops.length]!);
    await settle(app);
    await app.page.waitForLoadState('networkidle');
    return app.logoRequests.length;
  } finally {
    await app.context.close();
  }
}

async function latencyRun(browser: Browser, origin: string, ads: string): Promise<number[]> {
  const app = await startApp(browser, origin, ads);
  try {
    for (let count = 0; count < 5; count += 1) {
      await tap(app, app.tiles[(count * 7) % shops.length]!);
      await app.page.waitForTimeout(300); // a user's pace; lets an interstitial come up
    }
    const { opens, taps } = await app.page.evaluate(() => ({
      opens: window.__opens!,
      taps: window.__taps!,
    }));
    // A tap that met an interstitial was made again; the last tap before each open is its own.
    return opens.map((openedAt) => openedAt - taps.filter((at) => at <= openedAt).at(-1)!);
  } finally {
    await app.context.close();
  }
}

async function memoryRun(browser: Browser, origin: string): Promise<[number, number]> {
  const app = await startApp(browser, origin, 'fill');
  try {
    const atStart = await heapAfterCollection(app.page);
    for (let count = 0; count < 200; count += 1) await tap(app, app.tiles[count % shops.length]!);
    await settle(app);
    return [atStart, await heapAfterCollection(app.page)];
  } finally {
    await app.context.close();
  }
}

/** Runs `count` copies of `run`, `width` at a time (for figures that do not depend on time). */
async function inParallel<T>(count: number, width: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  let started = 0;
  const worker = async () => {
    while (started < count) {
      started += 1;
      results.push(await run());
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, worker));
  return results;
}

// ---------------------------------------------------------------------------------------------
// Report

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

function table(rows: readonly Row[]): string {
  const header =
    '| Figure | Median | Min | Max | Runs | Reference | Ratio | Goal |\n' +
    '| --- | --: | --: | --: | --: | --- | --: | --- |';
  const lines = rows.map((row) => {
    const digits = row.unit === 'ms' ? 1 : row.unit === 'KB' ? 1 : row.unit === 'MB' ? 2 : 0;
    const value = (n: number) => `${fixed(n, digits)}${row.unit === '' ? '' : ` ${row.unit}`}`;
    const reference = row.reference ? `${row.reference.label} ${value(row.reference.value)}` : '';
    const ratio = row.ratio === undefined ? '' : fixed(row.ratio, 3);
    const goal = row.goal === undefined ? '' : `${row.goal} ${row.met ? '(met)' : '(missed)'}`;
    return (
      `| ${row.figure} | ${value(row.value.median)} | ${value(row.value.min)} | ` +
      `${value(row.value.max)} | ${row.value.n} | ${reference} | ${ratio} | ${goal} |`
    );
  });
  return [header, ...lines].join('\n');
}

const single = (value: number): Stats => ({ median: value, min: value, max: value, n: 1 });

async function main() {
  const { webRoot, web, hermes } = buildAll();
  const app = await serveStatic(webRoot);
  // In a folder of its own: the static server answers any unknown path with its index.html.
  const reference = await serveStatic(join(projectRoot, 'bench', 'reference'));
  const browser = await launchChromium();
  try {
    const rows: Row[] = [];

    log(`Cold start, ${COLD_RUNS} runs each of the app and the reference page…`);
    // One unrecorded start of each warms the browser and the disk; then they take turns.
    await coldStart(browser, `${reference.origin}/`);
    await coldStart(browser, `${app.origin}/`);
    const appStarts: number[] = [];
    const referenceStarts: number[] = [];
    for (let run = 0; run < COLD_RUNS; run += 1) {
      referenceStarts.push(await coldStart(browser, `${reference.origin}/`));
      appStarts.push(await coldStart(browser, `${app.origin}/`));
    }
    const start = stats(appStarts);
    const floor = stats(referenceStarts);
    const startRatio = start.median / floor.median;
    rows.push({
      figure: 'Cold start: navigation to all 16 tile names visible',
      value: start,
      unit: 'ms',
      reference: { label: 'static page', value: floor.median },
      ratio: startRatio,
      goal: 'ratio ≤ 4',
      met: startRatio <= 4,
    });

    const kb = (bytes: number) => bytes / 1024;
    rows.push(
      { figure: 'Web JavaScript, raw', value: single(kb(web.raw)), unit: 'KB' },
      {
        figure: 'Web JavaScript, gzip',
        value: single(kb(web.gzip)),
        unit: 'KB',
        // Not measured here: the figure quoted for a blank Expo app's web export.
        reference: { label: 'blank Expo app (quoted)', value: 98 },
        ratio: kb(web.gzip) / 98,
        goal: '≤ 150 KB',
        met: kb(web.gzip) <= 150,
      },
      { figure: 'Android Hermes bundle, raw', value: single(kb(hermes.raw)), unit: 'KB' },
      { figure: 'Android Hermes bundle, gzip', value: single(kb(hermes.gzip)), unit: 'KB' },
    );

    log(`Logo requests over start-up and 50 taps, ${RUNS} runs…`);
    const logos = stats(await inParallel(RUNS, 4, () => logoRun(browser, app.origin)));
    rows.push({
      figure: 'Logo requests, start + 50 taps (ads fill)',
      value: logos,
      unit: '',
      reference: { label: 'tiles', value: shops.length },
      ratio: logos.median / shops.length,
      goal: 'exactly 16',
      met: logos.min === shops.length && logos.max === shops.length,
    });

    log(`Tap to page-open latency, ${RUNS} runs of 5 taps per ads behaviour…`);
    const latency: Record<string, Stats> = {};
    for (const ads of ['none', 'fill']) {
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run += 1)
        samples.push(...(await latencyRun(browser, app.origin, ads)));
      latency[ads] = stats(samples);
    }
    rows.push(
      { figure: 'Tap to in-app tab open, ?ads=none', value: latency.none!, unit: 'ms' },
      {
        figure: 'Tap to in-app tab open, ?ads=fill',
        value: latency.fill!,
        unit: 'ms',
        reference: { label: '?ads=none', value: latency.none!.median },
        ratio: latency.fill!.median / latency.none!.median,
      },
    );

    log(`JS heap after 200 taps, ${RUNS} runs…`);
    const heaps = await inParallel(RUNS, 4, () => memoryRun(browser, app.origin));
    const mb = (bytes: number) => bytes / (1024 * 1024);
    const heapRatio = stats(heaps.map(([before, after]) => after / before));
    rows.push({
      figure: 'JS heap after 200 taps (ads fill, after GC)',
      value: stats(heaps.map(([, after]) => mb(after))),
      unit: 'MB',
      reference: { label: 'after start', value: stats(heaps.map(([before]) => mb(before))).median },
      ratio: heapRatio.median,
      goal: 'ratio ≤ 1.2',
      met: heapRatio.median <= 1.2,
    });

    const report = [
      '# Benchmarks',
      '',
      table(rows),
      '',
      `Heap ratio per run: median ${fixed(heapRatio.median, 3)}, min ${fixed(heapRatio.min, 3)}, ` +
        `max ${fixed(heapRatio.max, 3)}.`,
      '',
      `Measured ${new Date().toISOString().slice(0, 10)} with Chromium ${browser.version()} (headless), ` +
        `${cpus().length} CPUs, Node ${process.version}; each run in a fresh browser context. ` +
        'Ratios are of medians.',
      '',
    ].join('\n');
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'report.md'), report);
    process.stdout.write(`${report}\n`);
    log(`Written to ${relative(projectRoot, join(outDir, 'report.md'))}`);
  } finally {
    await browser.close();
    await app.close();
    await reference.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
