// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { recordingGraph } = require('./metro/moduleGraph');
const { withNativeBundleChecks, withSlimReactNative } = require('./metro/nativeBundle');

const crashReports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);

// With crash reports on, Sentry's variant of Expo's config: it writes a debug id into each bundle
// and its source map, by which the service matches a report's stack to the uploaded map.
const config = crashReports
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname)
  : getDefaultConfig(__dirname);

// Modules run when first used rather than all at start-up, so the start path only sets up what
// the first screen needs (the search page, the drawer's actions and ad events run later).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// Parts of Sentry's SDKs the app never turns on (session replay, the feedback form) are left out
// of every bundle. A build without a DSN never starts the SDK (src/crashReports), so it leaves
// all of Sentry out: its bundles are what they were before crash reports existed.
const unused = crashReports
  ? /^@sentry(-internal)?\/(replay|replay-canvas|feedback)(\/|$)/
  : /^@sentry(-internal)?\//;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  unused.test(moduleName)
    ? { type: 'empty' }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

// Phones: React Native's entry as slim as the bundle reads it, and Expo's streams polyfill only
// in a bundle that uses streams (metro/nativeBundle.js). The slim entry is written from the
// default build; with crash reports on, Sentry's SDK reads a good deal more of React Native (and
// adds far more than the slim entry saves), so those bundles take React Native's whole entry.
// The module graph is written out for the checks that ask for it.
config.resolver.resolveRequest = withSlimReactNative(
  config.resolver.resolveRequest,
  crashReports || process.env.VELBROOK_FULL_REACT_NATIVE === '1',
);
let serialize = config.serializer.customSerializer;
if (process.env.VELBROOK_MODULE_GRAPH) {
  serialize = recordingGraph(serialize, process.env.VELBROOK_MODULE_GRAPH);
}
config.serializer.customSerializer = withNativeBundleChecks(serialize, __dirname);

module.exports = config;
