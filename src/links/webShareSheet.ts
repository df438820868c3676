import type { ShareSheet } from './types';

type ShareNavigator = { readonly share?: (data: ShareData) => Promise<void> };

/** The browser's share sheet (the Web Share API), where it has one. */
export function webShareSheet(nav: () => ShareNavigator | undefined): ShareSheet {
  return {
    shareText: async (message) => {
      const browser = nav();
      if (!browser?.share) throw new Error('Share is not supported in this browser');
      await browser.share({ text: message });
    },
  };
}
