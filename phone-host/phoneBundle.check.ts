import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { homeFaults, runFaults, tilesOf } from './support/checks';
import { readEnvelope } from './support/envelope';
import { exportPhoneBundle, type PhoneExport } from './support/exportBundle';
import { startApp, type PhoneHost, type Platform } from './support/host';
import { byTestId, findAll } from './support/tree';
import { makeVariant } from './support/variant';
import { shopsOfCategory } from '../src/model/shops';

const platforms: readonly Platform[] = ['android', 'ios'];
// Made-up values that pass the settings' rules (docs/settings.md): a banner unit and a logo
// service to know the banner and the logos by, and for the crash-report build a DSN, whose
// reports reach only the stand-in.
const home = {
  bannerAdUnitId: 'fedcba9876543210',
  logoServiceBase: 'https://logos.example.com/icon/',
};
const shared = {
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: home.bannerAdUnitId,
  EXPO_PUBLIC_LOGO_SERVICE_BASE: home.logoServiceBase,
};
const builds = {
  default: shared,
  'crash-report': {
    ...shared,
    EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42',
  },
} as const;
type Build = keyof typeof builds;

const shops = shopsOfCategory(0);

let out: string;
const exports = new Map<string, Promise<PhoneExport>>();
const bundle = (platform: Platform, build: Build) => exports.get(`${platform} ${build}`)!;

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'velbrook-phone-'));
  // One platform's two builds at a time: each export is a Metro build with workers of its own.
  let previous: Promise<unknown> = Promise.resolve();
  for (const platform of platforms) {
    const start = previous;
    const jobs = (Object.keys(builds) as Build[]).map((build) => {
      const job = start.then(() =>
        exportPhoneBundle(platform, join(out, build), { settings: builds[build] }),
      );
      // Awaited by the tests of this build; a failure fails those, not the process meanwhile.
      job.catch(() => undefined);
      exports.set(`${platform} ${build}`, job);
      return job;
    });
    previous = Promise.allSettled(jobs);
  }
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe.each(platforms)('%s', (platform) => {
  describe.each(Object.keys(builds) as Build[])('the %s build', (build) => {
    let host: PhoneHost;
    beforeAll(async () => {
      host = await startApp((await bundle(platform, build)).code, platform);
    });

    it('sets every module up and renders the app, asking the host only for what a phone has', () => {
      expect(runFaults(host)).toEqual([]);
    });

    it('commits the title, the card, the tiles named in catalogue order, and the banner', () => {
      expect(homeFaults(host, home)).toEqual([]);
      expect(tilesOf(host).map((tile) => tile.props.role)).toEqual(shops.map(() => 'button'));
    });

    it("a press on a tile's name opens that shop in the in-app browser tab", async () => {
      const shop = shops[shops.length - 1]!;
      const tile = byTestId(host.fabric.committed(), `tile-${shop.name}`)!;
      // The finger lands on the deepest view under it, the name; the press reaches the tile by
      // the responder system's bubbling, as on a phone.
      const [name] = findAll([tile], (node) => node.viewName === 'RCTText');
      expect(host.modules.callsOf('ExpoWebBrowser', 'openBrowserAsync')).toEqual([]);
      host.fabric.tap(name!);
      await host.settle();
      const opened = host.modules.callsOf('ExpoWebBrowser', 'openBrowserAsync');
      expect(opened.map(([url]) => url)).toEqual([shop.url]);
      expect(runFaults(host)).toEqual([]);
    });
  });

  it('the crash-report build sends a thrown error to RNSentry.captureEnvelope, scrubbed', async () => {
    const host = await startApp((await bundle(platform, 'crash-report')).code, platform);
    expect(host.modules.callsOf('RNSentry', 'initNativeSdk')).toHaveLength(1);
    const message = 'Thrown on purpose by the phone-host check';
    host.runTask(`setTimeout(() => { throw new Error(${JSON.stringify(message)}); }, 0);`);
    await host.settle();

    const envelopes = host.modules
      .callsOf('RNSentry', 'captureEnvelope')
      .map(([bytes]) => readEnvelope(String(bytes)));
    const reported = envelopes
      .flatMap((envelope) => envelope.items)
      .filter((item) => item.type === 'event')
      .map((item) => item.payload as Record<string, any>)
      .filter((event) => JSON.stringify(event.exception ?? {}).includes(message));
    expect(reported).toHaveLength(1);
    const [event] = reported;
    // The native SDK's scope offers a user with an address, the device's given name, and the
    // breadcrumb of a request with a query.
    expect(event!.user).toBeUndefined();
    expect(event!.contexts?.device?.name).toBeUndefined();
    expect(event!.breadcrumbs).toContainEqual(
      expect.objectContaining({
        category: 'http',
        data: expect.objectContaining({ url: 'https://ads.example.com/serve' }),
      }),
    );
    const sent = envelopes.map((envelope) => envelope.text).join('\n');
    expect(sent).not.toMatch(/ip_address|198\.51\.100\.7/);
    expect(sent).not.toMatch(/https?:\/\/[^\s"]*\?/);
  });
});

describe('a run of the phone bundle fails', () => {
  /** The Android default build of a copy of the project with `change` made to it, run. */
  const run = async (change: (root: string) => void) => {
    const variant = makeVariant(change);
    try {
      const { code } = await exportPhoneBundle('android', join(variant.root, '.phone-host'), {
        settings: builds.default,
        root: variant.root,
        metroCache: join(variant.root, '.phone-host', 'cache'),
      });
      return await startApp(code, 'android');
    } finally {
      variant.remove();
    }
  };

  it('with a module that reads a left-out React Native export where the build cannot see it', async () => {
    const host = await run((root) => {
      const entry = join(root, 'index.ts');
      const source = readFileSync(entry, 'utf8');
      writeFileSync(
        entry,
        `import './phone-host/fixtures/readsDroppedExportByModuleId';\n${source}`,
      );
    });
    expect(runFaults(host).join('\n')).toContain("reading 'vibrate'");
  });

  it('with tiles that draw no names', async () => {
    const host = await run((root) => {
      const item = join(root, 'src/widgets/Item.tsx');
      const source = readFileSync(item, 'utf8');
      const nameless = source.replace(/\{shop\.name\}(\s*<\/Text>)/, "{''}$1");
      if (nameless === source) throw new Error(`${item} no longer draws {shop.name} in a Text`);
      writeFileSync(item, nameless);
    });
    expect(runFaults(host)).toEqual([]);
    expect(tilesOf(host)).toHaveLength(shops.length);
    expect(homeFaults(host, home)).toEqual([expect.stringMatching(/^the tiles draw \["","",/)]);
  });
});
