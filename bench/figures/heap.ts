import type { Browser } from 'playwright-core';

import { heapAfterCollection, heapSnapshotSizes } from '../../e2e/support/heap';
import { shops } from '../../src/model/shops';
import { settle, startApp, tap, type App } from '../session';
import { inParallel, log, mb, stats, type Row } from '../stats';

const WARM_UP_TAPS = 200;
const TAPS = 800;

async function tapUpTo(app: App, from: number, to: number) {
  for (let count = from; count < to; count += 1) await tap(app, app.tiles[count % shops.length]!);
  await settle(app);
}

/**
 * The heap and the snapshot's objects apart from compiled code, after the warm-up taps and again
 * after all of them. The first hundreds of taps compile the tap path (V8's code and metadata
 * grow), so the warm heap, not the one at start, is what a leak is measured against.
 */
async function heapRun(browser: Browser, origin: string) {
  const app = await startApp(browser, origin, 'fill');
  try {
    await tapUpTo(app, 0, WARM_UP_TAPS);
    const warmHeap = await heapAfterCollection(app.page);
    const warmSnapshot = await heapSnapshotSizes(app.page);
    await tapUpTo(app, WARM_UP_TAPS, TAPS);
    const endHeap = await heapAfterCollection(app.page);
    const endSnapshot = await heapSnapshotSizes(app.page);
    return {
      warmHeap,
      endHeap,
      warmObjects: warmSnapshot.objects,
      endObjects: endSnapshot.objects,
    };
  } finally {
    await app.close();
  }
}

export async function heapRows(browser: Browser, origin: string, runs: number): Promise<Row[]> {
  log(`JS heap after ${WARM_UP_TAPS} and ${TAPS} taps, ${runs} runs…`);
  const measured = await inParallel(runs, 4, () => heapRun(browser, origin));
  const heapRatio = stats(measured.map((run) => run.endHeap / run.warmHeap));
  const objectRatio = stats(measured.map((run) => run.endObjects / run.warmObjects));
  return [
    {
      key: 'heap.ratio',
      figure: `JS heap after ${TAPS} taps (ads fill, after GC)`,
      value: stats(measured.map((run) => mb(run.endHeap))),
      unit: 'MB',
      reference: {
        label: `after ${WARM_UP_TAPS} taps`,
        value: stats(measured.map((run) => mb(run.warmHeap))).median,
      },
      ratio: heapRatio.median,
      note: `ratio per run ${heapRatio.min.toFixed(3)}–${heapRatio.max.toFixed(3)}`,
    },
    {
      figure: `Heap snapshot objects without code after ${TAPS} taps`,
      value: stats(measured.map((run) => mb(run.endObjects))),
      unit: 'MB',
      reference: {
        label: `after ${WARM_UP_TAPS} taps`,
        value: stats(measured.map((run) => mb(run.warmObjects))).median,
      },
      ratio: objectRatio.median,
      note: `ratio per run ${objectRatio.min.toFixed(3)}–${objectRatio.max.toFixed(3)}`,
    },
  ];
}
