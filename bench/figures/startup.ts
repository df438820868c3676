import type { Browser } from 'playwright-core';

import { PHONE_PROXY, type Throttling } from '../../e2e/support/phone';
import { coldStart, firstTapOpens, UNTHROTTLED } from '../session';
import { log, stats, type Row } from '../stats';

const builds = [
  ['prerendered', 'prerendered build'],
  ['spa', 'single-page export'],
] as const;

/** Each start-up figure is taken as the machine is, and again on the phone proxy. */
const conditions: readonly { key: string; label: string; throttling: Throttling }[] = [
  { key: '', label: '', throttling: UNTHROTTLED },
  { key: '.phone', label: ' (phone proxy: CPU 4×, slow 4G)', throttling: PHONE_PROXY },
];

type Samples = { names: number[]; tap: number[]; firstTap: number[] };
const empty = (): Samples => ({ names: [], tap: [], firstTap: [] });

/**
 * Cold starts of the static reference page and of each build, taking turns so that a busy
 * moment of the machine falls on all of them alike: when the sixteen names are visible, (for the
 * builds) when every tile answers a tap, and (for the reference page and the prerendered build)
 * when a tap made as the names show, and repeated until one works, first opens a shop page.
 */
export async function startupRows(
  browser: Browser,
  referenceUrl: string,
  urls: { readonly spa: string; readonly prerendered: string },
  runs: number,
): Promise<Row[]> {
  log(`Cold start, ${runs} runs each of the reference page and ${builds.length} builds…`);
  const rows: Row[] = [];
  for (const condition of conditions) {
    const { throttling } = condition;
    // One unrecorded start of each warms the browser and the disk.
    await coldStart(browser, referenceUrl, false, throttling);
    for (const [key] of builds) await coldStart(browser, urls[key], true, throttling);

    const reference = empty();
    const samples = { spa: empty(), prerendered: empty() };
    for (let run = 0; run < runs; run += 1) {
      reference.names.push(
        (await coldStart(browser, referenceUrl, false, throttling)).namesVisible,
      );
      reference.firstTap.push(await firstTapOpens(browser, referenceUrl, throttling));
      for (const [key] of builds) {
        const { namesVisible, tapReady } = await coldStart(browser, urls[key], true, throttling);
        samples[key].names.push(namesVisible);
        samples[key].tap.push(tapReady!);
      }
      samples.prerendered.firstTap.push(await firstTapOpens(browser, urls.prerendered, throttling));
    }
    rows.push(...conditionRows(condition, reference, samples));
  }
  return rows;
}

function conditionRows(
  { key: suffix, label: setting }: (typeof conditions)[number],
  reference: Samples,
  samples: Record<(typeof builds)[number][0], Samples>,
): Row[] {
  const floor = stats(reference.names);
  const versus = { label: 'static page names', value: floor.median };
  const tapFloor = stats(reference.firstTap);
  const rows: Row[] = [
    {
      key: `start.static.names${suffix}`,
      figure: `Cold start, static page: names visible${setting}`,
      value: floor,
      unit: 'ms',
    },
    {
      key: `start.static.firstTap${suffix}`,
      figure: `Cold start, static page: first tap opens a shop${setting}`,
      value: tapFloor,
      unit: 'ms',
    },
  ];
  for (const [key, label] of builds) {
    const names = stats(samples[key].names);
    const tap = stats(samples[key].tap);
    rows.push(
      {
        key: `start.${key}.names${suffix}`,
        figure: `Cold start, ${label}: names visible${setting}`,
        value: names,
        unit: 'ms',
        reference: versus,
        ratio: names.median / floor.median,
      },
      {
        key: `start.${key}.tap${suffix}`,
        figure: `Cold start, ${label}: tiles answer a tap${setting}`,
        value: tap,
        unit: 'ms',
        reference: versus,
        ratio: tap.median / floor.median,
      },
    );
    if (samples[key].firstTap.length > 0) {
      const firstTap = stats(samples[key].firstTap);
      rows.push({
        key: `start.${key}.firstTap${suffix}`,
        figure: `Cold start, ${label}: first tap opens a shop${setting}`,
        value: firstTap,
        unit: 'ms',
        reference: { label: 'static page first tap', value: tapFloor.median },
        ratio: firstTap.median / tapFloor.median,
      });
    }
  }
  return rows;
}
