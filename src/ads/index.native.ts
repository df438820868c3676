import { Alert, Platform } from 'react-native';
import {
  AdViewPosition,
  AppLovinMAX,
  BannerAd,
  ConsentFlowUserGeography,
  InterstitialAd,
  Privacy,
  type AdDisplayFailedInfo,
  type AdInfo as MaxAdInfo,
  type AdLoadFailedInfo,
} from 'react-native-applovin-max';

import { hasUserConsentBeforeStart } from './consent';
import type { AdError, AdInfo, AdService, PlatformAds } from './types';

const toAd = (info: MaxAdInfo): AdInfo => ({
  adUnitId: info.adUnitId,
  networkName: info.networkName,
});

const toError = (info: AdLoadFailedInfo | AdDisplayFailedInfo): AdError => ({
  code: Number(info.code),
  message: info.message ?? '',
});

// Android draws edge to edge: the banner is lifted off the navigation bar. iOS keeps ads inside
// the safe area by itself.
const bannerYOffset = (bottomInset: number) => (Platform.OS === 'android' ? bottomInset : 0);

const doNotSellText =
  'Velbrook is free because it shows ads. The ad network AppLovin and its partners can use ' +
  "this device's advertising identifier to choose ads for you, which some US state laws count " +
  'as selling or sharing your personal information. You can opt out: you still see ads, just ' +
  'less personalised ones.';

/**
 * AppLovin MAX through react-native-applovin-max. The plugin keeps one listener per event (a new
 * install replaces the old one) and one banner slot shared by every banner unit, so events are
 * passed on only for the units the listeners were installed for.
 */
export const appLovinAdService: AdService = {
  async initialize(sdkKey, consent) {
    // Read by the SDK at initialise, so set first.
    const hasUserConsent = hasUserConsentBeforeStart(consent);
    if (hasUserConsent !== null) Privacy.setHasUserConsent(hasUserConsent);
    // AppLovin's Terms and Privacy Policy flow reads these at initialise: it shows Google's
    // consent dialog in GDPR regions and, on iOS, the tracking prompt, then lets the SDK start.
    AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(consent.enabled);
    if (consent.enabled) {
      AppLovinMAX.setPrivacyPolicyUrl(consent.privacyPolicyUrl);
      if (consent.termsOfServiceUrl !== null) {
        AppLovinMAX.setTermsOfServiceUrl(consent.termsOfServiceUrl);
      }
    }
    const debug = consent.debugGeography ?? null;
    if (debug !== null) {
      AppLovinMAX.setConsentFlowDebugUserGeography(
        debug === 'gdpr' ? ConsentFlowUserGeography.GDPR : ConsentFlowUserGeography.OTHER,
      );
    }
    const configuration = await AppLovinMAX.initialize(sdkKey);
    // A test build shows what the SDK made of it: the consent state (TCF string, CMP), the
    // networks' adapters and their ids.
    if (debug !== null) AppLovinMAX.showMediationDebugger();
    return configuration;
  },

  async showCmpForExistingUser() {
    const error = await AppLovinMAX.showCmpForExistingUser();
    if (error !== null && error !== undefined) {
      throw new Error(
        `Privacy choices failed with code ${error.code} (${error.cmpCode} ${error.cmpMessage}): ${error.message}`,
      );
    }
  },

  async showDoNotSellChoice() {
    // AppLovin's flow shows Google's form in GDPR regions only; the US state opt-out is the app's
    // to offer. The SDK keeps the flag, sends it with its ad requests and logs it at initialise.
    // A flag that cannot be read only leaves out the line that says which way it stands.
    const optedOut = await Privacy.isDoNotSell().catch(() => null);
    const standing =
      optedOut === null ? '' : optedOut ? '\n\nYou have opted out.' : '\n\nYou have not opted out.';
    await new Promise<void>((resolve) => {
      const answer = (doNotSell: boolean) => () => {
        Privacy.setDoNotSell(doNotSell);
        resolve();
      };
      Alert.alert(
        'Privacy choices',
        `${doNotSellText}${standing}`,
        [
          { text: 'Allow', onPress: answer(false) },
          { text: 'Do not sell or share', onPress: answer(true) },
        ],
        // Android lets the dialog be dismissed without an answer; the choice then stays as it was.
        { cancelable: true, onDismiss: resolve },
      );
    });
  },

  createBanner(adUnitId, bottomInset) {
    // A standard 320 × 50 banner: an adaptive one can be taller than the strip kept free for it.
    BannerAd.createAd(adUnitId, AdViewPosition.BOTTOM_CENTER, 0, bannerYOffset(bottomInset), false);
  },
  updateBannerInset(adUnitId, bottomInset) {
    if (Platform.OS === 'android') BannerAd.updateOffsets(adUnitId, 0, bannerYOffset(bottomInset));
  },
  setBannerBackgroundColor: (adUnitId, color) => BannerAd.setBackgroundColor(adUnitId, color),
  showBanner: (adUnitId) => BannerAd.showAd(adUnitId),

  isInterstitialReady: (adUnitId) => InterstitialAd.isAdReady(adUnitId),
  loadInterstitial: (adUnitId) => InterstitialAd.loadAd(adUnitId),
  showInterstitial: (adUnitId) => InterstitialAd.showAd(adUnitId),

  installListeners({ bannerAdUnitId, banner, interstitialAdUnitId, interstitial }) {
    const isBanner = (info: { adUnitId: string }) => info.adUnitId === bannerAdUnitId;
    const isInterstitial = (info: { adUnitId: string }) => info.adUnitId === interstitialAdUnitId;

    BannerAd.addAdLoadedEventListener((info) => isBanner(info) && banner.onLoaded(toAd(info)));
    BannerAd.addAdLoadFailedEventListener(
      (info) => isBanner(info) && banner.onLoadFailed(info.adUnitId, toError(info)),
    );
    BannerAd.addAdClickedEventListener((info) => isBanner(info) && banner.onClicked(toAd(info)));
    BannerAd.addAdExpandedEventListener((info) => isBanner(info) && banner.onExpanded(toAd(info)));
    BannerAd.addAdCollapsedEventListener(
      (info) => isBanner(info) && banner.onCollapsed(toAd(info)),
    );

    InterstitialAd.addAdLoadedEventListener(
      (info) => isInterstitial(info) && interstitial.onLoaded(toAd(info)),
    );
    InterstitialAd.addAdLoadFailedEventListener(
      (info) => isInterstitial(info) && interstitial.onLoadFailed(info.adUnitId, toError(info)),
    );
    InterstitialAd.addAdDisplayedEventListener(
      (info) => isInterstitial(info) && interstitial.onDisplayed(toAd(info)),
    );
    InterstitialAd.addAdFailedToDisplayEventListener(
      (info) => isInterstitial(info) && interstitial.onDisplayFailed(toAd(info), toError(info)),
    );
    InterstitialAd.addAdClickedEventListener(
      (info) => isInterstitial(info) && interstitial.onClicked(toAd(info)),
    );
    InterstitialAd.addAdHiddenEventListener(
      (info) => isInterstitial(info) && interstitial.onHidden(toAd(info)),
    );
  },
};

/** On Android and iOS, AppLovin MAX draws its own ads over the app. */
export function createPlatformAds(): PlatformAds {
  return { service: appLovinAdService, Layer: null };
}
