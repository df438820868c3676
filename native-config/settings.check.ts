import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot, runExpo } from './support/expo';
import { productionExampleSettings } from '../src/settings/productionExample';

describe('a malformed build setting', () => {
  it.each([
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'B1A2E3C4D5F60789'],
    ['EXPO_PUBLIC_APPLOVIN_SDK_KEY', 'too-short'],
    ['VELBROOK_ANDROID_PACKAGE', 'velbrook'],
    ['VELBROOK_ANDROID_PACKAGE', 'app.new.velbrook'],
    ['VELBROOK_ANDROID_PACKAGE', 'app.1velbrook'],
    ['VELBROOK_IOS_BUNDLE_ID', 'app.velbrook_ios'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://example.com/privacy'],
    ['EXPO_PUBLIC_TERMS_URL', 'example.com/terms'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://logos.example/a"),url("https://tracker.example/'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://example.com/\u202eprivacy'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://exаmple.com/terms'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://o1.ingest.sentry.io/42'],
    ['VELBROOK_UPDATES_URL', 'http://u.expo.dev/0f8c2c4e-1111-4222-8333-944445555666'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://play.google.com/store/apps/details?id=app.velbrook'],
    ['VELBROOK_EAS_PROJECT_ID', 'velbrook'],
    ['VELBROOK_APP_ADS_TXT', 'applovin.com, 5a6b7c8d'],
    ['VELBROOK_UPDATES_URL', 'https://u.expo.dev/0f8c2c4e-1111-4222-8333-944445555666?x=1'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef@o1.ingest.sentry.io:0/42'],
    ['EXPO_PUBLIC_LOGO_SERVICE_BASE', 'https://0x7f.1/'],
    ['EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL', `${'a'.repeat(65)}@example.com`],
    ['VELBROOK_ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544/3347511713'],
    ['VELBROOK_MEDIATION', 'google,adcolony'],
  ])('stops expo config when %s is %p, naming the variable', (variable, value) => {
    const run = runExpo(['config', '--json'], projectRoot, { [variable]: value });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('Malformed build setting');
    expect(run.output).toContain(`${variable} `);
  });

  it('stops a store build that keeps the development privacy policy', () => {
    const production = { EAS_BUILD_PROFILE: 'production' };
    const missing = runExpo(['config', '--json'], projectRoot, production);
    expect(missing.status).not.toBe(0);
    expect(missing.output).toContain(
      'EXPO_PUBLIC_PRIVACY_POLICY_URL (privacyPolicyUrl) must be set',
    );
    const set = runExpo(['config', '--json'], projectRoot, {
      ...production,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'HTTPS://example.com/privacy',
      VELBROOK_ADMOB_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713',
      VELBROOK_ADMOB_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511',
    });
    expect(set.status).toBe(0);
  });

  it('stops a network without the app ids it needs, naming them', () => {
    const run = runExpo(['config', '--json'], projectRoot, { VELBROOK_MEDIATION: 'unity,google' });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain(
      'Missing build setting: VELBROOK_ADMOB_APP_ID_ANDROID must be set for Google bidding and Google AdMob in VELBROOK_MEDIATION',
    );
  });

  it('stops expo export before anything is bundled', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'velbrook-export-'));
    try {
      const run = runExpo(
        ['export', '--platform', 'android', '--output-dir', outDir],
        projectRoot,
        {
          VELBROOK_IOS_BUNDLE_ID: 'not a bundle id',
        },
      );
      expect(run.status).not.toBe(0);
      expect(run.output).toContain('VELBROOK_IOS_BUNDLE_ID (iosBundleId) must be');
      expect(run.output).not.toContain('Exported:');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

describe('the application ids', () => {
  const otherIds = {
    VELBROOK_ANDROID_PACKAGE: 'com.example.other',
    VELBROOK_IOS_BUNDLE_ID: 'com.example.other-ios',
  };

  it.each([
    [{}, 'app.velbrook', 'app.velbrook'],
    [otherIds, 'com.example.other', 'com.example.other-ios'],
  ])('reach the config (%p)', (env, androidPackage, iosBundleId) => {
    const run = runExpo(['config', '--json'], projectRoot, env);
    expect(run.status).toBe(0);
    const config = JSON.parse(run.output.slice(run.output.indexOf('{'))) as {
      android: { package: string };
      ios: { bundleIdentifier: string };
    };
    expect(config.android.package).toBe(androidPackage);
    expect(config.ios.bundleIdentifier).toBe(iosBundleId);
  });

  it('warn when the store listing is for another app, and only then', () => {
    const mismatch = runExpo(['config'], projectRoot, otherIds);
    expect(mismatch.status).toBe(0);
    expect(mismatch.output).toContain(
      'Warning: EXPO_PUBLIC_STORE_LISTING_URL lists id=app.velbrook, but VELBROOK_ANDROID_PACKAGE is com.example.other.',
    );
    const matching = runExpo(['config'], projectRoot, {
      ...otherIds,
      EXPO_PUBLIC_STORE_LISTING_URL:
        'https://play.google.com/store/apps/details?id=com.example.other',
    });
    expect(matching.status).toBe(0);
    expect(matching.output).not.toContain('Warning:');
  });
});

describe('the updates server', () => {
  const configWith = (env: Record<string, string>) => {
    const run = runExpo(['config', '--json'], projectRoot, env);
    expect(run.status).toBe(0);
    return JSON.parse(run.output.slice(run.output.indexOf('{'))) as {
      updates?: { enabled?: boolean; url?: string };
      runtimeVersion?: unknown;
      extra?: { eas?: { projectId?: string } };
    };
  };

  const projectId = '0f8c2c4e-1111-4222-8333-944445555666';

  it('names the EAS project of an EAS Update address, and nothing without one', () => {
    const on = configWith({ VELBROOK_UPDATES_URL: `https://u.expo.dev/${projectId}` });
    expect(on.extra?.eas?.projectId).toBe(projectId);
    expect(on.runtimeVersion).toEqual({ policy: 'fingerprint' });
    const off = configWith({});
    expect(off.updates).toEqual({ enabled: false });
    expect(off.runtimeVersion).toBeUndefined();
    expect(off.extra?.eas).toBeUndefined();
  });

  it('names the EAS project of its own setting, with updates off', () => {
    const alone = configWith({ VELBROOK_EAS_PROJECT_ID: projectId });
    expect(alone.extra?.eas?.projectId).toBe(projectId);
    expect(alone.updates).toEqual({ enabled: false });
  });

  it('stops when the project id and the updates address name different projects', () => {
    const otherId = '7a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    const run = runExpo(['config', '--json'], projectRoot, {
      VELBROOK_EAS_PROJECT_ID: projectId,
      VELBROOK_UPDATES_URL: `https://u.expo.dev/${otherId}`,
    });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain(`VELBROOK_EAS_PROJECT_ID is ${projectId}`);
    expect(run.output).toContain(`VELBROOK_UPDATES_URL names the EAS project ${otherId}`);
  });
});

describe('the production example', () => {
  const example = productionExampleSettings();

  it('configures an iOS store build with every setting its own, and no warning', () => {
    const run = runExpo(['config', '--json'], projectRoot, {
      ...example,
      EAS_BUILD_PLATFORM: 'ios',
    });
    expect(run.status).toBe(0);
    expect(run.output).not.toContain('Warning');
    const config = JSON.parse(run.output.slice(run.output.indexOf('{'))) as {
      android: { package: string };
      ios: { bundleIdentifier: string };
      updates: { url: string };
      extra: { eas: { projectId: string } };
      plugins: unknown[];
    };
    expect(config.android.package).toBe(example.VELBROOK_ANDROID_PACKAGE);
    expect(config.ios.bundleIdentifier).toBe(example.VELBROOK_IOS_BUNDLE_ID);
    expect(config.updates.url).toBe(example.VELBROOK_UPDATES_URL);
    expect(config.extra.eas.projectId).toBe(example.VELBROOK_EAS_PROJECT_ID);
    expect(config.plugins).toContainEqual([
      '@sentry/react-native/expo',
      { organization: example.SENTRY_ORG, project: example.SENTRY_PROJECT },
    ]);
  });

  it('stops when its DSN moves to a self-hosted Sentry without the URL setting', () => {
    const run = runExpo(['config', '--json'], projectRoot, {
      ...example,
      EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef@sentry.example.com/3',
    });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain(
      'EXPO_PUBLIC_SENTRY_DSN names the self-hosted Sentry sentry.example.com, so VELBROOK_SENTRY_URL must be its address',
    );
  });
});
