/**
 * How long a requested interstitial may take to come up. If it has neither appeared nor failed
 * by then, it is taken to have been dropped, and the shop page opens without it.
 */
const INTERSTITIAL_FALLBACK_MS = 5000;

/**
 * The interstitial between its show request and the user's return from it. Shop pages wait for
 * it: both are full-screen, and a page opened over a coming interstitial hides the ad (Android)
 * or is refused while the ad is being presented (iOS).
 */
export type InterstitialPresentation = {
  /** Makes the show request; settles once the ad is gone, failed, or never came. */
  show(request: () => void): Promise<void>;
  /** Settles at once, or when the interstitial now asked for or on screen is gone. */
  settled(): Promise<void>;
  /** A tile was tapped, so no ad covers the app: an ad still taken as displayed is gone. */
  tapped(): void;
  // Fed by the interstitial listener.
  displayed(): void;
  hidden(): void;
  displayFailed(): void;
};

type Pending = {
  readonly done: Promise<void>;
  readonly resolve: () => void;
  readonly fallback: ReturnType<typeof setTimeout>;
  displayed: boolean;
};

export function createInterstitialPresentation(
  fallbackMs = INTERSTITIAL_FALLBACK_MS,
): InterstitialPresentation {
  let pending: Pending | null = null;

  const end = () => {
    if (pending === null) return;
    clearTimeout(pending.fallback);
    pending.resolve();
    pending = null;
  };

  const begin = (): Pending => {
    let resolve!: () => void;
    const done = new Promise<void>((settle) => (resolve = settle));
    const fallback = setTimeout(end, fallbackMs);
    return { done, resolve, fallback, displayed: false };
  };

  return {
    show(request) {
      // A second request while one is pending joins it: the ad already on its way comes first.
      pending ??= begin();
      const { done } = pending;
      try {
        request();
      } catch (error) {
        end();
        throw error;
      }
      return done;
    },
    settled: () => pending?.done ?? Promise.resolve(),
    tapped() {
      if (pending?.displayed === true) end();
    },
    displayed() {
      if (pending === null) return;
      // Once the ad is up there is no deadline: the user may watch it as long as it lasts.
      pending.displayed = true;
      clearTimeout(pending.fallback);
    },
    hidden: end,
    displayFailed() {
      // A refused second request does not take away the ad that is on screen.
      if (pending?.displayed === false) end();
    },
  };
}
