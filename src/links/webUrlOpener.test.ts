import { webUrlOpener } from './webUrlOpener';

function fakeWindow() {
  const calls: string[] = [];
  return {
    calls,
    win: {
      open: (url?: string | URL, target?: string, features?: string) => {
        calls.push(`open ${String(url)} ${target} ${features}`);
        return null;
      },
      location: { assign: (url: string | URL) => void calls.push(`assign ${String(url)}`) },
    },
  };
}

describe('the web URL opener', () => {
  it.each([
    ['mailto:a@b.example?subject=Hi%20there', 'assign mailto:a@b.example?subject=Hi%20there'],
    ['MAILTO:a@b.example', 'assign MAILTO:a@b.example'],
    [
      'https://play.google.com/store/apps/details?id=app.velbrook',
      'open https://play.google.com/store/apps/details?id=app.velbrook _blank noopener',
    ],
  ])('hands %s to the browser as %s', async (url, call) => {
    const { win, calls } = fakeWindow();
    await webUrlOpener(win).openURL(url);
    expect(calls).toEqual([call]);
  });

  it('answers the can-open check with yes, opening nothing', async () => {
    const { win, calls } = fakeWindow();
    const opener = webUrlOpener(win);
    await expect(opener.canOpenURL('https://x.example')).resolves.toBe(true);
    await expect(opener.canOpenURL('mailto:a@b.example')).resolves.toBe(true);
    expect(calls).toEqual([]);
  });
});
