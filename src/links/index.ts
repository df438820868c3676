import type { Links } from './types';
import { webShareSheet } from './webShareSheet';
import { webUrlOpener } from './webUrlOpener';

// Read at call time: the module also loads where no window exists (a render at build time).
const browserWindow = {
  open: (...args: Parameters<Window['open']>) => window.open(...args),
  location: { assign: (url: string | URL) => window.location.assign(url) },
};

// On the web the in-app tab is a new tab, opened straight through window.open (all a
// browser-tab library does here). "noopener" keeps the shop's page from reaching back into the
// app through window.opener; it also makes window.open answer null, so a blocked popup cannot be
// told apart from an opened one.
export const platformLinks: Links = {
  urlOpener: webUrlOpener(browserWindow),
  shareSheet: webShareSheet(() => (typeof navigator === 'undefined' ? undefined : navigator)),
  browserTab: {
    open: async (url) => {
      browserWindow.open(url, '_blank', 'noopener');
    },
    // A browser lets a page open one new window per user action and blocks the others.
    opensPerUserAction: 1,
  },
};
