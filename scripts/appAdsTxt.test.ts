import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeAppAdsTxt } from './appAdsTxt';

describe('app-ads.txt in the web export', () => {
  let outDir: string;
  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'velbrook-app-ads-'));
  });
  afterEach(() => rmSync(outDir, { recursive: true, force: true }));

  it('writes one record a line at the root, AppLovin first as set', () => {
    const setting =
      ' applovin.com, 5a6b7c8d9e, DIRECT ; google.com, pub-1234567890, RESELLER, f08c47fec0942fa0';
    writeAppAdsTxt(outDir, { VELBROOK_APP_ADS_TXT: setting });
    expect(readFileSync(join(outDir, 'app-ads.txt'), 'utf8')).toBe(
      'applovin.com, 5a6b7c8d9e, DIRECT\ngoogle.com, pub-1234567890, RESELLER, f08c47fec0942fa0\n',
    );
  });

  it('writes a dashboard file as given: comments, variables and blank lines kept, one a line', () => {
    const setting = [
      '# Velbrook',
      'OWNERDOMAIN=velbrook.app',
      '',
      'applovin.com, 3c5f8e1a9b2d4c6e8f0a1b2c3d4e5f60, DIRECT, 761f30157406f0d1',
      'Google.com, pub-3940256099942544, DIRECT, f08c47fec0942fa0 # AdMob',
    ].join('\r\n');
    writeAppAdsTxt(outDir, { VELBROOK_APP_ADS_TXT: setting });
    expect(readFileSync(join(outDir, 'app-ads.txt'), 'utf8')).toBe(
      [
        '# Velbrook',
        'OWNERDOMAIN=velbrook.app',
        '',
        'applovin.com, 3c5f8e1a9b2d4c6e8f0a1b2c3d4e5f60, DIRECT, 761f30157406f0d1',
        'Google.com, pub-3940256099942544, DIRECT, f08c47fec0942fa0 # AdMob',
        '',
      ].join('\n'),
    );
  });

  it('writes nothing without the setting, and stops on a malformed one', () => {
    expect(writeAppAdsTxt(outDir, {})).toBeUndefined();
    expect(() =>
      writeAppAdsTxt(outDir, { VELBROOK_APP_ADS_TXT: 'google.com, pub-1, DIRECT' }),
    ).toThrow(/^Malformed build setting: VELBROOK_APP_ADS_TXT \(appAdsTxt\)/);
    expect(readdirSync(outDir)).toEqual([]);
  });
});
