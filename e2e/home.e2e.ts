import { shops, shopOrigin } from '@/model/shops';

import { freshSessionsPerTest, LOGO_BASE, openApp, type AppSession } from './support/app';

const names = shops.map((shop) => shop.name);

freshSessionsPerTest();

async function tileNamesInOrder(app: AppSession): Promise<string[]> {
  // The tiles are the screen's only links: each opens its shop.
  const tiles = app.page.getByRole('link');
  return tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('home screen', () => {
  it('shows every shop of the catalogue, in order, under one expanded card', async () => {
    const session = await openApp();
    await session.page.getByText('Alibaba', { exact: true }).waitFor();
    expect(await session.page.title()).toBe('Velbrook');
    expect(await session.page.locator('html').getAttribute('lang')).toBe('en-US');
    await expect(
      session.page.getByRole('button', { name: 'Online Shops' }).getAttribute('aria-expanded'),
    ).resolves.toBe('true');
    expect(await tileNamesInOrder(session)).toEqual(names);
    await session.page.getByRole('button', { name: 'Search' }).waitFor();
    await session.page.getByRole('button', { name: 'Open menu' }).waitFor();
    await session.page.waitForLoadState('networkidle');
    await session.screenshot('home');
    expect(session.pageErrors).toEqual([]);
  });

  it('asks the logo service once per shop, for its origin, and keeps asking nothing else', async () => {
    const session = await openApp();
    await session.page.getByText('Alibaba', { exact: true }).waitFor();
    await session.page.waitForLoadState('networkidle');
    const logos = session.outside.filter((request) => request.kind === 'logo').map((r) => r.url);
    expect([...logos].sort()).toEqual(shops.map((shop) => LOGO_BASE + shopOrigin(shop)).sort());
    expect(session.outside.filter((request) => request.kind !== 'logo')).toEqual([]);

    // Collapsing and expanding the card rebuilds every tile: the logos come from the cache.
    const header = session.page.getByRole('button', { name: 'Online Shops' });
    await header.click();
    await session.page.getByText('Alibaba', { exact: true }).waitFor({ state: 'detached' });
    await header.click();
    await session.page.getByText('Alibaba', { exact: true }).waitFor();
    await session.page.waitForLoadState('networkidle');
    expect(session.outside.filter((request) => request.kind === 'logo')).toHaveLength(shops.length);
  });

  it('shows the placeholder where a logo fails', async () => {
    const failing = LOGO_BASE + 'https://www.sogo.com.hk';
    const session = await openApp({ failingLogos: [failing] });
    const sogo = session.page.getByRole('link', { name: 'Sogo', exact: true });
    await sogo.getByTestId('logo-placeholder').waitFor();
    const ebay = session.page.getByRole('link', { name: 'Ebay', exact: true });
    await ebay.getByTestId('logo').waitFor();
    await session.screenshot('home-failed-logo');
  });
});
