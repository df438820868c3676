import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { version } from '../package.json';
import {
  browser,
  closeBrowser,
  openSession,
  waitForLine,
  type AppSession,
  type SessionOptions,
} from './support/app';
import { serveEnvelopes, type Envelope, type EnvelopeServer } from './support/envelopeServer';
import { exportWeb } from '../scripts/expoExport';
import { serveStatic, type StaticServer } from './support/staticServer';

// A build of its own, with crash reports sent to a stand-in service on loopback.
const publicKey = '0123456789abcdef0123456789abcdef';
let service: EnvelopeServer;
let site: StaticServer;
let outDir: string;
const sessions: AppSession[] = [];

beforeAll(async () => {
  service = await serveEnvelopes();
  outDir = mkdtempSync(join(tmpdir(), 'velbrook-crash-reports-'));
  const root = exportWeb(outDir, {
    settings: {
      EXPO_PUBLIC_SENTRY_DSN: `${service.origin.replace('//', `//${publicKey}@`)}/7`,
      EXPO_PUBLIC_APP_ENVIRONMENT: 'e2e',
    },
    // The port differs from run to run, and with it the inlined DSN.
    throwawayCache: true,
  });
  site = await serveStatic(root);
}, 300_000);

afterEach(async () => {
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

afterAll(async () => {
  await closeBrowser();
  await site?.close();
  await service?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function open(options: SessionOptions): Promise<AppSession> {
  // The crash-report service is on loopback, which the stubs' proxy leaves to go direct.
  const session = await openSession(await browser(), site.origin, options);
  sessions.push(session);
  await waitForLine(session, 'Initializing SDK...');
  return session;
}

type ReportedEvent = {
  exception?: { values?: { type?: string; value?: string }[] };
  release?: string;
  environment?: string;
  user?: unknown;
  request?: unknown;
  sdk?: { name?: string; settings?: { infer_ip?: string } };
  breadcrumbs?: { category?: string; message?: string }[];
};

const eventOf = (envelope: Envelope) =>
  envelope.items.find((item) => item.header.type === 'event')?.payload as ReportedEvent | undefined;

const reportWith = (text: string) => (envelope: Envelope) =>
  eventOf(envelope)?.exception?.values?.some((value) => value.value === text) ?? false;

describe('crash reports on the web build', () => {
  it('sends a failed ad start-up as a report with the release, the environment and no person in it', async () => {
    const session = await open({ query: '?ads=error' });
    const envelope = await service.waitFor(
      reportWith('Simulated ad service: initialisation failed'),
      'the failed initialise',
    );
    expect(envelope.url).toMatch(new RegExp(`^/api/7/envelope/\\?.*sentry_key=${publicKey}`));
    const event = eventOf(envelope)!;
    expect(event).toMatchObject({
      release: `velbrook@${version}`,
      environment: 'e2e',
      sdk: { name: 'sentry.javascript.browser', settings: { infer_ip: 'never' } },
    });
    expect(event.user).toBeUndefined();
    expect(event.request).toBeUndefined();
    expect(envelope.raw).not.toMatch(/ip_address|127\.0\.0\.1:\d+\/\?ads/);
    // What the log had written before the report went with it, as breadcrumbs.
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({ category: 'status', message: 'Initializing SDK...' }),
    );
    expect(session.pageErrors).toEqual([]);
  });

  it('reports an unhandled error with the log lines before it, and never the search query', async () => {
    const session = await open({});
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox').fill('qzxv');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-results').getByText('No result', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Alibaba', exact: true }).click();
    await waitForLine(session, 'clickCount 1');

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Unhandled in the page');
      });
    });
    const envelope = await service.waitFor(reportWith('Unhandled in the page'), 'the error');
    const crumbs = eventOf(envelope)!.breadcrumbs ?? [];
    expect(crumbs.map((crumb) => crumb.message)).toContain('clickCount 1');
    expect(crumbs.every((crumb) => crumb.category === 'status' || crumb.category === 'debug')).toBe(
      true,
    );
    for (const sent of service.envelopes) expect(sent.raw).not.toContain('qzxv');
  });
});
