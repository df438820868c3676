import { Platform } from 'react-native';

import { debugLog } from '@/log';
import type { AppConfig } from '@/settings/values';

import type { Links, ShareOutcome, UrlOpener } from './types';

type ActionSettings = Pick<AppConfig, 'storeListingUrl' | 'appStoreUrl' | 'requestWebsiteEmail'>;

/** The platform the drawer runs on, as React Native's Platform.OS names it. */
export type DrawerPlatform = 'ios' | 'android' | 'web' | (string & {});

/**
 * The store page the drawer leads to: the page the share text quotes, and the address "Review the
 * app" opens. iPhones go to the App Store, where Apple's `action=write-review` query opens the
 * page with the review form; everywhere else, and on iPhones of a build without an App Store
 * page, the Google Play listing serves for both.
 */
export function storePage(os: DrawerPlatform, settings: ActionSettings) {
  if (os === 'ios' && settings.appStoreUrl !== '') {
    return { listing: settings.appStoreUrl, review: `${settings.appStoreUrl}?action=write-review` };
  }
  return { listing: settings.storeListingUrl, review: settings.storeListingUrl };
}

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
export function drawerActions(
  links: Links,
  settings: ActionSettings,
  os: DrawerPlatform = Platform.OS,
) {
  const store = storePage(os, settings);
  return {
    /**
     * Never fails: where the text could not leave the app, a debug line is all, and the answer
     * is undefined.
     */
    shareApp(): Promise<ShareOutcome | undefined> {
      return links.shareSheet.shareText(shareMessage(store.listing)).catch((error: unknown) => {
        debugLog(String(error));
        return undefined;
      });
    },
    openStoreListing: () => openIfPossible(links.urlOpener, store.review),
    requestWebsite: () =>
      openIfPossible(links.urlOpener, requestWebsiteAddress(settings.requestWebsiteEmail)),
  };
}
