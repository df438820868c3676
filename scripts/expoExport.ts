import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';

export const projectRoot = join(__dirname, '..');

/** Build settings by variable (EXPO_PUBLIC_…); anything not named here takes its default. */
export type BuildSettings = Readonly<Record<string, string>>;

export type ExportOptions = {
  /** The settings the build is made with; every other setting in the shell is cleared. */
  readonly settings?: BuildSettings;
  /**
   * Writes the home screen's first render into index.html, as `npm run export:web` does for a
   * release (the default). Off, the export is a plain single-page app that renders from nothing.
   */
  readonly prerender?: boolean;
  /** Source maps beside the bundles (the Hermes bundle's are what its size by package reads). */
  readonly sourceMaps?: boolean;
  /**
   * Builds with a Metro cache of its own, removed afterwards: for settings that change from run
   * to run (a test server's port), whose caches would otherwise pile up.
   */
  readonly throwawayCache?: boolean;
};

/** Variables that change what a build contains: taken from `settings` only, never the shell. */
const isBuildSetting = (name: string) =>
  name.startsWith('EXPO_PUBLIC_') || name.startsWith('VELBROOK_') || name.startsWith('SENTRY_');

/**
 * Metro's transform cache key leaves out the inlined EXPO_PUBLIC_ values: a cache shared with
 * other exports would hand back modules built with other settings. Each set of settings gets a
 * cache folder of its own inside this checkout (Expo's EXPO_METRO_CACHE_OUTPUT_DIR), so
 * repeated exports stay fast and never mix builds. The temporary folder stays the shell's: tsx
 * keeps its IPC socket there, and a socket path inside a deep checkout passes the 107-byte limit
 * of a Unix socket address.
 */
function privateMetroCache(settings: BuildSettings): string {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(settings).sort()))
    .digest('hex')
    .slice(0, 16);
  const dir = join(projectRoot, 'node_modules', '.cache', 'velbrook-export', key);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The environment of an export: the shell's, without its build settings, plus `settings`. */
export function exportEnvironment(
  settings: BuildSettings = {},
  metroCache = privateMetroCache(settings),
): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!isBuildSetting(name)) env[name] = value;
  }
  return {
    ...(env as NodeJS.ProcessEnv),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_METRO_CACHE_OUTPUT_DIR: metroCache,
    // A cache restored from elsewhere would be shared again.
    EXPO_METRO_CACHE_RESTORE_DIR: '',
    ...settings,
  };
}

function run(command: string[], options: ExportOptions, metroCache?: string) {
  execFileSync('npx', command, {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnvironment(options.settings, metroCache),
  });
}

function runExport(
  platform: 'web' | 'android',
  outDir: string,
  options: ExportOptions,
  metroCache?: string,
): string {
  const root = isAbsolute(outDir) ? outDir : join(projectRoot, outDir);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', root];
  if (options.sourceMaps) args.push('--source-maps');
  run(args, options, metroCache);
  return root;
}

/**
 * Builds the production web export into `outDir` (absolute, or relative to the project) as
 * `npm run export:web` does: Expo's export, then the home screen's first render written into its
 * page. Both steps get the same environment, so the page and the bundle carry the same settings.
 */
export function exportWeb(outDir: string, options: ExportOptions = {}): string {
  const metroCache = options.throwawayCache
    ? mkdtempSync(join(tmpdir(), 'velbrook-metro-'))
    : undefined;
  try {
    const root = runExport('web', outDir, options, metroCache);
    if (options.prerender ?? true) {
      run(['tsx', join(projectRoot, 'scripts', 'prerender-web.ts'), root], options, metroCache);
    }
    return root;
  } finally {
    if (metroCache) rmSync(metroCache, { recursive: true, force: true });
  }
}

/** Builds the Android export (the Hermes bytecode bundle a phone loads) into `outDir`. */
export function exportAndroid(outDir: string, options: Omit<ExportOptions, 'prerender'> = {}) {
  return runExport('android', outDir, options);
}
