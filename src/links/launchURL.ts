import { debugLog } from '@/log';

import type { BrowserTab } from './types';

/**
 * How an open request ended: the page opened, the platform refused a new window (a browser's
 * popup rule), or it failed in any other way (one debug line).
 */
export type LaunchOutcome = 'opened' | 'refused' | 'failed';

/** What a browser tab throws when the platform does not give it a window. */
export class WindowRefused extends Error {
  constructor(url: string) {
    super(`The browser refused a new window for ${url}`);
    this.name = 'WindowRefused';
  }
}

/**
 * Opens a shop page in the in-app tab. Never fails: a refused window is told to the caller, which
 * tells the user; whatever else goes wrong ends in one debug line and the caller goes on. Only
 * web addresses are handed over.
 */
export async function launchURL(tab: BrowserTab, url: string): Promise<LaunchOutcome> {
  try {
    if (!/^https?:\/\//i.test(url)) {
      throw new Error(`The in-app browser opens only http and https addresses: ${url}`);
    }
    await tab.open(url);
    return 'opened';
  } catch (error) {
    if (error instanceof WindowRefused) return 'refused';
    debugLog(String(error));
    return 'failed';
  }
}
