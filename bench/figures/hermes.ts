import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { filesUnder, sizes } from '../files';
import { kb, single, type Row } from '../stats';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, index) => [char, index]));

type SourceMap = { readonly sources: readonly string[]; readonly mappings: string };

/**
 * The map's segments as [generated column, source index] pairs. A Hermes bundle's map has one
 * line, whose columns are offsets into the bytecode.
 */
function segments(map: SourceMap): [number, number][] {
  const found: [number, number][] = [];
  let column = 0;
  let source = 0;
  let fields: number[] = [];
  let value = 0;
  let shift = 0;
  const endSegment = () => {
    if (fields.length > 0) {
      column += fields[0]!;
      if (fields.length > 1) {
        source += fields[1]!;
        found.push([column, source]);
      }
    }
    fields = [];
  };
  for (const char of map.mappings) {
    if (char === ',' || char === ';') {
      endSegment();
      if (char === ';') column = 0;
      continue;
    }
    const bits = digit.get(char);
    if (bits === undefined) throw new Error(`not a source map: ${char}`);
    value += (bits & 31) << shift;
    shift += 5;
    if ((bits & 32) === 0) {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  endSegment();
  return found.sort((a, b) => a[0] - b[0]);
}

/** The npm package a source belongs to, or the app's own code. */
export function packageOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source.replaceAll('\\', '/'));
  return match ? match[1]! : '(app)';
}

/** Bytecode bytes per package: each segment runs until the next one starts. */
export function bytesByPackage(map: SourceMap): Map<string, number> {
  const found = segments(map);
  const totals = new Map<string, number>();
  for (let index = 0; index + 1 < found.length; index += 1) {
    const [column, source] = found[index]!;
    const name = packageOf(map.sources[source] ?? '');
    totals.set(name, (totals.get(name) ?? 0) + found[index + 1]![0] - column);
  }
  return totals;
}

/**
 * The Android Hermes bundle, which a phone loads at start: its size, and the ten packages with
 * the most bytecode in it, read from its source map. Strings, function headers and other tables
 * are not in the map; they are the bundle's remainder.
 */
export function hermesRows(androidRoot: string): Row[] {
  const bundles = filesUnder(join(androidRoot, '_expo'), '.hbc');
  const total = sizes(bundles);
  const rows: Row[] = [
    {
      key: 'hermes.raw',
      figure: 'Android Hermes bundle, raw',
      value: single(kb(total.raw)),
      unit: 'KB',
    },
    { figure: 'Android Hermes bundle, gzip', value: single(kb(total.gzip)), unit: 'KB' },
  ];
  const maps = bundles.map((bundle) => `${bundle}.map`);
  const byPackage = new Map<string, number>();
  for (const file of maps) {
    const map = JSON.parse(readFileSync(file, 'utf8')) as SourceMap;
    for (const [name, bytes] of bytesByPackage(map)) {
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
  }
  const bytecode = [...byPackage.values()].reduce((sum, bytes) => sum + bytes, 0);
  const largest = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10);
  for (const [name, bytes] of largest) {
    rows.push({
      figure: `Hermes bytecode of ${name}`,
      value: single(kb(bytes)),
      unit: 'KB',
      reference: { label: 'all bytecode', value: kb(bytecode) },
      ratio: bytes / bytecode,
    });
  }
  rows.push({
    figure: 'Hermes bundle outside the map (strings, headers, tables)',
    value: single(kb(total.raw - bytecode)),
    unit: 'KB',
    reference: { label: 'bundle', value: kb(total.raw) },
    ratio: (total.raw - bytecode) / total.raw,
  });
  return rows;
}
