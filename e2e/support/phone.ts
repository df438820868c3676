import type { CDPSession, Page } from 'playwright-core';

/**
 * Chrome DevTools' "Slow 4G" profile (with the factors DevTools applies to its measured
 * figures): 150 ms round trips × 3.75, 1.6 Mbit/s down and 750 kbit/s up × 0.9.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
} as const;

export type Throttling = {
  /** How many times slower the page's CPU runs (1: not slowed). */
  readonly cpu: number;
  /** Network conditions of every request of the page, loopback included; none: as is. */
  readonly network?: typeof SLOW_4G;
};

/** The phone proxy: a CPU four times slower and a slow 4G link. */
export const PHONE_PROXY: Throttling = { cpu: 4, network: SLOW_4G };

/**
 * A DevTools session on `page`, slowed down as told. Kept open for the page's life: the
 * throttling belongs to the session.
 */
export async function throttle(page: Page, throttling: Throttling): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (throttling.cpu !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu });
  }
  if (throttling.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', throttling.network);
  }
  return cdp;
}

/**
 * A tap as a finger makes it: press and release are sent together, so a page busy with a long
 * task gets both at once when it is free, where Playwright's own click would wait for the press
 * to be handled before it releases.
 */
export async function tapTogether(cdp: CDPSession, x: number, y: number): Promise<void> {
  const event = { x, y, button: 'left', clickCount: 1 } as const;
  await Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...event }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...event }),
  ]);
}
