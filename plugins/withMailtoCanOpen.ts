import {
  type AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * "Request a website" asks the URL opener whether it can open a mailto: address before opening it,
 * and gives up when the answer is no. Both platforms answer no unless the app declares the scheme.
 *
 * https needs nothing here: the Android template already declares VIEW/BROWSABLE https (used by the
 * store listing's can-open check), expo-web-browser's library manifest adds the Custom Tabs service
 * query that makes every Custom Tabs browser visible, and iOS answers for https without a
 * declaration.
 */

type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

/**
 * Android 11+ hides other apps from this one unless a <queries> entry matches them, so the can-open
 * check (an ACTION_VIEW resolve) finds no mail app without the VIEW entry. SENDTO is the action
 * mail apps register for composing; declaring it keeps them visible to a SENDTO hand-over too.
 */
export const mailtoQueryIntents: readonly QueryIntent[] = [
  'android.intent.action.VIEW',
  'android.intent.action.SENDTO',
].map((action) => ({
  action: [{ $: { 'android:name': action } }],
  data: [{ $: { 'android:scheme': 'mailto' } }],
}));

const intentKey = (intent: QueryIntent) =>
  JSON.stringify([intent.action?.[0]?.$['android:name'], intent.data?.[0]?.$['android:scheme']]);

const withMailtoQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const present = new Set(intents.map(intentKey));
    queries.intent = [...intents, ...mailtoQueryIntents.filter((i) => !present.has(intentKey(i)))];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return manifestConfig;
  });

/** iOS 9+ makes canOpenURL answer no for any scheme not listed here. */
const withMailtoQueriesScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (plistConfig) => {
    const schemes = plistConfig.modResults.LSApplicationQueriesSchemes ?? [];
    if (!schemes.includes('mailto')) {
      plistConfig.modResults.LSApplicationQueriesSchemes = [...schemes, 'mailto'];
    }
    return plistConfig;
  });

const withMailtoCanOpen: ConfigPlugin = (config) =>
  withMailtoQueriesScheme(withMailtoQueries(config));

export default withMailtoCanOpen;
