import type { Browser } from 'playwright-core';

import { PHONE_PROXY, type Throttling } from '../../e2e/support/phone';
import { coldStart, firstTapOpens, UNTHROTTLED } from '../session';
import { log, stats, type Comparison, type Row } from '../stats';

/** Every page a cold start is timed on, with what is timed on it. */
const pages = {
  static: { label: 'static page', app: false, firstTap: true },
  react: { label: 'bare React hydrate (floor)', app: true, firstTap: false },
  expo: { label: 'blank Expo app, prerendered (floor)', app: true, firstTap: true },
  expoSpa: { label: 'blank Expo app, single-page (floor)', app: true, firstTap: false },
  expoSliced: {
    label: 'blank Expo app, prerendered, hydrated in slices',
    app: true,
    firstTap: false,
  },
  prerendered: { label: 'prerendered build', app: true, firstTap: true },
  spa: { label: 'single-page export', app: true, firstTap: false },
} as const;
export type StartupPage = keyof typeof pages;

/** The app's builds, each judged against the blank Expo floor of its own kind. */
const floorOf: Partial<Record<StartupPage, StartupPage>> = { prerendered: 'expo', spa: 'expoSpa' };
/**
 * The prerendered build hydrates in a transition, in slices, which the blank app does not: beside
 * its floor it is also shown against the blank app hydrated the same way (judged by no goal), which
 * tells what the app's own content adds from what the slicing costs.
 */
const slicedFloorOf: Partial<Record<StartupPage, StartupPage>> = { prerendered: 'expoSliced' };

/** Each start-up figure is taken as the machine is, and again on the phone proxy. */
const conditions: readonly { key: string; label: string; throttling: Throttling }[] = [
  { key: '', label: '', throttling: UNTHROTTLED },
  { key: '.phone', label: ' (phone proxy: CPU 4×, slow 4G)', throttling: PHONE_PROXY },
];

/**
 * The runs fall into this many repeats of consecutive runs; each ratio is also taken within each
 * repeat, and their range is the ratio's spread: how far the same builds read apart in one run.
 */
export const REPEATS = 3;

type Figure = 'names' | 'tap' | 'firstTap';
/** Samples of each figure by repeat, and names visible as stamped at its frame's start. */
type Samples = Record<Figure | 'namesFrameStart', number[][]>;
const empty = (): Samples => ({
  names: Array.from({ length: REPEATS }, () => []),
  namesFrameStart: Array.from({ length: REPEATS }, () => []),
  tap: Array.from({ length: REPEATS }, () => []),
  firstTap: Array.from({ length: REPEATS }, () => []),
});

/**
 * Cold starts of the static page, the floors and each build, taking turns so that a busy moment
 * of the machine falls on all of them alike: when the sixteen names are visible, (for pages with
 * a script) when every tile answers a tap, and (for the static page, the prerendered floor and
 * the prerendered build) when a tap made as the names show, and repeated until one works, first
 * opens a shop page.
 */
export async function startupRows(
  browser: Browser,
  urls: Readonly<Record<StartupPage, string>>,
  runs: number,
): Promise<Row[]> {
  const keys = Object.keys(pages) as StartupPage[];
  log(`Cold start, ${runs} runs each of ${keys.length} pages, in ${REPEATS} repeats…`);
  const rows: Row[] = [];
  for (const condition of conditions) {
    const { throttling } = condition;
    // One unrecorded start of each warms the browser and the disk.
    for (const key of keys) await coldStart(browser, urls[key], pages[key].app, throttling);
    const samples = Object.fromEntries(keys.map((key) => [key, empty()])) as Record<
      StartupPage,
      Samples
    >;
    for (let run = 0; run < runs; run += 1) {
      const repeat = Math.min(REPEATS - 1, Math.floor((run * REPEATS) / runs));
      for (const key of keys) {
        const { app, firstTap } = pages[key];
        const start = await coldStart(browser, urls[key], app, throttling);
        samples[key].names[repeat]!.push(start.namesVisible);
        samples[key].namesFrameStart[repeat]!.push(start.namesFrameStart);
        if (app) samples[key].tap[repeat]!.push(start.tapReady!);
        if (firstTap) {
          samples[key].firstTap[repeat]!.push(await firstTapOpens(browser, urls[key], throttling));
        }
      }
    }
    rows.push(...conditionRows(condition, samples));
  }
  return rows;
}

const all = (byRepeat: number[][]) => byRepeat.flat();
const median = (values: number[]) => stats(values).median;

/** The ratio of medians over all runs, and its range over the repeats. */
export function compare(
  kind: Comparison['kind'],
  label: string,
  figure: number[][],
  reference: number[][],
): Comparison {
  const within = figure
    .map((values, repeat) => [values, reference[repeat]!] as const)
    .filter(([values, against]) => values.length > 0 && against.length > 0)
    .map(([values, against]) => median(values) / median(against));
  return {
    kind,
    label,
    value: median(all(reference)),
    ratio: median(all(figure)) / median(all(reference)),
    spread: within.length > 1 ? { min: Math.min(...within), max: Math.max(...within) } : undefined,
  };
}

/** Names visible as stamped at the frame's start, before its layout (as the bench once did). */
function frameStartNote(samples: Record<StartupPage, Samples>, key: StartupPage): string {
  const at = median(all(samples[key].namesFrameStart));
  const ratios = [`${(at / median(all(samples.static.namesFrameStart))).toFixed(3)}× static`];
  const floor = floorOf[key];
  if (floor !== undefined) {
    ratios.push(`${(at / median(all(samples[floor].namesFrameStart))).toFixed(3)}× blank Expo`);
  }
  return `at the frame's start, before layout: ${at.toFixed(1)} ms${key === 'static' ? '' : ` (${ratios.join(', ')})`}`;
}

function conditionRows(
  { key: suffix, label: setting }: (typeof conditions)[number],
  samples: Record<StartupPage, Samples>,
): Row[] {
  const rows: Row[] = [];
  const staticPage = samples.static;
  const figureLabels: Record<Figure, string> = {
    names: 'names visible',
    tap: 'tiles answer a tap',
    firstTap: 'first tap opens a shop',
  };
  for (const key of Object.keys(pages) as StartupPage[]) {
    const { label } = pages[key];
    for (const figure of ['names', 'tap', 'firstTap'] as const) {
      const values = all(samples[key][figure]);
      if (values.length === 0) continue;
      const comparisons: Comparison[] = [];
      if (key !== 'static') {
        // The static page has no script: its names are the floor for the moment tiles answer too.
        const against = figure === 'firstTap' ? 'firstTap' : 'names';
        comparisons.push(
          compare(
            'static',
            `static page ${figureLabels[against]}`,
            samples[key][figure],
            staticPage[against],
          ),
        );
      }
      const floor = floorOf[key];
      if (floor !== undefined && all(samples[floor][figure]).length > 0) {
        comparisons.push(
          compare('floor', `${pages[floor].label}`, samples[key][figure], samples[floor][figure]),
        );
      }
      const sliced = slicedFloorOf[key];
      if (sliced !== undefined && all(samples[sliced][figure]).length > 0) {
        comparisons.push(
          compare(
            'slicedFloor',
            pages[sliced].label,
            samples[key][figure],
            samples[sliced][figure],
          ),
        );
      }
      rows.push({
        key: `start.${key}.${figure}${suffix}`,
        figure: `Cold start, ${label}: ${figureLabels[figure]}${setting}`,
        value: stats(values),
        unit: 'ms',
        comparisons,
        note: figure === 'names' ? frameStartNote(samples, key) : undefined,
      });
    }
  }
  return rows;
}
