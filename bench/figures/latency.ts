import type { Browser } from 'playwright-core';

import { shops } from '../../src/model/shops';
import { settle, startApp, tap } from '../session';
import { log, stats, type Row, type Stats } from '../stats';

async function latencyRun(browser: Browser, origin: string, ads: 'fill' | 'none') {
  const app = await startApp(browser, origin, ads);
  try {
    for (let count = 0; count < 5; count += 1) {
      await tap(app, app.tiles[(count * 7) % shops.length]!);
      // Each tap meets a quiet app, as a user's next tap would: its ad traffic over.
      await settle(app);
    }
    const { opens, taps } = await app.page.evaluate(() => ({
      opens: window.__opens!,
      taps: window.__taps!,
    }));
    // A tap that met an interstitial was made again; the last tap before each open is its own.
    return opens.map((openedAt) => openedAt - taps.filter((at) => at <= openedAt).at(-1)!);
  } finally {
    await app.close();
  }
}

/** Time from a shop tap to the in-app tab's open request, without ads and with them. */
export async function latencyRows(browser: Browser, origin: string, runs: number): Promise<Row[]> {
  log(`Tap to page-open latency, ${runs} runs of 5 taps per ads behaviour…`);
  const latency: Partial<Record<'fill' | 'none', Stats>> = {};
  for (const ads of ['none', 'fill'] as const) {
    const samples: number[] = [];
    for (let run = 0; run < runs; run += 1)
      samples.push(...(await latencyRun(browser, origin, ads)));
    latency[ads] = stats(samples);
  }
  return [
    { figure: 'Tap to in-app tab open, ?ads=none', value: latency.none!, unit: 'ms' },
    {
      figure: 'Tap to in-app tab open, ?ads=fill',
      value: latency.fill!,
      unit: 'ms',
      reference: { label: '?ads=none', value: latency.none!.median },
      ratio: latency.fill!.median / latency.none!.median,
    },
  ];
}
