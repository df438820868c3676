import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { Row } from './stats';

/** A goal judges the row with its key; a row that could not be measured misses it. */
type Goal = { readonly key: string; readonly text: string; readonly met: (row: Row) => boolean };

const ratioAtMost = (limit: number) => (row: Row) => row.ratio !== undefined && row.ratio <= limit;

export const goals: readonly Goal[] = [
  { key: 'start.prerendered.names', text: '≤ 1.1× static page', met: ratioAtMost(1.1) },
  { key: 'start.prerendered.names.phone', text: '≤ 1.1× static page', met: ratioAtMost(1.1) },
  {
    key: 'start.prerendered.firstTap',
    text: '≤ 2.0× static page first tap',
    met: ratioAtMost(2),
  },
  {
    key: 'start.prerendered.firstTap.phone',
    text: '≤ 1.5× static page first tap',
    met: ratioAtMost(1.5),
  },
  { key: 'start.prerendered.tap', text: '≤ 4.0× static page names', met: ratioAtMost(4) },
  { key: 'start.spa.names', text: '≤ 4.0× static page', met: ratioAtMost(4) },
  { key: 'start.spa.tap', text: '≤ 4.0× static page names', met: ratioAtMost(4) },
  {
    key: 'web.start.gzip',
    text: '≤ 120 KB',
    met: (row) => row.value !== null && row.value.max <= 120,
  },
  { key: 'heap.ratio', text: '≤ 1.10× after 200 taps', met: ratioAtMost(1.1) },
  {
    key: 'logos',
    text: 'exactly 16 in every run',
    met: (row) => row.value !== null && row.value.min === 16 && row.value.max === 16,
  },
];

const digitsFor = (row: Row) => (row.unit === 'MB' ? 2 : row.unit === '' ? 0 : 1);

function table(rows: readonly Row[]): string {
  const header =
    '| Figure | Median | Min | Max | Runs | Reference | Ratio | Goal | Note |\n' +
    '| --- | --: | --: | --: | --: | --- | --: | --- | --- |';
  const lines = rows.map((row) => {
    const value = (n: number) =>
      `${n.toFixed(digitsFor(row))}${row.unit === '' ? '' : ` ${row.unit}`}`;
    const goal = goals.find((candidate) => candidate.key === row.key);
    const judged = goal === undefined ? '' : `${goal.text} ${goal.met(row) ? '(met)' : '(missed)'}`;
    const reference = row.reference ? `${row.reference.label} ${value(row.reference.value)}` : '';
    const ratio = row.ratio === undefined ? '' : row.ratio.toFixed(3);
    const cells =
      row.value === null
        ? ['n/a', '', '', '']
        : [value(row.value.median), value(row.value.min), value(row.value.max), `${row.value.n}`];
    return `| ${[row.figure, ...cells, reference, ratio, judged, row.note ?? ''].join(' | ')} |`;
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
