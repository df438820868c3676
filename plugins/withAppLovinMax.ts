import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withInfoPlist,
  withPodfile,
  withProjectBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { mediationNames, mediationNetwork, type MediationNetwork } from './mediationNetworks';
import { insertLineOnce } from './nativeText';
import { missingAdSettings, type AdSettings } from '../src/settings/adRules';

/**
 * What AppLovin MAX needs from the native projects. react-native-applovin-max ships no config
 * plugin, so nothing else adds these entries.
 *
 * The SDK key is deliberately not written here: the app hands it to `initialize` at run time,
 * which is how AppLovin SDK 12.4 and later (the library pulls in 13) expect it. An old-style copy
 * in the manifest or the Info.plist would only be a second value that can disagree.
 */

/**
 * AppLovin's own SKAdNetwork identifiers, as AppLovin publishes them for MAX publishers (their list
 * is also served at https://skadnetwork-ids.applovin.com/v1/skadnetworkids.json). Without them iOS
 * 14+ cannot attribute installs to the ads shown here, so fewer campaigns bid for this app. Each
 * network in VELBROOK_MEDIATION adds its own (plugins/mediationNetworks.ts).
 * AppLovin extends the list from time to time: refresh it before a release.
 */
export const appLovinSkAdNetworkIds: readonly string[] = [
  '22mmun2rn5.skadnetwork',
  '238da6jt44.skadnetwork',
  '24t9a8vw3c.skadnetwork',
  '24zw6aqk47.skadnetwork',
  '252b5q8x7y.skadnetwork',
  '275upjj5gd.skadnetwork',
  '294l99pt4k.skadnetwork',
  '2fnua5tdw4.skadnetwork',
  '2u9pt9hc89.skadnetwork',
  '32z4fx6l9h.skadnetwork',
  '3l6bd9hu43.skadnetwork',
  '3qcr597p9d.skadnetwork',
  '3qy4746246.skadnetwork',
  '3rd42ekr43.skadnetwork',
  '3sh42y64q3.skadnetwork',
  '424m5254lk.skadnetwork',
  '4468km3ulz.skadnetwork',
  '44jx6755aq.skadnetwork',
  '44n7hlldy6.skadnetwork',
  '47vhws6wlr.skadnetwork',
  '488r3q3dtq.skadnetwork',
  '4dzt52r2t5.skadnetwork',
  '4fzdc2evr5.skadnetwork',
  '4mn522wn87.skadnetwork',
  '4pfyvq9l8r.skadnetwork',
  '4w7y6s5ca2.skadnetwork',
  '523jb4fst2.skadnetwork',
  '52fl2v3hgk.skadnetwork',
  '54nzkqm89y.skadnetwork',
  '578prtvx9j.skadnetwork',
  '5a6flpkh64.skadnetwork',
  '5l3tpt7t6e.skadnetwork',
  '5lm9lj6jb7.skadnetwork',
  '5tjdwbrq8w.skadnetwork',
  '6964rsfnh4.skadnetwork',
  '6g9af3uyq4.skadnetwork',
  '6p4ks3rnbw.skadnetwork',
  '6v7lgmsu45.skadnetwork',
  '6xzpu9s2p8.skadnetwork',
  '737z793b9f.skadnetwork',
  '74b6s63p6l.skadnetwork',
  '79pbpufp6p.skadnetwork',
  '7fmhfwg9en.skadnetwork',
  '7rz58n8ntl.skadnetwork',
  '7ug5zh24hu.skadnetwork',
  '84993kbrcf.skadnetwork',
  '89z7zv988g.skadnetwork',
  '8c4e2ghe7u.skadnetwork',
  '8m87ys6875.skadnetwork',
  '8r8llnkz5a.skadnetwork',
  '8s468mfl3y.skadnetwork',
  '97r2b46745.skadnetwork',
  '9b89h5y424.skadnetwork',
  '9nlqeag3gk.skadnetwork',
  '9rd848q2bz.skadnetwork',
  '9t245vhmpl.skadnetwork',
  '9vvzujtq5s.skadnetwork',
  '9yg77x724h.skadnetwork',
  'a2p9lx4jpn.skadnetwork',
  'a7xqa6mtl2.skadnetwork',
  'a8cz6cu7e5.skadnetwork',
  'av6w8kgt66.skadnetwork',
  'b9bk5wbcq9.skadnetwork',
  'bxvub5ada5.skadnetwork',
  'c3frkrj4fj.skadnetwork',
  'c6k4g5qg8m.skadnetwork',
  'cg4yq2srnc.skadnetwork',
  'cj5566h2ga.skadnetwork',
  'cp8zw746q7.skadnetwork',
  'cs644xg564.skadnetwork',
  'cstr6suwn9.skadnetwork',
  'dbu4b84rxf.skadnetwork',
  'dkc879ngq3.skadnetwork',
  'dzg6xy7pwj.skadnetwork',
  'e5fvkxwrpn.skadnetwork',
  'ecpz2srf59.skadnetwork',
  'eh6m2bh4zr.skadnetwork',
  'ejvt5qm6ak.skadnetwork',
  'f38h382jlk.skadnetwork',
  'f73kdq92p3.skadnetwork',
  'f7s53z58qe.skadnetwork',
  'feyaarzu9v.skadnetwork',
  'g28c52eehv.skadnetwork',
  'g2y4y55b64.skadnetwork',
  'ggvn48r87g.skadnetwork',
  'glqzh8vgby.skadnetwork',
  'gta8lk7p23.skadnetwork',
  'gta9lk7p23.skadnetwork',
  'hb56zgv37p.skadnetwork',
  'hdw39hrw9y.skadnetwork',
  'hs6bdukanm.skadnetwork',
  'k674qkevps.skadnetwork',
  'kbd757ywx3.skadnetwork',
  'kbmxgpxpgc.skadnetwork',
  'klf5c3l5u5.skadnetwork',
  'krvm3zuq6h.skadnetwork',
  'lr83yxwka7.skadnetwork',
  'ludvb6z3bs.skadnetwork',
  'm297p6643m.skadnetwork',
  'm5mvw97r93.skadnetwork',
  'm8dbw4sv7c.skadnetwork',
  'mlmmfzh3r3.skadnetwork',
  'mls7yz5dvl.skadnetwork',
  'mp6xlyr22a.skadnetwork',
  'mtkv5xtk9e.skadnetwork',
  'n38lu8286q.skadnetwork',
  'n66cz3y3bx.skadnetwork',
  'n6fk4nfna4.skadnetwork',
  'n9x2a789qt.skadnetwork',
  'nzq8sh4pbs.skadnetwork',
  'p78axxw29g.skadnetwork',
  'ppxm28t8ap.skadnetwork',
  'prcb7njmu6.skadnetwork',
  'pwa73g5rt2.skadnetwork',
  'pwdxu55a5a.skadnetwork',
  'qqp299437r.skadnetwork',
  'r45fhb6rf7.skadnetwork',
  'rvh3l7un93.skadnetwork',
  'rx5hdcabgc.skadnetwork',
  's39g8k73mm.skadnetwork',
  's69wq72ugq.skadnetwork',
  'su67r6k2v3.skadnetwork',
  't38b2kh725.skadnetwork',
  'tl55sbb4fm.skadnetwork',
  'u679fj5vs4.skadnetwork',
  'uw77j35x4d.skadnetwork',
  'v4nxqhlyqp.skadnetwork',
  'v72qych5uu.skadnetwork',
  'v79kvwwj4g.skadnetwork',
  'v9wttpbfk9.skadnetwork',
  'vcra2ehyfk.skadnetwork',
  'vutu7akeur.skadnetwork',
  'w9q455wk68.skadnetwork',
  'wg4vff78zm.skadnetwork',
  'wzmmz9fp6w.skadnetwork',
  'x44k69ngh6.skadnetwork',
  'x5l83yy675.skadnetwork',
  'x8jxxk4ff5.skadnetwork',
  'x8uqf25wch.skadnetwork',
  'xy9t38ct57.skadnetwork',
  'y45688jllp.skadnetwork',
  'y5ghdn5j9k.skadnetwork',
  'yclnxrl5pm.skadnetwork',
  'ydx93a7ass.skadnetwork',
  'zmvfpc5aq8.skadnetwork',
  'zq492l623r.skadnetwork',
];

/**
 * Google Play services withholds the advertising ID from apps targeting Android 13+ that do not
 * declare this permission; AppLovin needs the ID to serve personalised (better paying) ads.
 */
export const advertisingIdPermission = 'com.google.android.gms.permission.AD_ID';

/**
 * Google's User Messaging Platform, which AppLovin's consent flow drives but does not bring: the
 * flow shows Google's consent form to GDPR users only when the app links it. AppLovin SDK 13
 * works with UMP 2.1 and later; these are the newest majors (Android 4.0.0 of October 2025, which
 * needs API level 23, below Expo's minimum; iOS 3.x, whose Objective-C names are unchanged).
 */
export const umpAndroidDependency = 'com.google.android.ump:user-messaging-platform:4.0.0';
export const umpPod = "pod 'GoogleUserMessagingPlatform', '~> 3.0'";

/**
 * The AppLovin Android SDK that react-native-applovin-max links (its android/build.gradle). Its
 * published POM declares `play-services-ads-identifier` 17.1.0 in compile scope, so the SDK reads
 * the advertising ID through Google's client library. The app names that library itself as well,
 * at the POM's version: the ID then stays on the classpath whatever a later SDK's POM or an
 * exclusion does, and Gradle's highest-version rule never takes the SDK below what it asks for.
 * Check the POM again when the library moves to another SDK.
 */
export const appLovinAndroidSdk = 'com.applovin:applovin-sdk:13.6.3';
export const advertisingIdDependency = 'com.google.android.gms:play-services-ads-identifier:17.1.0';

/**
 * Keep rules for release builds, which R8 shrinks and renames. React Native's own rules keep the
 * bridge module and its methods; these keep what AppLovin reaches by name: the mediation adapters
 * it creates from the ad unit's server configuration (a network added in the MAX dashboard brings
 * its adapter here), the settings map that adapters read by reflection, and Google's consent SDK,
 * which the AppLovin SDK finds at run time rather than depending on it.
 */
const keepRulesHeading = '# AppLovin MAX (plugins/withAppLovinMax.ts)';
export const appLovinKeepRules = [
  keepRulesHeading,
  '-keep class com.applovin.mediation.adapters.** { *; }',
  '-keep class com.applovin.mediation.adapter.** { *; }',
  '-keepclassmembers class com.applovin.sdk.AppLovinSdkSettings { private java.util.Map localSettings; }',
  '-keep class com.google.android.ump.** { *; }',
];

/**
 * What the iOS tracking prompt says. Apple rejects vague or generic purposes, so it names who
 * tracks, with what, for what, and what saying no changes.
 */
export const trackingUsageDescription =
  'Velbrook is free because it shows ads. If you allow tracking, the ad network AppLovin and its ' +
  "partners can use this device's advertising identifier to show you ads that match your " +
  'interests and to measure them. If you do not allow it, you still see ads, just less ' +
  'personalised ones. Velbrook itself keeps no data about you.';

const withAndroidDependencies: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    for (const dependency of [advertisingIdDependency, umpAndroidDependency]) {
      gradleConfig.modResults.contents = insertLineOnce(gradleConfig.modResults.contents, {
        line: `implementation("${dependency}")`,
        after: /^dependencies \{$/m,
        indent: '    ',
        missing: 'withAppLovinMax: no top-level dependencies block in android/app/build.gradle.',
      });
    }
    return gradleConfig;
  });

/** Appends the keep rules to the file the template's release build type hands to R8. */
const withKeepRules: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const file = join(modConfig.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      if (!existsSync(file)) {
        throw new Error('withAppLovinMax: no android/app/proguard-rules.pro in the template.');
      }
      const rules = readFileSync(file, 'utf8');
      if (!rules.includes(keepRulesHeading)) {
        writeFileSync(file, `${rules.trimEnd()}\n\n${appLovinKeepRules.join('\n')}\n`);
      }
      return modConfig;
    },
  ]);

const withUmpIos: ConfigPlugin = (config) =>
  withPodfile(config, (podfileConfig) => {
    podfileConfig.modResults.contents = insertLineOnce(podfileConfig.modResults.contents, {
      line: umpPod,
      after: /^([ \t]*)use_expo_modules!$/m,
      missing: 'withAppLovinMax: no use_expo_modules! line in ios/Podfile.',
    });
    return podfileConfig;
  });

const withTrackingUsageDescription: ConfigPlugin = (config) =>
  withInfoPlist(config, (plistConfig) => {
    plistConfig.modResults.NSUserTrackingUsageDescription = trackingUsageDescription;
    return plistConfig;
  });

/**
 * AppLovin's identifiers, then each network's, after any already there; each once, compared
 * without case as iOS reads them.
 */
export function mergedSkAdNetworkIds(
  existing: readonly string[],
  networks: readonly MediationNetwork[],
): string[] {
  const merged = new Map<string, string>();
  for (const id of [
    ...existing,
    ...appLovinSkAdNetworkIds,
    ...networks.flatMap((n) => n.skAdNetworkIds),
  ]) {
    if (!merged.has(id.toLowerCase())) merged.set(id.toLowerCase(), id);
  }
  return [...merged.values()];
}

const withSkAdNetworkItems: ConfigPlugin<readonly MediationNetwork[]> = (config, networks) =>
  withInfoPlist(config, (plistConfig) => {
    const existing = (plistConfig.modResults.SKAdNetworkItems ?? []).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    plistConfig.modResults.SKAdNetworkItems = mergedSkAdNetworkIds(existing, networks).map(
      (id) => ({ SKAdNetworkIdentifier: id }),
    );
    return plistConfig;
  });

const withAdvertisingIdPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    AndroidConfig.Permissions.ensurePermission(manifestConfig.modResults, advertisingIdPermission);
    return manifestConfig;
  });

/** Where Google Mobile Ads and Google's consent SDK look for the AdMob app id. */
export const admobAppIdManifestKey = 'com.google.android.gms.ads.APPLICATION_ID';
export const admobAppIdPlistKey = 'GADApplicationIdentifier';

/**
 * The AdMob app ids, where set. Google's consent form shows the message published for this id
 * (AdMob, Privacy & messaging), and Google's ads, when mediated, will not start without it.
 */
const withAdMobAppIds: ConfigPlugin<AdSettings> = (config, ads) =>
  withInfoPlist(
    withAndroidManifest(config, (manifestConfig) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
        manifestConfig.modResults,
      );
      if (ads.admobAppIdAndroid === '') {
        AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(
          application,
          admobAppIdManifestKey,
        );
      } else {
        AndroidConfig.Manifest.addMetaDataItemToMainApplication(
          application,
          admobAppIdManifestKey,
          ads.admobAppIdAndroid,
        );
      }
      return manifestConfig;
    }),
    (plistConfig) => {
      if (ads.admobAppIdIos === '') delete plistConfig.modResults[admobAppIdPlistKey];
      else plistConfig.modResults[admobAppIdPlistKey] = ads.admobAppIdIos;
      return plistConfig;
    },
  );

/** The Gradle line and the Podfile line that link a network's adapter. */
export const adapterGradleLine = (network: MediationNetwork) =>
  `implementation("${network.android.dependency}")`;
export const adapterPodLine = (network: MediationNetwork) =>
  `pod '${network.ios.pod}', '${network.ios.version}'`;
export const mavenRepositoryLine = (url: string) => `maven { url '${url}' }`;

/**
 * Each network's adapter on both platforms: its Maven artifact (the adapter's POM brings the
 * network's SDK) and, where the SDK is not on Maven Central, the network's repository for every
 * project; its pod, pinned, in the app target. expo-build-properties could add the repositories
 * and pods but not the Gradle dependencies, so one set of mods does all three and the project
 * links one library fewer.
 */
const withMediationAdapters: ConfigPlugin<readonly MediationNetwork[]> = (config, networks) => {
  const repositories = [
    ...new Set(networks.flatMap((network) => network.android.repository ?? [])),
  ];
  const withGradle = withAppBuildGradle(config, (gradleConfig) => {
    for (const network of networks) {
      gradleConfig.modResults.contents = insertLineOnce(gradleConfig.modResults.contents, {
        line: adapterGradleLine(network),
        after: /^dependencies \{$/m,
        indent: '    ',
        missing: 'withAppLovinMax: no top-level dependencies block in android/app/build.gradle.',
      });
    }
    return gradleConfig;
  });
  const withRepositories = withProjectBuildGradle(withGradle, (gradleConfig) => {
    for (const url of repositories) {
      gradleConfig.modResults.contents = insertLineOnce(gradleConfig.modResults.contents, {
        line: mavenRepositoryLine(url),
        after: /^allprojects \{\n([ \t]*)repositories \{$/m,
        indent: '  ',
        missing: 'withAppLovinMax: no allprojects repositories block in android/build.gradle.',
      });
    }
    return gradleConfig;
  });
  return withPodfile(withRepositories, (podfileConfig) => {
    for (const network of networks) {
      podfileConfig.modResults.contents = insertLineOnce(podfileConfig.modResults.contents, {
        line: adapterPodLine(network),
        after: /^([ \t]*)use_expo_modules!$/m,
        missing: 'withAppLovinMax: no use_expo_modules! line in ios/Podfile.',
      });
    }
    return podfileConfig;
  });
};

const noAds: AdSettings = { admobAppIdAndroid: '', admobAppIdIos: '', mediation: '' };

/**
 * The networks `ads` names. The build settings have been checked where app.config.ts reads them;
 * this holds the plugin to the same rules when it is handed its options another way.
 */
function checkedNetworks(ads: AdSettings): MediationNetwork[] {
  const names = mediationNames(ads.mediation);
  const unknown = names.filter((name) => mediationNetwork(name) === undefined);
  if (unknown.length > 0) {
    throw new Error(
      `withAppLovinMax: VELBROOK_MEDIATION names no known network: ${unknown.join(', ')}.`,
    );
  }
  const missing = missingAdSettings(ads, { storeBuild: false, consentFlow: false });
  if (missing.length > 0) throw new Error(`withAppLovinMax: ${missing.join('; ')}.`);
  return names.map((name) => mediationNetwork(name)!);
}

const withAppLovinMax: ConfigPlugin<AdSettings | undefined> = (config, ads = noAds) => {
  const networks = checkedNetworks(ads);
  return withMediationAdapters(
    withAdMobAppIds(
      withUmpIos(
        withKeepRules(
          withAndroidDependencies(
            withTrackingUsageDescription(
              withAdvertisingIdPermission(withSkAdNetworkItems(config, networks)),
            ),
          ),
        ),
      ),
      ads,
    ),
    networks,
  );
};

export default withAppLovinMax;
