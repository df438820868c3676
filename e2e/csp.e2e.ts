import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { shops } from '@/model/shops';

import { projectRoot } from '../scripts/expoExport';
import {
  eventually,
  freshSessionsPerTest,
  openApp,
  tapUntilInterstitialReady,
  waitForLine,
  waitForPages,
  type AppSession,
  type SessionOptions,
} from './support/app';
import { LOGO_BASE } from './support/stubs';

freshSessionsPerTest();

// In the page before its own scripts: every report of the page's policy, kept and written out.
const recordViolations = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    const seen = event.violatedDirective + ' ' + (event.blockedURI || 'inline');
    window.__violations.push(seen);
    console.log('policy violation: ' + seen);
  });
`;

async function openUnderPolicy(options: SessionOptions = {}) {
  return openApp({ ...options, initScripts: [recordViolations, ...(options.initScripts ?? [])] });
}

/** What the page's policy refused, by its own event and by the browser's console. */
async function violations(session: AppSession): Promise<string[]> {
  const reported = await session.page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  const consoleErrors = session.consoleLines.filter((line) =>
    /Content Security Policy|policy violation/i.test(line),
  );
  return [...reported, ...consoleErrors];
}

const policyOf = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name)
    ?.slice(1);

describe("the page's policy", () => {
  it('allows scripts of its own origin and hashed inline ones, nothing from text', () => {
    const html = readFileSync(join(projectRoot, 'dist', 'index.html'), 'utf8');
    const policy = policyOf(html);
    const scripts = directive(policy, 'script-src');
    expect(scripts).toBeDefined();
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    // One hash for each inline script the page carries.
    const inline = html.match(/<script>/g) ?? [];
    expect(scripts!.filter((source) => source.startsWith("'sha256-"))).toHaveLength(inline.length);
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", new URL(LOGO_BASE).origin]);
    // It comes before anything it governs.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
    expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin" />');
  });

  it('is enforced: an inline script added to the page is refused and reported', async () => {
    const session = await openUnderPolicy();
    await session.page.evaluate(() => {
      const script = document.createElement('script');
      script.text = 'window.__ran = true';
      document.body.appendChild(script);
    });
    await eventually(
      () => session.consoleLines.filter((line) => /^policy violation: script-src/.test(line)),
      (lines) => lines.length === 1,
      'the refused inline script',
    );
    expect(await session.page.evaluate(() => '__ran' in window)).toBe(false);
  });

  it('lets search, the drawer, logos and ads work with nothing refused', async () => {
    const session = await openUnderPolicy();
    const { page } = session;
    await eventually(
      () => session.outside.filter((request) => request.kind === 'logo').length,
      (count) => count >= shops.length,
      'the logos',
    );
    await page.locator('img[src^="https://"]').first().waitFor();
    // Ads: the banner, then the interstitial on the third counted tap.
    await page.getByRole('button', { name: 'Test ad' }).waitFor();
    await tapUntilInterstitialReady(session);
    await page.getByRole('link', { name: 'Sogo', exact: true }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await waitForLine(session, 'Interstitial ad hidden');
    await waitForPages(
      session,
      shops.filter((shop) => ['Ebay', 'Price', 'Sogo'].includes(shop.name)).map((shop) => shop.url),
    );
    // The search page's chunk.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('sogo');
    await page.keyboard.press('Enter');
    await page
      .getByTestId('search-results')
      .getByRole('link', { name: 'Sogo', exact: true })
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    // The drawer's chunk.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Share the app' }).waitFor();
    expect(await violations(session)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('lets the consent dialog come up and the ads start after it', async () => {
    const session = await openUnderPolicy({ query: '?geo=gdpr' });
    const { page } = session;
    const dialog = page.getByRole('dialog', { name: 'Simulated consent' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await waitForLine(session, /^SDK Initialized: /);
    await page.getByRole('button', { name: 'Test ad' }).waitFor();
    expect(await violations(session)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});
