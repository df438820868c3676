/** How long the notice stays up when no tap takes it away first. */
export const TAP_NOTICE_MS = 6000;

/** Shops named one by one; beyond them the newest is named with a count of the others. */
const NAMED_AT_MOST = 3;

/**
 * What the screen says about taps whose pages could not open (a browser opens one new window per
 * user action, and refuses a window it does not take for the user's): which shops' pages are
 * left, and what to do about them. A tap on one of them takes it off; the notice goes with the
 * last of them, or after a while.
 */
export type TapNotice = {
  /** The page of a tap on `shopName` was not opened. */
  notOpened(shopName: string): void;
  /** A tile of `shopName` was tapped: its page is under way again. */
  tapped(shopName: string): void;
  /** The text on screen, or empty. */
  readonly current: () => string;
  readonly subscribe: (listener: () => void) => () => void;
};

/** "A", "A and B", "A, B and C", then the newest and how many more. */
function naming(shops: readonly string[]): string {
  if (shops.length > NAMED_AT_MOST) return `${shops.at(-1)} and ${shops.length - 1} more`;
  if (shops.length === 1) return shops[0]!;
  return `${shops.slice(0, -1).join(', ')} and ${shops.at(-1)}`;
}

export function createTapNotice(showForMs = TAP_NOTICE_MS): TapNotice {
  // The shops left, oldest first, each once.
  let waiting: string[] = [];
  let message = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const show = (shops: string[], restartTimer: boolean) => {
    waiting = shops;
    const next = shops.length === 0 ? '' : `Tap again to open ${naming(shops)}`;
    if (next === '' || restartTimer) {
      clearTimeout(timer);
      timer = next === '' ? undefined : setTimeout(() => show([], true), showForMs);
    }
    if (next === message) return;
    message = next;
    listeners.forEach((listener) => listener());
  };
  return {
    notOpened: (shopName) => show([...waiting.filter((shop) => shop !== shopName), shopName], true),
    tapped: (shopName) => {
      if (waiting.includes(shopName)) {
        show(
          waiting.filter((shop) => shop !== shopName),
          false,
        );
      }
    },
    current: () => message,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
