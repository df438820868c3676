import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mediationNetworks, mediationTableHeader, mediationTableRows } from './mediationNetworks';
import { adSettingRules } from '../src/settings/adRules';

/** The rows of the markdown table whose header row is `header`, cell by cell. */
function tableIn(markdown: string, header: readonly string[]): string[][] {
  const rows = markdown
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .slice(1, -1)
        .split(' | ')
        .map((cell) => cell.trim()),
    );
  const start = rows.findIndex((row) => row.join('|') === header.join('|'));
  if (start === -1) return [];
  const body = rows.slice(start + 2);
  const end = body.findIndex((row) => row.length !== header.length);
  return end === -1 ? body : body.slice(0, end);
}

describe('the mediated networks', () => {
  it('are the table docs/ads-and-privacy.md shows', () => {
    const docs = readFileSync(join(__dirname, '..', 'docs', 'ads-and-privacy.md'), 'utf8');
    expect(tableIn(docs, mediationTableHeader)).toEqual(mediationTableRows());
  });

  it('pin one adapter per platform, name real settings, and hold ids in their forms', () => {
    const keys = mediationNetworks.map((network) => network.key);
    expect(new Set(keys).size).toBe(keys.length);
    const settings = Object.values(adSettingRules).map((rule) => rule.variable);
    for (const network of mediationNetworks) {
      expect(network.key).toMatch(/^[a-z]+$/);
      // A pinned version: "+" or a range would let a build pick an adapter for another SDK.
      expect(network.android.dependency).toMatch(
        /^com\.applovin\.mediation:[a-z-]+-adapter:\d+(\.\d+){3,4}$/,
      );
      expect(network.android.repository ?? 'https://x').toMatch(/^https:\/\/[^\s'"]+$/);
      expect(network.ios.pod).toMatch(/^AppLovinMediation[A-Za-z]+Adapter$/);
      expect(network.ios.version).toMatch(/^\d+(\.\d+){3,4}$/);
      for (const id of network.skAdNetworkIds) expect(id).toMatch(/^[0-9a-z]{10}\.skadnetwork$/);
      for (const setting of network.requires) expect(settings).toContain(setting);
      expect(network.appAdsDomain).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      expect(network.consent).not.toBe('');
    }
    // The networks AppLovin's docs list first, which the docs table must cover.
    expect(keys).toEqual(
      expect.arrayContaining([
        'google',
        'meta',
        'unity',
        'ironsource',
        'mintegral',
        'pangle',
        'liftoff',
        'inmobi',
        'dtexchange',
      ]),
    );
  });
});
