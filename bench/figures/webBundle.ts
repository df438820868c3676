import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder, sizes } from '../files';
import { kb, single, type Row } from '../stats';

/** The scripts index.html loads, as paths under the export's root. */
function startScripts(webRoot: string): Set<string> {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.js)"/g)) {
    found.add(join(webRoot, match[1]!));
  }
  return found;
}

/**
 * The web build's JavaScript: what the page loads before it can start (the scripts in
 * index.html), and the chunks loaded later on demand, each by name.
 */
export function webBundleRows(webRoot: string, label: string): Row[] {
  const all = filesUnder(join(webRoot, '_expo'), '.js');
  const start = startScripts(webRoot);
  const onStart = all.filter((file) => start.has(file));
  const lazy = all.filter((file) => !start.has(file));
  const startSize = sizes(onStart);
  const html = sizes([join(webRoot, 'index.html')]);
  const rows: Row[] = [
    {
      figure: `Web JavaScript on the start path, raw (${label})`,
      value: single(kb(startSize.raw)),
      unit: 'KB',
    },
    {
      key: 'web.start.gzip',
      figure: `Web JavaScript on the start path, gzip (${label})`,
      value: single(kb(startSize.gzip)),
      unit: 'KB',
      note: `${onStart.length} file(s)`,
    },
    {
      figure: `Web JavaScript on the start path, brotli (${label})`,
      value: single(kb(startSize.brotli)),
      unit: 'KB',
      reference: { label: 'gzip', value: kb(startSize.gzip) },
      ratio: startSize.brotli / startSize.gzip,
    },
    { figure: `index.html, gzip (${label})`, value: single(kb(html.gzip)), unit: 'KB' },
  ];
  for (const file of lazy) {
    rows.push({
      figure: `Lazy chunk ${relative(join(webRoot, '_expo', 'static', 'js', 'web'), file)}, gzip`,
      value: single(kb(sizes([file]).gzip)),
      unit: 'KB',
    });
  }
  if (lazy.length === 0) {
    rows.push({
      figure: 'Lazy chunks',
      value: null,
      unit: 'KB',
      note: 'none: everything loads at start',
    });
  }
  return rows;
}
