import { freshSessionsPerTest, openApp, waitForLine } from './support/app';

freshSessionsPerTest();

/**
 * The strip at the bottom of the home screen is kept free for the banner (one seventh of the body,
 * under the category area). The banner is a standard 320 x 50 one: these are the phone sizes the
 * decision was measured at (docs/ads-and-privacy.md, "The banner").
 */
describe('the banner strip', () => {
  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
    [430, 932],
  ])('holds the whole banner below the list at %ix%i', async (width, height) => {
    const session = await openApp({ viewport: { width, height } });
    const { page } = session;
    await waitForLine(session, 'Banner ad loaded from Simulated');
    const banner = (await page.getByRole('button', { name: 'Test ad' }).boundingBox())!;
    // The list's scroll container: the nearest ancestor of a tile that scrolls.
    const listBottom = await page.getByTestId('tile-Ebay').evaluate((tile) => {
      let node: Element | null = tile;
      while (node !== null && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) {
        node = node.parentElement;
      }
      return node === null ? Number.NaN : node.getBoundingClientRect().bottom;
    });
    const strip = height - listBottom;
    console.log(`${width}x${height}: strip ${strip.toFixed(1)}, banner ${banner.height}`);
    expect([banner.width, banner.height]).toEqual([320, 50]);
    expect(banner.y).toBeGreaterThanOrEqual(listBottom);
  });
});
