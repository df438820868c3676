import { Linking, Share } from 'react-native';

import type { Links } from './types';

// React Native's Linking and Share serve every platform: on the web, react-native-web maps them
// onto window.open and navigator.share (which rejects where the browser has no share sheet).
export const platformLinks: Links = {
  urlOpener: {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
  },
  shareSheet: {
    shareText: async (message) => {
      await Share.share({ message });
    },
  },
};
