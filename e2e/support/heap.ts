import type { Page } from 'playwright-core';

/** The page's JS heap in bytes after two forced collections. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // The inspector keeps every logged line alive for the console; that is not the app's memory.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Self sizes in a heap snapshot: everything, and the part that is not compiled code. */
export type SnapshotSizes = {
  readonly total: number;
  readonly code: number;
  readonly objects: number;
};

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

/**
 * Takes a heap snapshot (after two forced collections) and adds up its nodes' own sizes. Compiled
 * code, its metadata and the shapes V8 builds while it warms up grow for a while after start-up
 * without any leak; the objects apart from those are what the app itself keeps.
 */
export async function heapSnapshotSizes(page: Page): Promise<SnapshotSizes> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.discardConsoleEntries');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeTypes = new Set(['code', 'object shape'].map((name) => typeNames.indexOf(name)));
  let total = 0;
  let code = 0;
  for (let node = 0; node < nodes.length; node += width) {
    const size = nodes[node + sizeAt]!;
    total += size;
    if (codeTypes.has(nodes[node + typeAt]!)) code += size;
  }
  return { total, code, objects: total - code };
}
