import { source as axeSource } from 'axe-core';
import type { Page } from 'playwright-core';

/** One failed rule as the audit reports it, with the elements it failed on. */
export type AxeViolation = {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  /** CSS selectors of the failing elements. */
  readonly targets: string[];
};

export type AxeOptions = {
  /** CSS selector of the part of the page to audit; the whole document by default. */
  readonly include?: string;
};

/**
 * Runs axe-core's audit on what the page shows now. Its source comes from the npm package and is
 * put into the page itself, so nothing is fetched; injecting it twice is harmless.
 */
export async function runAxe(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's tools rather than added as a script element, which the page's
  // policy refuses (it allows no inline script it does not carry itself).
  if (!loaded) await page.evaluate(axeSource);
  // Written as a string so the test compiler's helpers never reach the page.
  return page.evaluate(
    `(async () => {
      const include = ${JSON.stringify(options.include ?? null)};
      const result = await window.axe.run(include ? { include: [include] } : document, {
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')),
      }));
    })()`,
  ) as Promise<AxeViolation[]>;
}

const blocking = new Set(['serious', 'critical']);

/** The violations a screen may not have: those of impact serious or critical. */
export function blockingViolations(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations.filter(
    (violation) => violation.impact !== null && blocking.has(violation.impact),
  );
}

/** "rule (impact): n nodes" per rule, short enough to read in a failed expectation. */
export function summarise(violations: readonly AxeViolation[]): string[] {
  return violations.map((v) => `${v.id} (${v.impact ?? 'none'}): ${v.targets.length}`);
}
