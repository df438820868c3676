/**
 * Every build setting: its variable, development default, form and check. app.config.ts reads
 * them all with the build-only ids, so a malformed setting stops `expo config`, `expo export` and
 * every native build; the bundle then takes the checked values as they were inlined
 * (src/appConfig.ts), without these rules. Node runs this file while building, so it imports
 * nothing but the defaults beside it.
 */

import { appConfigDefaults, withLowerCaseScheme, type AppConfig } from './appConfig';

/** Build-only settings: they name the app to the stores and never reach the JavaScript bundle. */
export type NativeIds = {
  readonly androidPackage: string;
  readonly iosBundleId: string;
};

export type SettingRule = {
  readonly variable: string;
  readonly fallback: string;
  /** What a value must be, for the message that refuses one. */
  readonly form: string;
  readonly isValid: (value: string) => boolean;
  /** The form a valid value is kept in, where more than one spelling is accepted. */
  readonly normalise?: (value: string) => string;
};

type RuleSet<K extends string> = { readonly [key in K]: SettingRule };

/**
 * Build-only settings of a release: where the app looks for updates, and where the build sends
 * its source maps. Empty values turn each off.
 */
export type ReleaseSettings = {
  /** The EAS Update (or other expo-updates) server; empty for no over-the-air updates. */
  readonly updatesUrl: string;
  /** The Sentry organisation and project the build uploads its source maps to. */
  readonly sentryOrg: string;
  readonly sentryProject: string;
};

/** Where settings are read from: the environment, or the inlined variables of the bundle. */
export type SettingSource = Readonly<Record<string, string | undefined>>;

const AD_UNIT_FORM = '16 lower-case hexadecimal digits';
const ADDRESS_FORM =
  'with an ASCII (punycode) host and no quotes, backslashes, angle brackets or invisible characters';
const isAdUnitId = (value: string) => /^[0-9a-f]{16}$/.test(value);

// URL parsers drop tabs and line feeds and trim spaces, so a value can parse cleanly and still
// reach a share text or a mail app broken. No setting may hold white space or control characters.
const isPrintable = (value: string) => !/[\s\p{Cc}]/u.test(value);

// An address is written into places with their own quoting: a CSS url("…") on the web (where
// react-native-web puts an image address unescaped), markup, a share text. Quotes, backslashes
// and angle brackets could end it there and start something else; invisible and bidirectional
// formatting characters (Unicode Cf: zero-width spaces, the right-to-left override, the
// isolates) make it read as another address than the one it is.
const isSafeAddress = (value: string) => isPrintable(value) && !/["'`\\<>\p{Cf}]/u.test(value);

// An ASCII host (an international name in its punycode form), with an optional port: the parser
// would otherwise turn a look-alike Unicode name or a percent-escape into a host of its own.
const ASCII_AUTHORITY = /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?(:[0-9]{1,5})?$/;

/**
 * The value as an https URL, or undefined when it is not one, holds a character unsafe in an
 * address, has a host that is not ASCII, or carries user information (an empty one,
 * "https://@host", leaves no trace in the parsed URL, hence the look at the text). The scheme
 * may be written in any case.
 */
function parseHttpsUrl(value: string): URL | undefined {
  const authority = /^https:\/\/([^/?#]*)/i.exec(value)?.[1];
  if (!isSafeAddress(value) || authority === undefined || !ASCII_AUTHORITY.test(authority)) {
    return undefined;
  }
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

function isLogoServiceBase(value: string): boolean {
  const url = parseHttpsUrl(value);
  return url !== undefined && url.search === '' && url.hash === '' && value.endsWith('/');
}

const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

// Matched on the text itself rather than a parsed URL, which would hide user information, a
// default port or a case change of the path. Only the scheme and host are case-insensitive.
function isStoreListingUrl(value: string): boolean {
  const parts = /^([A-Za-z]+):\/\/([^/?#]*)(\/[^?#]*)\?id=([^&#]*)$/.exec(value);
  if (parts === null || !isSafeAddress(value)) return false;
  const [, scheme = '', authority = '', path, id = ''] = parts;
  return (
    scheme.toLowerCase() === 'https' &&
    authority.toLowerCase() === 'play.google.com' &&
    path === '/store/apps/details' &&
    APPLICATION_ID.test(id)
  );
}

const isHttpsPage = (value: string) => parseHttpsUrl(value) !== undefined;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A Sentry DSN: scheme, public key as user name, host, optional port, and the numeric project id
 * as the whole path. Plain http only to this machine, which is what a local test server is; a
 * report crossing a network travels encrypted.
 */
function isCrashReportDsn(value: string): boolean {
  const parts =
    /^(https?):\/\/([0-9a-f]{16,64})@([A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?|\[::1\])(:[0-9]{1,5})?\/([0-9]+)$/.exec(
      value,
    );
  if (parts === null) return false;
  const [, scheme, , host = ''] = parts;
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host)) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}

// Deliberately narrower than RFC 5322: the address goes into a mailto: address unencoded, so
// characters with a meaning there ("?", "&", "%", ",") are not accepted. Dots separate parts of
// the name, and a domain label neither starts nor ends with "-", as mail servers require.
const EMAIL_ADDRESS =
  /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const isEmailAddress = (value: string) => EMAIL_ADDRESS.test(value);

const appConfigRules: RuleSet<keyof AppConfig> = {
  sdkKey: {
    variable: 'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
    fallback: appConfigDefaults.sdkKey,
    form: '86 letters, digits or "_"',
    isValid: (value) => /^[A-Za-z0-9_]{86}$/.test(value),
  },
  bannerAdUnitId: {
    variable: 'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
    fallback: appConfigDefaults.bannerAdUnitId,
    form: AD_UNIT_FORM,
    isValid: isAdUnitId,
  },
  interstitialAdUnitId: {
    variable: 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
    fallback: appConfigDefaults.interstitialAdUnitId,
    form: AD_UNIT_FORM,
    isValid: isAdUnitId,
  },
  logoServiceBase: {
    variable: 'EXPO_PUBLIC_LOGO_SERVICE_BASE',
    fallback: appConfigDefaults.logoServiceBase,
    form: `an https address ending in "/" (no query or fragment), ${ADDRESS_FORM}`,
    isValid: isLogoServiceBase,
    normalise: withLowerCaseScheme,
  },
  storeListingUrl: {
    variable: 'EXPO_PUBLIC_STORE_LISTING_URL',
    fallback: appConfigDefaults.storeListingUrl,
    form: 'https://play.google.com/store/apps/details?id=<application id>',
    isValid: isStoreListingUrl,
    normalise: withLowerCaseScheme,
  },
  requestWebsiteEmail: {
    variable: 'EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL',
    fallback: appConfigDefaults.requestWebsiteEmail,
    form: 'an e-mail address such as name@example.com',
    isValid: isEmailAddress,
  },
  privacyPolicyUrl: {
    variable: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    // Store builds must set their own (readBuildSettings refuses this one for them).
    fallback: appConfigDefaults.privacyPolicyUrl,
    form: `an https address such as https://example.com/privacy, ${ADDRESS_FORM}`,
    isValid: isHttpsPage,
    normalise: withLowerCaseScheme,
  },
  termsUrl: {
    variable: 'EXPO_PUBLIC_TERMS_URL',
    fallback: appConfigDefaults.termsUrl,
    form: `an https address such as https://example.com/terms, ${ADDRESS_FORM}; or empty for none`,
    isValid: (value) => value === '' || isHttpsPage(value),
    normalise: withLowerCaseScheme,
  },
  crashReportDsn: {
    variable: 'EXPO_PUBLIC_SENTRY_DSN',
    fallback: appConfigDefaults.crashReportDsn,
    form: 'a Sentry DSN such as https://<public key>@o1.ingest.sentry.io/<project id> (http only to localhost), or empty for none',
    isValid: (value) => value === '' || isCrashReportDsn(value),
  },
  appEnvironment: {
    variable: 'EXPO_PUBLIC_APP_ENVIRONMENT',
    fallback: appConfigDefaults.appEnvironment,
    form: 'a lower-case name such as production: a letter, then letters, digits or "-" (64 at most)',
    isValid: (value) => /^[a-z][a-z0-9-]{0,63}$/.test(value),
  },
};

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

// No EXPO_PUBLIC_ prefix: the bundle has no use for them, so Expo keeps them out of it.
const nativeIdRules: RuleSet<keyof NativeIds> = {
  androidPackage: {
    variable: 'VELBROOK_ANDROID_PACKAGE',
    fallback: 'app.velbrook',
    form: 'two or more dot-separated parts, each a letter then letters, digits or "_", none a Java keyword (e.g. app.velbrook)',
    isValid: (value) =>
      APPLICATION_ID.test(value) && value.split('.').every((part) => !javaKeywords.has(part)),
  },
  iosBundleId: {
    variable: 'VELBROOK_IOS_BUNDLE_ID',
    fallback: 'app.velbrook',
    form: 'two or more dot-separated parts of letters, digits or "-" (e.g. app.velbrook)',
    isValid: (value) => /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value),
  },
};

const SENTRY_SLUG_FORM = 'a Sentry slug: lower-case letters, digits, "-" or "_"';
const isSentrySlug = (value: string) => value === '' || /^[a-z0-9][a-z0-9_-]*$/.test(value);

const releaseRules: RuleSet<keyof ReleaseSettings> = {
  updatesUrl: {
    variable: 'VELBROOK_UPDATES_URL',
    fallback: '',
    form: 'an https address such as https://u.expo.dev/<project id>, or empty for no updates',
    isValid: (value) => value === '' || isHttpsPage(value),
  },
  sentryOrg: {
    variable: 'SENTRY_ORG',
    fallback: '',
    form: SENTRY_SLUG_FORM,
    isValid: isSentrySlug,
  },
  sentryProject: {
    variable: 'SENTRY_PROJECT',
    fallback: '',
    form: SENTRY_SLUG_FORM,
    isValid: isSentrySlug,
  },
};

export class AppConfigError extends Error {
  override name = 'AppConfigError';
}

/**
 * Reads and checks the settings of `ruleSet` from `source`; unset or empty variables take their
 * default. A value of only spaces is refused like any malformed one rather than read as unset:
 * it is what a mistyped line or an unfilled template leaves, and a release build must not ship
 * a development default because of it. Throws one AppConfigError naming every malformed setting
 * and the form it must have. Values are not echoed: the SDK key should not end up in build logs.
 */
function readSettings<K extends string>(
  ruleSet: RuleSet<K>,
  source: SettingSource,
): Readonly<Record<K, string>> {
  const values: Partial<Record<K, string>> = {};
  const problems: string[] = [];
  for (const key of Object.keys(ruleSet) as K[]) {
    const rule = ruleSet[key];
    const raw = source[rule.variable];
    const value = raw === undefined || raw === '' ? rule.fallback : raw;
    if (rule.isValid(value)) {
      values[key] = rule.normalise?.(value) ?? value;
    } else {
      const blank = value.trim() === '' ? ' (it is blank; leave it empty for the default)' : '';
      problems.push(`${rule.variable} (${key}) must be ${rule.form}${blank}`);
    }
  }
  if (problems.length > 0) {
    throw new AppConfigError(`Malformed build setting: ${problems.join('; ')}.`);
  }
  return Object.freeze(values as Record<K, string>);
}

/** The app's settings, read and checked from `source` (see readSettings). */
export const readAppConfig = (source: SettingSource): AppConfig =>
  readSettings(appConfigRules, source);

/**
 * What a native build is made with: the app's settings and the store ids, checked alone and
 * together. `warnings` are for the build log; the rest stops the build.
 */
export function readBuildSettings(source: SettingSource): {
  readonly app: AppConfig;
  readonly nativeIds: NativeIds;
  readonly release: ReleaseSettings;
  /** Whether the build uploads its source maps: crash reports are on and a token is there. */
  readonly uploadsSourceMaps: boolean;
  readonly warnings: readonly string[];
} {
  const app = readAppConfig(source);
  const nativeIds = readSettings(nativeIdRules, source);
  const release = readSettings(releaseRules, source);

  // The token is Sentry's own variable and a secret: never required, only looked at. Without it
  // the build has nothing to upload with, and the upload steps are turned off rather than failing.
  const uploadsSourceMaps = app.crashReportDsn !== '' && (source.SENTRY_AUTH_TOKEN ?? '') !== '';
  if (uploadsSourceMaps && (release.sentryOrg === '' || release.sentryProject === '')) {
    throw new AppConfigError(
      `Missing build setting: ${releaseRules.sentryOrg.variable} and ${releaseRules.sentryProject.variable} must be set when SENTRY_AUTH_TOKEN is, to name where the source maps go.`,
    );
  }

  // The development default names no real page; the stores and the consent flow need the app's own.
  const privacyPolicy = appConfigRules.privacyPolicyUrl.variable;
  if (source.EAS_BUILD_PROFILE === 'production' && (source[privacyPolicy] ?? '').trim() === '') {
    throw new AppConfigError(
      `Missing build setting: ${privacyPolicy} (privacyPolicyUrl) must be set for store builds.`,
    );
  }

  // "Review the app" opens this listing, so it should be this app's own page; a mismatch is
  // legitimate while testing, hence a warning rather than an error.
  const warnings: string[] = [];
  const listedId = new URL(app.storeListingUrl).searchParams.get('id');
  if (listedId !== nativeIds.androidPackage) {
    warnings.push(
      `Warning: ${appConfigRules.storeListingUrl.variable} lists id=${listedId}, but ${nativeIdRules.androidPackage.variable} is ${nativeIds.androidPackage}.`,
    );
  }
  return { app, nativeIds, release, uploadsSourceMaps, warnings };
}
