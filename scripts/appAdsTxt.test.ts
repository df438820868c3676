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

  it('writes nothing without the setting, and stops on a malformed one', () => {
    expect(writeAppAdsTxt(outDir, {})).toBeUndefined();
    expect(() =>
      writeAppAdsTxt(outDir, { VELBROOK_APP_ADS_TXT: 'google.com, pub-1, DIRECT' }),
    ).toThrow(/^Malformed build setting: VELBROOK_APP_ADS_TXT \(appAdsTxt\)/);
    expect(readdirSync(outDir)).toEqual([]);
  });
});
