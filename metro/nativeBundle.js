// What metro.config.js changes in the Android and iOS bundles (never the web's, where
// react-native is react-native-web and Expo adds no streams polyfill).
const { readsOf, shortPath, streamUsers } = require('./bundleReads');
const { modulesOf } = require('./moduleGraph');
const { REACT_NATIVE_ENTRY, SLIM_ENTRY, slimEntryExports } = require('./slimEntry');

const isNative = (platform) => platform === 'ios' || platform === 'android';
const isStreamsPolyfill = (path) => /[/\\]expo[/\\]virtual[/\\]streams\.js$/.test(path);

/**
 * `react-native` resolves to the slim entry on phones, and what the slim entry requires is
 * resolved as if React Native's own entry asked for it. VELBROOK_FULL_REACT_NATIVE builds with
 * React Native's entry, to see what a bundle reads from all of it (scripts/slim-react-native.ts).
 */
function withSlimReactNative(resolve, full = process.env.VELBROOK_FULL_REACT_NATIVE === '1') {
  if (full) return resolve;
  return (context, moduleName, platform) => {
    if (isNative(platform)) {
      if (context.originModulePath === SLIM_ENTRY) {
        return resolve({ ...context, originModulePath: REACT_NATIVE_ENTRY }, moduleName, platform);
      }
      if (moduleName === 'react-native') return { type: 'sourceFile', filePath: SLIM_ENTRY };
    }
    return resolve(context, moduleName, platform);
  };
}

/**
 * Before a native bundle is written: stops the build when a module reads an export the slim
 * entry left out (it would read undefined on the phone), and leaves Expo's Web Streams polyfill
 * out when no module in the bundle uses streams (it is a large script run at every start).
 */
function withNativeBundleChecks(serialize, root) {
  return (entryPoint, preModules, graph, options) => {
    if (!isNative(graph.transformOptions.platform)) {
      return serialize(entryPoint, preModules, graph, options);
    }
    const modules = modulesOf(preModules, graph);
    if (graph.dependencies.has(SLIM_ENTRY)) {
      const problems = droppedReads(modules, slimEntryExports(), root);
      if (problems.length > 0) {
        throw new Error(
          `${shortPath(SLIM_ENTRY, root)} leaves out what the bundle reads:\n` +
            `${problems.join('\n')}\n` +
            'Write it again from this bundle with `npm run slim-react-native`.',
        );
      }
    }
    const kept = streamUsers(modules, isStreamsPolyfill).length > 0;
    return serialize(
      entryPoint,
      kept ? preModules : preModules.filter((module) => !isStreamsPolyfill(module.path)),
      graph,
      options,
    );
  };
}

/** Each read of an export `kept` lacks, and each use of the whole entry, as message lines. */
function droppedReads(modules, kept, root) {
  const { reads, whole } = readsOf(modules, (path) => path === SLIM_ENTRY);
  const problems = whole.map(
    (path) => `- ${shortPath(path, root)} uses react-native as a whole, not export by export`,
  );
  for (const [name, readers] of reads) {
    if (kept.has(name)) continue;
    const by = [...readers].map((path) => shortPath(path, root)).join(', ');
    problems.push(`- ${name}, read by ${by}`);
  }
  return problems;
}

module.exports = { withSlimReactNative, withNativeBundleChecks, droppedReads, isStreamsPolyfill };
