import { webShareSheet } from './webShareSheet';

describe('the web share sheet', () => {
  it("hands the text to the browser's share sheet where there is one, and copies nothing", async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const browser = {
      share: async (data: ShareData) => void shared.push(data),
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    };
    await expect(
      webShareSheet(() => browser).shareText('Download the app: https://x.example'),
    ).resolves.toBe('shared');
    expect(shared).toEqual([{ text: 'Download the app: https://x.example' }]);
    expect(copied).toEqual([]);
  });

  it('puts the text on the clipboard where there is no share sheet, and says so', async () => {
    const copied: string[] = [];
    const clipboard = { writeText: async (text: string) => void copied.push(text) };
    await expect(
      webShareSheet(() => ({ clipboard })).shareText('line one \n\nhttps://x.example'),
    ).resolves.toBe('copied');
    expect(copied).toEqual(['line one \n\nhttps://x.example']);
  });

  it.each([
    ['a browser with neither', {}, 'Share is not supported in this browser'],
    ['no browser at all', undefined, 'Share is not supported in this browser'],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('Write permission denied.')) } },
      'Write permission denied.',
    ],
  ])('fails on %s, so the caller can tell', async (_case, browser, message) => {
    await expect(webShareSheet(() => browser).shareText('x')).rejects.toThrow(message);
  });
});
