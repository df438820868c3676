import { readAppConfig, type AppConfig } from './settings';

export type { AppConfig } from './settings';
export { AppConfigError, readAppConfig } from './settings';

/** The build-time settings, checked once when the bundle starts. */
// Each variable is spelled out so that Expo's bundler can inline it.
export const appConfig: AppConfig = readAppConfig({
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY,
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  EXPO_PUBLIC_LOGO_SERVICE_BASE: process.env.EXPO_PUBLIC_LOGO_SERVICE_BASE,
  EXPO_PUBLIC_STORE_LISTING_URL: process.env.EXPO_PUBLIC_STORE_LISTING_URL,
  EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL: process.env.EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
});
