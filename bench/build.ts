import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { PhoneBuilds } from './figures/hermes';
import { filesUnder } from './files';
import { log } from './stats';
import { exportAndroid, exportEnvironment, exportWeb, projectRoot } from '../scripts/expoExport';
import { CRASH_REPORT_SETTINGS } from '../scripts/slim-react-native';

export type Builds = {
  /** The release web build: the home screen's first render is in index.html. */
  readonly prerendered: { readonly root: string };
  /** The same app as a plain single-page export, rendering from nothing. */
  readonly spa: { readonly root: string };
  /** Left out when only the web's start-up is measured. */
  readonly android: PhoneBuilds | null;
};

/**
 * The JavaScript the Android export hands to Hermes: with bytecode on, Expo leaves minifying to
 * Hermes, so an export without bytecode and without minifying writes the same script.
 */
function exportAndroidScript(outDir: string, settings: Readonly<Record<string, string>>): string {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--no-minify',
      '--output-dir',
      outDir,
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'], env: exportEnvironment(settings) },
  );
  const [script] = filesUnder(join(outDir, '_expo'), '.js');
  if (script === undefined) throw new Error(`no Android script under ${outDir}`);
  return script;
}

/** Every build the figures read, with the default settings and private caches. */
export function buildAll(outDir: string, withAndroid = true): Builds {
  const phone = ['android', 'android-crash-reports', 'android-js', 'android-crash-reports-js'];
  for (const name of ['web', 'spa', ...phone]) {
    rmSync(join(outDir, name), { recursive: true, force: true });
  }
  log('Exporting the prerendered web build…');
  const prerendered = { root: exportWeb(join(outDir, 'web')) };
  log('Exporting the single-page web build…');
  const spa = { root: exportWeb(join(outDir, 'spa'), { prerender: false }) };
  if (!withAndroid) return { prerendered, spa, android: null };
  log('Exporting the Android Hermes bundle with its source map, without and with crash reports…');
  const root = exportAndroid(join(outDir, 'android'), { sourceMaps: true });
  const crashReports = {
    root: exportAndroid(join(outDir, 'android-crash-reports'), {
      sourceMaps: true,
      settings: CRASH_REPORT_SETTINGS,
    }),
  };
  log('Exporting the JavaScript of both Android bundles for the start-up proxy…');
  const js = {
    default: exportAndroidScript(join(outDir, 'android-js'), {}),
    crashReports: exportAndroidScript(
      join(outDir, 'android-crash-reports-js'),
      CRASH_REPORT_SETTINGS,
    ),
  };
  return { prerendered, spa, android: { root, crashReports, js } };
}
