import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Comparison, Row } from './stats';
import { shops } from '../src/model/shops';

/** A goal judges the row with its key; a row that could not be measured misses it. */
type Goal = { readonly key: string; readonly text: string; readonly met: (row: Row) => boolean };

const ratioAtMost = (limit: number) => (row: Row) => row.ratio !== undefined && row.ratio <= limit;
/** A start-up figure's ratio to the static page or to the blank Expo floor. */
const againstAtMost = (kind: Comparison['kind'], limit: number) => (row: Row) => {
  const comparison = row.comparisons?.find((candidate) => candidate.kind === kind);
  return comparison !== undefined && comparison.ratio <= limit;
};

/** The start-up goals, as the machine is and on the phone proxy alike. */
const startupGoals = (suffix: string): Goal[] => [
  {
    key: `start.prerendered.names${suffix}`,
    text: '≤ 1.25× static page',
    met: againstAtMost('static', 1.25),
  },
  {
    key: `start.prerendered.names${suffix}`,
    text: '≤ 1.10× blank Expo',
    met: againstAtMost('floor', 1.1),
  },
  {
    key: `start.prerendered.firstTap${suffix}`,
    text: suffix === '' ? '≤ 2.0× static page first tap' : '≤ 1.5× static page first tap',
    met: againstAtMost('static', suffix === '' ? 2 : 1.5),
  },
  {
    key: `start.prerendered.tap${suffix}`,
    text: '≤ 1.10× blank Expo',
    met: againstAtMost('floor', 1.1),
  },
  // The single-page export is measured beside its own floor, but no host serves it: no goal.
];

export const goals: readonly Goal[] = [
  ...startupGoals(''),
  ...startupGoals('.phone'),
  {
    key: 'web.start.gzip',
    text: '≤ 120 KB',
    met: (row) => row.value !== null && row.value.max <= 120,
  },
  {
    key: 'hermes.raw',
    text: '≤ 1120 KB',
    met: (row) => row.value !== null && row.value.max <= 1120,
  },
  {
    key: 'hermes.crashReports.raw',
    text: '≤ 1650 KB',
    met: (row) => row.value !== null && row.value.max <= 1650,
  },
  {
    key: 'hermes.crashReports.start',
    text: '≤ 1.5× the default build',
    met: againstAtMost('floor', 1.5),
  },
  { key: 'heap.ratio', text: '≤ 1.10× after 200 taps', met: ratioAtMost(1.1) },
  {
    key: 'logos',
    text: `exactly ${shops.length} (one a shop) in every run`,
    met: (row) =>
      row.value !== null && row.value.min === shops.length && row.value.max === shops.length,
  },
];

const digitsFor = (row: Row) => (row.unit === 'MB' ? 2 : row.unit === '' ? 0 : 1);

/** "1.213× (1.18–1.25)": the ratio, and its range over the repeats when it has one. */
export function ratioText(ratio: number, spread?: Comparison['spread']): string {
  const text = `${ratio.toFixed(3)}×`;
  return spread === undefined
    ? text
    : `${text} (${spread.min.toFixed(2)}–${spread.max.toFixed(2)})`;
}

function table(rows: readonly Row[]): string {
  const header =
    '| Figure | Median | Min | Max | Runs | Against | Ratio (spread over repeats) | Goal | Note |\n' +
    '| --- | --: | --: | --: | --: | --- | --: | --- | --- |';
  const lines = rows.map((row) => {
    const value = (n: number) =>
      `${n.toFixed(digitsFor(row))}${row.unit === '' ? '' : ` ${row.unit}`}`;
    const judged = goals
      .filter((candidate) => candidate.key === row.key)
      .map((goal) => `${goal.text} ${goal.met(row) ? '(met)' : '(missed)'}`)
      .join('; ');
    const against = row.comparisons
      ? row.comparisons.map((comparison) => `${comparison.label} ${value(comparison.value)}`)
      : row.reference
        ? [`${row.reference.label} ${value(row.reference.value)}`]
        : [];
    const ratios = row.comparisons
      ? row.comparisons.map((comparison) => ratioText(comparison.ratio, comparison.spread))
      : row.ratio === undefined
        ? []
        : [row.ratio.toFixed(3)];
    const cells =
      row.value === null
        ? ['n/a', '', '', '']
        : [value(row.value.median), value(row.value.min), value(row.value.max), `${row.value.n}`];
    return `| ${[row.figure, ...cells, against.join('<br>'), ratios.join('<br>'), judged, row.note ?? ''].join(' | ')} |`;
  });
  return [header, ...lines].join('\n');
}

/** Goals whose row is missing altogether: a figure that was never measured is not met. */
function unmeasured(rows: readonly Row[]): string[] {
  return goals
    .filter((goal) => !rows.some((row) => row.key === goal.key))
    .map((goal) => `- ${goal.key}: ${goal.text} (not measured)`);
}

/** The report as Markdown: the table, the goals missed, and where it was measured. */
export function renderReport(rows: readonly Row[], setting: string): string {
  const missed = goals
    .map((goal) => ({ goal, row: rows.find((row) => row.key === goal.key) }))
    .filter(({ goal, row }) => row !== undefined && !goal.met(row))
    .map(
      ({ goal, row }) =>
        `- ${row!.figure}: goal ${goal.text}${row!.value === null && row!.note ? ` (not available: ${row!.note})` : ''}`,
    );
  return [
    '# Benchmarks',
    '',
    table(rows),
    '',
    missed.length + unmeasured(rows).length === 0
      ? 'Every goal met.'
      : ['Goals missed:', ...missed, ...unmeasured(rows)].join('\n'),
    '',
    setting,
    '',
  ].join('\n');
}

export function writeReport(file: string, report: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, report);
}
