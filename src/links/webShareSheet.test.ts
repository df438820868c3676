import { webShareSheet } from './webShareSheet';

describe('the web share sheet', () => {
  it("hands the text to the browser's share sheet", async () => {
    const shared: ShareData[] = [];
    const browser = { share: async (data: ShareData) => void shared.push(data) };
    await webShareSheet(() => browser).shareText('Download the app: https://x.example');
    expect(shared).toEqual([{ text: 'Download the app: https://x.example' }]);
  });

  it.each([
    ['a browser without one', {}],
    ['no browser at all', undefined],
  ])('fails on %s, so the caller can tell', async (_case, browser) => {
    await expect(webShareSheet(() => browser).shareText('x')).rejects.toThrow(
      'Share is not supported in this browser',
    );
  });
});
