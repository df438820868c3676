/**
 * Every build setting: its variable, development default, form and check. app.config.ts reads
 * them all with the build-only ids, so a malformed setting stops `expo config`, `expo export` and
 * every native build; the bundle then takes the checked values as they were inlined
 * (./values.ts), without these rules. Node runs this file while building, so it imports
 * nothing but the defaults, the host rule and the ad rules beside it, and the network list.
 */

import { adSettingRules, missingAdSettings, type AdSettings } from './adRules';
import { appAdsDomains, isAppAdsTxt, parseAppAdsTxt } from './appAdsTxt';
import { isHostName, parseAddress, type Address } from './hostRule';
import { appConfigDefaults, withLowerCaseScheme, type AppConfig } from './values';
import { mediationNetworksIn } from '../../plugins/mediationNetworks';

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
  /** The self-hosted Sentry the source maps go to; empty for sentry.io. */
  readonly sentryUrl: string;
  /**
   * The EAS project the builds and updates belong to; read from an EAS Update address when
   * unset. Empty when neither names one.
   */
  readonly easProjectId: string;
  /** The ad networks' lines of app-ads.txt, ";" between them; empty for none. */
  readonly appAdsTxt: string;
};

/** Where settings are read from: the environment, or the inlined variables of the bundle. */
export type SettingSource = Readonly<Record<string, string | undefined>>;

const AD_UNIT_FORM = '16 lower-case hexadecimal digits';
const ADDRESS_FORM =
  'with an ASCII (punycode) host name or an IP address (not 0.0.0.0 or [::]), a port from 1 to 65535 if any, only the characters RFC 3986 allows (percent-encode any other), no "." or ".." path segment, and no quotes, backslashes, angle brackets, lone "%" or invisible characters';
const isAdUnitId = (value: string) => /^[0-9a-f]{16}$/.test(value);

// URL parsers drop tabs and line feeds and trim spaces, so a value can parse cleanly and still
// reach a share text or a mail app broken. No setting may hold white space or control characters.
const isPrintable = (value: string) => !/[\s\p{Cc}]/u.test(value);

// An address is written into places with their own quoting: a CSS url("…") on the web (where
// react-native-web puts an image address unescaped), markup, a share text. Quotes, backslashes
// and angle brackets could end it there and start something else; invisible and bidirectional
// formatting characters (Unicode Cf: zero-width spaces, the right-to-left override, the
// isolates) make it read as another address than the one it is. So do the characters Unicode
// says to draw as nothing though they are letters or marks (the Hangul fillers U+115F, U+1160,
// U+3164 and U+FFA0, the combining grapheme joiner, variation selectors), and the blank Braille
// pattern U+2800, a symbol that shows as a space.
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;
const isSafeAddress = (value: string) =>
  isPrintable(value) && !/["'`\\<>]/.test(value) && !INVISIBLE.test(value);

/**
 * The value as an https address, or undefined when it is not one, holds a character unsafe in
 * an address, breaks the host rule, or carries user information (even an empty one,
 * "https://@host", which leaves no trace in a parsed URL). The scheme may be written in any case.
 */
function parseHttpsUrl(value: string): Address | undefined {
  const address = isSafeAddress(value) ? parseAddress(value) : undefined;
  return address?.scheme === 'https' && address.userInfo === undefined ? address : undefined;
}

/** Read from the text: a parsed URL shows a bare "?" or "#" as no query or fragment at all. */
const hasQueryOrFragment = (address: Address) => /[?#]/.test(address.rest);

function isLogoServiceBase(value: string): boolean {
  const address = parseHttpsUrl(value);
  return address !== undefined && !hasQueryOrFragment(address) && value.endsWith('/');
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

/**
 * The app's App Store page: https://apps.apple.com/, an optional two-letter storefront, "app/",
 * an optional name slug, then "id" and the numeric Apple ID; no query or fragment (the review
 * query is added where it is used). Matched on the text, as the Google Play listing is.
 */
function isAppStoreUrl(value: string): boolean {
  const parts =
    /^([A-Za-z]+):\/\/([^/?#]*)\/(?:[a-z]{2}\/)?app\/(?:[a-z0-9-]+\/)?id[0-9]{1,12}$/.exec(value);
  if (parts === null || !isSafeAddress(value)) return false;
  const [, scheme = '', authority = ''] = parts;
  return scheme.toLowerCase() === 'https' && authority.toLowerCase() === 'apps.apple.com';
}

const isHttpsPage = (value: string) => parseHttpsUrl(value) !== undefined;

/** The address of a server the build talks to (updates, uploads): no query or fragment. */
function isServerUrl(value: string): boolean {
  const address = parseHttpsUrl(value);
  return address !== undefined && !hasQueryOrFragment(address);
}

// The parser's host, which has the name in lower case and every spelling of ::1 as "[::1]".
const LOOPBACK_HOSTS = new Set(['localhost', 'localhost.', '127.0.0.1', '[::1]']);

// Path segments before the project id, for a Sentry served below a path of its own host; no "."
// or ".." segment, which the parser would resolve into another path.
const DSN_PATH = /^(\/(?!\.\.?\/)[A-Za-z0-9._~-]+)*\/[0-9]+$/;

/**
 * A Sentry DSN: scheme, public key as user name, host, optional port, and a path that ends in
 * the numeric project id. Plain http only to this machine, which is what a local test server
 * is; a report crossing a network travels encrypted.
 */
function isCrashReportDsn(value: string): boolean {
  const address = isSafeAddress(value) && /^https?:/i.test(value) ? parseAddress(value) : undefined;
  if (address === undefined) return false;
  const { scheme, userInfo = '', rest, url } = address;
  return (
    (scheme === 'https' || LOOPBACK_HOSTS.has(url.hostname)) &&
    /^[0-9a-f]{16,64}$/.test(userInfo) &&
    DSN_PATH.test(rest)
  );
}

// Deliberately narrower than RFC 5322: the address goes into a mailto: address unencoded, so
// characters with a meaning there ("?", "&", "%", ",") are not accepted. Dots separate parts of
// the name, of 64 characters at most as mail servers require, and the domain is a host name of
// two labels or more, without the trailing dot of DNS. The whole address is at most 254
// characters, the longest a mail server's path (RFC 5321) can carry.
const LOCAL_PART = /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*$/;
const MAX_EMAIL_LENGTH = 254;
function isEmailAddress(value: string): boolean {
  const at = value.lastIndexOf('@');
  const [local, domain] = [value.slice(0, at), value.slice(at + 1)];
  return (
    at > 0 &&
    value.length <= MAX_EMAIL_LENGTH &&
    local.length <= 64 &&
    LOCAL_PART.test(local) &&
    domain.includes('.') &&
    isHostName(domain, { trailingDot: false })
  );
}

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
  appStoreUrl: {
    variable: 'EXPO_PUBLIC_APP_STORE_URL',
    fallback: appConfigDefaults.appStoreUrl,
    form: 'https://apps.apple.com/<storefront>/app/<name>/id<Apple ID> (storefront and name may be left out), or empty for none',
    isValid: (value) => value === '' || isAppStoreUrl(value),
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
    form: 'a Sentry DSN such as https://<public key>@o1.ingest.sentry.io/<project id>, with an optional path before the project id (http only to localhost), or empty for none',
    isValid: (value) => value === '' || isCrashReportDsn(value),
    normalise: withLowerCaseScheme,
  },
  appEnvironment: {
    variable: 'EXPO_PUBLIC_APP_ENVIRONMENT',
    fallback: appConfigDefaults.appEnvironment,
    form: 'a lower-case name such as production: a letter, then letters, digits or "-" (64 at most)',
    isValid: (value) => /^[a-z][a-z0-9-]{0,63}$/.test(value),
  },
  consentFlow: {
    variable: 'EXPO_PUBLIC_CONSENT_FLOW',
    fallback: appConfigDefaults.consentFlow,
    form: '"on" (Google\'s consent form where the law asks for one) or "off"',
    isValid: (value) => value === 'on' || value === 'off',
  },
  consentDebugGeography: {
    variable: 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY',
    fallback: appConfigDefaults.consentDebugGeography,
    form: '"gdpr" or "other" (a test build placed there, with the Mediation Debugger), or empty for neither',
    isValid: (value) => value === '' || value === 'gdpr' || value === 'other',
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

// An EAS project id as `eas init` prints it and expo.dev shows it: a lower-case UUID.
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The EAS project an EAS Update address names (https://u.expo.dev/<project id>), if any. */
export function easUpdateProjectId(updatesUrl: string): string | undefined {
  const id = /^https:\/\/u\.expo\.dev\/([^/?#]+)$/i.exec(updatesUrl)?.[1];
  return id !== undefined && EAS_PROJECT_ID.test(id) ? id : undefined;
}

const releaseRules: RuleSet<keyof ReleaseSettings> = {
  updatesUrl: {
    variable: 'VELBROOK_UPDATES_URL',
    fallback: '',
    form: `an https address such as https://u.expo.dev/<project id> (no query or fragment), ${ADDRESS_FORM}; or empty for no updates`,
    isValid: (value) => value === '' || isServerUrl(value),
    normalise: withLowerCaseScheme,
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
  sentryUrl: {
    variable: 'VELBROOK_SENTRY_URL',
    fallback: '',
    form: `the address of a self-hosted Sentry such as https://sentry.example.com/ (no query or fragment), ${ADDRESS_FORM}; or empty for sentry.io`,
    isValid: (value) => value === '' || isServerUrl(value),
    normalise: withLowerCaseScheme,
  },
  easProjectId: {
    variable: 'VELBROOK_EAS_PROJECT_ID',
    fallback: '',
    form: 'the EAS project id that `eas init` prints, a lower-case UUID, or empty for none',
    isValid: (value) => value === '' || EAS_PROJECT_ID.test(value),
  },
  appAdsTxt: {
    variable: 'VELBROOK_APP_ADS_TXT',
    fallback: '',
    form: 'app-ads.txt lines in the IAB form (records such as "applovin.com, <publisher id>, DIRECT", variables, comments), line breaks or ";" between them, one record applovin.com\'s; or empty for none',
    isValid: (value) => value === '' || isAppAdsTxt(value.trim()),
  },
};

export class AppConfigError extends Error {
  override name = 'AppConfigError';
}

const isSentryIoHost = (hostname: string) =>
  hostname === 'sentry.io' || hostname.endsWith('.sentry.io');

// sentry.io takes reports at its ingest hosts (o1.ingest.sentry.io, o1.ingest.de.sentry.io) and
// uploads at sentry.io, which routes each organisation to its region; a self-hosted Sentry takes
// both at its one host.
const isSameSentry = (a: string, b: string) =>
  isSentryIoHost(a) ? isSentryIoHost(b) : a !== '' && a === b;

/**
 * The source maps and debug symbols go to the Sentry of the DSN: sentry.io's unless
 * VELBROOK_SENTRY_URL names a self-hosted one, which must then be the DSN's own host (the
 * plugin's `url`, which sentry-cli reads as SENTRY_URL, would otherwise send them to
 * sentry.io, where no project knows them). A DSN on this machine is a test server's, which takes
 * no uploads. SENTRY_URL, Sentry's own variable, comes before the setting where sentry-cli runs, so
 * where it is set it must name the same server.
 */
function checkSentryServer(dsn: string, sentryUrl: string, sentryUrlOverride: string): void {
  if (dsn === '') return;
  const dsnHost = new URL(dsn).hostname;
  if (LOOPBACK_HOSTS.has(dsnHost)) return;
  const dsnVariable = appConfigRules.crashReportDsn.variable;
  const urlVariable = releaseRules.sentryUrl.variable;
  if (sentryUrl === '' && !isSentryIoHost(dsnHost)) {
    throw new AppConfigError(
      `Missing build setting: ${dsnVariable} names the self-hosted Sentry ${dsnHost}, so ${urlVariable} must be its address (e.g. https://${dsnHost}/), or its source maps would go to sentry.io.`,
    );
  }
  const uploadHost = sentryUrl === '' ? 'sentry.io' : new URL(sentryUrl).hostname;
  if (!isSameSentry(uploadHost, dsnHost)) {
    throw new AppConfigError(
      `Mismatched build settings: ${urlVariable} sends source maps to ${uploadHost}, but ${dsnVariable} reports to ${dsnHost}; they must name the same Sentry.`,
    );
  }
  const override = sentryUrlOverride === '' ? undefined : parseAddress(sentryUrlOverride);
  if (sentryUrlOverride !== '' && !isSameSentry(override?.url.hostname ?? '', uploadHost)) {
    throw new AppConfigError(
      `Mismatched build settings: SENTRY_URL, which sentry-cli reads before ${urlVariable}, must name the same Sentry as ${urlVariable} (${uploadHost}), or be unset.`,
    );
  }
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
 *
 * Nothing here depends on a secret (SENTRY_AUTH_TOKEN): the config it leads to is part of the
 * native fingerprint, which `eas update` computes on a machine that cannot read the secrets, so
 * the token may only ever stop a build, never change what it is made of.
 */
export function readBuildSettings(source: SettingSource): {
  readonly app: AppConfig;
  readonly nativeIds: NativeIds;
  readonly release: ReleaseSettings;
  readonly ads: AdSettings;
  readonly warnings: readonly string[];
} {
  const app = readAppConfig(source);
  const nativeIds = readSettings(nativeIdRules, source);
  const checked = readSettings(releaseRules, source);

  const fromUpdates = easUpdateProjectId(checked.updatesUrl);
  if (
    fromUpdates !== undefined &&
    checked.easProjectId !== '' &&
    fromUpdates !== checked.easProjectId
  ) {
    throw new AppConfigError(
      `Mismatched build settings: ${releaseRules.easProjectId.variable} is ${checked.easProjectId}, but ${releaseRules.updatesUrl.variable} names the EAS project ${fromUpdates}; they must name the same project.`,
    );
  }
  const release: ReleaseSettings = Object.freeze({
    ...checked,
    easProjectId: checked.easProjectId === '' ? (fromUpdates ?? '') : checked.easProjectId,
  });

  // The upload token is Sentry's own variable and an EAS secret: never required to configure,
  // only looked at. Where it is there, the upload steps run and need to know where to send.
  const hasToken = (source.SENTRY_AUTH_TOKEN ?? '') !== '';
  if (
    app.crashReportDsn !== '' &&
    hasToken &&
    (release.sentryOrg === '' || release.sentryProject === '')
  ) {
    throw new AppConfigError(
      `Missing build setting: ${releaseRules.sentryOrg.variable} and ${releaseRules.sentryProject.variable} must be set when SENTRY_AUTH_TOKEN is, to name where the source maps go.`,
    );
  }
  // On an EAS build machine, building a profile, where the secrets are: Sentry's build steps
  // upload unless told not to, and without a token they would fail the build at its very end.
  // Said here, at its start. (An update job has no build profile, and no build steps.)
  if (
    source.EAS_BUILD === 'true' &&
    (source.EAS_BUILD_PROFILE ?? '') !== '' &&
    app.crashReportDsn !== '' &&
    !hasToken &&
    source.SENTRY_DISABLE_AUTO_UPLOAD !== 'true'
  ) {
    throw new AppConfigError(
      'Missing build setting: a build with crash reports uploads its source maps with SENTRY_AUTH_TOKEN (an EAS secret); give this environment one, or set SENTRY_DISABLE_AUTO_UPLOAD=true to build without the upload.',
    );
  }

  checkSentryServer(app.crashReportDsn, release.sentryUrl, source.SENTRY_URL ?? '');

  // The development defaults name no real page; the stores and the consent flow need the app's own.
  const storeBuild = source.EAS_BUILD_PROFILE === 'production';
  const privacyPolicy = appConfigRules.privacyPolicyUrl.variable;
  if (storeBuild && (source[privacyPolicy] ?? '').trim() === '') {
    throw new AppConfigError(
      `Missing build setting: ${privacyPolicy} (privacyPolicyUrl) must be set for store builds.`,
    );
  }
  // On iPhones "Review the app" and the share text lead to the App Store page.
  if (storeBuild && source.EAS_BUILD_PLATFORM === 'ios' && app.appStoreUrl === '') {
    throw new AppConfigError(
      `Missing build setting: ${appConfigRules.appStoreUrl.variable} (appStoreUrl) must be set for iOS store builds.`,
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

  // Ads: the AdMob app ids and the mediated networks (./adRules.ts, plugins/mediationNetworks.ts).
  const ads = readSettings(adSettingRules, source);
  const missingAds = missingAdSettings(ads, {
    storeBuild,
    consentFlow: app.consentFlow === 'on',
    platform: source.EAS_BUILD_PLATFORM,
  });
  // A store build must find out where its users are, never be told.
  if (storeBuild && app.consentDebugGeography !== '') {
    missingAds.unshift(
      `${appConfigRules.consentDebugGeography.variable} must be empty for store builds`,
    );
  }
  if (missingAds.length > 0) {
    throw new AppConfigError(`Missing build setting: ${missingAds.join('; ')}.`);
  }
  // A network whose record is missing from app-ads.txt is paid less or refuses the inventory.
  const appAds = parseAppAdsTxt(release.appAdsTxt.trim()) ?? [];
  const listed = appAdsDomains(appAds);
  for (const network of mediationNetworksIn(ads.mediation)) {
    if (appAds.length > 0 && !listed.has(network.appAdsDomain)) {
      warnings.push(
        `Warning: ${releaseRules.appAdsTxt.variable} has no ${network.appAdsDomain} record for ${network.name}, which ${adSettingRules.mediation.variable} names.`,
      );
    }
  }
  return { app, nativeIds, release, ads, warnings };
}
