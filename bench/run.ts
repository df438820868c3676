/**
 * The benchmarks: builds the web app twice (prerendered, as released, and as a plain single-page
 * export), the Android Hermes bundle and the floors (bench/floors.ts), serves the web builds, the
 * floors and the static reference page (bench/staticPage.ts) on loopback, drives them in Debian's
 * Chromium with every outside request answered by a stub, and prints one table (also written to
 * bench/out/report.md). Figures are printed and judged against their goals, never asserted:
 * nothing here fails on a time.
 *
 *   npm run bench            BENCH_RUNS=9 npm run bench   (runs per figure; 7 unless told)
 *   BENCH_ONLY=startup npm run bench                      (the start-up figures alone)
 */
import { cpus } from 'node:os';
import { join, relative } from 'node:path';

import { buildAll } from './build';
import { heapRows } from './figures/heap';
import { hermesRows, phoneStartRows } from './figures/hermes';
import { latencyRows } from './figures/latency';
import { logoRows } from './figures/logos';
import { REPEATS, startupRows } from './figures/startup';
import { webBundleRows } from './figures/webBundle';
import { buildFloors } from './floors';
import { renderReport, writeReport } from './report';
import { VIEWPORT } from './session';
import { writeStaticPage } from './staticPage';
import { log, type Row } from './stats';
import { launchChromium } from '../e2e/support/chromium';
import { serveStatic, type StaticServer } from '../e2e/support/staticServer';
import { projectRoot } from '../scripts/expoExport';

// Fewer than 7 only to try something out: the report says so beside its setting.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
// Cold starts are short and the most sensitive to a busy machine: twice the runs, plus one.
const COLD_RUNS = 2 * RUNS + 1;
const STARTUP_ONLY = process.env.BENCH_ONLY === 'startup';
const outDir = join(projectRoot, 'bench', 'out');

async function main() {
  const builds = buildAll(outDir, !STARTUP_ONLY);
  const floors = await buildFloors(outDir);
  const servers: StaticServer[] = [];
  const serve = async (root: string) => {
    const server = await serveStatic(root);
    servers.push(server);
    return server;
  };
  const spa = await serve(builds.spa.root);
  const prerendered = await serve(builds.prerendered.root);
  // In a folder of its own: the static server answers any unknown path with its index.html.
  const reference = await serve(writeStaticPage(join(outDir, 'reference')));
  const expoFloor = await serve(floors.expo.root);
  const expoSpaFloor = await serve(floors.expoSpa.root);
  const expoSlicedFloor = await serve(floors.expoSliced.root);
  const reactFloor = await serve(floors.react.root);
  // The pop-up blocker stays on, as in a user's browser: a page that opens only because the
  // blocker is off is a page the user never sees.
  const browser = await launchChromium({ popupBlocker: true });
  try {
    // The figures past start-up run against the release build.
    const release = prerendered.origin;
    const rows: Row[] = [
      ...(await startupRows(
        browser,
        {
          static: `${reference.origin}/`,
          react: `${reactFloor.origin}/`,
          expo: `${expoFloor.origin}/`,
          expoSpa: `${expoSpaFloor.origin}/`,
          expoSliced: `${expoSlicedFloor.origin}/`,
          prerendered: `${prerendered.origin}/`,
          spa: `${spa.origin}/`,
        },
        COLD_RUNS,
      )),
      ...webBundleRows(builds.prerendered.root, 'prerendered'),
    ];
    if (builds.android !== null) {
      rows.push(
        ...hermesRows(builds.android),
        ...phoneStartRows(builds.android.js, COLD_RUNS, REPEATS),
        ...(await logoRows(browser, release, RUNS)),
        ...(await latencyRows(browser, release, RUNS)),
        ...(await heapRows(browser, release, RUNS)),
      );
    }
    const setting =
      `Measured ${new Date().toISOString().slice(0, 10)} with Chromium ${browser.version()} ` +
      `(headless, ${VIEWPORT.width} × ${VIEWPORT.height}), ${cpus().length} CPUs, ` +
      `Node ${process.version}; each run in a fresh browser context; ratios are of medians, ` +
      'taken in this run. Figures past start-up are of the prerendered build. ' +
      'The pop-up blocker is on; the server sends gzip; only outside hosts are stubbed (a proxy), ' +
      'and taps are sent as press and release together. ' +
      'Start-up figures are judged against two floors built in this run from the installed ' +
      'packages: the static page (no script: what the browser alone needs to show the tiles), and ' +
      'a blank Expo web app drawing the same tiles with View, Text and Pressable, prerendered ' +
      'and hydrated like the release build and as a plain single-page export like the other (what ' +
      'React Native for the web costs before the app adds anything, so a ratio to it shows what ' +
      'the app itself adds). Beside them: the blank app hydrated in a transition, in slices, as ' +
      'the app is (what the app adds apart from the slicing), and a bare React hydrate of the ' +
      `static page (what React alone costs). Each ratio's spread is its range over ${REPEATS} repeats of ` +
      'consecutive runs. Sizes: gzip -9 and brotli at quality 11; KB = 1024 B.' +
      (RUNS < 7 ? ` Only ${RUNS} runs per figure: a trial, not a measurement.` : '') +
      (STARTUP_ONLY ? ' Start-up figures only (BENCH_ONLY=startup).' : '');
    const report = renderReport(rows, setting);
    const file = join(outDir, 'report.md');
    writeReport(file, report);
    process.stdout.write(`${report}\n`);
    log(`Written to ${relative(projectRoot, file)}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
