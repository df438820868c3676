import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeScratchFolder, projectRoot, runExpoOrThrow } from './support/expo';

// Values other than the defaults, to see the configured settings reach the native bundle.
const settings = {
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: '0123456789abcdef',
  EXPO_PUBLIC_REQUEST_WEBSITE_EMAIL: 'native-config-check@example.com',
  EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/us/app/velbrook/id6450000001',
};

// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

type Metadata = {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
};

describe.each(['android', 'ios'] as const)('expo export --platform %s', (platform) => {
  let output: ReturnType<typeof makeScratchFolder>;
  let metadata: Metadata;

  beforeAll(() => {
    output = makeScratchFolder();
    mkdirSync(join(output.root, 'tmp'));
    runExpoOrThrow(
      ['export', '--platform', platform, '--output-dir', join(output.root, 'bundle')],
      projectRoot,
      // Metro's cache key leaves out the inlined EXPO_PUBLIC_ values: a shared cache would hand
      // back bundles built with other settings. A private one (Expo's own cache setting) builds
      // from scratch, as EAS does.
      { ...settings, EXPO_METRO_CACHE_OUTPUT_DIR: join(output.root, 'tmp') },
    );
    metadata = JSON.parse(
      readFileSync(join(output.root, 'bundle/metadata.json'), 'utf8'),
    ) as Metadata;
  });
  afterAll(() => output?.remove());

  it('builds a Hermes bytecode bundle with the configured settings inlined', () => {
    const { bundle } = metadata.fileMetadata[platform]!;
    expect(bundle).toMatch(new RegExp(`^_expo/static/js/${platform}/index-[0-9a-f]+\\.hbc$`));
    const bytecode = readFileSync(join(output.root, 'bundle', bundle));
    expect(bytecode.subarray(0, hermesMagic.length)).toEqual(hermesMagic);
    for (const value of Object.values(settings)) expect(bytecode.includes(value)).toBe(true);
    // "Review the app" on iPhones opens the App Store page with Apple's review query.
    expect(bytecode.includes('?action=write-review')).toBe(true);
  });

  it('ships the "Logo" font as an asset for its run-time registration', () => {
    const fonts = metadata.fileMetadata[platform]!.assets.filter((asset) => asset.ext === 'ttf');
    expect(fonts).toHaveLength(1);
    const font = readFileSync(join(output.root, 'bundle', fonts[0]!.path));
    expect(font).toEqual(readFileSync(join(projectRoot, 'assets/fonts/Logo.ttf')));
  });
});
