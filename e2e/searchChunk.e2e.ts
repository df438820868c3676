import { eventually, freshSessionsPerTest, openApp } from './support/app';

freshSessionsPerTest();

const chunk = /\/ShopSearchPage-[0-9a-f]+\.js$/;

describe('the search page code', () => {
  it('is fetched on the first opening only, and a failed fetch leaves the home screen working', async () => {
    const session = await openApp();
    const { page } = session;
    const fetched: string[] = [];
    let failed = 0;
    page.on('request', (request) => {
      if (chunk.test(request.url())) fetched.push(request.url());
    });
    page.on('requestfailed', (request) => {
      if (chunk.test(request.url())) failed += 1;
    });
    await page.getByText('Alibaba', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    expect(fetched).toEqual([]);

    // The network drops out for the first press: nothing opens, nothing breaks.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    const search = page.getByRole('button', { name: 'Search' });
    await search.click();
    await eventually(
      () => failed,
      (count) => count === 1,
      'the failed fetch',
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(fetched).toHaveLength(1);
    expect(await page.getByTestId('search-page').count()).toBe(0);
    expect(await page.getByTestId('home-screen').getAttribute('aria-hidden')).toBeNull();

    // Back again: the next press asks once more and opens; later ones fetch nothing.
    await page.unroute(chunk);
    await search.click();
    await page.getByRole('searchbox').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await search.click();
    await page.getByRole('searchbox').waitFor();
    expect(fetched).toHaveLength(2);
    expect(session.pageErrors).toEqual([]);
  });
});
