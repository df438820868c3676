import type { Browser } from 'playwright-core';

import { shops } from '../../src/model/shops';
import { settle, startApp, tap } from '../session';
import { inParallel, log, stats, type Row } from '../stats';

const TAPS = 50;

async function logoRun(browser: Browser, origin: string): Promise<number> {
  const app = await startApp(browser, origin, 'fill');
  try {
    for (let count = 0; count < TAPS; count += 1) await tap(app, app.tiles[count % shops.length]!);
    await settle(app);
    return app.outside.filter((request) => request.kind === 'logo').length;
  } finally {
    await app.close();
  }
}

/** Logo requests over start-up and 50 taps: the image cache must serve every redraw. */
export async function logoRows(browser: Browser, origin: string, runs: number): Promise<Row[]> {
  log(`Logo requests over start-up and ${TAPS} taps, ${runs} runs…`);
  const counts = await inParallel(runs, 4, () => logoRun(browser, origin));
  const value = stats(counts);
  return [
    {
      key: 'logos',
      figure: `Logo requests, start + ${TAPS} taps (ads fill)`,
      value,
      unit: '',
      reference: { label: 'tiles', value: shops.length },
      ratio: value.median / shops.length,
    },
  ];
}
