import type { AppConfig } from '@/appConfig';
import { debugLog } from '@/log';

import type { Links, ShareOutcome, UrlOpener } from './types';

type ActionSettings = Pick<AppConfig, 'storeListingUrl' | 'requestWebsiteEmail'>;

const REQUEST_SUBJECT = 'Request a website - Velbrook';
const REQUEST_BODY = 'Kindly add the below mentioned website to the app.[PLEASE ADD WEBSITE BELOW]';

/** The recommendation text handed to the share sheet. */
function shareMessage(storeListingUrl: string): string {
  return `Discover amazing shopping experience, \nDownload the app: \n\n${storeListingUrl}`;
}

/**
 * The pre-filled request e-mail. Subject and body are percent-encoded (RFC 6068) so the mail app
 * receives them exactly as written, spaces included; some openers refuse an unencoded address.
 */
function requestWebsiteAddress(email: string): string {
  return (
    `mailto:${email}?subject=${encodeURIComponent(REQUEST_SUBJECT)}` +
    `&body=${encodeURIComponent(REQUEST_BODY)}`
  );
}

/** Opens `url` if the platform says it can; otherwise fails with "Could not launch <url>". */
async function openIfPossible(opener: UrlOpener, url: string): Promise<void> {
  if (!(await opener.canOpenURL(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await opener.openURL(url);
}

/** The three drawer entries, bound to the platform's hand-overs and the build settings. */
export function drawerActions(links: Links, settings: ActionSettings) {
  return {
    /**
     * Never fails: where the text could not leave the app, a debug line is all, and the answer
     * is undefined.
     */
    shareApp(): Promise<ShareOutcome | undefined> {
      return links.shareSheet
        .shareText(shareMessage(settings.storeListingUrl))
        .catch((error: unknown) => {
          debugLog(String(error));
          return undefined;
        });
    },
    openStoreListing: () => openIfPossible(links.urlOpener, settings.storeListingUrl),
    requestWebsite: () =>
      openIfPossible(links.urlOpener, requestWebsiteAddress(settings.requestWebsiteEmail)),
  };
}
