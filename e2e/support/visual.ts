import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { projectRoot } from '../../scripts/expoExport';

export const baselineDir = join(projectRoot, 'e2e', 'baselines');
const outputDir = join(projectRoot, 'e2e', 'out', 'visual');

/** Set by `npm run test:e2e:update-baselines`: the screenshots taken become the baselines. */
const updating = process.env.UPDATE_BASELINES === '1';

/**
 * How different two pixels may be before they count (pixelmatch's YIQ distance, 0 to 1), and how
 * many may count in a whole screenshot. Pixels pixelmatch takes for anti-aliasing (a glyph's or
 * a curve's soft edge) never count. An element moved or resized by a few pixels changes
 * hundreds of pixels along its edges, well above the allowance.
 */
const PIXEL_THRESHOLD = 0.1;
const ALLOWED_PIXELS = 25;

export type Comparison = {
  readonly matches: boolean;
  /** Pixels that differ beyond the threshold (anti-aliasing aside). */
  readonly differing: number;
  /** Where the screenshot and the difference image were written, when it does not match. */
  readonly written?: { readonly actual: string; readonly diff: string };
};

/**
 * Compares `png` with the baseline `name`. Where it does not match, the screenshot and an image
 * of the differences (red where they differ) are written to e2e/out/visual/. While baselines are
 * being updated (and `update` is not false), the screenshot becomes the baseline instead.
 */
export function compareWithBaseline(
  name: string,
  png: Buffer,
  options: { update?: boolean } = {},
): Comparison {
  const baselineFile = join(baselineDir, `${name}.png`);
  if (options.update ?? updating) {
    mkdirSync(baselineDir, { recursive: true });
    writeFileSync(baselineFile, png);
    return { matches: true, differing: 0 };
  }
  if (!existsSync(baselineFile)) {
    throw new Error(
      `no baseline ${name}.png: draw it with npm run test:e2e:update-baselines, look at it, commit it`,
    );
  }
  const { differing, diff } = differences(readFileSync(baselineFile), png);
  if (differing <= ALLOWED_PIXELS) return { matches: true, differing };
  mkdirSync(outputDir, { recursive: true });
  const written = {
    actual: join(outputDir, `${name}.png`),
    diff: join(outputDir, `${name}.diff.png`),
  };
  writeFileSync(written.actual, png);
  // A screenshot of another size is its own difference image: every pixel differs.
  writeFileSync(written.diff, diff ? PNG.sync.write(diff) : png);
  return { matches: false, differing, written };
}

/**
 * Pixels of `actual` that differ from `expected` beyond the threshold, anti-aliasing aside, and
 * an image of them; every pixel where the sizes differ.
 */
export function differences(expected: Buffer, actual: Buffer): { differing: number; diff?: PNG } {
  const before = PNG.sync.read(expected);
  const after = PNG.sync.read(actual);
  const { width, height } = before;
  if (after.width !== width || after.height !== height) return { differing: width * height };
  const diff = new PNG({ width, height });
  const differing = pixelmatch(before.data, after.data, diff.data, width, height, {
    threshold: PIXEL_THRESHOLD,
    includeAA: false,
  });
  return { differing, diff };
}

/** A failure message for a comparison that did not match, naming the files to look at. */
export function mismatch(name: string, comparison: Comparison): string {
  const where = comparison.written
    ? ` (see ${comparison.written.actual} and ${comparison.written.diff})`
    : '';
  return `${name}: ${comparison.differing} pixels differ from e2e/baselines/${name}.png${where}`;
}

/**
 * A screenshot of the viewport once the page has settled: animations finished, no caret, and
 * two screenshots in a row alike.
 */
export async function settledScreenshot(page: Page): Promise<Buffer> {
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  let last = await take();
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const next = await take();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page kept changing: no two screenshots in a row were alike');
}
