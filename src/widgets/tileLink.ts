import type { PressableProps } from 'react-native';

import { PAGE_TAPS_GLOBAL, type PageTaps } from './tileLink.types';

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };
type MouseEvent = { button: number; preventDefault(): void };

/**
 * On the web a tile is a real link to its shop, opening in a new tab. The page the build writes
 * shows these links before the bundle has run, so a tap opens the shop from the first frame (the
 * page's script counts it, see `takeOverPageTaps`). Once the app has its tiles, every way of
 * following the link (a tap, Enter, Space, a middle click) goes through the app's tap handling
 * instead, which opens the page itself: the link's own action is prevented.
 */
export function tileLink(url: string, tap: () => void): Partial<PressableProps> {
  const web = {
    href: url,
    hrefAttrs: { target: '_blank', rel: 'noopener' },
    dataSet: { tile: 'shop' },
    onAuxClick: (event: MouseEvent) => {
      if (event.button !== 1) return;
      event.preventDefault();
      tap();
    },
    // Enter follows a link by itself (a click, so onPress); Space only does so for a button.
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' || event.repeat) return;
      event.preventDefault();
      tap();
    },
  };
  return {
    ...(web as object),
    role: 'link',
    onPress: (event) => {
      event.preventDefault();
      tap();
    },
  };
}

/**
 * Takes the tiles over from the page's script, once: from now on the app handles their taps, and
 * each tap the script handled before (its page already open) is counted through `count`, in
 * order. Without the script (a page the app draws itself) there is nothing to take over.
 */
export function takeOverPageTaps(count: (url: string) => void): void {
  const holder = globalThis as { [PAGE_TAPS_GLOBAL]?: PageTaps };
  const page = holder[PAGE_TAPS_GLOBAL];
  if (page === undefined) return;
  delete holder[PAGE_TAPS_GLOBAL];
  for (const url of page.handOver()) count(url);
}

/**
 * Counts, in order, the taps the page's script has handled so far, and leaves it the tiles: what
 * the app does next (starting the ad service) then comes after them in the log, as it did.
 */
export function countPageTapsSoFar(count: (url: string) => void): void {
  const page = (globalThis as { [PAGE_TAPS_GLOBAL]?: PageTaps })[PAGE_TAPS_GLOBAL];
  for (const url of page?.takeSoFar() ?? []) count(url);
}
