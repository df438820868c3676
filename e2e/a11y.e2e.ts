import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  freshSessionsPerTest,
  openApp,
  tapUntilInterstitialReady,
  type AppSession,
} from './support/app';
import { blockingViolations, runAxe, summarise } from './support/axe';
import { projectRoot } from '../scripts/expoExport';

freshSessionsPerTest();

const reportDir = join(projectRoot, 'e2e', 'out');

/** Audits what the page shows and keeps every finding (any impact) beside the screenshots. */
async function audit(session: AppSession, screen: string) {
  const violations = await runAxe(session.page);
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(join(reportDir, `axe-${screen}.json`), JSON.stringify(violations, null, 2));
  return summarise(blockingViolations(violations));
}

async function openHome(): Promise<AppSession> {
  const session = await openApp();
  await session.page.getByText('Alibaba', { exact: true }).waitFor();
  await session.page.waitForLoadState('networkidle');
  return session;
}

describe('accessibility audit (axe-core): nothing serious or critical', () => {
  it('on the home screen and the open drawer', async () => {
    const session = await openHome();
    const { page } = session;
    const home = await audit(session, 'home');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Share the app' }).waitFor();
    expect({ home, drawer: await audit(session, 'drawer') }).toEqual({ home: [], drawer: [] });
  });

  it('on the search page: suggestions, results and "No result"', async () => {
    const session = await openHome();
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('suggestion-Zalora').waitFor();
    const suggestions = await audit(session, 'search-suggestions');

    await page.getByRole('searchbox').fill('o');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-result-list').getByTestId('tile-Zalora').waitFor();
    await page.waitForLoadState('networkidle');
    const results = await audit(session, 'search-results');

    await page.getByRole('searchbox').fill('xyz');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-results').getByText('No result', { exact: true }).waitFor();
    const noResult = await audit(session, 'search-no-result');
    expect({ suggestions, results, noResult }).toEqual({
      suggestions: [],
      results: [],
      noResult: [],
    });
  });

  it('on the test interstitial', async () => {
    const session = await openHome();
    const { page } = session;
    await tapUntilInterstitialReady(session);
    await page.getByRole('link', { name: 'Sogo', exact: true }).click();
    await page.getByRole('button', { name: 'Close ad' }).waitFor();
    expect(await audit(session, 'interstitial')).toEqual([]);
  });
});
