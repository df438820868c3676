import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { log } from './stats';
import { exportAndroid, exportWeb } from '../scripts/expoExport';

export type Builds = {
  /** The release web build: the home screen's first render is in index.html. */
  readonly prerendered: { readonly root: string };
  /** The same app as a plain single-page export, rendering from nothing. */
  readonly spa: { readonly root: string };
  /** Left out when only the web's start-up is measured. */
  readonly android: { readonly root: string } | null;
};

/** Every build the figures read, with the default settings and private caches. */
export function buildAll(outDir: string, withAndroid = true): Builds {
  for (const name of ['web', 'spa', 'android']) {
    rmSync(join(outDir, name), { recursive: true, force: true });
  }
  log('Exporting the prerendered web build…');
  const prerendered = { root: exportWeb(join(outDir, 'web')) };
  log('Exporting the single-page web build…');
  const spa = { root: exportWeb(join(outDir, 'spa'), { prerender: false }) };
  if (!withAndroid) return { prerendered, spa, android: null };
  log('Exporting the Android Hermes bundle with its source map…');
  const android = { root: exportAndroid(join(outDir, 'android'), { sourceMaps: true }) };
  return { prerendered, spa, android };
}
