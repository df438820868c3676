import type { Browser } from 'playwright-core';

import { coldStart } from '../session';
import { log, stats, type Row } from '../stats';

const builds = [
  ['prerendered', 'prerendered build'],
  ['spa', 'single-page export'],
] as const;

/**
 * Cold starts of the static reference page and of each build, taking turns so that a busy
 * moment of the machine falls on all of them alike: when the sixteen names are visible, and
 * (for the builds) when every tile answers a tap.
 */
export async function startupRows(
  browser: Browser,
  referenceUrl: string,
  urls: { readonly spa: string; readonly prerendered: string },
  runs: number,
): Promise<Row[]> {
  log(`Cold start, ${runs} runs each of the reference page and ${builds.length} builds…`);
  // One unrecorded start of each warms the browser and the disk.
  await coldStart(browser, referenceUrl, false);
  for (const [key] of builds) await coldStart(browser, urls[key], true);

  const reference: number[] = [];
  const samples = {
    spa: { names: [] as number[], tap: [] as number[] },
    prerendered: { names: [] as number[], tap: [] as number[] },
  };
  for (let run = 0; run < runs; run += 1) {
    reference.push((await coldStart(browser, referenceUrl, false)).namesVisible);
    for (const [key] of builds) {
      const { namesVisible, tapReady } = await coldStart(browser, urls[key], true);
      samples[key].names.push(namesVisible);
      samples[key].tap.push(tapReady!);
    }
  }

  const floor = stats(reference);
  const versus = { label: 'static page names', value: floor.median };
  const rows: Row[] = [
    {
      key: 'start.static.names',
      figure: 'Cold start, static page: names visible',
      value: floor,
      unit: 'ms',
    },
  ];
  for (const [key, label] of builds) {
    const names = stats(samples[key].names);
    const tap = stats(samples[key].tap);
    rows.push(
      {
        key: `start.${key}.names`,
        figure: `Cold start, ${label}: names visible`,
        value: names,
        unit: 'ms',
        reference: versus,
        ratio: names.median / floor.median,
      },
      {
        key: `start.${key}.tap`,
        figure: `Cold start, ${label}: tiles answer a tap`,
        value: tap,
        unit: 'ms',
        reference: versus,
        ratio: tap.median / floor.median,
      },
    );
  }
  return rows;
}
