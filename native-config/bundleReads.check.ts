import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeScratchFolder, projectRoot, runExpoOrThrow } from './support/expo';
import { streamUsers } from '../metro/bundleReads';
import { SLIM_CONVENTIONS, leftOutGroup } from '../metro/crashReportBuild';
import { droppedReads, isStreamsPolyfill } from '../metro/nativeBundle';
import {
  CRASH_REPORTS_SLIM_ENTRY,
  REACT_NATIVE_ENTRY,
  SLIM_ENTRY,
  slimEntryExports,
} from '../metro/slimEntry';
import {
  CRASH_REPORT_SETTINGS,
  conventionsRead,
  namesRead,
  reactNativeVersion,
  renderConventions,
  renderSlimEntry,
  type BundleModule,
} from '../scripts/slim-react-native';

const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

/**
 * Exports both phone bundles with `settings` into `root` (a Metro cache in `root`/cache), each
 * with the module graph the build writes beside it: the modules each bundle holds and reads.
 */
function exportModuleGraphs(
  root: string,
  settings: Readonly<Record<string, string>> = {},
): Record<Platform, BundleModule[]> {
  const cache = join(root, 'cache');
  mkdirSync(cache);
  const modules = {} as Record<Platform, BundleModule[]>;
  for (const platform of platforms) {
    runExpoOrThrow(
      ['export', '--platform', platform, '--output-dir', join(root, platform)],
      projectRoot,
      {
        ...settings,
        EXPO_METRO_CACHE_OUTPUT_DIR: cache,
        VELBROOK_MODULE_GRAPH: join(root, '{platform}.json'),
      },
    );
    modules[platform] = (
      JSON.parse(readFileSync(join(root, `${platform}.json`), 'utf8')) as {
        modules: BundleModule[];
      }
    ).modules;
  }
  return modules;
}

describe('the phone bundles', () => {
  let output: ReturnType<typeof makeScratchFolder>;
  let modules: Record<Platform, BundleModule[]>;

  beforeAll(() => {
    output = makeScratchFolder();
    modules = exportModuleGraphs(output.root);
  });
  afterAll(() => output?.remove());

  it('use the slim React Native entry as written now from what they read', () => {
    const written = renderSlimEntry(
      readFileSync(REACT_NATIVE_ENTRY, 'utf8'),
      reactNativeVersion(),
      namesRead(Object.values(modules)),
    );
    // Fails after a React Native upgrade until `npm run slim-react-native` has been run.
    expect(readFileSync(SLIM_ENTRY, 'utf8')).toBe(written);
  });

  it.each(platforms)(
    '%s: reads nothing left out, and carries neither streams nor what it leaves out',
    (platform) => {
      const bundled = modules[platform];
      expect(droppedReads(bundled, slimEntryExports(), projectRoot)).toEqual([]);
      expect(streamUsers(bundled)).toEqual([]);
      const paths = bundled.map((module) => module.path);
      expect(paths).toContain(SLIM_ENTRY);
      expect(paths.filter(isStreamsPolyfill)).toEqual([]);
      expect(paths).not.toContain(REACT_NATIVE_ENTRY);
      expect(paths.filter((path) => /AnimatedFlatList|virtualized-lists/.test(path))).toEqual([]);
    },
  );
});

describe('a phone bundle with a module that', () => {
  let output: ReturnType<typeof makeScratchFolder>;
  beforeAll(() => {
    output = makeScratchFolder();
  });
  afterAll(() => output?.remove());

  /** Metro's build of one fixture module with the project's config (see the support script). */
  const build = (fixture: string) => {
    const bundle = join(output.root, `${fixture}.bundle.js`);
    const printed = execFileSync(
      'node',
      [
        join(projectRoot, 'native-config/support/buildFixture.js'),
        join(projectRoot, 'native-config/fixtures', `${fixture}.js`),
        'android',
        join(output.root, 'cache'),
        bundle,
      ],
      { cwd: projectRoot, encoding: 'utf8' },
    );
    const result = JSON.parse(printed) as { ok: boolean; message?: string };
    return { ...result, code: () => readFileSync(bundle, 'utf8') };
  };
  // The polyfill's own classes, which no other module in these bundles defines.
  const carriesStreams = (code: string) => /ReadableStreamDefaultReader/.test(code);

  it.each([
    ['readsLeftOutExport', '- Vibration, read by native-config/fixtures/readsLeftOutExport.js'],
    [
      'readsAnimatedList',
      '- Animated.FlatList, read by native-config/fixtures/readsAnimatedList.js',
    ],
  ])('%s is not built, and the message names the read', (fixture, line) => {
    const result = build(fixture);
    expect(result.ok).toBe(false);
    expect(result.message).toContain('The phone bundle leaves out what its modules read');
    expect(result.message).toContain(line);
    expect(result.message).toContain('npm run slim-react-native');
  });

  it('uses streams keeps the streams polyfill; one that does not leaves it out', () => {
    const streams = build('usesStreams');
    const plain = build('plain');
    expect([streams.ok, plain.ok]).toEqual([true, true]);
    expect(carriesStreams(streams.code())).toBe(true);
    expect(carriesStreams(plain.code())).toBe(false);
  });
});

describe('the phone bundles with crash reports', () => {
  let output: ReturnType<typeof makeScratchFolder>;
  let modules: Record<Platform, BundleModule[]>;
  beforeAll(() => {
    output = makeScratchFolder();
    modules = exportModuleGraphs(output.root, CRASH_REPORT_SETTINGS);
  });
  afterAll(() => output?.remove());

  it("use their own slim entry and Sentry's conventions as written now from what they read", () => {
    const bundles = Object.values(modules);
    const written = renderSlimEntry(
      readFileSync(REACT_NATIVE_ENTRY, 'utf8'),
      reactNativeVersion(),
      namesRead(bundles),
      CRASH_REPORTS_SLIM_ENTRY,
    );
    // Fails after a React Native or Sentry upgrade until `npm run slim-react-native` has been run.
    expect(readFileSync(CRASH_REPORTS_SLIM_ENTRY, 'utf8')).toBe(written);
    expect(readFileSync(SLIM_CONVENTIONS, 'utf8')).toBe(
      renderConventions(conventionsRead(bundles)),
    );
  });

  it.each(platforms)(
    "%s: carries Sentry's SDK without what the app never turns on, nor streams",
    (platform) => {
      const bundled = modules[platform];
      const paths = bundled.map((module) => module.path);
      expect(paths).toContain(CRASH_REPORTS_SLIM_ENTRY);
      expect(paths).not.toContain(REACT_NATIVE_ENTRY);
      expect(
        paths.some((path) => /@sentry[/\\]react-native[/\\]dist[/\\]js[/\\]sdk/.test(path)),
      ).toBe(true);
      // Nothing of session replay, feedback, tracing, profiling or routers is bundled…
      expect(
        paths.filter((path) =>
          /@sentry(-internal)?[/\\](replay|feedback)|[/\\](feedback|replay)[/\\]|browserTracingIntegration|reactrouter|tanstackrouter|web-vitals|[/\\]profiling[/\\](integration|UIProfiler)/.test(
            path,
          ),
        ),
      ).toEqual([]);
      expect(paths.filter((path) => leftOutGroup(path) !== undefined)).toEqual([]);
      // …and nothing kept reads what is left out.
      expect(
        droppedReads(
          bundled,
          slimEntryExports(CRASH_REPORTS_SLIM_ENTRY),
          projectRoot,
          CRASH_REPORTS_SLIM_ENTRY,
        ),
      ).toEqual([]);
      expect(paths.filter(isStreamsPolyfill)).toEqual([]);
      expect(streamUsers(bundled)).toEqual([]);
    },
  );
});

/** The checks' own environment without the build settings a maintainer's shell may hold. */
const shellWithoutSettings = (): NodeJS.ProcessEnv => {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|VELBROOK_|SENTRY_)/.test(name)) delete env[name];
  }
  return env;
};

describe('a phone build', () => {
  let output: ReturnType<typeof makeScratchFolder>;
  beforeAll(() => {
    output = makeScratchFolder();
  });
  afterAll(() => output?.remove());

  const build = (fixture: string, env: Record<string, string>) =>
    JSON.parse(
      execFileSync(
        'node',
        [
          join(projectRoot, 'native-config/support/buildFixture.js'),
          join(projectRoot, 'native-config/fixtures', `${fixture}.js`),
          'android',
          join(output.root, 'cache'),
          join(output.root, `${fixture}.bundle.js`),
        ],
        { cwd: projectRoot, encoding: 'utf8', env: { ...shellWithoutSettings(), ...env } },
      ),
    ) as { ok: boolean; message?: string };

  it('stops when its slim entry was written from another React Native, naming both and the fix', () => {
    const result = build('plain', {
      VELBROOK_SLIM_ENTRY: join(projectRoot, 'native-config/fixtures/slimEntryOtherVersion.js'),
    });
    expect(result.ok).toBe(false);
    expect(result.message).toContain(
      'native-config/fixtures/slimEntryOtherVersion.js was written from react-native 0.0.0, ' +
        `but react-native ${reactNativeVersion()} is installed. ` +
        'Write it again with `npm run slim-react-native`.',
    );
  });

  it('with crash reports stops when a module reads a part of Sentry left out, naming both', () => {
    const result = build('readsLeftOutSentry', CRASH_REPORT_SETTINGS);
    expect(result.ok).toBe(false);
    expect(result.message).toContain(
      "- @sentry/react-native/dist/js/replay/mobilereplay.js's mobileReplayIntegration " +
        '(left out), read by native-config/fixtures/readsLeftOutSentry.js',
    );
  });
});
