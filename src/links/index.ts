import { WindowRefused } from './launchURL';
import { createTapNotice } from './tapNotice';
import type { Links } from './types';
import { webShareSheet } from './webShareSheet';
import { webUrlOpener } from './webUrlOpener';

// Read at call time: the module also loads where no window exists (a render at build time).
const browserWindow = {
  open: (...args: Parameters<Window['open']>) => window.open(...args),
  location: { assign: (url: string | URL) => window.location.assign(url) },
};

// On the web the in-app tab is a new tab, opened straight through window.open (all a
// browser-tab library does here). It is opened without "noopener", which would make window.open
// answer null whether or not the browser blocked the window, so a refused page could not be told;
// the new window's opener is cut at once instead, before the shop's page has loaded, so the page
// cannot reach back into the app through window.opener all the same.
export const platformLinks: Links = {
  urlOpener: webUrlOpener(browserWindow),
  shareSheet: webShareSheet(() => (typeof navigator === 'undefined' ? undefined : navigator)),
  browserTab: {
    open: async (url) => {
      const page = browserWindow.open(url, '_blank');
      if (page === null) throw new WindowRefused(url);
      page.opener = null;
    },
    // A browser lets a page open one new window per user action and blocks the others.
    opensPerUserAction: 1,
  },
  // Where a page can be left unopened, the screen says so.
  tapNotice: createTapNotice(),
};
