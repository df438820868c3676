import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { chooseBrowserPackage } from './browserChoice';
import type * as NativeLinksModule from './index.native';
import { launchURL, WindowRefused } from './launchURL';
import type { BrowserTab } from './types';

type NativeLinks = typeof NativeLinksModule;

const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;
const supportingBrowsers = WebBrowser.getCustomTabsSupportingBrowsersAsync as jest.Mock;

/** A fresh copy of the native adapter, with its one-per-run browser question not yet asked. */
function nativeLinks(): NativeLinks {
  let loaded: NativeLinks | undefined;
  jest.isolateModules(() => {
    loaded = require('./index.native');
  });
  return loaded!;
}

// Each platform's options are its own: the suite runs as iOS and as Android, and each run checks
// the platform it is.
const onPlatform = (os: typeof Platform.OS) => (Platform.OS === os ? it : it.skip);

afterEach(() => {
  openBrowserAsync.mockClear();
  supportingBrowsers.mockClear();
  jest.restoreAllMocks();
});

describe('in-app tab options', () => {
  onPlatform('ios')(
    'iOS: white controls, collapsing bars, no reader mode, a close button',
    async () => {
      await nativeLinks().platformLinks.browserTab.open('https://www.sogo.com.hk/tc');
      expect(openBrowserAsync).toHaveBeenCalledWith('https://www.sogo.com.hk/tc', {
        controlsColor: '#FFFFFF',
        enableBarCollapsing: true,
        readerMode: false,
        dismissButtonStyle: 'close',
      });
      expect(supportingBrowsers).not.toHaveBeenCalled();
    },
  );

  onPlatform('android')(
    'Android: title, share item, hiding toolbar, no task of its own, one browser question',
    async () => {
      supportingBrowsers.mockResolvedValue({
        defaultBrowserPackage: 'com.example.nocustomtabs',
        preferredBrowserPackage: 'com.microsoft.emmx',
        servicePackages: ['com.microsoft.emmx', 'org.mozilla.firefox'],
      });
      const { platformLinks } = nativeLinks();
      await platformLinks.browserTab.open('https://www.ebay.com/');
      await platformLinks.browserTab.open('https://www.yoho.hk/');
      expect(openBrowserAsync).toHaveBeenLastCalledWith('https://www.yoho.hk/', {
        enableBarCollapsing: true,
        enableDefaultShareMenuItem: true,
        showTitle: true,
        createTask: false,
        browserPackage: 'org.mozilla.firefox',
      });
      expect(supportingBrowsers).toHaveBeenCalledTimes(1);
    },
  );
});

describe('chooseBrowserPackage', () => {
  // The library's preferred browser is a Custom Tabs one whenever any is installed; only the
  // user's default tells whether a fall-back is needed.
  it.each([
    ['the default browser hosts tabs', 'com.android.chrome', ['com.android.chrome'], undefined],
    [
      'the default hosts tabs, Firefox too',
      'com.sec.android.app.sbrowser',
      ['org.mozilla.firefox', 'com.sec.android.app.sbrowser'],
      undefined,
    ],
    [
      'Firefox comes first',
      'com.example.nocustomtabs',
      ['com.android.chrome', 'com.microsoft.emmx', 'org.mozilla.firefox'],
      'org.mozilla.firefox',
    ],
    [
      'then Edge',
      'com.example.nocustomtabs',
      ['com.android.chrome', 'com.microsoft.emmx'],
      'com.microsoft.emmx',
    ],
    ['no fall-back can host tabs', 'com.example.nocustomtabs', ['com.other.browser'], undefined],
    ['no default browser: the system asks', null, ['org.mozilla.firefox'], undefined],
    ['nothing hosts tabs', undefined, [], undefined],
  ])('%s', (_case, defaultBrowserPackage, servicePackages, chosen) => {
    // What the library reports, with the preferred package it would name: never what decides.
    const reported = {
      defaultBrowserPackage,
      preferredBrowserPackage: servicePackages[0] ?? null,
      browserPackages: servicePackages,
      servicePackages,
    };
    expect(chooseBrowserPackage(reported)).toBe(chosen);
  });
});

describe('launchURL', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('opens web addresses, passing Sogo on with its path', async () => {
    const opened: string[] = [];
    const outcome = await launchURL(
      { open: async (url) => void opened.push(url) },
      'https://www.sogo.com.hk/tc',
    );
    expect([outcome, opened]).toEqual(['opened', ['https://www.sogo.com.hk/tc']]);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal of the tab', 'https://www.ebay.com/', 'Error: no browser'],
    ['any other scheme', 'javascript:alert(1)', 'Error: The in-app browser opens only http'],
  ])('turns %s into one debug line and returns normally', async (_case, url, line) => {
    const tab: BrowserTab = {
      open: async () => {
        throw new Error('no browser');
      },
    };
    await expect(launchURL(tab, url)).resolves.toBe('failed');
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toMatch(new RegExp(`^${line}`));
  });

  it('tells the caller of a window the browser refused, which the caller tells the user', async () => {
    const tab: BrowserTab = {
      open: async (url) => {
        throw new WindowRefused(url);
      },
    };
    await expect(launchURL(tab, 'https://www.ebay.com/')).resolves.toBe('refused');
    expect(debug).not.toHaveBeenCalled();
  });
});
