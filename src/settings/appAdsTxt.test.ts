import { isAppAdsTxt, parseAppAdsTxt } from './appAdsTxt';
import { readBuildSettings } from './rules';

// Files in the forms the dashboards hand out (AppLovin: Account, app-ads.txt; AdMob: Apps, View
// all apps, app-ads.txt; Unity: Monetization, app-ads.txt) and the IAB specification's examples.
const appLovin = 'applovin.com, 3c5f8e1a9b2d4c6e8f0a1b2c3d4e5f60, DIRECT, 761f30157406f0d1';
const dashboardFile = [
  '# app-ads.txt for Velbrook',
  'OWNERDOMAIN=velbrook.app',
  'CONTACT=ads@velbrook.app',
  '',
  '# AppLovin',
  appLovin,
  'Google.com, pub-3940256099942544, DIRECT, f08c47fec0942fa0 # AdMob',
  'unity.com, 4567890, DIRECT, 96cabb5fbdde37a7',
  'pubmatic.com, 156498, reseller, 5d62403b186f2ace',
  'MANAGERDOMAIN=monetize.example, DE',
  'SUBDOMAIN=apps.velbrook.app',
  'INVENTORYPARTNERDOMAIN=partner.example',
].join('\r\n');

describe('app-ads.txt setting', () => {
  it('reads a dashboard file: comments, blank lines, variables, any case, authority ids', () => {
    expect(parseAppAdsTxt(dashboardFile)).toEqual([
      { kind: 'variable', name: 'OWNERDOMAIN', value: 'velbrook.app' },
      { kind: 'variable', name: 'CONTACT', value: 'ads@velbrook.app' },
      {
        kind: 'record',
        domain: 'applovin.com',
        accountId: '3c5f8e1a9b2d4c6e8f0a1b2c3d4e5f60',
        relationship: 'DIRECT',
        certificationAuthorityId: '761f30157406f0d1',
      },
      {
        kind: 'record',
        domain: 'google.com',
        accountId: 'pub-3940256099942544',
        relationship: 'DIRECT',
        certificationAuthorityId: 'f08c47fec0942fa0',
      },
      {
        kind: 'record',
        domain: 'unity.com',
        accountId: '4567890',
        relationship: 'DIRECT',
        certificationAuthorityId: '96cabb5fbdde37a7',
      },
      {
        kind: 'record',
        domain: 'pubmatic.com',
        accountId: '156498',
        relationship: 'RESELLER',
        certificationAuthorityId: '5d62403b186f2ace',
      },
      { kind: 'variable', name: 'MANAGERDOMAIN', value: 'monetize.example, DE' },
      { kind: 'variable', name: 'SUBDOMAIN', value: 'apps.velbrook.app' },
      { kind: 'variable', name: 'INVENTORYPARTNERDOMAIN', value: 'partner.example' },
    ]);
    expect(isAppAdsTxt(dashboardFile)).toBe(true);
    expect(isAppAdsTxt(`AppLovin.com, 1, DIRECT; APPLOVIN.COM,abc,RESELLER`)).toBe(true);
  });

  it.each([
    ['no AppLovin record', 'google.com, pub-3940256099942544, DIRECT, f08c47fec0942fa0'],
    ['only comments', '# applovin.com, 1, DIRECT'],
    ['AppLovin only in a variable', 'OWNERDOMAIN=applovin.com'],
    ['a record without its relationship', 'applovin.com, 5a6b7c8d'],
    ['a relationship that is neither', `${appLovin}\ngoogle.com, pub-1, PARTNER`],
    ['a domain of one label', `${appLovin}\ngoogle, pub-1, DIRECT`],
    ['a domain with a space', `${appLovin}\ngoo gle.com, pub-1, DIRECT`],
    ['an extension field', `${appLovin}, extra`],
    ['an account id with a space', 'applovin.com, 5a6b 7c8d, DIRECT'],
    ['an unknown variable', `${appLovin}\nPUBLISHERNAME=Velbrook`],
    ['a domain variable without a domain', `${appLovin}\nOWNERDOMAIN=velbrook`],
    ['markup', `${appLovin}; <script>`],
  ])('refuses %s', (_, value) => {
    expect(isAppAdsTxt(value)).toBe(false);
  });

  it('warns for each chosen network whose domain has no record, and only when there is a file', () => {
    const unityOnly = readBuildSettings({
      VELBROOK_APP_ADS_TXT: dashboardFile,
      VELBROOK_MEDIATION: 'unity,meta',
    });
    expect(unityOnly.warnings).toEqual([
      'Warning: VELBROOK_APP_ADS_TXT has no facebook.com record for Meta Audience Network, which VELBROOK_MEDIATION names.',
    ]);
    expect(readBuildSettings({ VELBROOK_MEDIATION: 'meta' }).warnings).toEqual([]);
  });
});
