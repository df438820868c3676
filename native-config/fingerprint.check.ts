import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeScratchProject } from './support/expo';
import { productionExampleSettings } from '../src/settings/productionExample';

// A release's settings as EAS has them (the documented production example): plain variables
// that `eas update` reads too, and the upload token, a secret it cannot read. Builds and updates
// of one release must agree on the runtime version, which is the native fingerprint.
const { EAS_BUILD_PROFILE: _profile, ...plain } = productionExampleSettings();
const secret = { SENTRY_AUTH_TOKEN: 'sntrys_fingerprint_check' };

type Resolved = {
  runtimeVersion: string;
  fingerprintSources: { type: string; id?: string; filePath?: string }[];
};

/** The runtime version expo-updates gives the build, or the update, made from `root`. */
function runtimeVersion(root: string, platform: 'android' | 'ios', env: Record<string, string>) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    if (/^(EXPO_PUBLIC_|VELBROOK_|SENTRY_|EAS_)/.test(name)) delete childEnv[name];
  }
  const run = spawnSync('npx', ['expo-updates', 'runtimeversion:resolve', '--platform', platform], {
    cwd: root,
    encoding: 'utf8',
    env: { ...childEnv, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    throw new Error(`runtimeversion:resolve exited with ${run.status}:\n${run.stderr}`);
  }
  return JSON.parse(run.stdout) as Resolved;
}

/** Rewrites a file of the scratch project; fails where the edit finds nothing to change. */
function edit(root: string, path: string, change: (text: string) => string): () => void {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the edit of ${path} changed nothing`);
  writeFileSync(file, after);
  return () => writeFileSync(file, before);
}

type Edit = [string, string, (text: string) => string];

// What only the JavaScript bundle carries, or no native build runs: an update with it must reach
// the builds made before it.
const bundleOnly: Edit[] = [
  ['a text style', 'src/theme.ts', (text) => text.replace('fontSize: 20,', 'fontSize: 22,')],
  [
    "a settings rule's comment",
    'src/settings/rules.ts',
    (text) => text.replace('// URL parsers drop tabs', '// Parsers of URLs drop tabs'),
  ],
  [
    'a catalogue entry',
    'src/model/shops.ts',
    (text) => text.replace("shop('Ubuy', ", "shop('Ubuy Hong Kong', "),
  ],
  [
    'an npm script',
    'package.json',
    (text) =>
      text.replace('"scripts": {', '"scripts": {\n    "lint:docs": "prettier --check docs",'),
  ],
  ['the ignore list', '.gitignore', (text) => `${text}\n# An editor's files.\n*.swp\n`],
];

// What the native projects are made of.
const native: Edit[] = [
  [
    'a native colour',
    'src/frame/nativeColors.ts',
    (text) => text.replace("'#D72711'", "'#D72712'"),
  ],
  [
    'a build hook',
    'package.json',
    (text) => text.replace('"scripts": {', '"scripts": {\n    "eas-build-post-install": "true",'),
  ],
];

describe.each(['android', 'ios'] as const)('the %s runtime version', (platform) => {
  let scratch: ReturnType<typeof makeScratchProject>;
  let built: Resolved;
  beforeAll(() => {
    scratch = makeScratchProject();
    built = runtimeVersion(scratch.root, platform, { ...plain, ...secret });
  });
  afterAll(() => scratch?.remove());

  it('is the same with the upload token as without it, on a project without native folders', () => {
    expect(existsSync(join(scratch.root, platform))).toBe(false);
    const withoutToken = runtimeVersion(scratch.root, platform, plain);
    expect(built.runtimeVersion).toMatch(/^[0-9a-f]{40}$/);
    expect(built.runtimeVersion).toBe(withoutToken.runtimeVersion);
    // It does read the app config: a plain setting that reaches it changes the version.
    const sources = built.fingerprintSources.map((source) => source.id ?? source.filePath);
    expect(sources).toContain('expoConfig');
    const otherProject = runtimeVersion(scratch.root, platform, { ...plain, SENTRY_PROJECT: 'x' });
    expect(otherProject.runtimeVersion).not.toBe(built.runtimeVersion);
  });

  it.each(bundleOnly)('stays the same after %s changes (%s)', (_case, path, change) => {
    const restore = edit(scratch.root, path, change);
    try {
      expect(runtimeVersion(scratch.root, platform, plain).runtimeVersion).toBe(
        built.runtimeVersion,
      );
    } finally {
      restore();
    }
  });

  it('stays the same after all of them at once', () => {
    const restores = bundleOnly.map(([, path, change]) => edit(scratch.root, path, change));
    try {
      expect(runtimeVersion(scratch.root, platform, plain).runtimeVersion).toBe(
        built.runtimeVersion,
      );
    } finally {
      for (const restore of restores.reverse()) restore();
    }
  });

  it.each(native)('is a new one after %s changes (%s)', (_case, path, change) => {
    const restore = edit(scratch.root, path, change);
    try {
      expect(runtimeVersion(scratch.root, platform, plain).runtimeVersion).not.toBe(
        built.runtimeVersion,
      );
    } finally {
      restore();
    }
  });

  it('is a new one for another Android package', () => {
    const other = { ...plain, VELBROOK_ANDROID_PACKAGE: 'com.example.other' };
    expect(runtimeVersion(scratch.root, platform, other).runtimeVersion).not.toBe(
      built.runtimeVersion,
    );
  });
});
