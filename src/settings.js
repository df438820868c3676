// @ts-check
/**
 * The build-time settings: their variables, development defaults and forms. Plain CommonJS so
 * that app.config.ts (run by Node while building) and the app share one set of checks.
 */

/**
 * @typedef {object} AppConfig
 * @property {string} sdkKey AppLovin MAX SDK key.
 * @property {string} bannerAdUnitId
 * @property {string} interstitialAdUnitId
 * @property {string} logoServiceBase Base address of the company-logo image service; the shop's
 *   origin is appended to it.
 * @property {string} storeListingUrl The app's Google Play listing, opened by "Review the app"
 *   and quoted in the share text.
 * @property {string} requestWebsiteEmail Where "Request a website" e-mails go.
 * @property {string} privacyPolicyUrl The app's privacy policy, linked from the ad SDK's consent
 *   flow (which requires one) and from the store listings.
 * @property {string} termsUrl The app's terms of service for the same flow; empty for none.
 */

/**
 * @typedef {object} SettingRule
 * @property {string} variable
 * @property {string} fallback
 * @property {string} form
 * @property {(value: string) => boolean} isValid
 */

const AD_UNIT_FORM = '16 lower-case hexadecimal digits';
/** @param {string} value */
const isAdUnitId = (value) => /^[0-9a-f]{16}$/.test(value);

/** @param {string} value */
function parseUrl(value) {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** @param {string} value */
function isLogoServiceBase(value) {
  const url = parseUrl(value);
  return (
    url !== undefined &&
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    value.startsWith('https://') &&
    value.endsWith('/')
  );
}

/** @param {string} value */
function isStoreListingUrl(value) {
  const url = parseUrl(value);
  if (url === undefined || url.protocol !== 'https:' || url.hostname !== 'play.google.com') {
    return false;
  }
  const keys = [...url.searchParams.keys()];
  return (
    url.pathname === '/store/apps/details' &&
    url.hash === '' &&
    keys.length === 1 &&
    keys[0] === 'id' &&
    /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(url.searchParams.get('id') ?? '')
  );
}

/** @param {string} value */
function isHttpsPage(value) {
  const url = parseUrl(value);
  return (
    url !== undefined &&
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    value.startsWith('https://')
  );
}

// Deliberately narrower than RFC 5322: the address goes into a mailto: address unencoded, so
// characters with a meaning there ("?", "&", "%", ",") are not accepted.
/** @param {string} value */
const isEmailAddress = (value) => /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value);

/** @type {{ readonly [K in keyof AppConfig]: SettingRule }} */
const rules = {
  sdkKey: {
    variable: 'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
    fallback:
      'VelbrookDevelopmentKey_replace_with_the_AppLovin_dashboard_SDK_key_for_release_builds0',
    form: '86 letters, digits or "_"',
    isValid: (value) => /^[A-Za-z0-9_]{86}$/.test(value),
  },
  bannerAdUnitId: {
    variable: 'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
    fallback: 'b1a2e3c4d5f60789',
    form: AD_UNIT_FORM,
    isValid: isAdUnitId,
  },
  interstitialAdUnitId: {
    variable: 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
    fallback: 'a9f8e7d6c5b40312',
    form: AD_UNIT_FORM,
    isValid: isAdUnitId,
  },
  logoServiceBase: {
    variable: 'EXPO_PUBLIC_LOGO_SERVICE_BASE',
    fallback: 'https://icon.horse/icon/',
    form: 'an https address ending in "/" (no query or fragment)',
    isValid: isLogoServiceBase,
  },
  storeListingUrl: {
    variable: 'EXPO_PUBLIC_STORE_LISTING_URL',
    fallback: 'https://play.google.com/store/apps/details?id=app.velbrook',
    form: 'https://play.google.com/store/apps/details?id=<application id>',
    isValid: isStoreListingUrl,
  },
  requestWebsiteEmail: {
    variable: 'EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL',
    fallback: 'requests@velbrook.app',
    form: 'an e-mail address such as name@example.com',
    isValid: isEmailAddress,
  },
  privacyPolicyUrl: {
    variable: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    // Store builds must set their own (app.config.ts refuses this one for them).
    fallback: 'https://velbrook.app/privacy',
    form: 'an https address such as https://example.com/privacy',
    isValid: isHttpsPage,
  },
  termsUrl: {
    variable: 'EXPO_PUBLIC_TERMS_URL',
    fallback: '',
    form: 'an https address such as https://example.com/terms, or empty for none',
    isValid: (value) => value === '' || isHttpsPage(value),
  },
};

class AppConfigError extends Error {
  /** @override */
  name = 'AppConfigError';
}

/**
 * Reads and checks the settings of `ruleSet` from `source`; unset or empty variables take their
 * default. Throws one AppConfigError naming every malformed setting and the form it must have.
 * Values are not echoed: the SDK key should not end up in build logs.
 * @template {string} K
 * @param {{ readonly [key in K]: SettingRule }} ruleSet
 * @param {Readonly<Record<string, string | undefined>>} source
 * @returns {Readonly<Record<K, string>>}
 */
function readSettings(ruleSet, source) {
  /** @type {Record<string, string>} */
  const values = {};
  const problems = [];
  for (const [key, rule] of /** @type {[K, SettingRule][]} */ (Object.entries(ruleSet))) {
    const raw = source[rule.variable];
    const value = raw === undefined || raw.trim() === '' ? rule.fallback : raw;
    if (rule.isValid(value)) {
      values[key] = value;
    } else {
      problems.push(`${rule.variable} (${key}) must be ${rule.form}`);
    }
  }
  if (problems.length > 0) {
    throw new AppConfigError(`Malformed build setting: ${problems.join('; ')}.`);
  }
  return Object.freeze(/** @type {Record<K, string>} */ (values));
}

/**
 * The app's settings, read and checked from `source` (see readSettings).
 * @param {Readonly<Record<string, string | undefined>>} source
 * @returns {Readonly<AppConfig>}
 */
const readAppConfig = (source) => readSettings(rules, source);

module.exports = { AppConfigError, readAppConfig, readSettings };
