/**
 * Writes app-ads.txt into an exported web build, from the VELBROOK_APP_ADS_TXT setting: the
 * lines AppLovin's dashboard gives the publisher, and those of any mediated network, line breaks
 * or ";" between them, comments and variables as the dashboards give them. Run after `expo export --platform web` (part of `npm run export:web`):
 *
 *   tsx scripts/appAdsTxt.ts [outDir]
 *
 * Ad networks read the file at the root of the developer website named in the store listings,
 * never from the app; the web build is served from that site's root. Without the setting nothing
 * is written.
 */
import { writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { appAdsLines } from '../src/settings/appAdsTxt';
import { readBuildSettings, type SettingSource } from '../src/settings/rules';

/**
 * The file's text for a checked setting, each line as it was written (crawlers compare domains
 * without case and skip comments themselves); undefined when the setting is empty.
 */
export function appAdsTxt(setting: string): string | undefined {
  const lines = appAdsLines(setting.trim());
  return lines.length === 0 ? undefined : `${lines.join('\n')}\n`;
}

/** Writes `outDir`/app-ads.txt from the settings in `source`; answers the path, if written. */
export function writeAppAdsTxt(outDir: string, source: SettingSource): string | undefined {
  const text = appAdsTxt(readBuildSettings(source).release.appAdsTxt);
  if (text === undefined) return undefined;
  const path = join(outDir, 'app-ads.txt');
  writeFileSync(path, text);
  return path;
}

if (require.main === module) {
  try {
    const written = writeAppAdsTxt(resolve(process.argv[2] ?? 'dist'), process.env);
    console.log(
      written === undefined
        ? 'No app-ads.txt: VELBROOK_APP_ADS_TXT is not set.'
        : `Wrote ${relative(process.cwd(), written)}`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
