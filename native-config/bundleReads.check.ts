import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeScratchFolder, projectRoot, runExpoOrThrow } from './support/expo';
import { streamUsers } from '../metro/bundleReads';
import { droppedReads, isStreamsPolyfill } from '../metro/nativeBundle';
import { REACT_NATIVE_ENTRY, SLIM_ENTRY, slimEntryExports } from '../metro/slimEntry';
import {
  namesRead,
  reactNativeVersion,
  renderSlimEntry,
  type BundleModule,
} from '../scripts/slim-react-native';

const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

describe('the phone bundles', () => {
  let output: ReturnType<typeof makeScratchFolder>;
  const modules = {} as Record<Platform, BundleModule[]>;

  beforeAll(() => {
    output = makeScratchFolder();
    const cache = join(output.root, 'cache');
    mkdirSync(cache);
    for (const platform of platforms) {
      runExpoOrThrow(
        ['export', '--platform', platform, '--output-dir', join(output.root, platform)],
        projectRoot,
        {
          EXPO_METRO_CACHE_OUTPUT_DIR: cache,
          VELBROOK_MODULE_GRAPH: join(output.root, '{platform}.json'),
        },
      );
      modules[platform] = (
        JSON.parse(readFileSync(join(output.root, `${platform}.json`), 'utf8')) as {
          modules: BundleModule[];
        }
      ).modules;
    }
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

describe('a phone bundle with crash reports', () => {
  let output: ReturnType<typeof makeScratchFolder>;
  let bundled: BundleModule[];
  beforeAll(() => {
    output = makeScratchFolder();
    const cache = join(output.root, 'cache');
    mkdirSync(cache);
    // Sentry's SDK reads parts of React Native the default build never does (Modal, UIManager …).
    runExpoOrThrow(
      ['export', '--platform', 'android', '--output-dir', join(output.root, 'android')],
      projectRoot,
      {
        EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef@o1.ingest.sentry.io/42',
        EXPO_METRO_CACHE_OUTPUT_DIR: cache,
        VELBROOK_MODULE_GRAPH: join(output.root, '{platform}.json'),
      },
    );
    bundled = (
      JSON.parse(readFileSync(join(output.root, 'android.json'), 'utf8')) as {
        modules: BundleModule[];
      }
    ).modules;
  });
  afterAll(() => output?.remove());

  it("builds with React Native's whole entry and the SDK in it", () => {
    const paths = bundled.map((module) => module.path);
    expect(paths).toContain(REACT_NATIVE_ENTRY);
    expect(paths).not.toContain(SLIM_ENTRY);
    expect(paths.some((path) => /@sentry[/\\]react-native[/\\]/.test(path))).toBe(true);
    expect(droppedReads(bundled, null, projectRoot)).toEqual([]);
  });
});
