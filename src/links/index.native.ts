import {
  getCustomTabsSupportingBrowsersAsync,
  openBrowserAsync,
  type WebBrowserOpenOptions,
} from 'expo-web-browser';
import { Platform } from 'react-native';

import { colors } from '@/theme';

import { chooseBrowserPackage } from './browserChoice';
import { systemShareSheet, systemUrlOpener } from './systemHandOvers';
import type { Links } from './types';

// expo-web-browser has no setting for the tab's enter and exit animations, so Custom Tabs
// runs with the browser's own.
const androidOptions: WebBrowserOpenOptions = {
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: true,
  showTitle: true,
  // By default the tab starts in a task of its own: the shop page then shows up as a separate
  // entry among the recent apps and Back leaves the app. Kept in the app's task, it is a page
  // of the app that Back closes.
  createTask: false,
};

const iosOptions: WebBrowserOpenOptions = {
  controlsColor: colors.onBackground,
  enableBarCollapsing: true,
  readerMode: false,
  dismissButtonStyle: 'close',
};

// Which browsers can host a tab rarely changes while the app runs: ask once.
let browserPackage: Promise<string | undefined> | undefined;

function androidBrowserPackage(): Promise<string | undefined> {
  browserPackage ??= getCustomTabsSupportingBrowsersAsync().then(chooseBrowserPackage, () => {
    browserPackage = undefined;
    return undefined;
  });
  return browserPackage;
}

/** The options every shop page opens with on this platform. */
async function browserTabOptions(): Promise<WebBrowserOpenOptions> {
  if (Platform.OS !== 'android') return iosOptions;
  const chosen = await androidBrowserPackage();
  return chosen === undefined ? androidOptions : { ...androidOptions, browserPackage: chosen };
}

export const platformLinks: Links = {
  urlOpener: systemUrlOpener,
  shareSheet: systemShareSheet,
  browserTab: {
    open: async (url) => {
      await openBrowserAsync(url, await browserTabOptions());
    },
  },
};
