import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** Debian's Chromium: CHROMIUM_PATH if set, otherwise the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Without these, Chromium keeps calling home, which a closed network answers with errors.
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export type LaunchOptions = {
  readonly extraArgs?: readonly string[];
  /**
   * Keeps Chromium's pop-up blocker on, as every browser a user has keeps it: Playwright turns
   * it off by default (--disable-popup-blocking), so a window opened without a user's gesture, or
   * a second one on the same gesture, would open here and nowhere else.
   */
  readonly popupBlocker?: boolean;
};

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Outside hosts are answered by the stubs' proxy (stubs.ts), over TLS with a certificate of
    // its own; nothing else is ever reached, since loopback goes direct.
    args: [...QUIET_FLAGS, '--ignore-certificate-errors', ...(options.extraArgs ?? [])],
    ignoreDefaultArgs: options.popupBlocker ? ['--disable-popup-blocking'] : undefined,
  });
}
