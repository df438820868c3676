import { fakeLinks } from '@/test-utils';

import { drawerActions } from './drawerActions';

const play = 'https://play.google.com/store/apps/details?id=app.velbrook';
const appStore = 'https://apps.apple.com/us/app/velbrook/id6450000001';
const settings = {
  storeListingUrl: play,
  appStoreUrl: appStore,
  requestWebsiteEmail: 'requests@velbrook.app',
};
const shareText = (listing: string) =>
  `Discover amazing shopping experience, \nDownload the app: \n\n${listing}`;

describe('the store entries by platform', () => {
  it.each([
    ['ios', settings, appStore, `${appStore}?action=write-review`],
    ['android', settings, play, play],
    ['web', settings, play, play],
    // A build without an App Store page (development, tests) keeps the Google Play listing.
    ['ios', { ...settings, appStoreUrl: '' }, play, play],
  ])('on %s with %o, shares %s and reviews at %s', async (os, given, listing, review) => {
    const { links, calls } = fakeLinks();
    const actions = drawerActions(links, given, os);
    await actions.shareApp();
    await actions.openStoreListing();
    expect(calls.shareText).toEqual([shareText(listing)]);
    expect(calls.canOpenURL).toEqual([review]);
    expect(calls.openURL).toEqual([review]);
  });

  it('fails with "Could not launch" and the review address when the App Store cannot open', async () => {
    const { links, calls } = fakeLinks(false);
    await expect(drawerActions(links, settings, 'ios').openStoreListing()).rejects.toThrow(
      `Could not launch ${appStore}?action=write-review`,
    );
    expect(calls.openURL).toEqual([]);
  });
});
