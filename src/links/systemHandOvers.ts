import { Linking, Share } from 'react-native';

import type { ShareSheet, UrlOpener } from './types';

// React Native's Linking and Share serve every platform: on the web, react-native-web maps them
// onto window.open and navigator.share (which rejects where the browser has no share sheet).

export const systemUrlOpener: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

export const systemShareSheet: ShareSheet = {
  shareText: async (message) => {
    await Share.share({ message });
  },
};
