/** A figure's spread over its runs. */
export type Stats = {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly n: number;
};

export function stats(samples: readonly number[]): Stats {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)!, n: sorted.length };
}

/** A figure measured once (a size). */
export const single = (value: number): Stats => ({ median: value, min: value, max: value, n: 1 });

export type Unit = 'ms' | 'KB' | 'MB' | '';

/**
 * A start-up figure against a floor: the ratio of medians over all runs, and its range when taken
 * within each repeat of the runs (how far apart the same builds read in one run).
 */
export type Comparison = {
  /**
   * Against the static page, against the blank Expo floor of the same kind of build, or (shown
   * beside, judged by no goal) against the blank app hydrated in a transition as the app is.
   */
  readonly kind: 'static' | 'floor' | 'slicedFloor';
  readonly label: string;
  /** The floor's median. */
  readonly value: number;
  readonly ratio: number;
  readonly spread?: { readonly min: number; readonly max: number };
};

/** One line of the report. The goals (report.ts) find the rows they judge by `key`. */
export type Row = {
  readonly key?: string;
  readonly figure: string;
  /** Null when the figure could not be measured; `note` says why. */
  readonly value: Stats | null;
  readonly unit: Unit;
  readonly reference?: { readonly label: string; readonly value: number };
  readonly ratio?: number;
  /** Start-up figures: against the static page and the floor, in place of reference and ratio. */
  readonly comparisons?: readonly Comparison[];
  readonly note?: string;
};

export const kb = (bytes: number) => bytes / 1024;
export const mb = (bytes: number) => bytes / (1024 * 1024);

export function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/** Runs `count` copies of `run`, `width` at a time (for figures that do not depend on time). */
export async function inParallel<T>(
  count: number,
  width: number,
  run: () => Promise<T>,
): Promise<T[]> {
  const results: T[] = [];
  let started = 0;
  const worker = async () => {
    while (started < count) {
      started += 1;
      results.push(await run());
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, worker));
  return results;
}
