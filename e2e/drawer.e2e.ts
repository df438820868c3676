import { freshSessionsPerTest, openApp, waitForLine } from './support/app';

freshSessionsPerTest();

// Web addresses handed to other apps end at window.open, which is recorded in the page instead
// of reaching the system; a mail address is handed to the browser's mail handler.
const recordHandOvers = () => {
  const calls: string[] = [];
  (window as unknown as { __handOvers: string[] }).__handOvers = calls;
  window.open = (url?: string | URL) => {
    calls.push(`open ${String(url)}`);
    return null;
  };
};

describe('drawer', () => {
  it('opens from the keyboard, hands over share, review and request, and closes on Escape', async () => {
    const session = await openApp();
    const { page } = session;
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(recordHandOvers);
    await page.reload();
    await page.getByText('Alibaba', { exact: true }).waitFor();

    // Built on the first opening only.
    expect(await page.getByTestId('drawer').count()).toBe(0);

    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Share the app',
    );
    // The slide-in ends with the drawer against the window's left edge: then the screenshot.
    await page.waitForFunction(() => {
      const drawer = document.querySelector('[data-testid="drawer"]');
      return drawer !== null && Math.abs(drawer.getBoundingClientRect().left) < 0.5;
    });
    await session.screenshot('drawer');

    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Review the app' }).click();
    await page.getByRole('menuitem', { name: 'Request a website' }).click();
    // Desktop Chromium has no share sheet: the text goes to the clipboard, and a note says so.
    await page.getByRole('status').getByText('Share text copied to the clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Discover amazing shopping experience, \nDownload the app: \n\n' +
        'https://play.google.com/store/apps/details?id=app.velbrook',
    );
    expect(session.consoleLines.filter((line) => /share/i.test(line))).toEqual([]);
    const opened = await page.evaluate(
      () => (window as unknown as { __handOvers: string[] }).__handOvers,
    );
    expect(opened).toEqual(['open https://play.google.com/store/apps/details?id=app.velbrook']);
    // The mail address goes to the browser in this window, with no empty popup beside the mail
    // app; Chromium reports the hand-over and the app stays.
    const mailto =
      'mailto:requests@velbrook.app?subject=Request%20a%20website%20-%20Velbrook' +
      '&body=Kindly%20add%20the%20below%20mentioned%20website%20to%20the%20app.' +
      '%5BPLEASE%20ADD%20WEBSITE%20BELOW%5D';
    await waitForLine(session, `Launched external handler for '${mailto}'.`);
    expect(session.context.pages()).toHaveLength(1);
    expect(new URL(page.url()).origin).toBe(process.env.E2E_ORIGIN);

    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="drawer"]')?.getAttribute('aria-hidden') === 'true',
    );
    // Closed, its entries are kept but out of the tab order, and the note is gone.
    expect(await page.getByText('Share text copied to the clipboard').count()).toBe(0);
    const hidden = page.getByRole('menuitem', { name: 'Share the app', includeHidden: true });
    expect(await hidden.getAttribute('tabindex')).toBe('-1');
    expect(await page.getByRole('menuitem').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
