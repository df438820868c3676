// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { recordingGraph } = require('./metro/moduleGraph');
const { withNativeBundleChecks, withSlimReactNative } = require('./metro/nativeBundle');
const { slimEntryOf } = require('./metro/slimEntry');

const crashReports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);

// With crash reports on, Sentry's variant of Expo's config: it writes a debug id into each bundle
// and its source map, by which the service matches a report's stack to the uploaded map. Its
// options leave out session replay and the feedback form, @sentry/browser's feedback wrappers
// among them (they build the feedback integration as they are evaluated), and its development
// server's source context middleware: the app uses none of them.
const config = crashReports
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname, {
      includeWebReplay: false,
      includeWebFeedback: false,
      enableSourceContextInDevelopment: false,
    })
  : getDefaultConfig(__dirname);

// Modules run when first used rather than all at start-up, so the start path only sets up what
// the first screen needs (the search page, the drawer's actions and ad events run later).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// A build without a DSN never starts the SDK (src/crashReports), so it leaves all of Sentry out:
// its bundles are what they were before crash reports existed. A build with one leaves out, on
// phones, the parts of Sentry's SDKs the app's options never turn on (metro/crashReportBuild.js).
if (!crashReports) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    /^@sentry(-internal)?\//.test(moduleName)
      ? { type: 'empty' }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
} else {
  config.resolver.resolveRequest = require('./metro/crashReportBuild').withLeftOutSentry(
    config.resolver.resolveRequest,
    process.env.VELBROOK_FULL_REACT_NATIVE === '1',
  );
}

// Phones: React Native's entry as slim as the bundle reads it, and Expo's streams polyfill only
// in a bundle that uses streams (metro/nativeBundle.js). Each build has its slim entry, written
// from what its own bundles read: with crash reports on, Sentry's SDK reads more of React Native.
// The module graph is written out for the checks that ask for it.
config.resolver.resolveRequest = withSlimReactNative(
  config.resolver.resolveRequest,
  process.env.VELBROOK_FULL_REACT_NATIVE === '1',
  slimEntryOf(crashReports),
);
// On the web every chunk, the crash-report SDK's among them, comes through the app's own loader
// (src/chunks/webChunkLoader.ts: a deadline, a fresh request after a failure), which Expo's entry
// sets up in place of Expo's, so Expo's loader and its fetch-and-evaluate path stay off the start
// path.
const resolveElsewhere = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  moduleName === './async-require' &&
  /[\\/]expo[\\/]build[\\/]Expo\.fx\.web\.js$/.test(context.originModulePath)
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'chunks', 'webChunkLoader.ts') }
    : resolveElsewhere(context, moduleName, platform);

let serialize = config.serializer.customSerializer;
if (process.env.VELBROOK_MODULE_GRAPH) {
  serialize = recordingGraph(serialize, process.env.VELBROOK_MODULE_GRAPH);
}
config.serializer.customSerializer = withNativeBundleChecks(
  serialize,
  __dirname,
  crashReports ? [require('./metro/crashReportBuild').crashReportChecks] : [],
);

module.exports = config;
