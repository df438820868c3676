import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { insertLineOnce } from './nativeText';

/**
 * The app speaks one language, English (United States). Without these entries both platforms
 * would still treat it as localised into whatever the libraries happen to ship: system screens
 * over the app (share sheet, browser tab, dialogs) would switch language, and on Android a
 * right-to-left system language would mirror the layout.
 */

/** Keeps only default, en and en-US resources, so no library brings in other languages. */
export const androidLocaleFilter = 'en-rUS';

const withAndroidLocaleFilter: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    const gradle = gradleConfig.modResults;
    if (gradle.language !== 'groovy') {
      throw new Error(
        'withEnglishUsOnly: android/app/build.gradle must be Groovy to add localeFilters.',
      );
    }
    gradle.contents = insertLineOnce(gradle.contents, {
      line: `localeFilters.add("${androidLocaleFilter}")`,
      after: /^([ \t]*)androidResources \{$/m,
      indent: '    ',
      missing: 'withEnglishUsOnly: no androidResources block in android/app/build.gradle.',
    });
    return gradleConfig;
  });

/**
 * React Native lays the app out right to left only when the application declares RTL support;
 * an English-only app stays left to right whatever the system language.
 */
const withAndroidLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:supportsRtl'] = 'false';
    return manifestConfig;
  });

/**
 * iOS picks the app's language from CFBundleLocalizations and falls back to the development
 * region; with English as the only entry, system-provided UI in the app stays English too.
 */
const withIosEnglishUs: ConfigPlugin = (config) =>
  withInfoPlist(config, (plistConfig) => {
    plistConfig.modResults.CFBundleDevelopmentRegion = 'en_US';
    plistConfig.modResults.CFBundleLocalizations = ['en'];
    return plistConfig;
  });

const withEnglishUsOnly: ConfigPlugin = (config) =>
  withIosEnglishUs(withAndroidLeftToRight(withAndroidLocaleFilter(config)));

export default withEnglishUsOnly;
