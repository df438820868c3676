// Expo compiles this file itself but leaves what it imports to Node's require, which loads no
// TypeScript; tsx's hook, registered first, compiles the settings, the theme and the helpers the
// config plugins share.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { readBuildSettings, type ReleaseSettings } from './src/config';
import { colors } from './src/theme';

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

/**
 * What a build with crash reports sends besides: the crash or error with its stack and the log
 * lines before it, and the device's model, system and app version. Neither is linked to the
 * user (no identifier, no IP address) nor used to track; both serve fixing the app.
 */
const crashReportData = ['CrashData', 'OtherDiagnosticData'].map((type) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

/**
 * Over-the-air updates, only with a server to ask. The app starts at once with the bundle it has
 * (`fallbackToCacheTimeout` 0: it never waits for the network before its first frame) and asks
 * the server in the background on each cold start (`ON_LOAD`); what arrives is kept and runs from
 * the next start. An update can only run on a binary with the same fingerprint of its native
 * side, so a change to native code or config is refused by it and needs a store build.
 * Without a server, updates are turned off outright: the binary runs its own bundle and never
 * reaches out.
 */
function updatesConfig(url: string): Pick<ExpoConfig, 'updates' | 'runtimeVersion' | 'extra'> {
  if (url === '') return { updates: { enabled: false } };
  // EAS Update's address ends in the EAS project's id, which `eas update` also reads from here.
  const projectId = /^https:\/\/u\.expo\.dev\/([0-9a-f-]{36})$/.exec(url)?.[1];
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates: { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 },
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
  };
}

/**
 * Sentry's plugin, with crash reports on: it names the service's project to the native builds and
 * adds the steps that upload the release's source maps and debug symbols. Those need
 * SENTRY_AUTH_TOKEN (read by sentry-cli from the environment, never written into the project);
 * without one they are turned off rather than left to fail the build.
 */
function crashReportBuild(release: ReleaseSettings, uploadsSourceMaps: boolean) {
  return [
    '@sentry/react-native/expo',
    {
      organization: release.sentryOrg,
      project: release.sentryProject,
      disableAutoUpload: !uploadsSourceMaps,
    },
  ] as [string, Record<string, unknown>];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Reading the settings here checks them: a malformed one stops `expo config`, `expo export`
  // and every native build with a message naming it.
  const { app, nativeIds, release, uploadsSourceMaps, warnings } = readBuildSettings(process.env);
  for (const warning of warnings) console.warn(warning);

  return {
    ...config,
    name: 'Velbrook',
    slug: 'velbrook',
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ...updatesConfig(release.updatesUrl),
    ios: {
      bundleIdentifier: nativeIds.iosBundleId,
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
          ...(app.crashReportDsn === '' ? [] : crashReportData),
        ],
      },
    },
    android: {
      package: nativeIds.androidPackage,
      // Layers drawn by scripts/make-images.mjs: launchers mask and move the foreground over the
      // background, and themed icons (Android 13) take the monochrome layer's shape.
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
      },
      // Optional extras of the native template: the app never draws over other apps and keeps
      // nothing in shared storage, so a release build should not ask for either. expo-network
      // brings the Wi-Fi state for its IP address look-up, which the app never makes: the network
      // state is all its online signal reads.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: {
      name: 'Velbrook',
      shortName: 'Velbrook',
      lang: 'en-US',
      themeColor: colors.background,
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
      // The launch screen: the icon on the brand red, held until the home screen has drawn
      // (src/frame/launchScreen.native.ts).
      [
        'expo-splash-screen',
        { backgroundColor: colors.background, image: './assets/icon.png', imageWidth: 200 },
      ],
      'expo-web-browser',
      // The app's own, named by path as the libraries' are by name.
      './plugins/withEnglishUsOnly.ts',
      './plugins/withAppLovinMax.ts',
      './plugins/withMailtoCanOpen.ts',
      './plugins/withoutReanimatedKeepRule.ts',
      ...(app.crashReportDsn === '' ? [] : [crashReportBuild(release, uploadsSourceMaps)]),
    ],
  };
};
