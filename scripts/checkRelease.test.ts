/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encode } from 'jpeg-js';

import {
  imageSize,
  linkedAddresses,
  missingReleaseSettings,
  runReleaseCheck,
} from './checkRelease';
import { shops } from '../src/model/shops';
import { appConfigDefaults } from '../src/settings/values';

const png1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const jpeg4x3 = Buffer.from(
  encode({ data: Buffer.alloc(4 * 3 * 4, 0x80), width: 4, height: 3 }, 80).data,
);
// A GIF header with its logical screen size, 5 × 7, and nothing after it.
const gif5x7 = Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 5, 0, 7, 0, 0, 0, 0]);

type Answer = { status: number; type?: string; body: Buffer | string };

/** What the loopback logo service answers per shop host; anything else gets the PNG. */
const logoAnswers: Record<string, Answer> = {
  'www.ebay.com': { status: 404, type: 'text/plain', body: 'not found' },
  'www.price.com.hk': { status: 200, type: 'text/html', body: '<p>no logo here</p>' },
  'www.zalora.com.hk': { status: 200, type: 'image/png', body: 'not really a png' },
  'www.sogo.com.hk': { status: 200, type: 'image/jpeg', body: jpeg4x3 },
  'www.fortress.com.hk': { status: 200, type: 'image/gif', body: gif5x7 },
};

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '/';
    const send = ({ status, type, body }: Answer) => {
      response.writeHead(status, type === undefined ? {} : { 'content-type': type });
      response.end(body);
    };
    if (path.startsWith('/logo/')) {
      const host = new URL(path.slice('/logo/'.length)).host;
      send(logoAnswers[host] ?? { status: 200, type: 'image/png', body: png1x1 });
    } else if (path === '/store') {
      response.writeHead(302, { location: '/store/landed' });
      response.end();
    } else if (path === '/store/landed') {
      send({ status: 200, type: 'text/html', body: '<p>listing</p>' });
    } else if (path === '/skad.json') {
      send({
        status: 200,
        type: 'application/json',
        body: JSON.stringify({
          ids: [{ id: '22MMUN2RN5.skadnetwork' }, { id: 'new1abc.skadnetwork' }],
        }),
      });
    } else {
      send({ status: 500, type: 'text/plain', body: 'broken' });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

const run = (overrides: Partial<Parameters<typeof runReleaseCheck>[0]> = {}) =>
  runReleaseCheck({
    logoServiceBase: `${origin}/logo/`,
    addresses: [
      { label: 'Store listing', url: `${origin}/store` },
      { label: 'Privacy policy', url: `${origin}/privacy` },
    ],
    skAdNetworkListUrl: `${origin}/skad.json`,
    skAdNetworkIds: ['22mmun2rn5.skadnetwork'],
    ...overrides,
  });

describe('the release check against a loopback logo service', () => {
  it('reports every shop with its status, content type and size, naming what would not show', async () => {
    const check = await run();
    expect(check.logos).toHaveLength(shops.length);
    const byShop = Object.fromEntries(check.logos.map((logo) => [logo.shop, logo]));
    expect(byShop.Sogo!.url).toBe(`${origin}/logo/https://www.sogo.com.hk`);
    expect(
      ['Ebay', 'Price', 'Zalora', 'Sogo', 'Fortress', 'Alibaba'].map((name) => {
        const { status, contentType, size, problem } = byShop[name]!;
        return [name, status, contentType, size, problem];
      }),
    ).toEqual([
      ['Ebay', 404, 'text/plain', undefined, 'HTTP 404'],
      ['Price', 200, 'text/html', undefined, 'not an image (text/html)'],
      ['Zalora', 200, 'image/png', undefined, 'unreadable image'],
      ['Sogo', 200, 'image/jpeg', { width: 4, height: 3 }, undefined],
      ['Fortress', 200, 'image/gif', { width: 5, height: 7 }, undefined],
      ['Alibaba', 200, 'image/png', { width: 1, height: 1 }, undefined],
    ]);
    expect(byShop.Alibaba!.bytes).toBe(png1x1.length);
    expect(check.lines).toContain(`${shops.length - 3} of ${shops.length} logos would show.`);
    expect(check.lines.find((line) => line.startsWith('Ebay'))).toMatch(
      /^Ebay\s+404\s+text\/plain\s+9 B\s+-\s+FAILED: HTTP 404$/,
    );
    expect(check.ok).toBe(false);
  });

  it('follows redirects for the addresses users are sent to and flags those that fail', async () => {
    const { addresses, lines } = await run();
    expect(addresses.map(({ label, status, problem }) => [label, status, problem])).toEqual([
      ['Store listing', 200, undefined],
      ['Privacy policy', 500, 'HTTP 500'],
    ]);
    expect(lines).toContain(`Privacy policy: ${origin}/privacy  500  FAILED: HTTP 500`);
  });

  it('names the SKAdNetwork identifiers that AppLovin lists and the config lacks', async () => {
    const { skAdNetwork, lines } = await run();
    expect(skAdNetwork).toEqual({
      listed: 2,
      missing: ['new1abc.skadnetwork'],
      problem: undefined,
    });
    expect(lines).toContain("  missing 1 of AppLovin's 2: new1abc.skadnetwork");
  });

  it('says when every logo fails, as when the service does not take the base + origin form', async () => {
    const { logos, lines, ok } = await run({
      logoServiceBase: `${origin}/elsewhere/`,
      skAdNetworkIds: ['22mmun2rn5.skadnetwork', 'new1abc.skadnetwork'],
    });
    expect(logos.every((logo) => logo.problem === 'HTTP 500')).toBe(true);
    expect(lines).toContain(
      'Every logo failed: the service may not accept the base + origin address form.',
    );
    expect(ok).toBe(false);
  });

  it('reports a service that does not answer at all, without throwing', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const check = await run({ logoServiceBase: `http://127.0.0.1:${port}/` });
    expect(check.logos[0]!.problem).toMatch(/^no answer/);
    expect(check.logos[0]!.status).toBeUndefined();
  });
});

describe('imageSize', () => {
  it.each<[string, Uint8Array, unknown]>([
    ['a PNG', png1x1, { width: 1, height: 1 }],
    ['a JPEG', jpeg4x3, { width: 4, height: 3 }],
    ['a GIF', gif5x7, { width: 5, height: 7 }],
    ['a PNG cut short', png1x1.subarray(0, 18), undefined],
    ['text', Buffer.from('<svg/>'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('%s', (_case, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});

describe('linkedAddresses', () => {
  it('takes the store pages, the privacy policy and the terms when they are set', () => {
    const settings = {
      storeListingUrl: 'https://play.google.com/store/apps/details?id=app.velbrook',
      appStoreUrl: '',
      privacyPolicyUrl: 'https://velbrook.app/privacy',
    };
    expect(linkedAddresses({ ...settings, termsUrl: '' })).toEqual([
      { label: 'Store listing', url: settings.storeListingUrl },
      { label: 'Privacy policy', url: settings.privacyPolicyUrl },
    ]);
    const appStoreUrl = 'https://apps.apple.com/app/id6450000001';
    expect(
      linkedAddresses({ ...settings, appStoreUrl, termsUrl: 'https://velbrook.app/terms' }),
    ).toEqual([
      { label: 'Store listing', url: settings.storeListingUrl },
      { label: 'App Store page', url: appStoreUrl },
      { label: 'Privacy policy', url: settings.privacyPolicyUrl },
      { label: 'Terms of service', url: 'https://velbrook.app/terms' },
    ]);
  });
});

describe('the settings a store release must set', () => {
  it('fails the check without the App Store page or with the development privacy policy', async () => {
    expect(
      missingReleaseSettings({
        appStoreUrl: '',
        privacyPolicyUrl: appConfigDefaults.privacyPolicyUrl,
      }),
    ).toEqual([
      'EXPO_PUBLIC_APP_STORE_URL is not set: on iPhones "Review the app" and the share text would lead to Google Play.',
      'EXPO_PUBLIC_PRIVACY_POLICY_URL keeps the development default.',
    ]);
    expect(
      missingReleaseSettings({
        appStoreUrl: 'https://apps.apple.com/app/id6450000001',
        privacyPolicyUrl: 'https://example.com/privacy',
      }),
    ).toEqual([]);
    const check = await run({ shops: [], missingSettings: ['X is not set.'] });
    expect(check.ok).toBe(false);
    expect(check.lines).toContain('FAILED: X is not set.');
  });
});
