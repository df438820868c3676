/**
 * The ad networks a build can mediate through AppLovin MAX, chosen by name in
 * VELBROOK_MEDIATION. Each entry is what AppLovin's "Preparing mediated networks" pages give for
 * it (Android: the adapter's Maven artifact and, where it is not on Maven Central, the network's
 * repository; iOS: the adapter pod), the network's own SKAdNetwork identifiers, the app ids it
 * needs in the native projects, and the domain of its app-ads.txt record. The table in
 * docs/ads-and-privacy.md is checked against this list (plugins/mediationNetworks.test.ts).
 *
 * Adapter versions are pinned: an adapter is certified against one SDK of its network, and a
 * floating "+" would let a later build pick an adapter that needs a newer AppLovin SDK than the
 * 13.6.3 react-native-applovin-max links. Each is the adapter AppLovin publishes in its adapter
 * repositories (AppLovin-MAX-SDK-Android, `<Network>/build.gradle.kts`, whose
 * `minAppLovinSdkVersion` is 13.2.0 or lower for all of these; AppLovin-MAX-SDK-iOS,
 * `<Network>/<pod>.podspec`). Move them together with the AppLovin SDK, confirming each where it
 * is published: a pin that names no published version stops the native build.
 */

export type MediationNetwork = {
  /** The name VELBROOK_MEDIATION takes, in lower case. */
  readonly key: string;
  /** The network as AppLovin's dashboard and documentation name it. */
  readonly name: string;
  readonly android: {
    /** Group, artifact and pinned version, as Gradle's `implementation` takes it. */
    readonly dependency: string;
    /** The network's Maven repository, where its SDK is not on Maven Central. */
    readonly repository?: string;
  };
  readonly ios: { readonly pod: string; readonly version: string };
  /**
   * The network's own SKAdNetwork identifiers. AppLovin's list (plugins/withAppLovinMax.ts)
   * already names most of them; the merge keeps one of each.
   */
  readonly skAdNetworkIds: readonly string[];
  /** Build settings the network cannot start without on a phone (its app ids). */
  readonly requires: readonly AppIdSetting[];
  /** The ad system domain of the network's app-ads.txt record (field 1), in lower case. */
  readonly appAdsDomain: string;
  /** What the network needs for consent, for the docs table. */
  readonly consent: string;
  /** Where the adapter and its settings are documented. */
  readonly source: string;
};

/** The app id settings, by the build setting that carries each. */
export type AppIdSetting = 'VELBROOK_ADMOB_APP_ID_ANDROID' | 'VELBROOK_ADMOB_APP_ID_IOS';

const preparing = 'https://support.axon.ai/en/max/android/preparing-mediated-networks';

export const mediationNetworks: readonly MediationNetwork[] = [
  {
    key: 'google',
    name: 'Google bidding and Google AdMob',
    android: { dependency: 'com.applovin.mediation:google-adapter:24.9.0.0' },
    ios: { pod: 'AppLovinMediationGoogleAdapter', version: '13.1.0.1' },
    skAdNetworkIds: ['cstr6suwn9.skadnetwork'],
    // Google Mobile Ads stops the app at start without its app id in the manifest and Info.plist.
    requires: ['VELBROOK_ADMOB_APP_ID_ANDROID', 'VELBROOK_ADMOB_APP_ID_IOS'],
    appAdsDomain: 'google.com',
    consent: 'reads the TCF string of the GDPR message, its own form',
    source: preparing,
  },
  {
    key: 'meta',
    name: 'Meta Audience Network',
    android: { dependency: 'com.applovin.mediation:facebook-adapter:6.21.0.0' },
    ios: { pod: 'AppLovinMediationFacebookAdapter', version: '6.21.1.0' },
    skAdNetworkIds: ['v9wttpbfk9.skadnetwork', 'n38lu8286q.skadnetwork'],
    requires: [],
    appAdsDomain: 'facebook.com',
    consent:
      'no TCF vendor id: AppLovin hands it the consent it reads; name it in the message and the privacy policy',
    source: preparing,
  },
  {
    key: 'unity',
    name: 'Unity Ads',
    android: { dependency: 'com.applovin.mediation:unityads-adapter:4.16.6.0' },
    ios: { pod: 'AppLovinMediationUnityAdsAdapter', version: '4.16.6.0' },
    skAdNetworkIds: ['4dzt52r2t5.skadnetwork', 'bvpn9ufa9b.skadnetwork'],
    requires: [],
    appAdsDomain: 'unity.com',
    consent: 'TCF vendor: select it among the message partners',
    source: preparing,
  },
  {
    key: 'ironsource',
    name: 'ironSource (LevelPlay)',
    android: { dependency: 'com.applovin.mediation:ironsource-adapter:9.3.0.0.0' },
    ios: { pod: 'AppLovinMediationIronSourceAdapter', version: '9.3.0.0.0' },
    skAdNetworkIds: ['su67r6k2v3.skadnetwork'],
    requires: [],
    appAdsDomain: 'is.com',
    consent: 'TCF vendor: select it among the message partners',
    source: preparing,
  },
  {
    key: 'mintegral',
    name: 'Mintegral',
    android: {
      dependency: 'com.applovin.mediation:mintegral-adapter:17.0.91.0',
      repository: 'https://dl-maven-android.mintegral.com/repository/mbridge_android_sdk_oversea',
    },
    ios: { pod: 'AppLovinMediationMintegralAdapter', version: '8.0.7.0.0' },
    skAdNetworkIds: ['kbd757ywx3.skadnetwork'],
    requires: [],
    appAdsDomain: 'mintegral.com',
    consent: 'TCF vendor: select it among the message partners',
    source: preparing,
  },
  {
    key: 'pangle',
    name: 'Pangle',
    android: {
      dependency: 'com.applovin.mediation:bytedance-adapter:7.8.6.0.0',
      repository: 'https://artifact.bytedance.com/repository/pangle',
    },
    ios: { pod: 'AppLovinMediationByteDanceAdapter', version: '7.9.0.6.1' },
    skAdNetworkIds: ['238da6jt44.skadnetwork', '22mmun2rn5.skadnetwork'],
    requires: [],
    appAdsDomain: 'pangleglobal.com',
    consent: 'TCF vendor (as ByteDance): select it among the message partners',
    source: preparing,
  },
  {
    key: 'liftoff',
    name: 'Liftoff Monetize',
    android: { dependency: 'com.applovin.mediation:vungle-adapter:7.7.0.0' },
    ios: { pod: 'AppLovinMediationVungleAdapter', version: '7.7.0.0' },
    skAdNetworkIds: ['gta9lk7p23.skadnetwork'],
    requires: [],
    appAdsDomain: 'vungle.com',
    consent: 'TCF vendor (as Vungle): select it among the message partners',
    source: preparing,
  },
  {
    key: 'inmobi',
    name: 'InMobi',
    android: { dependency: 'com.applovin.mediation:inmobi-adapter:11.3.0.1' },
    ios: { pod: 'AppLovinMediationInMobiAdapter', version: '11.1.0.0' },
    skAdNetworkIds: ['wzmmz9fp6w.skadnetwork'],
    requires: [],
    appAdsDomain: 'inmobi.com',
    consent: 'TCF vendor: select it among the message partners',
    source: preparing,
  },
  {
    key: 'dtexchange',
    name: 'DT Exchange',
    android: { dependency: 'com.applovin.mediation:fyber-adapter:8.4.3.0' },
    ios: { pod: 'AppLovinMediationFyberAdapter', version: '8.4.5.0' },
    // None of its own here: take DT's list from AppLovin's Info.plist generator when enabling it.
    skAdNetworkIds: [],
    requires: [],
    appAdsDomain: 'fyber.com',
    consent: 'TCF vendor (as Fyber): select it among the message partners',
    source: preparing,
  },
];

const byKey = new Map(mediationNetworks.map((network) => [network.key, network]));

/** The network a VELBROOK_MEDIATION name stands for (any case), if it is one. */
export const mediationNetwork = (name: string) => byKey.get(name.trim().toLowerCase());

/**
 * The names of a VELBROOK_MEDIATION value: "," between them, spaces around each and empty
 * names (a trailing ",") dropped, in lower case and each once.
 */
export function mediationNames(value: string): string[] {
  const names = value
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  return [...new Set(names)];
}

/** The networks a checked VELBROOK_MEDIATION value names, in its order. */
export const mediationNetworksIn = (value: string): MediationNetwork[] =>
  mediationNames(value).flatMap((name) => {
    const network = mediationNetwork(name);
    return network === undefined ? [] : [network];
  });

export const mediationTableHeader = [
  'Network (`VELBROOK_MEDIATION`)',
  'Android adapter',
  'Maven repository',
  'iOS pod',
  'Own SKAdNetwork ids',
  'App ids',
  'app-ads.txt domain',
  'Consent',
  'Source',
];

const code = (text: string) => `\`${text}\``;

/** The docs table's rows, cell by cell, as docs/ads-and-privacy.md shows them. */
export const mediationTableRows = (): string[][] =>
  mediationNetworks.map((network) => [
    `${network.name} (${code(network.key)})`,
    code(network.android.dependency),
    network.android.repository ?? "the template's (Google's Maven, Maven Central)",
    code(`${network.ios.pod} ${network.ios.version}`),
    network.skAdNetworkIds.length === 0 ? 'none' : network.skAdNetworkIds.map(code).join(', '),
    network.requires.length === 0 ? 'none' : network.requires.map(code).join(', '),
    code(network.appAdsDomain),
    network.consent,
    `[AppLovin](${network.source})`,
  ]);

// `tsx plugins/mediationNetworks.ts` prints the table for the docs (then `prettier --write`).
if (require.main === module) {
  const row = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  console.log(
    [
      row(mediationTableHeader),
      row(mediationTableHeader.map(() => '---')),
      ...mediationTableRows().map(row),
    ].join('\n'),
  );
}
