import type { TapNotice } from './tapNotice';

/** The platform's URL opener, for https and mailto addresses. */
export type UrlOpener = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};

/** How a text left the app: through the share sheet, or onto the clipboard where none exists. */
export type ShareOutcome = 'shared' | 'copied';

/** The platform's share sheet, for plain text. */
export type ShareSheet = {
  shareText(message: string): Promise<ShareOutcome>;
};

/**
 * The in-app browser tab (Custom Tabs, SFSafariViewController; a popup window on the web).
 * Settles once the platform has answered the open request; rejects when it refuses.
 */
export type BrowserTab = {
  open(url: string): Promise<void>;
  /** How many tabs one user action may open (a browser's popup rule); any number if absent. */
  readonly opensPerUserAction?: number;
};

/** Everything the app hands over to other apps. */
export type Links = {
  readonly urlOpener: UrlOpener;
  readonly shareSheet: ShareSheet;
  readonly browserTab: BrowserTab;
  /** What the screen says of shop pages the platform left unopened, where it can leave one. */
  readonly tapNotice?: TapNotice;
};
