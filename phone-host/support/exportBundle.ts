import { execFile } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { platform as hostOs } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import type { Platform } from './nativeModules';
import { exportEnvironment, projectRoot, type BuildSettings } from '../../scripts/expoExport';

export { projectRoot };

export type PhoneExport = {
  /** The JavaScript the export handed to Hermes, byte for byte. */
  readonly code: string;
  /** The Hermes bytecode file the export wrote from it. */
  readonly bytecodeFile: string;
};

/** Where @expo/metro-config looks for hermesc (serializer/exportHermes.js), in its order. */
function realHermesc(root: string): string {
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const folder = { darwin: 'osx-bin', linux: 'linux64-bin', win32: 'win64-bin' }[
    hostOs() as 'darwin' | 'linux' | 'win32'
  ];
  const candidates = [
    join(compiler, 'hermesc', folder, 'hermesc'),
    join(reactNative, 'sdks', 'hermesc', folder, 'hermesc'),
  ];
  const found = candidates.find((candidate) => existsSync(candidate));
  if (found === undefined) throw new Error(`no hermesc found at ${candidates.join(' or ')}`);
  return found;
}

/**
 * A hermesc that keeps a copy of the JavaScript it is given, then runs the real one with the
 * same arguments. @expo/metro-config takes REACT_NATIVE_OVERRIDE_HERMES_DIR's build/bin/hermesc
 * before any other (serializer/exportHermes.js), so the export is Expo's own, bytecode and all,
 * and the copy is exactly what Hermes compiled.
 */
function capturingHermes(folder: string, root: string): string {
  const bin = join(folder, 'build', 'bin');
  mkdirSync(bin, { recursive: true });
  const wrapper = join(bin, 'hermesc');
  writeFileSync(
    wrapper,
    [
      '#!/bin/sh',
      'for arg; do case "$arg" in *.js) cp "$arg" "$VELBROOK_HERMES_INPUT" || exit 1;; esac; done',
      `exec '${realHermesc(root)}' "$@"`,
      '',
    ].join('\n'),
  );
  chmodSync(wrapper, 0o755);
  return folder;
}

/**
 * `expo export` for one phone platform with `settings` (every other build setting cleared, as
 * scripts/expoExport.ts does for the browser suite), from `root` (the project, or a scratch copy
 * of it), into `outDir`. Returns the JavaScript Hermes compiled.
 */
export async function exportPhoneBundle(
  platform: Platform,
  outDir: string,
  options: { settings?: BuildSettings; root?: string; metroCache?: string } = {},
): Promise<PhoneExport> {
  const root = options.root ?? projectRoot;
  mkdirSync(outDir, { recursive: true });
  const input = join(outDir, `${platform}.js`);
  const hermes = capturingHermes(join(outDir, 'hermes'), root);
  const base = exportEnvironment(options.settings, options.metroCache);
  try {
    await promisify(execFile)(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(outDir, platform)],
      {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: { ...base, REACT_NATIVE_OVERRIDE_HERMES_DIR: hermes, VELBROOK_HERMES_INPUT: input },
      },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo export --platform ${platform} failed:\n${stdout ?? ''}\n${stderr ?? ''}`);
  }
  const folder = join(outDir, platform, '_expo', 'static', 'js', platform);
  const bytecode = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bytecode.length !== 1 || !existsSync(input)) {
    throw new Error(
      `the ${platform} export handed Hermes no bundle (found ${bytecode.join(', ')})`,
    );
  }
  return { code: readFileSync(input, 'utf8'), bytecodeFile: join(folder, bytecode[0]!) };
}
