import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { filesUnder, sizes } from '../files';
import { kb, single, stats, type Row } from '../stats';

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

/** The phone builds the bench exports, each as Hermes bytecode and as the JavaScript compiled. */
export type PhoneBuilds = {
  /** The default settings: no crash reports. */
  readonly root: string;
  /** The same app with crash reports on (a DSN set), as a store build with them ships. */
  readonly crashReports: { readonly root: string };
  /** The JavaScript each hands to Hermes, for the start-up proxy. */
  readonly js: { readonly default: string; readonly crashReports: string };
};

const BUILDS = [
  { key: 'hermes', label: 'default build' },
  { key: 'hermes.crashReports', label: 'build with crash reports' },
] as const;

/** Bytecode bytes by package over the Hermes bundles under `androidRoot`, and the bundle's size. */
function bytecodeOf(androidRoot: string) {
  const bundles = filesUnder(join(androidRoot, '_expo'), '.hbc');
  const byPackage = new Map<string, number>();
  for (const bundle of bundles) {
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
    for (const [name, bytes] of bytesByPackage(map)) {
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
  }
  return { total: sizes(bundles), byPackage };
}

/**
 * The Android Hermes bundle, which a phone loads at start, of both builds side by side: its size,
 * and the packages with the most bytecode in either (the ten largest of each), read from its
 * source map. Strings, function headers and other tables are not in the map; they are the
 * bundle's remainder.
 */
export function hermesRows(builds: PhoneBuilds): Row[] {
  const measured = [bytecodeOf(builds.root), bytecodeOf(builds.crashReports.root)];
  const rows: Row[] = [];
  BUILDS.forEach(({ key, label }, index) => {
    const { total } = measured[index]!;
    rows.push(
      {
        key: `${key}.raw`,
        figure: `Android Hermes bundle, ${label}, raw`,
        value: single(kb(total.raw)),
        unit: 'KB',
        ...(index === 0
          ? {}
          : { reference: { label: 'default build', value: kb(measured[0]!.total.raw) } }),
        ...(index === 0 ? {} : { ratio: total.raw / measured[0]!.total.raw }),
      },
      {
        figure: `Android Hermes bundle, ${label}, gzip`,
        value: single(kb(total.gzip)),
        unit: 'KB',
      },
    );
  });
  const bytecode = measured.map(({ byPackage }) =>
    [...byPackage.values()].reduce((sum, bytes) => sum + bytes, 0),
  );
  const largest = new Set(
    measured.flatMap(({ byPackage }) =>
      [...byPackage]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([name]) => name),
    ),
  );
  const order = [...largest].sort(
    (a, b) => (measured[1]!.byPackage.get(b) ?? 0) - (measured[1]!.byPackage.get(a) ?? 0),
  );
  for (const name of order) {
    const [plain, withReports] = measured.map(({ byPackage }) => byPackage.get(name) ?? 0);
    rows.push({
      figure: `Hermes bytecode of ${name}, build with crash reports (against the default build)`,
      value: single(kb(withReports!)),
      unit: 'KB',
      reference: { label: 'default build', value: kb(plain!) },
      ...(plain! > 0 ? { ratio: withReports! / plain! } : {}),
    });
  }
  BUILDS.forEach(({ label }, index) => {
    const { total } = measured[index]!;
    rows.push({
      figure: `Hermes bundle outside the map (strings, headers, tables), ${label}`,
      value: single(kb(total.raw - bytecode[index]!)),
      unit: 'KB',
      reference: { label: 'bundle', value: kb(total.raw) },
      ratio: (total.raw - bytecode[index]!) / total.raw,
    });
  });
  return rows;
}

type StartRun = {
  readonly ms: number;
  readonly cacheRejected: boolean | null;
  readonly commits: number;
  readonly created: number;
  readonly sentryStarted: boolean;
  readonly errors: readonly string[];
};

const START_SCRIPT = join(__dirname, 'jitlessStart.js');

function startOnce(
  bundle: string,
  cache: string,
  mode: 'source' | 'prepare' | 'measure',
): StartRun {
  const printed = execFileSync(
    process.execPath,
    ['--jitless', '--no-opt', START_SCRIPT, bundle, cache, mode],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return JSON.parse(printed) as StartRun;
}

/** What is wrong with a start, or null: it must draw the app, and start Sentry if it has it. */
function faultOf(run: StartRun, crashReports: boolean): string | null {
  if (run.errors.length > 0) return `errors at start: ${run.errors[0]!.split('\n')[0]}`;
  if (run.commits === 0 || run.created === 0) return 'nothing was committed';
  if (run.cacheRejected === true) return "V8 rejected the bundle's code cache";
  if (crashReports && !run.sentryStarted) return 'Sentry was never started';
  return null;
}

const START_KINDS = [
  {
    mode: 'source',
    key: 'hermes.crashReports.start',
    what: 'from source',
    note: 'parsing and compiling included',
  },
  {
    mode: 'measure',
    key: 'hermes.crashReports.start.cached',
    what: 'from a code cache',
    note: 'as from bytecode: no parsing or compiling',
  },
] as const;

/**
 * The JavaScript start of both phone builds in V8 with its compilers off (`node --jitless`), a
 * rough stand-in for a phone's Hermes (bench/figures/jitlessStart.js), from the script's source
 * and from a code cache of its own build: each start in a fresh process, the two builds taking
 * turns, in `repeats` repeats of `runs` starts each. The crash-report build's start includes
 * Sentry's (its SDK is started once the app has registered). Each ratio is of medians over all
 * runs, its spread the range of the ratios within each repeat.
 */
export function phoneStartRows(js: PhoneBuilds['js'], runs: number, repeats: number): Row[] {
  const scratch = mkdtempSync(join(tmpdir(), 'velbrook-start-'));
  try {
    const bundles = [
      { file: js.default, cache: join(scratch, 'default.cache'), crashReports: false },
      { file: js.crashReports, cache: join(scratch, 'crash-reports.cache'), crashReports: true },
    ];
    for (const bundle of bundles) {
      const fault = faultOf(startOnce(bundle.file, bundle.cache, 'prepare'), bundle.crashReports);
      if (fault !== null) {
        return START_KINDS.map((kind) => ({
          key: kind.key,
          figure: `JS start in jitless V8 ${kind.what}, build with crash reports`,
          value: null,
          unit: 'ms' as const,
          note: `${bundle.crashReports ? 'crash-report' : 'default'} build: ${fault}`,
        }));
      }
    }
    return START_KINDS.flatMap((kind) => {
      const samples = bundles.map(() => Array.from({ length: repeats }, () => [] as number[]));
      for (let repeat = 0; repeat < repeats; repeat += 1) {
        for (let run = 0; run < runs; run += 1) {
          // Taking turns, the first of each pair alternating, so a slow spell of the machine
          // falls on both builds alike.
          for (const index of run % 2 === 0 ? [0, 1] : [1, 0]) {
            const bundle = bundles[index]!;
            const result = startOnce(bundle.file, bundle.cache, kind.mode);
            const fault = faultOf(result, bundle.crashReports);
            if (fault !== null) throw new Error(`JS start of ${bundle.file}: ${fault}`);
            samples[index]![repeat]!.push(result.ms);
          }
        }
      }
      const [plain, withReports] = samples.map((perRepeat) => stats(perRepeat.flat()));
      const perRepeat = Array.from(
        { length: repeats },
        (_, repeat) => stats(samples[1]![repeat]!).median / stats(samples[0]![repeat]!).median,
      );
      return [
        {
          figure: `JS start in jitless V8 ${kind.what}, default build`,
          value: plain!,
          unit: 'ms' as const,
          note: `CPU time of module set-up and the first renders, ${kind.note}`,
        },
        {
          key: kind.key,
          figure: `JS start in jitless V8 ${kind.what}, build with crash reports`,
          value: withReports!,
          unit: 'ms' as const,
          comparisons: [
            {
              kind: 'floor' as const,
              label: 'default build',
              value: plain!.median,
              ratio: withReports!.median / plain!.median,
              spread: { min: Math.min(...perRepeat), max: Math.max(...perRepeat) },
            },
          ],
          note: "the same, and Sentry's start",
        },
      ];
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
