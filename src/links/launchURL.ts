import { debugLog } from '@/log';

import type { BrowserTab } from './types';

/**
 * Opens a shop page in the in-app tab. Never fails: whatever goes wrong ends in one debug line
 * and the caller goes on. Only web addresses are handed over.
 */
export async function launchURL(tab: BrowserTab, url: string): Promise<void> {
  try {
    if (!/^https?:\/\//i.test(url)) {
      throw new Error(`The in-app browser opens only http and https addresses: ${url}`);
    }
    await tab.open(url);
  } catch (error) {
    debugLog(String(error));
  }
}
