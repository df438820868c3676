import type { ExpoConfig } from 'expo/config';

import { mediationNetwork } from './mediationNetworks';
import withAppLovinMax, { appLovinSkAdNetworkIds, mergedSkAdNetworkIds } from './withAppLovinMax';

const config: ExpoConfig = { name: 'Velbrook', slug: 'velbrook' };
const ids = {
  admobAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
  admobAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
};

describe('the AppLovin plugin', () => {
  it('stops on an unknown network or a network without its app ids, naming them', () => {
    expect(() => withAppLovinMax(config, { ...ids, mediation: 'unity,adcolony' })).toThrow(
      'withAppLovinMax: VELBROOK_MEDIATION names no known network: adcolony.',
    );
    expect(() =>
      withAppLovinMax(config, { admobAppIdAndroid: '', admobAppIdIos: '', mediation: 'google' }),
    ).toThrow(/VELBROOK_ADMOB_APP_ID_ANDROID must be set for Google bidding and Google AdMob/);
    expect(() => withAppLovinMax(config, { ...ids, mediation: 'google,unity' })).not.toThrow();
    expect(() => withAppLovinMax(config, undefined)).not.toThrow();
  });

  it("merges the networks' SKAdNetwork ids after those there, each once whatever its case", () => {
    const unity = mediationNetwork('unity')!;
    const merged = mergedSkAdNetworkIds(
      ['CSTR6SUWN9.skadnetwork', 'own1234567.skadnetwork'],
      [unity, unity],
    );
    expect(merged.slice(0, 2)).toEqual(['CSTR6SUWN9.skadnetwork', 'own1234567.skadnetwork']);
    const lower = merged.map((id) => id.toLowerCase());
    expect(new Set(lower).size).toBe(lower.length);
    expect(lower).toEqual(
      expect.arrayContaining([...appLovinSkAdNetworkIds, ...unity.skAdNetworkIds]),
    );
    expect(merged).toHaveLength(appLovinSkAdNetworkIds.length + 2);
  });
});
