import type { Page } from 'playwright-core';

/**
 * Where the focus is, seen against the layers that are up, topmost first as they are drawn: the
 * consent dialog or the test interstitial, the open drawer, the search page. "no layer" while
 * none is up; otherwise "top layer", "body", or the name of the element outside the top layer.
 */
export function focusAgainstLayers(page: Page): Promise<string> {
  // Kept free of syntax that the test's compiler would turn into calls of its own helpers.
  return page.evaluate(() => {
    const drawer = document.querySelector('[data-testid="drawer"]');
    const candidates = [
      document.querySelector('[data-testid="consent-dialog"]'),
      document.querySelector('[role="dialog"][aria-label="Test ad"]'),
      // The open drawer's panel, which holds the focus around the entries.
      drawer !== null && drawer.getAttribute('aria-hidden') !== 'true'
        ? drawer.closest('[data-testid="drawer-panel"]')
        : null,
      document.querySelector('[data-testid="search-page"]'),
    ];
    const up = candidates.filter((layer) => layer !== null);
    if (up.length === 0) return 'no layer';
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    if (up[0]!.contains(active)) return 'top layer';
    return `outside the top layer: ${active.getAttribute('aria-label') ?? active.tagName}`;
  });
}
