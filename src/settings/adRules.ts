/**
 * The ad build settings: the AdMob app ids Google's consent form and Google's ads read from the
 * native projects, and the networks mediated through AppLovin MAX. Build-only, like the store
 * ids: the bundle never reads them. ./rules.ts reads them with the others and stops a build that
 * lacks an id it needs.
 */

import type { SettingRule } from './rules';
import {
  mediationNames,
  mediationNetwork,
  mediationNetworks,
  type AppIdSetting,
} from '../../plugins/mediationNetworks';

export type AdSettings = {
  /** The AdMob app id of the Android app (`ca-app-pub-…~…`); empty for none. */
  readonly admobAppIdAndroid: string;
  readonly admobAppIdIos: string;
  /** The mediated networks' names, "," between them, in lower case and each once. */
  readonly mediation: string;
};

// AdMob's form, as its dashboard shows it under App settings: the publisher id, "~", the app.
const isAdMobAppId = (value: string) =>
  value === '' || /^ca-app-pub-[0-9]{16}~[0-9]{10}$/.test(value);
const ADMOB_FORM =
  'an AdMob app id, ca-app-pub-<16 digits>~<10 digits> (AdMob, App settings), or empty for none';

const knownNames = mediationNetworks.map((network) => network.key).join(', ');

export const adSettingRules: { readonly [key in keyof AdSettings]: SettingRule } = {
  admobAppIdAndroid: {
    variable: 'VELBROOK_ADMOB_APP_ID_ANDROID',
    fallback: '',
    form: ADMOB_FORM,
    isValid: isAdMobAppId,
  },
  admobAppIdIos: {
    variable: 'VELBROOK_ADMOB_APP_ID_IOS',
    fallback: '',
    form: ADMOB_FORM,
    isValid: isAdMobAppId,
  },
  mediation: {
    variable: 'VELBROOK_MEDIATION',
    fallback: '',
    form: `network names from ${knownNames}, "," between them, or empty for AppLovin's own demand only`,
    isValid: (value) =>
      !/[\p{Cc}]/u.test(value) &&
      mediationNames(value).every((name) => mediationNetwork(name) !== undefined),
    normalise: (value) => mediationNames(value).join(','),
  },
};

/** The variable of each app id setting, and the platform whose native project it goes into. */
const appIdPlatform: Record<AppIdSetting, 'android' | 'ios'> = {
  VELBROOK_ADMOB_APP_ID_ANDROID: 'android',
  VELBROOK_ADMOB_APP_ID_IOS: 'ios',
};
const appIdValue = (ads: AdSettings, setting: AppIdSetting) =>
  setting === 'VELBROOK_ADMOB_APP_ID_ANDROID' ? ads.admobAppIdAndroid : ads.admobAppIdIos;

/**
 * What is missing for the build `source` describes, one line each, naming the settings: the
 * AdMob app ids of a store build that shows the consent form (Google's form shows only the
 * message published for the app id in the native project, and without one no consent is
 * collected in the EEA, the UK and Switzerland), and the ids each chosen network needs. Only the
 * platform an EAS build makes is asked for; elsewhere (`expo config`, a prebuild of both) both.
 */
export function missingAdSettings(
  ads: AdSettings,
  build: {
    readonly storeBuild: boolean;
    readonly consentFlow: boolean;
    readonly platform?: string;
  },
): string[] {
  const needed = new Map<AppIdSetting, string>();
  if (build.storeBuild && build.consentFlow) {
    for (const setting of Object.keys(appIdPlatform) as AppIdSetting[]) {
      needed.set(setting, 'a store build with the consent form');
    }
  }
  for (const name of mediationNames(ads.mediation)) {
    const network = mediationNetwork(name);
    for (const setting of network?.requires ?? []) {
      if (!needed.has(setting)) needed.set(setting, `${network?.name} in VELBROOK_MEDIATION`);
    }
  }
  const building = (setting: AppIdSetting) =>
    build.platform === undefined ||
    build.platform === '' ||
    build.platform === appIdPlatform[setting];
  return [...needed]
    .filter(([setting]) => building(setting) && appIdValue(ads, setting) === '')
    .map(([setting, reason]) => `${setting} must be set for ${reason}`);
}
