import { openBrowserAsync } from 'expo-web-browser';

import { systemShareSheet, systemUrlOpener } from './systemHandOvers';
import type { Links } from './types';

// On the web the in-app tab is a popup window. "noopener" keeps the shop's page from reaching
// back into the app through window.opener.
export const platformLinks: Links = {
  urlOpener: systemUrlOpener,
  shareSheet: systemShareSheet,
  browserTab: {
    open: async (url) => {
      await openBrowserAsync(url, { windowFeatures: { noopener: 'yes' } });
    },
  },
};
