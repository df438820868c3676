/**
 * The documented example of a store build's settings (production.example.env), as the build
 * machine of the "production" profile has them: the file's variables, the profile's own `env`
 * from eas.json, and the profile's name. Node only: the unit tests and the native checks build
 * and check the app with it beside the defaults.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

const projectRoot = join(__dirname, '..', '..');

export const productionExamplePath = join(__dirname, 'production.example.env');

type EasJson = { build: Record<string, { env?: Record<string, string> }> };

export function productionExampleSettings(): Record<string, string> {
  const file = parseEnv(readFileSync(productionExamplePath, 'utf8'));
  const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')) as EasJson;
  return {
    ...(file as Record<string, string>),
    ...eas.build.production?.env,
    EAS_BUILD_PROFILE: 'production',
  };
}
