import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..', '..');

/**
 * Builds the production web export into `outDir` (relative to the project) as `npm run
 * export:web` does: Expo's export, then the home screen's first render written into its page.
 * Both steps get the same environment, so the page and the bundle carry the same settings.
 */
export function exportWeb(outDir: string, env: Record<string, string> = {}): string {
  const options = {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'] as ('ignore' | 'inherit')[],
    env: { ...process.env, CI: '1', ...env },
  };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], options);
  execFileSync('npx', ['tsx', join('scripts', 'prerender-web.ts'), outDir], options);
  return join(projectRoot, outDir);
}
