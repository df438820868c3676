/** The platform's URL opener, for https and mailto addresses. */
export type UrlOpener = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
};

/** The platform's share sheet, for plain text. */
export type ShareSheet = {
  shareText(message: string): Promise<void>;
};

/** Everything the app hands over to other apps. */
export type Links = {
  readonly urlOpener: UrlOpener;
  readonly shareSheet: ShareSheet;
};
