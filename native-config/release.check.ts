import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { makeScratchProject, runExpoOrThrow } from './support/expo';

// Over-the-air updates and crash reports with every setting they take; prebuild.check.ts looks
// at the same entries with the settings empty (the default), where they must be absent.
const updatesUrl = 'https://u.expo.dev/0f8c2c4e-1111-4222-8333-944445555666';
const settings = {
  VELBROOK_UPDATES_URL: updatesUrl,
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42',
  SENTRY_AUTH_TOKEN: 'sntrys_native_config_check',
  SENTRY_ORG: 'velbrook-org',
  SENTRY_PROJECT: 'velbrook-app',
};

describe.each(['android', 'ios'] as const)(
  'expo prebuild --platform %s with updates and source-map upload on',
  (platform) => {
    let scratch: ReturnType<typeof makeScratchProject>;
    const generated = (path: string) => join(scratch.root, platform, path);

    beforeAll(() => {
      scratch = makeScratchProject();
      runExpoOrThrow(['prebuild', '--no-install', '--platform', platform], scratch.root, settings);
    });
    afterAll(() => scratch?.remove());

    it('asks the update server on launch, by fingerprint, without waiting for it', async () => {
      if (platform === 'android') {
        const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
          generated('app/src/main/AndroidManifest.xml'),
        );
        const application = AndroidConfig.Manifest.getMainApplicationOrThrow({ manifest });
        const entries = Object.fromEntries(
          (application['meta-data'] ?? []).map((entry) => [
            entry.$['android:name'],
            entry.$['android:value'],
          ]),
        );
        expect(entries).toMatchObject({
          'expo.modules.updates.ENABLED': 'true',
          'expo.modules.updates.EXPO_UPDATE_URL': updatesUrl,
          'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'ALWAYS',
          'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS': '0',
          'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
        });
      } else {
        const expoPlist = plist.parse(
          readFileSync(generated('Velbrook/Supporting/Expo.plist'), 'utf8'),
        ) as Record<string, unknown>;
        expect(expoPlist).toMatchObject({
          EXUpdatesEnabled: true,
          EXUpdatesURL: updatesUrl,
          EXUpdatesCheckOnLaunch: 'ALWAYS',
          EXUpdatesLaunchWaitMs: 0,
          EXUpdatesRuntimeVersion: 'file:fingerprint',
        });
      }
    });

    it('uploads source maps to the named project, with the token left to the environment', () => {
      const properties = readFileSync(generated('sentry.properties'), 'utf8');
      expect(properties).toContain('defaults.org=velbrook-org');
      expect(properties).toContain('defaults.project=velbrook-app');
      expect(properties).not.toContain(settings.SENTRY_AUTH_TOKEN);
      if (platform === 'android') {
        const gradle = readFileSync(generated('app/build.gradle'), 'utf8');
        expect(gradle).toMatch(
          /^apply from: new File\(.*@sentry\/react-native.*"sentry\.gradle"\)$/m,
        );
      } else {
        const pbxproj = readFileSync(generated('Velbrook.xcodeproj/project.pbxproj'), 'utf8');
        expect(pbxproj).toContain('/* Upload Debug Symbols to Sentry */');
        expect(pbxproj).toMatch(/sentry-xcode\.sh.*react-native-xcode\.sh/);
      }
      expect(existsSync(join(scratch.root, platform === 'android' ? 'ios' : 'android'))).toBe(
        false,
      );
    });
  },
);
