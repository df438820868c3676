/** The settings the bundle reads; the rules that check them where a build starts are in ./rules. */
export type AppConfig = {
  /** AppLovin MAX SDK key. */
  readonly sdkKey: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  /** Base address of the company-logo image service; the shop's origin is appended to it. */
  readonly logoServiceBase: string;
  /**
   * The app's Google Play listing, opened by "Review the app" and quoted in the share text on
   * Android and the web (and on iPhones, where no App Store page is set).
   */
  readonly storeListingUrl: string;
  /**
   * The app's App Store page, which iPhones open for "Review the app" and quote in the share text;
   * empty for none (then they use the Google Play listing, as the other platforms do).
   */
  readonly appStoreUrl: string;
  /** Where "Request a website" e-mails go. */
  readonly requestWebsiteEmail: string;
  /**
   * The app's privacy policy, linked from the ad SDK's consent flow (which requires one) and from
   * the store listings.
   */
  readonly privacyPolicyUrl: string;
  /** The app's terms of service for the same flow; empty for none. */
  readonly termsUrl: string;
  /** Where crash and error reports go (a Sentry DSN); empty for none, and then none are sent. */
  readonly crashReportDsn: string;
  /** The name reports carry for the kind of build: the EAS profile it was made with. */
  readonly appEnvironment: string;
  /**
   * "on": AppLovin's consent flow shows Google's consent form where the law asks for one;
   * "off": no form, and the ad SDK is told no one has consented (see src/ads/consent.ts).
   */
  readonly consentFlow: string;
  /**
   * For testing the consent flow on a phone anywhere: "gdpr" or "other" has the ad SDK place the
   * device there and opens AppLovin's Mediation Debugger once it has started; empty (the
   * default, and the only value a store build takes) for neither.
   */
  readonly consentDebugGeography: string;
};

/**
 * What an unset or empty setting stands for: development values, fine for local and test builds
 * (store builds must set their own privacy policy; readBuildSettings refuses this one for them).
 */
export const appConfigDefaults: AppConfig = {
  sdkKey: 'VelbrookDevelopmentKey_replace_with_the_AppLovin_dashboard_SDK_key_for_release_builds0',
  bannerAdUnitId: 'b1a2e3c4d5f60789',
  interstitialAdUnitId: 'a9f8e7d6c5b40312',
  logoServiceBase: 'https://icon.horse/icon/',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=app.velbrook',
  appStoreUrl: '',
  requestWebsiteEmail: 'requests@velbrook.app',
  privacyPolicyUrl: 'https://velbrook.app/privacy',
  termsUrl: '',
  crashReportDsn: '',
  appEnvironment: 'development',
  consentFlow: 'on',
  consentDebugGeography: '',
};

/** The address with its scheme in lower case, as links and image requests expect it. */
export const withLowerCaseScheme = (value: string) =>
  value.replace(/^[A-Za-z]+:/, (scheme) => scheme.toLowerCase());

const given = (value: string | undefined, fallback: string) =>
  value === undefined || value === '' ? fallback : value;

/**
 * The build settings as the bundle holds them. Their checks run where the build starts, not here:
 * app.config.ts reads every setting through readBuildSettings (./rules.ts), so a malformed
 * value stops `expo start`, `expo export` and every native build before anything is bundled, and
 * the bundle carries only values that passed. Keeping the rules out saves the web page's start
 * path their bytes. Each variable is spelled out so that Expo's bundler can inline it.
 */
export const appConfig: AppConfig = Object.freeze({
  sdkKey: given(process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY, appConfigDefaults.sdkKey),
  bannerAdUnitId: given(
    process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
    appConfigDefaults.bannerAdUnitId,
  ),
  interstitialAdUnitId: given(
    process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
    appConfigDefaults.interstitialAdUnitId,
  ),
  logoServiceBase: withLowerCaseScheme(
    given(process.env.EXPO_PUBLIC_LOGO_SERVICE_BASE, appConfigDefaults.logoServiceBase),
  ),
  storeListingUrl: withLowerCaseScheme(
    given(process.env.EXPO_PUBLIC_STORE_LISTING_URL, appConfigDefaults.storeListingUrl),
  ),
  appStoreUrl: withLowerCaseScheme(
    given(process.env.EXPO_PUBLIC_APP_STORE_URL, appConfigDefaults.appStoreUrl),
  ),
  requestWebsiteEmail: given(
    process.env.EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL,
    appConfigDefaults.requestWebsiteEmail,
  ),
  privacyPolicyUrl: withLowerCaseScheme(
    given(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, appConfigDefaults.privacyPolicyUrl),
  ),
  termsUrl: withLowerCaseScheme(
    given(process.env.EXPO_PUBLIC_TERMS_URL, appConfigDefaults.termsUrl),
  ),
  crashReportDsn: withLowerCaseScheme(
    given(process.env.EXPO_PUBLIC_SENTRY_DSN, appConfigDefaults.crashReportDsn),
  ),
  appEnvironment: given(process.env.EXPO_PUBLIC_APP_ENVIRONMENT, appConfigDefaults.appEnvironment),
  consentFlow: given(process.env.EXPO_PUBLIC_CONSENT_FLOW, appConfigDefaults.consentFlow),
  consentDebugGeography: given(
    process.env.EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY,
    appConfigDefaults.consentDebugGeography,
  ),
});
