/**
 * What the shipped SDKs collect from the app's users, row by row with the source each row rests
 * on: the one list that the App Store's App Privacy answers, Google Play's Data safety answers
 * and the iOS privacy manifest (`NSPrivacyCollectedDataTypes`, in app.config.ts) all follow.
 * The app's own code collects nothing; it keeps nothing and sends nothing of its own.
 *
 * Re-read the sources when an SDK is upgraded or a mediated network's adapter is added: an
 * adapter brings its network's SDK and that network's own disclosure (for Google's, the AdMob
 * data-disclosure pages) adds rows here.
 */

/** Which builds carry the SDK: every one, or only those with its setting. */
export type Carried = 'always' | 'crashReports' | 'updates';

/** Apple's purposes (NSPrivacyCollectedDataTypePurpose…) and the forms' wording of them. */
export type Purpose = 'ThirdPartyAdvertising' | 'Analytics' | 'AppFunctionality';

export type CollectedData = {
  readonly sdk: string;
  readonly carried: Carried;
  /** What is sent, in the SDK maker's words. */
  readonly data: string;
  /** The App Store's data type, as the privacy manifest names it (NSPrivacyCollectedDataType…). */
  readonly appleType: string;
  /** Google Play's Data safety category and data type. */
  readonly playType: string;
  readonly purposes: readonly Purpose[];
  /** Linked to the user's identity (an account, a name): nothing in this app is. */
  readonly linked: boolean;
  /** Used to track (App Store) and shared with third parties (Google Play). */
  readonly tracking: boolean;
  readonly shared: boolean;
  /** Where the row comes from. */
  readonly source: string;
};

const APPLOVIN_POLICY = 'https://www.applovin.com/privacy/';
const SENTRY_DATA = 'https://docs.sentry.io/platforms/react-native/data-management/data-collected/';
const EXPO_UPDATES = 'https://docs.expo.dev/eas-update/store-privacy-declarations/';

// AppLovin's advertising services collect, from every app with its SDK: the advertising and
// vendor IDs, the IP address and the coarse location drawn from it, device properties and
// settings, and what the user does with the ads. All of it goes to AppLovin and the advertisers
// it serves, which is sharing for advertising, and it is used to track once the user allows
// tracking (iOS) or has not limited ad tracking (Android).
const appLovin = {
  sdk: 'AppLovin MAX',
  carried: 'always',
  linked: false,
  source: APPLOVIN_POLICY,
} as const;

export const collectedData: readonly CollectedData[] = [
  {
    ...appLovin,
    data: 'Advertising IDs (IDFA, GAID) and the vendor ID (IDFV)',
    appleType: 'DeviceID',
    playType: 'Device or other IDs: Device or other IDs',
    purposes: ['ThirdPartyAdvertising', 'Analytics'],
    tracking: true,
    shared: true,
  },
  {
    ...appLovin,
    data: 'IP address, and the city- or country-level location drawn from it',
    appleType: 'CoarseLocation',
    playType: 'Location: Approximate location',
    purposes: ['ThirdPartyAdvertising'],
    tracking: true,
    shared: true,
  },
  {
    ...appLovin,
    data: 'Ads shown, and the taps, views and installs that follow them',
    appleType: 'AdvertisingData',
    playType: 'App activity: App interactions',
    purposes: ['ThirdPartyAdvertising', 'Analytics'],
    tracking: true,
    shared: true,
  },
  {
    ...appLovin,
    data: 'Interactions with the app the SDK records: sessions and the app in which ads are shown',
    appleType: 'ProductInteraction',
    playType: 'App activity: App interactions',
    purposes: ['ThirdPartyAdvertising', 'Analytics'],
    tracking: true,
    shared: true,
  },
  {
    ...appLovin,
    data: 'Device make, model, system, screen, audio, battery, memory, boot time, carrier, locale, time zone, network type and user agent',
    appleType: 'OtherDataTypes',
    playType: 'App info and performance: Other app performance data',
    purposes: ['ThirdPartyAdvertising'],
    tracking: true,
    shared: true,
  },
  {
    sdk: 'Sentry',
    carried: 'crashReports',
    data: 'The crash or error with its stack and the last log lines before it, without shop addresses or the country',
    appleType: 'CrashData',
    playType: 'App info and performance: Crash logs',
    purposes: ['AppFunctionality'],
    linked: false,
    tracking: false,
    // Sentry processes the reports for the developer, as a service provider.
    shared: false,
    source: SENTRY_DATA,
  },
  {
    sdk: 'Sentry',
    carried: 'crashReports',
    data: "Device model, system and app version, release and environment (no user, IP address or device name: the app's settings)",
    appleType: 'OtherDiagnosticData',
    playType: 'App info and performance: Diagnostics',
    purposes: ['AppFunctionality'],
    linked: false,
    tracking: false,
    shared: false,
    source: SENTRY_DATA,
  },
  {
    sdk: 'expo-updates',
    carried: 'updates',
    data: 'A random id of the installation (EAS-Client-ID), sent with each update check',
    appleType: 'DeviceID',
    playType: 'Device or other IDs: Device or other IDs',
    purposes: ['AppFunctionality'],
    linked: false,
    tracking: false,
    shared: false,
    source: EXPO_UPDATES,
  },
];

/** The rows a build carries, by its settings. */
export function carriedData(build: { crashReports: boolean; updates: boolean }) {
  return collectedData.filter(
    (row) =>
      row.carried === 'always' ||
      (row.carried === 'crashReports' && build.crashReports) ||
      (row.carried === 'updates' && build.updates),
  );
}

export type PrivacyManifestDataType = {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
};

/**
 * The privacy manifest's collected data types for a build: one entry per Apple type, which is
 * linked or used to track when any of its rows is, for every purpose of its rows.
 */
export function privacyManifestDataTypes(build: {
  crashReports: boolean;
  updates: boolean;
}): PrivacyManifestDataType[] {
  const byType = new Map<string, PrivacyManifestDataType>();
  for (const row of carriedData(build)) {
    const type = `NSPrivacyCollectedDataType${row.appleType}`;
    const entry = byType.get(type) ?? {
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: [],
    };
    entry.NSPrivacyCollectedDataTypeLinked ||= row.linked;
    entry.NSPrivacyCollectedDataTypeTracking ||= row.tracking;
    for (const purpose of row.purposes) {
      const name = `NSPrivacyCollectedDataTypePurpose${purpose}`;
      if (!entry.NSPrivacyCollectedDataTypePurposes.includes(name)) {
        entry.NSPrivacyCollectedDataTypePurposes.push(name);
      }
    }
    byType.set(type, entry);
  }
  return [...byType.values()];
}
