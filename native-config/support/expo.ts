import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export const projectRoot = join(__dirname, '..', '..');

export type ExpoRun = { status: number | null; output: string };

/**
 * Runs the project's Expo CLI with the build settings cleared from the inherited environment, so
 * a maintainer's own exports cannot change what is checked; `env` sets the ones a check needs.
 * EXPO_OFFLINE keeps the CLI from looking anything up on the network.
 */
export function runExpo(args: string[], cwd: string, env: Record<string, string> = {}): ExpoRun {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    if (
      name.startsWith('EXPO_PUBLIC_') ||
      name.startsWith('VELBROOK_') ||
      name.startsWith('SENTRY_')
    )
      delete childEnv[name];
  }
  Object.assign(childEnv, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, env);
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: childEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** Like `runExpo`, but a failing command fails the check with the CLI's own output. */
export function runExpoOrThrow(args: string[], cwd: string, env: Record<string, string> = {}) {
  const run = runExpo(args, cwd, env);
  if (run.status !== 0) {
    throw new Error(`expo ${args.join(' ')} exited with ${run.status}:\n${run.output}`);
  }
  return run;
}

// Generated or installed folders: prebuild must start from the sources alone, and node_modules
// is linked rather than copied.
const notCopied = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'android',
  'ios',
  'e2e/out',
  'bench/out',
  // The Node CI fetches where the machine's is older: on PATH already, and 190 MB.
  '.node',
]);

/**
 * A throw-away copy of the project for `expo prebuild`, which writes android/ and ios/ and edits
 * package.json: nothing it generates may land in the working tree.
 */
export function makeScratchProject(): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'velbrook-native-'));
  cpSync(projectRoot, root, {
    recursive: true,
    filter: (source) => !notCopied.has(relative(projectRoot, source)),
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

export function makeScratchFolder(): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'velbrook-export-'));
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
