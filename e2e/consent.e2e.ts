import { freshSessionsPerTest, openApp, waitForLine, type AppSession } from './support/app';
import { blockingViolations, runAxe, summarise } from './support/axe';

freshSessionsPerTest();

const initialized = /^SDK Initialized: /;
const focusedLabel = (session: AppSession) =>
  session.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function drawerEntries(session: AppSession): Promise<string[]> {
  const { page } = session;
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Share the app' }).waitFor();
  return page
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/**
 * Opens the drawer, checks that it offers "Privacy choices" as its fourth entry, and opens them
 * from the keyboard: the dialog named `dialogName` comes up with the focus on `firstChoice`.
 */
async function openPrivacyChoices(session: AppSession, dialogName: string, firstChoice: string) {
  const { page } = session;
  expect(await drawerEntries(session)).toEqual([
    'Share the app',
    'Review the app',
    'Request a website',
    'Privacy choices',
  ]);
  const entry = page.getByRole('menuitem', { name: 'Privacy choices' });
  await entry.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.waitFor();
  await page.waitForFunction(
    (label) => document.activeElement?.getAttribute('aria-label') === label,
    firstChoice,
  );
  return { entry, dialog };
}

describe('consent in a GDPR region (?geo=gdpr)', () => {
  it.each(['Accept', 'Reject'])(
    'asks before the ad service starts, holds the keyboard, and starts it on %s',
    async (choice) => {
      const session = await openApp({ query: '?geo=gdpr' });
      const { page } = session;
      const dialog = page.getByRole('dialog', { name: 'Simulated consent' });
      await dialog.waitFor();
      expect(session.consoleLines).toContain('Initializing SDK...');
      expect(session.consoleLines.some((line) => initialized.test(line))).toBe(false);
      await expect(dialog.getByText(/^Privacy policy: https:\/\//).count()).resolves.toBe(1);
      await session.screenshot('consent-dialog');

      // Focus starts inside, Tab and Shift+Tab stay inside, Escape asks nothing away.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Accept',
      );
      const visited: (string | null)[] = [];
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        visited.push(await focusedLabel(session));
      }
      expect(visited).toEqual(['Reject', 'Accept', 'Reject', 'Accept', 'Reject']);
      await page.keyboard.press('Escape');
      await expect(dialog.isVisible()).resolves.toBe(true);
      expect(session.consoleLines.some((line) => initialized.test(line))).toBe(false);

      await dialog.getByRole('button', { name: choice }).click();
      await waitForLine(session, initialized);
      const answer = session.consoleLines.find((line) => initialized.test(line))!;
      expect(answer).toContain('"consentFlowUserGeography":"G"');
      await expect(dialog.count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Test ad' }).waitFor();
      expect(session.pageErrors).toEqual([]);
    },
  );

  it('offers "Privacy choices" in the drawer, which reopens the dialog and gives focus back', async () => {
    const session = await openApp({ query: '?geo=gdpr' });
    const { page } = session;
    await page.getByRole('button', { name: 'Accept' }).click();
    await waitForLine(session, initialized);

    const { entry, dialog } = await openPrivacyChoices(session, 'Simulated consent', 'Accept');
    // The drawer's hold on the focus stands back while the dialog is over it.
    const visited: (string | null)[] = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visited.push(await focusedLabel(session));
    }
    expect(visited).toEqual(['Reject', 'Accept', 'Reject']);
    // Escape is the dialog's, not the drawer's, while it is open.
    await page.keyboard.press('Escape');
    await expect(entry.isVisible()).resolves.toBe(true);

    await dialog.getByRole('button', { name: 'Reject' }).click();
    await expect(dialog.count()).resolves.toBe(0);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Privacy choices',
    );
    expect(session.pageErrors).toEqual([]);
  });
});

describe('privacy choices in a US state (?geo=usstate)', () => {
  it('starts without a dialog and offers the opt-out from "Privacy choices"', async () => {
    const session = await openApp({ query: '?geo=usstate' });
    const { page } = session;
    await waitForLine(session, initialized);
    const answer = session.consoleLines.find((line) => initialized.test(line))!;
    expect(answer).toContain('"countryCode":"US","consentFlowUserGeography":"O"');
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Test ad' }).waitFor();

    const { dialog } = await openPrivacyChoices(
      session,
      'Simulated privacy choices',
      'Do not sell or share',
    );
    await expect(dialog.getByText(/^Privacy policy: https:\/\//).count()).resolves.toBe(1);
    await session.screenshot('privacy-choices-us-state');
    expect(summarise(blockingViolations(await runAxe(page)))).toEqual([]);
    const visited: (string | null)[] = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visited.push(await focusedLabel(session));
    }
    expect(visited).toEqual(['Allow', 'Do not sell or share', 'Allow']);
    await page.keyboard.press('Escape');
    await expect(dialog.isVisible()).resolves.toBe(true);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(dialog.count()).resolves.toBe(0);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Privacy choices',
    );
    expect(session.pageErrors).toEqual([]);
  });
});

describe('consent elsewhere', () => {
  it.each([
    ['', 'O'],
    ['?geo=other', 'O'],
    ['?geo=unknown', 'U'],
  ])('%p: no dialog, geography %s, and the drawer keeps its three entries', async (query, code) => {
    const session = await openApp({ query });
    await waitForLine(session, initialized);
    const answer = session.consoleLines.find((line) => initialized.test(line))!;
    expect(answer).toContain(`"consentFlowUserGeography":"${code}"`);
    await expect(session.page.getByRole('dialog').count()).resolves.toBe(0);
    expect(await drawerEntries(session)).toEqual([
      'Share the app',
      'Review the app',
      'Request a website',
    ]);
  });
});
