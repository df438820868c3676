import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { makeScratchFolder, makeScratchProject, projectRoot, runExpoOrThrow } from './support/expo';
import { privacyManifestDataTypes } from '../plugins/storeForms';
import { productionExampleSettings } from '../src/settings/productionExample';

// A store build as the documented production example sets it up: over-the-air updates and crash
// reports with their settings; prebuild.check.ts looks at the same entries with the settings
// empty (the default), where they must be absent.
const example = productionExampleSettings();
const updatesUrl = example.VELBROOK_UPDATES_URL!;
const upload = { SENTRY_AUTH_TOKEN: 'sntrys_native_config_check' };
// The same build reporting to a self-hosted Sentry, which its uploads must reach.
const selfHosted = {
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef@sentry.example.com/sentry/3',
  VELBROOK_SENTRY_URL: 'https://sentry.example.com/sentry/',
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
  describe('with the production example and an upload token', () => {
    let generated: Generated;
    beforeAll(() => {
      generated = prebuild(platform, { ...example, ...upload });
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
      expect(properties).toContain('defaults.url=https://sentry.io/');
      expect(properties).toContain(`defaults.org=${example.SENTRY_ORG}`);
      expect(properties).toContain(`defaults.project=${example.SENTRY_PROJECT}`);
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

  describe('with a self-hosted Sentry and no upload token', () => {
    let generated: Generated;
    beforeAll(() => {
      generated = prebuild(platform, { ...example, ...selfHosted });
    });
    afterAll(() => generated?.remove());

    it('is the same project: the upload is left to the build environment', () => {
      expect(crashReportSteps(platform, generated)).toEqual({ steps: true, uploadOff: false });
    });

    it("names the DSN's own Sentry to sentry-cli", () => {
      expect(generated.read('sentry.properties')).toContain(
        `defaults.url=${selfHosted.VELBROOK_SENTRY_URL}`,
      );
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

// The update's recipe (docs/releasing.md): `eas update` exports the bundles with their source
// maps to dist/, then sentry-expo-upload-sourcemaps hands each bundle and map to sentry-cli,
// with the token from the shell and the rest from the environment's variables and the config. A
// stand-in sentry-cli records what it is handed, as nothing here may reach a Sentry.
describe("the update's source-map upload", () => {
  let scratch: ReturnType<typeof makeScratchFolder>;
  let dist: string;
  beforeAll(() => {
    scratch = makeScratchFolder();
    dist = join(scratch.root, 'dist');
    mkdirSync(join(scratch.root, 'cache'));
    runExpoOrThrow(
      ['export', '--platform', 'android', '--dump-sourcemap', '--output-dir', dist],
      projectRoot,
      // A private Metro cache, as the export check has it: the inlined settings are no part
      // of Metro's cache key.
      { ...example, EXPO_METRO_CACHE_OUTPUT_DIR: join(scratch.root, 'cache') },
    );
  });
  afterAll(() => scratch?.remove());

  type Upload = { args: string[]; url?: string; org?: string; project?: string; token?: string };

  function runUpload(env: Record<string, string>) {
    const log = join(scratch.root, `uploads-${Date.now()}.jsonl`);
    const cli = join(scratch.root, 'sentry-cli');
    writeFileSync(
      cli,
      `#!/usr/bin/env node\nrequire('node:fs').appendFileSync(${JSON.stringify(log)}, JSON.stringify({ args: process.argv.slice(2), url: process.env.SENTRY_URL, org: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT, token: process.env.SENTRY_AUTH_TOKEN }) + '\\n');\n`,
    );
    chmodSync(cli, 0o755);
    const childEnv: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(childEnv)) {
      if (/^(EXPO_PUBLIC_|VELBROOK_|SENTRY_|EAS_)/.test(name)) delete childEnv[name];
    }
    const run = spawnSync('npx', ['sentry-expo-upload-sourcemaps', dist], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...childEnv, CI: '1', EXPO_OFFLINE: '1', SENTRY_CLI_EXECUTABLE: cli, ...env },
    });
    let uploads: Upload[] = [];
    try {
      uploads = readFileSync(log, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as Upload);
    } catch {
      // No upload was made.
    }
    return { status: run.status, output: `${run.stdout}\n${run.stderr}`, uploads };
  }

  const bundleFiles = () => {
    const folder = join(dist, '_expo/static/js/android');
    return readdirSync(folder)
      .filter((name) => /\.hbc(\.map)?$/.test(name))
      .map((name) => join(folder, name))
      .sort();
  };

  it.each([
    ["the example's sentry.io", {}, 'https://sentry.io/'],
    ['a self-hosted Sentry', selfHosted, selfHosted.VELBROOK_SENTRY_URL],
  ])('hands the bundle and its map to sentry-cli for %s', (_case, sentry, url) => {
    const run = runUpload({ ...example, ...sentry, ...upload });
    expect(run.status).toBe(0);
    expect(run.uploads).toHaveLength(1);
    const [sent] = run.uploads;
    expect(sent).toEqual({
      args: ['sourcemaps', 'upload', '--debug-id-reference', ...bundleFiles()],
      url,
      org: example.SENTRY_ORG,
      project: example.SENTRY_PROJECT,
      token: upload.SENTRY_AUTH_TOKEN,
    });
    expect(bundleFiles()).toHaveLength(2);
  });

  it('stops without the token, which only the shell or an EAS job can give it', () => {
    const run = runUpload(example);
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('SENTRY_AUTH_TOKEN environment variable must be set.');
    expect(run.uploads).toEqual([]);
  });
});
