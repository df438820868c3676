// Expo compiles this file itself but leaves what it imports to Node's require, which loads no
// TypeScript; tsx's hook, registered first, compiles the settings, the native colours and the
// helpers the config plugins share. Every file loaded here is part of the runtime version (the
// native fingerprint) unless fingerprint.config.js leaves it out: import nothing that only the
// JavaScript bundle needs, such as the screens' text styles.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { privacyManifestDataTypes } from './plugins/storeForms';
import { nativeColors } from './src/frame/nativeColors';
import { readBuildSettings, type ReleaseSettings } from './src/settings/rules';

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
 * Over-the-air updates, only with a server to ask. The app starts at once with the bundle it has
 * (`fallbackToCacheTimeout` 0: it never waits for the network before its first frame) and asks
 * the server in the background on each cold start (`ON_LOAD`); what arrives is kept and runs from
 * the next start. An update can only run on a binary with the same fingerprint of its native
 * side, so a change to native code or config is refused by it and needs a store build.
 * Without a server, updates are turned off outright: the binary runs its own bundle and never
 * reaches out.
 */
function updatesConfig(release: ReleaseSettings): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  if (release.updatesUrl === '') return { updates: { enabled: false } };
  return {
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      enabled: true,
      url: release.updatesUrl,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    },
  };
}

/**
 * The EAS project that `eas build`, `eas update` and `eas workflow:run` act for. EAS CLI cannot
 * write it into a dynamic config, so it comes from its setting (or the EAS Update address).
 */
const easProject = (release: ReleaseSettings): Pick<ExpoConfig, 'extra'> =>
  release.easProjectId === '' ? {} : { extra: { eas: { projectId: release.easProjectId } } };

/**
 * Sentry's plugin, with crash reports on: it names the service's project to the native builds and
 * adds the steps that upload the release's source maps and debug symbols. The same whatever the
 * machine: the upload is switched where the build runs, by SENTRY_AUTH_TOKEN (an EAS secret,
 * read by sentry-cli) or SENTRY_DISABLE_AUTO_UPLOAD=true (read by Sentry's Gradle and Xcode
 * steps), never here, where it would change the native fingerprint and so the runtime version
 * `eas update` computes without the secrets.
 */
function crashReportBuild(release: ReleaseSettings) {
  return [
    '@sentry/react-native/expo',
    {
      organization: release.sentryOrg,
      project: release.sentryProject,
      // A self-hosted Sentry (checked against the DSN's host); without it the plugin names
      // sentry.io to sentry-cli, in sentry.properties and to the update's upload script.
      ...(release.sentryUrl === '' ? {} : { url: release.sentryUrl }),
    },
  ] as [string, Record<string, unknown>];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Reading the settings here checks them: a malformed one stops `expo config`, `expo export`
  // and every native build with a message naming it.
  const { app, nativeIds, release, ads, warnings } = readBuildSettings(process.env);
  for (const warning of warnings) console.warn(warning);

  return {
    ...config,
    name: 'Velbrook',
    slug: 'velbrook',
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ...updatesConfig(release),
    ...easProject(release),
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
        // The app's own code contacts no tracking domain, so it declares none, and Apple allows
        // tracking true only with at least one. The ad SDK's connections are its own manifest's
        // to declare (AppLovin's ships one); a domain listed here would have every request to it
        // fail for users who decline tracking, its untracked ads among them. What is collected,
        // and used to track, is declared per data type below.
        NSPrivacyTracking: false,
        NSPrivacyCollectedDataTypes: privacyManifestDataTypes({
          crashReports: app.crashReportDsn !== '',
          updates: release.updatesUrl !== '',
        }),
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
      themeColor: nativeColors.brand,
      backgroundColor: '#FFFFFF',
      favicon: './assets/icon.png',
      output: 'single',
      bundler: 'metro',
    },
    // Code that only the web's chunks share (react-native-web's scroll view: the drawer's and the
    // search page's) comes with the first chunk that needs it rather than with the page's start.
    experiments: { chunking: { mode: 'granular' } },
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
        { backgroundColor: nativeColors.brand, image: './assets/icon.png', imageWidth: 200 },
      ],
      'expo-web-browser',
      // Holds `userInterfaceStyle` on Android: without it the DayNight theme draws the system's
      // parts (the text field's handles, alerts) dark over the light screens in dark mode.
      'expo-system-ui',
      // The app's own, named by path as the libraries' are by name.
      './plugins/withEnglishUsOnly.ts',
      // The AdMob app ids and the mediated networks' adapters come with the AppLovin entries.
      ['./plugins/withAppLovinMax.ts', ads],
      './plugins/withMailtoCanOpen.ts',
      './plugins/withoutReanimatedKeepRule.ts',
      './plugins/withoutUrlScheme.ts',
      ...(app.crashReportDsn === '' ? [] : [crashReportBuild(release)]),
    ],
  };
};
