/**
 * Before a release, on a machine with internet access: checks what the builds and tests here
 * cannot reach. Every logo address of the catalogue with the configured logo service, the
 * addresses the app and the store pages send users to, and AppLovin's SKAdNetwork list against
 * the copy in the native config. Run with `npm run check:release`, with the release build's
 * EXPO_PUBLIC_* settings in the environment; it exits with 1 when anything needs attention.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { appLovinSkAdNetworkIds } from '../plugins/withAppLovinMax';
import { logoAddress, shops, type Shop } from '../src/model/shops';
import { readAppConfig } from '../src/settings/rules';
import { appConfigDefaults, type AppConfig } from '../src/settings/values';

/** Where AppLovin publishes the identifiers that MAX publishers list in their Info.plist. */
export const APPLOVIN_SKADNETWORK_LIST =
  'https://skadnetwork-ids.applovin.com/v1/skadnetworkids.json';

const TIMEOUT_MS = 15_000;

export type ImageSize = { readonly width: number; readonly height: number };

/**
 * The pixel size from an image's header, for the formats logo services send; undefined when
 * the bytes are not one of them (or are cut short).
 */
export function imageSize(bytes: Uint8Array): ImageSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (from: number, length: number) =>
    String.fromCharCode(...bytes.subarray(from, from + length));
  try {
    if (ascii(1, 3) === 'PNG') {
      return { width: view.getUint32(16), height: view.getUint32(20) };
    }
    if (ascii(0, 3) === 'GIF') {
      return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
    }
    if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') {
      const chunk = ascii(12, 4);
      if (chunk === 'VP8X') {
        const read24 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
        return { width: read24(24) + 1, height: read24(27) + 1 };
      }
      if (chunk === 'VP8L') {
        const bits = view.getUint32(21, true);
        return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
      }
      if (chunk === 'VP8 ') {
        return {
          width: view.getUint16(26, true) & 0x3fff,
          height: view.getUint16(28, true) & 0x3fff,
        };
      }
      return undefined;
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      // Walk the segments to the first start-of-frame marker.
      let at = 2;
      while (at + 9 < bytes.length) {
        if (bytes[at] !== 0xff) return undefined;
        const marker = bytes[at + 1]!;
        const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
        if (isFrame) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
        at += 2 + view.getUint16(at + 2);
      }
    }
  } catch {
    // A header cut short reads past the end.
  }
  return undefined;
}

export type LogoReport = {
  readonly shop: string;
  readonly url: string;
  readonly status: number | undefined;
  readonly contentType: string | undefined;
  readonly bytes: number | undefined;
  readonly size: ImageSize | undefined;
  /** Why the logo would not show; undefined when it would. */
  readonly problem: string | undefined;
};

type Answer = {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Buffer;
};

const MAX_REDIRECTS = 5;

/**
 * One GET, following redirects as a browser or the image loader would, through Node's own
 * client, so that the check behaves the same wherever Node runs.
 */
export function get(url: string, redirects = MAX_REDIRECTS): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send(target, { method: 'GET', timeout: TIMEOUT_MS }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location !== undefined) {
        response.resume();
        if (redirects === 0) reject(new Error(`too many redirects at ${url}`));
        else get(new URL(location, target).href, redirects - 1).then(resolve, reject);
        return;
      }
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const contentType = response.headers['content-type'];
        resolve({ status, contentType, body: Buffer.concat(chunks) });
      });
    });
    request.on('timeout', () => request.destroy(new Error(`no answer within ${TIMEOUT_MS} ms`)));
    request.on('error', reject);
    request.end();
  });
}

const isOk = (status: number) => status >= 200 && status < 300;

/** Requests one shop's logo as a tile would and says whether it would show. */
export async function checkLogo(shop: Shop, base: string): Promise<LogoReport> {
  const url = logoAddress(shop, base);
  const report = { shop: shop.name, url };
  let response: Answer;
  try {
    response = await get(url);
  } catch (error) {
    const failed = { status: undefined, contentType: undefined, bytes: undefined, size: undefined };
    return { ...report, ...failed, problem: `no answer (${String(error)})` };
  }
  const { contentType, body } = response;
  const size = imageSize(body);
  const isImage = contentType?.toLowerCase().startsWith('image/') === true;
  const isSvg = contentType?.toLowerCase().startsWith('image/svg') === true;
  const problem = !isOk(response.status)
    ? `HTTP ${response.status}`
    : !isImage
      ? `not an image (${contentType ?? 'no content type'})`
      : body.length === 0
        ? 'empty body'
        : size === undefined && !isSvg
          ? 'unreadable image'
          : undefined;
  return { ...report, status: response.status, contentType, bytes: body.length, size, problem };
}

export type AddressReport = {
  readonly label: string;
  readonly url: string;
  readonly status: number | undefined;
  readonly problem: string | undefined;
};

/** Checks that an address answers (after redirects) with a page. */
export async function checkAddress(label: string, url: string): Promise<AddressReport> {
  try {
    const { status } = await get(url);
    return { label, url, status, problem: isOk(status) ? undefined : `HTTP ${status}` };
  } catch (error) {
    return { label, url, status: undefined, problem: `no answer (${String(error)})` };
  }
}

/**
 * The addresses users are sent to, from the settings: the store listings ("Review the app", the
 * share text; the App Store page on iPhones), the privacy policy and, when set, the terms of the
 * ad SDK's consent flow.
 */
export function linkedAddresses(
  config: Pick<AppConfig, 'storeListingUrl' | 'appStoreUrl' | 'privacyPolicyUrl' | 'termsUrl'>,
): { label: string; url: string }[] {
  return [
    { label: 'Store listing', url: config.storeListingUrl },
    ...(config.appStoreUrl === '' ? [] : [{ label: 'App Store page', url: config.appStoreUrl }]),
    { label: 'Privacy policy', url: config.privacyPolicyUrl },
    ...(config.termsUrl === '' ? [] : [{ label: 'Terms of service', url: config.termsUrl }]),
  ];
}

/** Settings a store release must set, as the problems their absence makes. */
export function missingReleaseSettings(
  config: Pick<AppConfig, 'appStoreUrl' | 'privacyPolicyUrl'>,
): string[] {
  return [
    ...(config.appStoreUrl === ''
      ? [
          'EXPO_PUBLIC_APP_STORE_URL is not set: on iPhones "Review the app" and the share text would lead to Google Play.',
        ]
      : []),
    ...(config.privacyPolicyUrl === appConfigDefaults.privacyPolicyUrl
      ? ['EXPO_PUBLIC_PRIVACY_POLICY_URL keeps the development default.']
      : []),
  ];
}

export type SkAdNetworkReport = {
  readonly listed: number;
  /** Identifiers AppLovin lists that the native config lacks. */
  readonly missing: readonly string[];
  readonly problem: string | undefined;
};

/** Compares AppLovin's published identifiers with the config's copy. */
export async function checkSkAdNetworkList(
  url: string,
  configured: readonly string[],
): Promise<SkAdNetworkReport> {
  try {
    const { status, body } = await get(url);
    if (!isOk(status)) return { listed: 0, missing: [], problem: `HTTP ${status}` };
    // Read as text, not by field names: only the identifiers' own form is relied on.
    const published = new Set(
      body
        .toString('utf8')
        .toLowerCase()
        .match(/[a-z0-9]+\.skadnetwork/g) ?? [],
    );
    if (published.size === 0) return { listed: 0, missing: [], problem: 'no identifiers found' };
    const have = new Set(configured.map((id) => id.toLowerCase()));
    const missing = [...published].filter((id) => !have.has(id)).sort();
    return { listed: published.size, missing, problem: undefined };
  } catch (error) {
    return { listed: 0, missing: [], problem: `no answer (${String(error)})` };
  }
}

export type ReleaseCheckOptions = {
  readonly logoServiceBase: string;
  readonly addresses: readonly { label: string; url: string }[];
  readonly skAdNetworkListUrl: string;
  readonly skAdNetworkIds: readonly string[];
  readonly shops?: readonly Shop[];
  /** Settings the release lacks (missingReleaseSettings). */
  readonly missingSettings?: readonly string[];
};

export type ReleaseCheck = {
  readonly logos: readonly LogoReport[];
  readonly addresses: readonly AddressReport[];
  readonly skAdNetwork: SkAdNetworkReport;
  readonly ok: boolean;
  /** The report, one line each, as printed. */
  readonly lines: readonly string[];
};

const describeSize = (size: ImageSize | undefined) =>
  size === undefined ? '-' : `${size.width}×${size.height}`;

export async function runReleaseCheck(options: ReleaseCheckOptions): Promise<ReleaseCheck> {
  const catalogue = options.shops ?? shops;
  const [logos, addresses, skAdNetwork] = await Promise.all([
    Promise.all(catalogue.map((shop) => checkLogo(shop, options.logoServiceBase))),
    Promise.all(options.addresses.map(({ label, url }) => checkAddress(label, url))),
    checkSkAdNetworkList(options.skAdNetworkListUrl, options.skAdNetworkIds),
  ]);

  const failedLogos = logos.filter((logo) => logo.problem !== undefined);
  const failedAddresses = addresses.filter((address) => address.problem !== undefined);
  const skAdNetworkStale = skAdNetwork.problem !== undefined || skAdNetwork.missing.length > 0;
  const nameWidth = Math.max(...catalogue.map((shop) => shop.name.length));
  const missing = options.missingSettings ?? [];
  const lines = [
    ...(missing.length === 0 ? [] : ['Settings', ...missing.map((line) => `FAILED: ${line}`), '']),
    `Logos from ${options.logoServiceBase}`,
    ...logos.map((logo) =>
      [
        logo.shop.padEnd(nameWidth),
        String(logo.status ?? '-').padEnd(3),
        (logo.contentType ?? '-').padEnd(24),
        (logo.bytes === undefined ? '-' : `${logo.bytes} B`).padEnd(10),
        describeSize(logo.size).padEnd(9),
        logo.problem === undefined ? 'ok' : `FAILED: ${logo.problem}`,
      ].join('  '),
    ),
    `${logos.length - failedLogos.length} of ${logos.length} logos would show.`,
    // Sixteen answered failures point at the address form rather than at the shops.
    ...(logos.length > 0 &&
    logos.every((logo) => logo.problem !== undefined && logo.status !== undefined)
      ? ['Every logo failed: the service may not accept the base + origin address form.']
      : []),
    '',
    'Addresses users are sent to',
    ...addresses.map(
      (address) =>
        `${address.label}: ${address.url}  ${address.status ?? '-'}  ${address.problem === undefined ? 'ok' : `FAILED: ${address.problem}`}`,
    ),
    '',
    'To refresh by hand',
    `AppLovin's SKAdNetwork identifiers in plugins/withAppLovinMax.ts (${options.skAdNetworkIds.length} listed there), from ${options.skAdNetworkListUrl}:`,
    skAdNetwork.problem !== undefined
      ? `  could not compare (${skAdNetwork.problem}); compare by hand`
      : skAdNetwork.missing.length === 0
        ? `  up to date (AppLovin lists ${skAdNetwork.listed})`
        : `  missing ${skAdNetwork.missing.length} of AppLovin's ${skAdNetwork.listed}: ${skAdNetwork.missing.join(', ')}`,
  ];
  const ok =
    missing.length === 0 &&
    failedLogos.length === 0 &&
    failedAddresses.length === 0 &&
    !skAdNetworkStale;
  return { logos, addresses, skAdNetwork, ok, lines };
}

async function main(): Promise<void> {
  const config = readAppConfig(process.env);
  const check = await runReleaseCheck({
    logoServiceBase: config.logoServiceBase,
    addresses: linkedAddresses(config),
    skAdNetworkListUrl: APPLOVIN_SKADNETWORK_LIST,
    skAdNetworkIds: appLovinSkAdNetworkIds,
    missingSettings: missingReleaseSettings(config),
  });
  for (const line of check.lines) console.log(line);
  console.log(check.ok ? '\nReady for release.' : '\nSomething above needs attention.');
  process.exitCode = check.ok ? 0 : 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
