import { readFileSync } from 'node:fs';

import { productionExamplePath, productionExampleSettings } from './productionExample';
import { readAppConfig, readBuildSettings, type SettingSource } from './rules';
import { appConfig } from './values';
import type { AppConfig } from './values';

const key86 = 'A'.repeat(40) + '_'.repeat(6) + '9'.repeat(40);
const dsnKey = '0123456789abcdef0123456789abcdef';
const dsn = `https://${dsnKey}@o42.ingest.sentry.io/4501`;

describe('build settings', () => {
  it('gives every setting a well-formed development default', () => {
    expect(readAppConfig({})).toEqual(appConfig);
    expect(appConfig.sdkKey).toHaveLength(86);
  });

  // The bundle takes the inlined values without the rules, which ran when the build started; it
  // must read every well-formed source exactly as the rules do.
  it.each<[string, SettingSource]>([
    ['nothing set', {}],
    [
      'every setting, upper-case schemes and an empty one',
      {
        EXPO_PUBLIC_APPLOVIN_SDK_KEY: key86,
        EXPO_PUBLIC_BANNER_AD_UNIT_ID: '0123456789abcdef',
        EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'fedcba9876543210',
        EXPO_PUBLIC_LOGO_SERVICE_BASE: 'HTTPS://logos.example/v1/',
        EXPO_PUBLIC_STORE_LISTING_URL:
          'Https://play.google.com/store/apps/details?id=com.example.app',
        EXPO_PUBLIC_APP_STORE_URL: 'HTTPS://apps.apple.com/us/app/velbrook/id6450000001',
        EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL: '',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'HTTPS://example.com/legal/privacy?lang=en',
        EXPO_PUBLIC_TERMS_URL: 'HTTPS://example.com/legal/terms',
        EXPO_PUBLIC_SENTRY_DSN: dsn.replace('https:', 'HTTPS:'),
        EXPO_PUBLIC_APP_ENVIRONMENT: 'preview',
      },
    ],
  ])('the bundle reads %s as the checked settings have it', (_case, source) => {
    const saved = { ...process.env };
    Object.assign(process.env, source);
    try {
      jest.isolateModules(() => {
        const { appConfig: inBundle } = require('./values') as { appConfig: AppConfig };
        expect(inBundle).toEqual(readAppConfig(source));
      });
    } finally {
      process.env = saved;
    }
  });

  it('takes well-formed values and treats empty ones as unset', () => {
    const config = readAppConfig({
      EXPO_PUBLIC_APPLOVIN_SDK_KEY: key86,
      EXPO_PUBLIC_BANNER_AD_UNIT_ID: '0123456789abcdef',
      EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'fedcba9876543210',
      EXPO_PUBLIC_LOGO_SERVICE_BASE: 'https://logos.example/v1/',
      EXPO_PUBLIC_STORE_LISTING_URL:
        'https://play.google.com/store/apps/details?id=com.example.app',
      EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL: '',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.com/legal/privacy?lang=en',
      EXPO_PUBLIC_TERMS_URL: 'https://example.com/legal/terms',
      EXPO_PUBLIC_SENTRY_DSN: dsn,
      EXPO_PUBLIC_APP_ENVIRONMENT: 'production',
    });
    expect(config).toEqual({
      sdkKey: key86,
      bannerAdUnitId: '0123456789abcdef',
      interstitialAdUnitId: 'fedcba9876543210',
      logoServiceBase: 'https://logos.example/v1/',
      storeListingUrl: 'https://play.google.com/store/apps/details?id=com.example.app',
      appStoreUrl: '',
      requestWebsiteEmail: appConfig.requestWebsiteEmail,
      privacyPolicyUrl: 'https://example.com/legal/privacy?lang=en',
      termsUrl: 'https://example.com/legal/terms',
      crashReportDsn: dsn,
      appEnvironment: 'production',
      consentFlow: 'on',
      consentDebugGeography: '',
    });
  });

  it('sends no crash reports unless a service is named, and names the build development', () => {
    expect(appConfig.crashReportDsn).toBe('');
    expect(appConfig.appEnvironment).toBe('development');
  });

  it('has a privacy policy by default and no terms of service unless one is set', () => {
    expect(new URL(appConfig.privacyPolicyUrl).protocol).toBe('https:');
    expect(readAppConfig({ EXPO_PUBLIC_TERMS_URL: '' }).termsUrl).toBe('');
  });

  it.each([
    ['EXPO_PUBLIC_APPLOVIN_SDK_KEY', 'A'.repeat(85)],
    ['EXPO_PUBLIC_APPLOVIN_SDK_KEY', 'A'.repeat(85) + '-'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', '0123456789ABCDEF'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', '0123456789abcde'],
    ['EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID', '0123456789abcdeg'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'http://logos.example/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/icon'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/?size=64/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'not a url/'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com/store/apps/details'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=app.x&hl=en'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com/store/apps/detail?id=app.x'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://evil.example/store/apps/details?id=app.x'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'http://play.google.com/store/apps/details?id=app.x'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'no-at-sign.example'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a@b'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a@b.example?cc=x@y.example'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://example.com/privacy'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'example.com/privacy'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://user:secret@example.com/privacy'],
    ['EXPO_PUBLIC_TERMS_URL', 'http://example.com/terms'],
    ['EXPO_PUBLIC_TERMS_URL', 'terms'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/pri\nvacy'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/privacy '],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://@example.com/privacy'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://evil@example.com/terms'],
    ['EXPO_PUBLIC_TERMS_URL', '  '],
    // Values a URL parser would tidy up and so let through.
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.exa\nmple/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/ic\ton/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', ' https://logos.example/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://user@logos.example/'],
    [
      'EXPO_PUBLIC_STORE_LISTING_URL',
      'https://play.google.com/store/apps/details?id=app.vel\nbrook',
    ],
    [
      'EXPO_PUBLIC_STORE_LISTING_URL',
      'https://play.google.com/store/apps/details?id=app.velbrook\n',
    ],
    [
      'EXPO_PUBLIC_STORE_LISTING_URL',
      'https://play.google.com/store/apps/details?id=app.velbrook ',
    ],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://evil@play.google.com/store/apps/details?id=app.x'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com:443/store/apps/details?id=app.x'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com:8443/store/apps/details?id=app.x'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com/Store/apps/details?id=app.x'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=app.x#top'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a..b@c.com'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', '.a@c.com'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a.@c.com'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a@-c.com'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a@c-.com'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a@c..com'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a@c.com\n'],
    // Values that would leave the address where it is written: a CSS url("…"), markup, a text.
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/a"),url("https://tracker.example/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', "https://logos.example/a'/"],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/a\\/'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/<script>'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://example.com/terms>'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://example.com/`terms`'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=app.x"'],
    // Invisible and bidirectional formatting characters (Unicode Cf).
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/\u200b/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.\u202eelpmaxe/'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/\u2066privacy\u2069'],
    ['EXPO_PUBLIC_TERMS_URL', '\ufeffhttps://example.com/terms'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=app.x\u200d'],
    // Hosts that are not ASCII, or that the parser would decode into another one.
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://bücher.example/'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://ex%61mple.com/privacy'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://exаmple.com/terms'],
    // Only spaces is not "unset": it would quietly ship the development default.
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', '   '],
    ['EXPO_PUBLIC_APPLOVIN_SDK_KEY', ' '],
    // A DSN names its key and a numeric project; plain http only to this machine.
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://o42.ingest.sentry.io/4501'],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@o42.ingest.sentry.io/`],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@o42.ingest.sentry.io/project`],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}:secret@o42.ingest.sentry.io/4501`],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@o42.ingest.sentry.io/4501`],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@127.0.0.1.example/1`],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@o42.ingest.sentry.io/4501?x=1`],
    ['EXPO_PUBLIC_SENTRY_DSN', ` https://${dsnKey}@o42.ingest.sentry.io/4501`],
    // The App Store page: Apple's host, a numeric id, nothing after it; never a Google Play page.
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://play.google.com/store/apps/details?id=app.velbrook'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com/us/app/velbrook'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com/us/app/velbrook/id64500x'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'http://apps.apple.com/app/id6450000001'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com.evil.example/app/id6450000001'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://evil@apps.apple.com/app/id6450000001'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com/app/id6450000001?action=write-review'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com/app/id6450000001#reviews'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://itunes.apple.com/app/id6450000001'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com/app/id6450000001\u200b'],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@sentry.example.com/sentry/../1`],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@sentry.example.com/sentry/1/`],
    // Hosts and ports outside the host rule, in every address setting.
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com:0/privacy'],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@sentry.example.com:0/1`],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example:65536/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://icon..horse/'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'me@icon..horse'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://-example.com/terms'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://example-.com/terms'],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@-sentry.example.com/1`],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', `https://${'a'.repeat(64)}.example/privacy`],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', `me@${'a'.repeat(64)}.example`],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://2130706433/'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://0x7f.1/privacy'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://0177.0.0.1/terms'],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@2130706433/1`],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@0x7f.1/1`],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@[::2]/1`],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/%'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/%zz/'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/?'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', `${'a'.repeat(65)}@example.com`],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'me@example.com.'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'me@192.0.2.10'],
    ['EXPO_PUBLIC_APP_ENVIRONMENT', 'Production'],
    ['EXPO_PUBLIC_APP_ENVIRONMENT', 'pre view'],
    ['EXPO_PUBLIC_APP_ENVIRONMENT', 'x'.repeat(65)],
  ])('stops on %s = %j with a message naming it', (variable, value) => {
    expect(() => readAppConfig({ [variable]: value })).toThrow(
      new RegExp(`^Malformed build setting: ${variable} \\(\\w+\\) must be `),
    );
  });

  it.each([
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example:8443/v1/', 'logoServiceBase'],
    [
      'EXPO_PUBLIC_STORE_LISTING_URL',
      'https://PLAY.Google.COM/store/apps/details?id=com.Example.app_2',
      'storeListingUrl',
    ],
    [
      'EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL',
      'first.last+tag@sub.example.co.uk',
      'requestWebsiteEmail',
    ],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'a-b_c@x-1.example', 'requestWebsiteEmail'],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@127.0.0.1:9123/1`, 'crashReportDsn'],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@localhost/1`, 'crashReportDsn'],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@sentry.example:9000/12`, 'crashReportDsn'],
    // A self-hosted Sentry below a path of its own, as its DSNs then read.
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@sentry.example.com/sentry/1`, 'crashReportDsn'],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@[2001:db8::1]:9000/7`, 'crashReportDsn'],
    ['EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@192.0.2.10/7`, 'crashReportDsn'],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@[::1]:9000/1`, 'crashReportDsn'],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@LOCALHOST:9000/1`, 'crashReportDsn'],
    ['EXPO_PUBLIC_SENTRY_DSN', `http://${dsnKey}@localhost./1`, 'crashReportDsn'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://[2001:db8::1]/privacy', 'privacyPolicyUrl'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://192.0.2.10:8443/privacy', 'privacyPolicyUrl'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://example.com./terms%20of%20use', 'termsUrl'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example:65535/', 'logoServiceBase'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', `${'a'.repeat(64)}@example.com`, 'requestWebsiteEmail'],
    ['EXPO_PUBLIC_APP_ENVIRONMENT', 'staging-2', 'appEnvironment'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://apps.apple.com/app/id6450000001', 'appStoreUrl'],
    [
      'EXPO_PUBLIC_APP_STORE_URL',
      'https://Apps.Apple.com/gb/app/velbrook-shops/id6450000001',
      'appStoreUrl',
    ],
  ] as const)('takes the edge value %s = %j as given', (variable, value, key) => {
    expect(readAppConfig({ [variable]: value })[key]).toBe(value);
  });

  it.each([
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'HTTPS://logos.example/v1/', 'logoServiceBase'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://xn--bcher-kva.example/', 'logoServiceBase'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'HTTPS://example.com/Privacy', 'privacyPolicyUrl'],
    ['EXPO_PUBLIC_TERMS_URL', 'Https://example.com/terms', 'termsUrl'],
    [
      'EXPO_PUBLIC_STORE_LISTING_URL',
      'HTTPS://play.google.com/store/apps/details?id=app.velbrook',
      'storeListingUrl',
    ],
  ] as const)('takes %s = %j with its scheme in lower case', (variable, value, key) => {
    expect(readAppConfig({ [variable]: value })[key]).toBe('https' + value.slice(5));
  });

  it('says when the value it refuses is blank', () => {
    expect(() => readAppConfig({ EXPO_PUBLIC_BANNER_AD_UNIT_ID: '\t ' })).toThrow(
      /EXPO_PUBLIC_BANNER_AD_UNIT_ID \(bannerAdUnitId\) must be .* \(it is blank; leave it empty for the default\)/,
    );
  });

  it('names every malformed setting in one message and never echoes a value', () => {
    const secret = 'S'.repeat(20);
    let message = '';
    try {
      readAppConfig({
        EXPO_PUBLIC_APPLOVIN_SDK_KEY: secret,
        EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'nope',
      });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('EXPO_PUBLIC_APPLOVIN_SDK_KEY (sdkKey)');
    expect(message).toContain('EXPO_PUBLIC_BANNER_AD_UNIT_ID (bannerAdUnitId)');
    expect(message).not.toContain(secret);
  });
});

// Each value is judged by what the URL parser (or a mail server) would make of it: taken only where
// that is what the text says, and kept in the form the app then uses.
describe('what the parser reads', () => {
  // The longest local part, and a domain of labels of 63 (the last one shorter) and ".com".
  const email = (length: number) => {
    const labels: string[] = [];
    for (let left = length - 65 - 4; left > 0; left -= 64)
      labels.push('d'.repeat(Math.min(63, left)));
    return `${'a'.repeat(64)}@${labels.join('.')}.com`;
  };
  const projectId = '0f8c2c4e-1111-4222-8333-944445555666';

  it('builds e-mail addresses of the length each case names', () => {
    expect([email(254).length, email(312).length]).toEqual([254, 312]);
  });

  it.each<[string, string, string, string]>([
    ['an upper-case DSN scheme', 'EXPO_PUBLIC_SENTRY_DSN', dsn.replace('https', 'HTTPS'), dsn],
    [
      'a mixed-case plain-http loopback DSN scheme',
      'EXPO_PUBLIC_SENTRY_DSN',
      `Http://${dsnKey}@127.0.0.1:9123/1`,
      `http://${dsnKey}@127.0.0.1:9123/1`,
    ],
    [
      'an upper-case updates scheme',
      'VELBROOK_UPDATES_URL',
      `HTTPS://u.expo.dev/${projectId}`,
      `https://u.expo.dev/${projectId}`,
    ],
    ['an e-mail address of 254 characters', 'EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', email(254), ''],
    ['a valid punycode label', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://xn--mnchen-3ya.de/', ''],
    ['RFC 3986 sub-delimiters', 'EXPO_PUBLIC_TERMS_URL', 'https://example.com/a;b=c,d+e!$*(f)', ''],
    ['a dot inside a segment', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/v1.2/', ''],
    ['dots in the query', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/p?up=../x', ''],
  ])('takes %s, kept as the app uses it', (_case, variable, value, kept) => {
    const { app, release } = readBuildSettings({ [variable]: value });
    expect(Object.values({ ...app, ...release })).toContain(kept === '' ? value : kept);
  });

  it.each<[string, string, string]>([
    ['a "/../" segment', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/a/../b/'],
    ['a "/./" segment', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/a/./b/'],
    ['a "%2e%2e" segment', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/a/%2e%2e/b/'],
    ['a ".%2E" segment', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/.%2E/privacy'],
    ['a final ".." segment', 'EXPO_PUBLIC_TERMS_URL', 'https://example.com/terms/..'],
    ['an updates path with "%2e"', 'VELBROOK_UPDATES_URL', 'https://updates.example/%2e/api'],
    ['"{x}"', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/{x}/'],
    ['"|"', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/a|b/'],
    ['"^"', 'EXPO_PUBLIC_TERMS_URL', 'https://example.com/a^b'],
    ['a raw "ü" in the path', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/bücher/'],
    ['"[" in the path', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/[privacy]'],
    [
      'an "xn--" label that is not punycode',
      'EXPO_PUBLIC_LOGO_SERVICE_BASE',
      'https://xn--a.example/',
    ],
    ['punycode of a disallowed name', 'EXPO_PUBLIC_TERMS_URL', 'https://xn--zz.example/terms'],
    ['an "xn--" DSN host', 'EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@xn--55555555555.example/1`],
    ['an "xn--" mail domain', 'EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', 'me@xn--a.example'],
    ['an e-mail address of 255 characters', 'EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', email(255)],
    ['an e-mail address of 312 characters', 'EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', email(312)],
    [
      'U+2800, the blank Braille pattern',
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      'https://example.com/\u2800p',
    ],
    ['U+115F, a Hangul filler', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/\u115fp'],
    ['U+1160, a Hangul filler', 'EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/\u1160/'],
    ['U+3164, a Hangul filler', 'EXPO_PUBLIC_TERMS_URL', 'https://example.com/\u3164'],
    [
      'U+FFA0, a Hangul filler',
      'EXPO_PUBLIC_STORE_LISTING_URL',
      `${appConfig.storeListingUrl}\uffa0`,
    ],
    [
      'U+034F, a combining joiner',
      'EXPO_PUBLIC_APP_STORE_URL',
      'https://apps.apple.com/app/id1\u034f',
    ],
    ['the unspecified IPv4 address', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://0.0.0.0/p'],
    ['the unspecified IPv6 address', 'EXPO_PUBLIC_TERMS_URL', 'https://[::]/p'],
    ['[::] spelt out', 'VELBROOK_UPDATES_URL', 'https://[0:0:0:0:0:0:0:0]/manifest'],
    ['an unspecified DSN host', 'EXPO_PUBLIC_SENTRY_DSN', `https://${dsnKey}@0.0.0.0/1`],
  ])('refuses %s', (_case, variable, value) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(
      new RegExp(`^Malformed build setting: ${variable} \\(\\w+\\) must be `),
    );
  });
});

// A store build with the consent form needs them (./adRules.test.ts).
const admobAppIds = {
  VELBROOK_ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713',
  VELBROOK_ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511',
};

describe('native build settings', () => {
  it('defaults both store ids and warns only when the listing names another app', () => {
    const defaults = readBuildSettings({});
    expect(defaults.app).toEqual(appConfig);
    expect(defaults.nativeIds).toEqual({
      androidPackage: 'app.velbrook',
      iosBundleId: 'app.velbrook',
    });
    expect(defaults.warnings).toEqual([]);
    expect(defaults.release).toEqual({
      updatesUrl: '',
      sentryOrg: '',
      sentryProject: '',
      sentryUrl: '',
      easProjectId: '',
      appAdsTxt: '',
    });
    expect(readBuildSettings({ VELBROOK_ANDROID_PACKAGE: 'com.example.other' }).warnings).toEqual([
      'Warning: EXPO_PUBLIC_STORE_LISTING_URL lists id=app.velbrook, but VELBROOK_ANDROID_PACKAGE is com.example.other.',
    ]);
  });

  it.each([
    ['VELBROOK_ANDROID_PACKAGE', 'velbrook'],
    ['VELBROOK_ANDROID_PACKAGE', 'app.new.velbrook'],
    ['VELBROOK_ANDROID_PACKAGE', 'app.1velbrook'],
    ['VELBROOK_ANDROID_PACKAGE', 'app.velbrook '],
    ['VELBROOK_IOS_BUNDLE_ID', 'app.velbrook_ios'],
    ['VELBROOK_IOS_BUNDLE_ID', 'app'],
    ['VELBROOK_UPDATES_URL', 'http://u.expo.dev/1'],
    ['VELBROOK_UPDATES_URL', 'u.expo.dev/1'],
    ['VELBROOK_UPDATES_URL', 'https://u.expo.dev/1?channel=main'],
    ['VELBROOK_UPDATES_URL', 'https://u.expo.dev/1#top'],
    ['VELBROOK_UPDATES_URL', 'https://u.expo.dev/1?'],
    ['VELBROOK_UPDATES_URL', 'https://u.expo.dev:0/1'],
    ['VELBROOK_UPDATES_URL', 'https://0x7f.1/1'],
    ['SENTRY_ORG', 'My Org'],
    ['SENTRY_PROJECT', '-velbrook'],
    ['VELBROOK_EAS_PROJECT_ID', '0F8C2C4E-1111-4222-8333-944445555666'],
    ['VELBROOK_EAS_PROJECT_ID', '0f8c2c4e-1111-4222-8333-94444555566'],
    ['VELBROOK_EAS_PROJECT_ID', '@velbrook/velbrook'],
    ['VELBROOK_APP_ADS_TXT', 'google.com, pub-1, DIRECT'],
    ['VELBROOK_APP_ADS_TXT', 'applovin.com, abc123'],
    ['VELBROOK_APP_ADS_TXT', 'applovin.com, abc123, DIRECT; <script>'],
    ['VELBROOK_APP_ADS_TXT', '  '],
  ])('stops on %s = %j with a message naming it', (variable, value) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(
      new RegExp(`^Malformed build setting: ${variable} \\(\\w+\\) must be `),
    );
  });

  it.each([
    'https://u.expo.dev/0f8c2c4e-1111-4222-8333-944445555666',
    'https://updates.example.com.:8443/velbrook/manifest',
    'https://[2001:db8::1]/manifest',
  ])('takes the updates address %j as given', (value) => {
    expect(readBuildSettings({ VELBROOK_UPDATES_URL: value }).release.updatesUrl).toBe(value);
  });

  it('stops a store build that keeps the development privacy policy', () => {
    expect(() => readBuildSettings({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      'Missing build setting: EXPO_PUBLIC_PRIVACY_POLICY_URL (privacyPolicyUrl) must be set for store builds.',
    );
    const policy = 'https://example.com/privacy';
    const store = {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: policy,
      ...admobAppIds,
    };
    expect(readBuildSettings(store).app.privacyPolicyUrl).toBe(policy);
  });

  it('needs a target with an upload token, and on EAS a token or the switch that turns the upload off', () => {
    const on = { EXPO_PUBLIC_SENTRY_DSN: dsn };
    const target = { SENTRY_ORG: 'velbrook', SENTRY_PROJECT: 'velbrook-app' };
    const token = { SENTRY_AUTH_TOKEN: 'sntrys_token' };
    expect(() => readBuildSettings({ ...on, ...token, SENTRY_ORG: 'velbrook' })).toThrow(
      /^Missing build setting: SENTRY_ORG and SENTRY_PROJECT must be set when SENTRY_AUTH_TOKEN is/,
    );
    const easBuild = { ...on, ...target, EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' };
    expect(() => readBuildSettings(easBuild)).toThrow(
      /SENTRY_AUTH_TOKEN \(an EAS secret\).*SENTRY_DISABLE_AUTO_UPLOAD=true/,
    );
    for (const fine of [
      { ...easBuild, ...token },
      { ...easBuild, SENTRY_DISABLE_AUTO_UPLOAD: 'true' },
      { ...target, EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'preview' },
      { ...on, ...target, EAS_BUILD: 'true' },
      // Elsewhere (eas update, expo export, a laptop) the token is no one's business.
      { ...on, ...target },
    ]) {
      expect(() => readBuildSettings(fine)).not.toThrow();
    }
  });

  // Both are read where the secrets are and where they are not: nothing the token is part of
  // may reach what the build is made of.
  it('reads the same settings with and without the upload token', () => {
    const source = {
      EXPO_PUBLIC_SENTRY_DSN: dsn,
      SENTRY_ORG: 'velbrook',
      SENTRY_PROJECT: 'velbrook-app',
      VELBROOK_UPDATES_URL: 'https://u.expo.dev/0f8c2c4e-1111-4222-8333-944445555666',
    };
    expect(readBuildSettings({ ...source, SENTRY_AUTH_TOKEN: 'sntrys_token' })).toEqual(
      readBuildSettings(source),
    );
  });

  const projectId = '0f8c2c4e-1111-4222-8333-944445555666';
  const otherId = '7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
  it.each([
    [{}, ''],
    [{ VELBROOK_EAS_PROJECT_ID: projectId }, projectId],
    [{ VELBROOK_UPDATES_URL: `https://u.expo.dev/${projectId}` }, projectId],
    [
      {
        VELBROOK_EAS_PROJECT_ID: projectId,
        VELBROOK_UPDATES_URL: `https://u.expo.dev/${projectId}`,
      },
      projectId,
    ],
    // Another updates server names no EAS project.
    [
      { VELBROOK_EAS_PROJECT_ID: projectId, VELBROOK_UPDATES_URL: 'https://updates.example/api' },
      projectId,
    ],
  ])('with %o, the EAS project is %j', (source, expected) => {
    expect(readBuildSettings(source).release.easProjectId).toBe(expected);
  });

  it('stops when the EAS project and the EAS Update address name different projects', () => {
    expect(() =>
      readBuildSettings({
        VELBROOK_EAS_PROJECT_ID: projectId,
        VELBROOK_UPDATES_URL: `https://u.expo.dev/${otherId}`,
      }),
    ).toThrow(
      `Mismatched build settings: VELBROOK_EAS_PROJECT_ID is ${projectId}, but VELBROOK_UPDATES_URL names the EAS project ${otherId}; they must name the same project.`,
    );
  });

  const selfHosted = `https://${dsnKey}@sentry.example.com/sentry/3`;
  it.each<[string, SettingSource, string]>([
    ['sentry.io, with no URL', { EXPO_PUBLIC_SENTRY_DSN: dsn }, ''],
    [
      "sentry.io's EU region, with sentry.io's URL",
      {
        EXPO_PUBLIC_SENTRY_DSN: `https://${dsnKey}@o42.ingest.de.sentry.io/1`,
        VELBROOK_SENTRY_URL: 'https://sentry.io/',
        SENTRY_URL: 'https://de.sentry.io/',
      },
      'https://sentry.io/',
    ],
    [
      'a self-hosted Sentry, with its URL in any case',
      {
        EXPO_PUBLIC_SENTRY_DSN: selfHosted,
        VELBROOK_SENTRY_URL: 'HTTPS://Sentry.Example.com/sentry/',
        SENTRY_URL: 'https://sentry.example.com/sentry/',
      },
      'https://Sentry.Example.com/sentry/',
    ],
    [
      'a test server on this machine',
      { EXPO_PUBLIC_SENTRY_DSN: `http://${dsnKey}@127.0.0.1:9/1` },
      '',
    ],
    [
      'no crash reports',
      { VELBROOK_SENTRY_URL: 'https://sentry.example.com/' },
      'https://sentry.example.com/',
    ],
  ])('sends the source maps of %s where the DSN reports', (_case, source, sentryUrl) => {
    expect(readBuildSettings(source).release.sentryUrl).toBe(sentryUrl);
  });

  it.each<[string, SettingSource, string]>([
    [
      'a self-hosted DSN with no URL',
      { EXPO_PUBLIC_SENTRY_DSN: selfHosted },
      'Missing build setting: EXPO_PUBLIC_SENTRY_DSN names the self-hosted Sentry sentry.example.com, so VELBROOK_SENTRY_URL must be its address (e.g. https://sentry.example.com/), or its source maps would go to sentry.io.',
    ],
    [
      'a self-hosted DSN with another host',
      { EXPO_PUBLIC_SENTRY_DSN: selfHosted, VELBROOK_SENTRY_URL: 'https://sentry.example.org/' },
      'Mismatched build settings: VELBROOK_SENTRY_URL sends source maps to sentry.example.org, but EXPO_PUBLIC_SENTRY_DSN reports to sentry.example.com; they must name the same Sentry.',
    ],
    [
      'a sentry.io DSN with a self-hosted URL',
      { EXPO_PUBLIC_SENTRY_DSN: dsn, VELBROOK_SENTRY_URL: 'https://sentry.example.com/' },
      'Mismatched build settings: VELBROOK_SENTRY_URL sends source maps to sentry.example.com, but EXPO_PUBLIC_SENTRY_DSN reports to o42.ingest.sentry.io; they must name the same Sentry.',
    ],
    [
      "a self-hosted DSN with sentry.io's URL",
      { EXPO_PUBLIC_SENTRY_DSN: selfHosted, VELBROOK_SENTRY_URL: 'https://sentry.io/' },
      'Mismatched build settings: VELBROOK_SENTRY_URL sends source maps to sentry.io, but EXPO_PUBLIC_SENTRY_DSN reports to sentry.example.com; they must name the same Sentry.',
    ],
    [
      'SENTRY_URL naming another Sentry',
      {
        EXPO_PUBLIC_SENTRY_DSN: selfHosted,
        VELBROOK_SENTRY_URL: 'https://sentry.example.com/',
        SENTRY_URL: 'https://sentry.io/',
      },
      'Mismatched build settings: SENTRY_URL, which sentry-cli reads before VELBROOK_SENTRY_URL, must name the same Sentry as VELBROOK_SENTRY_URL (sentry.example.com), or be unset.',
    ],
    [
      'SENTRY_URL that is no address',
      { EXPO_PUBLIC_SENTRY_DSN: dsn, SENTRY_URL: 'sentry.io' },
      'Mismatched build settings: SENTRY_URL, which sentry-cli reads before VELBROOK_SENTRY_URL, must name the same Sentry as VELBROOK_SENTRY_URL (sentry.io), or be unset.',
    ],
    [
      'a URL that is no server address',
      { VELBROOK_SENTRY_URL: 'https://sentry.example.com/?org=x' },
      'Malformed build setting: VELBROOK_SENTRY_URL (sentryUrl) must be the address of a self-hosted Sentry',
    ],
  ])('stops on %s, naming the settings', (_case, source, message) => {
    expect(() => readBuildSettings(source)).toThrow(message);
  });

  it('stops an iOS store build without its App Store page, and only that build', () => {
    const store = {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.com/privacy',
      ...admobAppIds,
    };
    expect(() => readBuildSettings({ ...store, EAS_BUILD_PLATFORM: 'ios' })).toThrow(
      'Missing build setting: EXPO_PUBLIC_APP_STORE_URL (appStoreUrl) must be set for iOS store builds.',
    );
    const appStoreUrl = 'https://apps.apple.com/app/id6450000001';
    expect(
      readBuildSettings({
        ...store,
        EAS_BUILD_PLATFORM: 'ios',
        EXPO_PUBLIC_APP_STORE_URL: appStoreUrl,
      }).app.appStoreUrl,
    ).toBe(appStoreUrl);
    expect(() => readBuildSettings({ ...store, EAS_BUILD_PLATFORM: 'android' })).not.toThrow();
    expect(() =>
      readBuildSettings({ EAS_BUILD_PROFILE: 'preview', EAS_BUILD_PLATFORM: 'ios' }),
    ).not.toThrow();
  });

  it('takes app-ads.txt records with the AppLovin one among them', () => {
    const lines = 'applovin.com, 5a6b7c8d, DIRECT; google.com, pub-123, RESELLER, f08c47fec0942fa0';
    expect(readBuildSettings({ VELBROOK_APP_ADS_TXT: lines }).release.appAdsTxt).toBe(lines);
  });
});

describe('the production example', () => {
  const example = productionExampleSettings();

  it.each(['android', 'ios'])('is a store build for %s that every rule takes', (platform) => {
    const { app, nativeIds, release, warnings } = readBuildSettings({
      ...example,
      EAS_BUILD_PLATFORM: platform,
    });
    expect(warnings).toEqual([]);
    expect(app.appEnvironment).toBe('production');
    // The owner's own values, not the development defaults (the logo service may stay).
    const owners: (keyof AppConfig)[] = [
      'sdkKey',
      'bannerAdUnitId',
      'interstitialAdUnitId',
      'storeListingUrl',
      'appStoreUrl',
      'requestWebsiteEmail',
      'privacyPolicyUrl',
      'termsUrl',
      'crashReportDsn',
    ];
    expect(owners.filter((key) => app[key] === appConfig[key])).toEqual([]);
    expect(nativeIds).toMatchObject({
      androidPackage: example.VELBROOK_ANDROID_PACKAGE,
      iosBundleId: example.VELBROOK_IOS_BUNDLE_ID,
    });
    expect(nativeIds.androidPackage).not.toBe('app.velbrook');
    // Everything a store build with updates and crash reports sets; sentry.io needs no URL.
    expect(release).toMatchObject({
      updatesUrl: example.VELBROOK_UPDATES_URL,
      easProjectId: example.VELBROOK_EAS_PROJECT_ID,
      sentryOrg: example.SENTRY_ORG,
      sentryProject: example.SENTRY_PROJECT,
      sentryUrl: '',
      appAdsTxt: example.VELBROOK_APP_ADS_TXT,
    });
    expect(Object.values(example).every((value) => value !== '')).toBe(true);
  });

  // Read as the rules read: a misspelt variable in the example would be a setting no rule sees,
  // and a rule's variable missing from it an undocumented one. What a store build may leave
  // unset is there as a commented assignment.
  it('documents every variable the rules read, and names none they do not', () => {
    const read = new Set<string>();
    readBuildSettings(
      new Proxy(example, {
        get: (target, name: string) => {
          read.add(name);
          return target[name];
        },
      }),
    );
    const commented = [...readFileSync(productionExamplePath, 'utf8').matchAll(/^# ([A-Z_]+)=/gm)];
    const documented = new Set([...Object.keys(example), ...commented.map(([, name]) => name!)]);
    const settings = [...read].filter((name) =>
      /^(EXPO_PUBLIC|VELBROOK)_|^SENTRY_(ORG|PROJECT)$/.test(name),
    );
    expect(settings.filter((name) => !documented.has(name))).toEqual([]);
    const named = Object.keys(example).filter((name) => !name.startsWith('EAS_'));
    expect(named.filter((name) => !read.has(name))).toEqual([]);
  });
});
