import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { makeScratchProject, projectRoot, runExpoOrThrow } from './support/expo';
import { privacyManifestDataTypes } from '../plugins/storeForms';

// Over-the-air updates and crash reports with their settings; prebuild.check.ts looks at the same
// entries with the settings empty (the default), where they must be absent.
const updatesUrl = 'https://u.expo.dev/0f8c2c4e-1111-4222-8333-944445555666';
const dsn = { EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef@o1.ingest.sentry.io/42' };
const upload = {
  SENTRY_AUTH_TOKEN: 'sntrys_native_config_check',
  SENTRY_ORG: 'velbrook-org',
  SENTRY_PROJECT: 'velbrook-app',
};

type Generated = { path(path: string): string; read(path: string): string; remove(): void };

function prebuild(platform: 'android' | 'ios', settings: Record<string, string>): Generated {
  const scratch = makeScratchProject();
  runExpoOrThrow(['prebuild', '--no-install', '--platform', platform], scratch.root, settings);
  const path = (inside: string) => join(scratch.root, platform, inside);
  return {
    path,
    read: (inside) => readFileSync(path(inside), 'utf8'),
    remove: scratch.remove,
  };
}

async function updatesEntries(platform: 'android' | 'ios', generated: Generated) {
  if (platform === 'ios') {
    return plist.parse(generated.read('Velbrook/Supporting/Expo.plist')) as Record<string, unknown>;
  }
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(
    generated.path('app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow({ manifest });
  return Object.fromEntries(
    (application['meta-data'] ?? []).map((entry) => [
      entry.$['android:name'],
      entry.$['android:value'],
    ]),
  );
}

/**
 * The build steps Sentry's plugin adds, and whether the project itself turns their upload off
 * (it never should: that is the build machine's environment's to say).
 */
function crashReportSteps(platform: 'android' | 'ios', generated: Generated) {
  if (platform === 'android') {
    const gradle = generated.read('app/build.gradle');
    return {
      steps: /^apply from: new File\(.*@sentry\/react-native.*"sentry\.gradle\.kts"\)$/m.test(
        gradle,
      ),
      uploadOff: gradle.includes('project.ext.shouldSentryAutoUploadGeneral = { -> return false }'),
    };
  }
  const pbxproj = generated.read('Velbrook.xcodeproj/project.pbxproj');
  return {
    steps:
      pbxproj.includes('/* Upload Debug Symbols to Sentry */') &&
      /sentry-xcode\.sh.*react-native-xcode\.sh/.test(pbxproj),
    uploadOff: pbxproj.includes('export SENTRY_DISABLE_AUTO_UPLOAD=true'),
  };
}

describe.each(['android', 'ios'] as const)('expo prebuild --platform %s', (platform) => {
  describe('with an updates server, crash reports and an upload token', () => {
    let generated: Generated;
    beforeAll(() => {
      generated = prebuild(platform, { VELBROOK_UPDATES_URL: updatesUrl, ...dsn, ...upload });
    });
    afterAll(() => generated?.remove());

    it('asks the update server on each launch, by fingerprint, without waiting for it', async () => {
      const entries = await updatesEntries(platform, generated);
      expect(entries).toMatchObject(
        platform === 'android'
          ? {
              'expo.modules.updates.ENABLED': 'true',
              'expo.modules.updates.EXPO_UPDATE_URL': updatesUrl,
              'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'ALWAYS',
              'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS': '0',
              'expo.modules.updates.EXPO_RUNTIME_VERSION': '@string/expo_runtime_version',
            }
          : {
              EXUpdatesEnabled: true,
              EXUpdatesURL: updatesUrl,
              EXUpdatesCheckOnLaunch: 'ALWAYS',
              EXUpdatesLaunchWaitMs: 0,
              EXUpdatesRuntimeVersion: 'file:fingerprint',
            },
      );
    });

    it('uploads source maps to the named project, with the token left to the environment', () => {
      const properties = generated.read('sentry.properties');
      expect(properties).toContain('defaults.org=velbrook-org');
      expect(properties).toContain('defaults.project=velbrook-app');
      expect(properties).not.toContain(upload.SENTRY_AUTH_TOKEN);
      expect(crashReportSteps(platform, generated)).toEqual({ steps: true, uploadOff: false });
    });

    if (platform === 'ios') {
      it('declares what the store forms list for a build with crash reports and updates', () => {
        const manifest = plist.parse(generated.read('Velbrook/PrivacyInfo.xcprivacy')) as {
          NSPrivacyCollectedDataTypes: Record<string, unknown>[];
        };
        expect(manifest.NSPrivacyCollectedDataTypes).toEqual(
          privacyManifestDataTypes({ crashReports: true, updates: true }),
        );
        expect(manifest.NSPrivacyCollectedDataTypes).toContainEqual({
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        });
      });
    }
  });

  describe('with crash reports and no upload token', () => {
    let generated: Generated;
    beforeAll(() => {
      generated = prebuild(platform, { VELBROOK_UPDATES_URL: updatesUrl, ...dsn });
    });
    afterAll(() => generated?.remove());

    it('is the same project: the upload is left to the build environment', () => {
      expect(crashReportSteps(platform, generated)).toEqual({ steps: true, uploadOff: false });
    });
  });
});

// What a build without a token sets, SENTRY_DISABLE_AUTO_UPLOAD=true, is read by Sentry's own
// build steps at build time: the Gradle script and the Xcode phases' scripts.
it("leaves the upload to SENTRY_DISABLE_AUTO_UPLOAD, which Sentry's build steps read", () => {
  const sentry = join(projectRoot, 'node_modules/@sentry/react-native');
  expect(readFileSync(join(sentry, 'sentry.gradle.kts'), 'utf8')).toContain(
    'System.getenv("SENTRY_DISABLE_AUTO_UPLOAD") != "true"',
  );
  for (const script of ['scripts/sentry-xcode.sh', 'scripts/sentry-xcode-debug-files.sh']) {
    expect(readFileSync(join(sentry, script), 'utf8')).toContain(
      'if [ "$SENTRY_DISABLE_AUTO_UPLOAD" == true ]; then',
    );
  }
});
