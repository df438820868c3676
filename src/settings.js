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

// URL parsers drop tabs and line feeds and trim spaces, so a value can parse cleanly and still
// reach a share text or a mail app broken. No setting may hold white space or control characters.
/** @param {string} value */
const isPrintable = (value) => !/[\s\p{Cc}]/u.test(value);

/**
 * The value as an https URL, or undefined when it is not one or carries user information (an
 * empty one, "https://@host", leaves no trace in the parsed URL, hence the look at the text).
 * @param {string} value
 */
function parseHttpsUrl(value) {
  const authority = /^https:\/\/([^/?#]*)/.exec(value)?.[1];
  if (!isPrintable(value) || authority === undefined || authority.includes('@')) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** @param {string} value */
function isLogoServiceBase(value) {
  const url = parseHttpsUrl(value);
  return url !== undefined && url.search === '' && url.hash === '' && value.endsWith('/');
}

const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

// Matched on the text itself rather than a parsed URL, which would hide user information, a
// default port or a case change of the path. Only the scheme and host are case-insensitive.
/** @param {string} value */
function isStoreListingUrl(value) {
  const parts = /^([A-Za-z]+):\/\/([^/?#]*)(\/[^?#]*)\?id=([^&#]*)$/.exec(value);
  if (parts === null || !isPrintable(value)) return false;
  const [, scheme = '', authority = '', path, id = ''] = parts;
  return (
    scheme.toLowerCase() === 'https' &&
    authority.toLowerCase() === 'play.google.com' &&
    path === '/store/apps/details' &&
    APPLICATION_ID.test(id)
  );
}

/** @param {string} value */
function isHttpsPage(value) {
  return parseHttpsUrl(value) !== undefined;
}

// Deliberately narrower than RFC 5322: the address goes into a mailto: address unencoded, so
// characters with a meaning there ("?", "&", "%", ",") are not accepted. Dots separate parts of
// the name, and a domain label neither starts nor ends with "-", as mail servers require.
const EMAIL_ADDRESS =
  /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
/** @param {string} value */
const isEmailAddress = (value) => EMAIL_ADDRESS.test(value);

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
 * default. A value of only spaces is refused like any malformed one rather than read as unset:
 * it is what a mistyped line or an unfilled template leaves, and a release build must not ship
 * a development default because of it. Throws one AppConfigError naming every malformed setting
 * and the form it must have. Values are not echoed: the SDK key should not end up in build logs.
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
    const value = raw === undefined || raw === '' ? rule.fallback : raw;
    if (rule.isValid(value)) {
      values[key] = value;
    } else {
      const blank = value.trim() === '' ? ' (it is blank; leave it empty for the default)' : '';
      problems.push(`${rule.variable} (${key}) must be ${rule.form}${blank}`);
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
