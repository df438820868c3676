/**
 * How long a requested interstitial may take to come up. If it has neither appeared nor failed
 * by then, it is taken to have been dropped, and the shop page opens without it.
 */
const INTERSTITIAL_FALLBACK_MS = 5000;

/**
 * The interstitial between its show request and the user's return from it, and the ad
 * service's consent form, which is just as modal. Shop pages wait for both: they are full-screen,
 * and a page opened over a coming interstitial hides the ad (Android) or is refused while the ad
 * is being presented (iOS). Only one of them is asked for at a time, so that what has the focus
 * is also what is drawn on top.
 */
export type InterstitialPresentation = {
  /**
   * Makes the show request, unless an interstitial is already on its way or up, or the consent
   * form is: then nothing is asked and the answer is null. Otherwise the answer settles once the
   * ad is gone, failed, or never came, with whether the tap's page may open then.
   */
  show(request: () => void): Promise<boolean> | null;
  /**
   * Settles at once, or once no interstitial and no consent form is in the way, with whether the
   * page may open then: one return from them opens as many pages as the platform allows.
   */
  settled(): Promise<boolean>;
  /** A tile was tapped, so no ad covers the app: an ad still taken as displayed is gone. */
  tapped(): void;
  /** Shows the consent form through `open`, whose answer settles once the form is closed. */
  consentForm<T>(open: () => Promise<T>): Promise<T>;
  // Fed by the interstitial listener.
  displayed(): void;
  hidden(): void;
  displayFailed(): void;
};

type Pending = {
  readonly fallback: ReturnType<typeof setTimeout>;
  displayed: boolean;
};

/**
 * `pagesPerReturn` is how many of the pages held back may open once the way is clear: a browser
 * allows one new window per user action, an app's in-app tab any number.
 */
export function createInterstitialPresentation(
  fallbackMs = INTERSTITIAL_FALLBACK_MS,
  pagesPerReturn = Number.POSITIVE_INFINITY,
): InterstitialPresentation {
  let pending: Pending | null = null;
  let formsUp = 0;
  // Pages held back, in the order they were asked for; each learns whether it may open.
  const waiting: ((mayOpen: boolean) => void)[] = [];

  const inTheWay = () => pending !== null || formsUp > 0;
  const release = () => {
    if (inTheWay()) return;
    waiting.splice(0).forEach((resolve, turn) => resolve(turn < pagesPerReturn));
  };
  const wait = (): Promise<boolean> =>
    inTheWay() ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve(true);

  const end = () => {
    if (pending === null) return;
    clearTimeout(pending.fallback);
    pending = null;
    release();
  };

  return {
    show(request) {
      // The ad already on its way comes first; a second request would only fail to display.
      if (inTheWay()) return null;
      pending = { fallback: setTimeout(end, fallbackMs), displayed: false };
      try {
        request();
      } catch (error) {
        end();
        throw error;
      }
      // Nothing else waits yet: the tap that shows the ad has the first turn after it.
      return wait();
    },
    settled: wait,
    tapped() {
      if (pending?.displayed === true) end();
    },
    async consentForm(open) {
      formsUp += 1;
      try {
        return await open();
      } finally {
        formsUp -= 1;
        release();
      }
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
