import { Linking, Share } from 'react-native';

import type { ShareSheet, UrlOpener } from './types';

// The phones' URL opener and share sheet. The web has its own (webUrlOpener, webShareSheet), which
// keep react-native-web's Linking and Share off the page's start path.

export const systemUrlOpener: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

export const systemShareSheet: ShareSheet = {
  shareText: async (message) => {
    await Share.share({ message });
    return 'shared';
  },
};
