/** How long the notice stays up when no tap takes it away first. */
export const TAP_NOTICE_MS = 6000;

/**
 * What the screen says about a tap whose page could not open (a browser opens one new window per
 * user action, so of the taps made while an ad was up only the first opens its page): which
 * shop's page is left, and what to do about it. It goes with the next tap, or after a while.
 */
export type TapNotice = {
  /** The page of a tap on `shopName` was not opened. */
  notOpened(shopName: string): void;
  /** A tile was tapped: what the notice asked for is under way. */
  tapped(): void;
  /** The text on screen, or empty. */
  readonly current: () => string;
  readonly subscribe: (listener: () => void) => () => void;
};

export function createTapNotice(showForMs = TAP_NOTICE_MS): TapNotice {
  let message = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const show = (next: string) => {
    clearTimeout(timer);
    timer = next === '' ? undefined : setTimeout(() => show(''), showForMs);
    if (next === message) return;
    message = next;
    listeners.forEach((listener) => listener());
  };
  return {
    notOpened: (shopName) => show(`Tap again to open ${shopName}`),
    tapped: () => show(''),
    current: () => message,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
