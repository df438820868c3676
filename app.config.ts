import type { ConfigContext, ExpoConfig } from 'expo/config';

// Reading the settings here checks them: a malformed one stops `expo config`, `expo export`
// and every native build with a message naming it.
import { readAppConfig, readSettings } from './src/settings';

// The Android package doubles as the Java/Kotlin namespace of the generated project, where a
// keyword part would only fail much later, inside Gradle.
const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/**
 * Build-only settings: they name the app to the stores and never reach the JavaScript bundle, so
 * they carry no EXPO_PUBLIC_ prefix. Read and checked like the app's own settings.
 */
const nativeIdRules = {
  androidPackage: {
    variable: 'VELBROOK_ANDROID_PACKAGE',
    fallback: 'app.velbrook',
    form: 'two or more dot-separated parts, each a letter then letters, digits or "_", none a Java keyword (e.g. app.velbrook)',
    isValid: (value: string) =>
      /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value) &&
      value.split('.').every((part) => !javaKeywords.has(part)),
  },
  iosBundleId: {
    variable: 'VELBROOK_IOS_BUNDLE_ID',
    fallback: 'app.velbrook',
    form: 'two or more dot-separated parts of letters, digits or "-" (e.g. app.velbrook)',
    isValid: (value: string) => /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value),
  },
};

/**
 * The required-reason APIs in the code linked into the iOS app, with the reasons its pods declare
 * for them: React Native (UserDefaults, file timestamps, boot time), expo-constants (UserDefaults)
 * and expo-file-system (file timestamps, disk space), which Expo links into every app. The app's
 * own code is JavaScript and calls none of them. CocoaPods merges the pods' own manifests into
 * this one at `pod install`, but a project built with that merge turned off, or a pod that loses
 * its manifest, would then be rejected at upload; listing them here keeps the answer in the app.
 */
const requiredReasonApis = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '0A2A.1', '3B52.1']],
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
  ['NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1', '85F4.1']],
] as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readAppConfig(process.env);
  const ids = readSettings(nativeIdRules, process.env);

  // The development default names no real page; the stores and the consent flow need the app's own.
  if (
    process.env.EAS_BUILD_PROFILE === 'production' &&
    (process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '').trim() === ''
  ) {
    throw new Error(
      'Missing build setting: EXPO_PUBLIC_PRIVACY_POLICY_URL (privacyPolicyUrl) must be set for store builds.',
    );
  }

  // "Review the app" opens this listing, so it should be this app's own page; a mismatch is
  // legitimate while testing, hence a warning rather than an error.
  const listedId = new URL(settings.storeListingUrl).searchParams.get('id');
  if (listedId !== ids.androidPackage) {
    console.warn(
      `Warning: EXPO_PUBLIC_STORE_LISTING_URL lists id=${listedId}, but ${nativeIdRules.androidPackage.variable} is ${ids.androidPackage}.`,
    );
  }

  return {
    ...config,
    name: 'Velbrook',
    slug: 'velbrook',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: ids.iosBundleId,
      // A phone layout; iPads run it in the iPhone frame rather than stretched.
      supportsTablet: false,
      // Only HTTPS, which is exempt, so uploads need no export-compliance answer each time.
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyAccessedAPITypes: requiredReasonApis.map(([type, reasons]) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: [...reasons],
        })),
        // AppLovin uses the advertising identifier for personalised ads once the user allows
        // tracking. Its tracking domains are in the AppLovin SDK's own manifest.
        NSPrivacyTracking: true,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: true,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
            ],
          },
        ],
      },
    },
    android: {
      package: ids.androidPackage,
      // Optional extras of the native template: the app never draws over other apps and keeps
      // nothing in shared storage, so a release build should not ask for either.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      name: 'Velbrook',
      shortName: 'Velbrook',
      lang: 'en-US',
      themeColor: '#D72711',
      backgroundColor: '#FFFFFF',
      favicon: './assets/icon.png',
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      // Embeds the font in the binaries; LogoFont still registers it as "Logo" at run time, which
      // on iOS maps the name to the font's own family name.
      ['expo-font', { fonts: ['./assets/fonts/Logo.ttf'] }],
      'expo-image',
      'expo-asset',
      'expo-web-browser',
      // The app's own plugins are named by path: Expo transpiles each TypeScript plugin file it
      // loads this way, whereas an import from this file could only load JavaScript.
      './plugins/withEnglishUsOnly.ts',
      './plugins/withAppLovinMax.ts',
      './plugins/withMailtoCanOpen.ts',
    ],
  };
};
