import type { UrlOpener } from './types';

type BrowserWindow = Pick<Window, 'open'> & { readonly location: Pick<Location, 'assign'> };

/**
 * The web's URL opener. A browser takes every address it is given, to a page or to the handler of
 * its scheme, so the can-open check answers yes. A mail address goes to the current window: the
 * browser hands it to the mail handler and the page stays where it is, where a new window would
 * be left empty beside the mail app. Web addresses open in a new tab.
 */
export function webUrlOpener(win: BrowserWindow): UrlOpener {
  return {
    canOpenURL: async () => true,
    openURL: async (url) => {
      if (/^mailto:/i.test(url)) {
        win.location.assign(url);
      } else {
        win.open(url, '_blank', 'noopener');
      }
    },
  };
}
