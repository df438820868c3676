import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { makeScratchProject } from './support/expo';

// A release's settings as EAS has them: plain variables that `eas update` reads too, and the
// upload token, a secret it cannot read. Builds and updates of one release must agree on the
// runtime version, which is the native fingerprint.
const plain = {
  VELBROOK_UPDATES_URL: 'https://u.expo.dev/0f8c2c4e-1111-4222-8333-944445555666',
  VELBROOK_EAS_PROJECT_ID: '0f8c2c4e-1111-4222-8333-944445555666',
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef@o1.ingest.sentry.io/42',
  SENTRY_ORG: 'velbrook-org',
  SENTRY_PROJECT: 'velbrook-app',
};
const secret = { SENTRY_AUTH_TOKEN: 'sntrys_fingerprint_check' };

type Fingerprint = { hash: string; sources: { type: string; id?: string; filePath?: string }[] };

function fingerprint(root: string, platform: 'android' | 'ios', env: Record<string, string>) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    if (/^(EXPO_PUBLIC_|VELBROOK_|SENTRY_|EAS_)/.test(name)) delete childEnv[name];
  }
  const run = spawnSync('npx', ['expo-updates', 'fingerprint:generate', '--platform', platform], {
    cwd: root,
    encoding: 'utf8',
    env: { ...childEnv, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0)
    throw new Error(`fingerprint:generate exited with ${run.status}:\n${run.stderr}`);
  return JSON.parse(run.stdout) as Fingerprint;
}

describe.each(['android', 'ios'] as const)('the %s fingerprint', (platform) => {
  let scratch: ReturnType<typeof makeScratchProject>;
  beforeAll(() => {
    scratch = makeScratchProject();
  });
  afterAll(() => scratch?.remove());

  it('is the same with the upload token as without it, on a project without native folders', () => {
    expect(existsSync(join(scratch.root, platform))).toBe(false);
    const withToken = fingerprint(scratch.root, platform, { ...plain, ...secret });
    const withoutToken = fingerprint(scratch.root, platform, plain);
    expect(withToken.hash).toMatch(/^[0-9a-f]{40}$/);
    expect(withToken.hash).toBe(withoutToken.hash);
    // It does read the app config: a plain setting that reaches it changes the hash.
    expect(withToken.sources.map((source) => source.id ?? source.filePath)).toContain('expoConfig');
    const otherProject = fingerprint(scratch.root, platform, { ...plain, SENTRY_PROJECT: 'other' });
    expect(otherProject.hash).not.toBe(withoutToken.hash);
  });
});
