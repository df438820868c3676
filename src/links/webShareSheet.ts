import type { ShareSheet } from './types';

type ShareNavigator = {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * The browser's share sheet (the Web Share API), where it has one. Where it has none (desktop
 * Chromium and Firefox among them) the text goes to the clipboard, and the answer says so, so
 * that the caller can tell the user.
 */
export function webShareSheet(nav: () => ShareNavigator | undefined): ShareSheet {
  return {
    shareText: async (message) => {
      const browser = nav();
      if (browser?.share) {
        await browser.share({ text: message });
        return 'shared';
      }
      if (!browser?.clipboard) {
        throw new Error('Share is not supported in this browser, nor its clipboard');
      }
      await browser.clipboard.writeText(message);
      return 'copied';
    },
  };
}
