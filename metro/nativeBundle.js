// What metro.config.js changes in the Android and iOS bundles (never the web's, where
// react-native is react-native-web and Expo adds no streams polyfill).
const { readsOf, shortPath, streamUsers } = require('./bundleReads');
const { modulesOf } = require('./moduleGraph');
const {
  REACT_NATIVE_ENTRY,
  SLIM_ENTRIES,
  SLIM_ENTRY,
  checkWrittenFrom,
  slimEntryExports,
} = require('./slimEntry');

const isNative = (platform) => platform === 'ios' || platform === 'android';

// Animated's exports are getters too, and two of them bring in the list components and the
// virtualized-lists package (about 35 KB of bytecode) for Animated.FlatList and
// Animated.SectionList, which nothing reads: their modules are left out, and the build stops if a
// module reads either.
const ANIMATED_EXPORTS = /[/\\]react-native[/\\]Libraries[/\\]Animated[/\\]AnimatedExports\.js$/;
const ANIMATED = /[/\\]react-native[/\\]Libraries[/\\]Animated[/\\](Animated|AnimatedExports)\.js$/;
const ANIMATED_LEFT_OUT = new Map([
  ['./components/AnimatedFlatList', 'FlatList'],
  ['./components/AnimatedSectionList', 'SectionList'],
]);
const isStreamsPolyfill = (path) => /[/\\]expo[/\\]virtual[/\\]streams\.js$/.test(path);

/**
 * `react-native` resolves to the slim entry `entry` on phones (the default build's or the one of
 * a build with crash reports), and what a slim entry requires is resolved as if React Native's
 * own entry asked for it. `full` builds with React Native's whole entry, to see what a bundle
 * reads from all of it (VELBROOK_FULL_REACT_NATIVE, set by scripts/slim-react-native.ts).
 * Animated's list components are left out either way.
 */
function withSlimReactNative(
  resolve,
  full = process.env.VELBROOK_FULL_REACT_NATIVE === '1',
  entry = SLIM_ENTRY,
) {
  return (context, moduleName, platform) => {
    if (isNative(platform)) {
      if (ANIMATED_EXPORTS.test(context.originModulePath) && ANIMATED_LEFT_OUT.has(moduleName)) {
        return { type: 'empty' };
      }
      if (!full && SLIM_ENTRIES.includes(context.originModulePath)) {
        return resolve({ ...context, originModulePath: REACT_NATIVE_ENTRY }, moduleName, platform);
      }
      if (!full && moduleName === 'react-native') {
        return { type: 'sourceFile', filePath: entry };
      }
    }
    return resolve(context, moduleName, platform);
  };
}

/**
 * Before a native bundle is written: stops the build when its slim entry was written from another
 * React Native, or when a module reads an export the slim entry, Animated or one of `checks` (each
 * a function of the modules and the root, giving message lines) left out (it would read undefined
 * on the phone), and leaves Expo's Web Streams polyfill out when no module in the bundle uses
 * streams (it is a large script run at every start).
 */
function withNativeBundleChecks(serialize, root, checks = []) {
  return (entryPoint, preModules, graph, options) => {
    if (!isNative(graph.transformOptions.platform)) {
      return serialize(entryPoint, preModules, graph, options);
    }
    const modules = modulesOf(preModules, graph);
    const slim = SLIM_ENTRIES.find((entry) => graph.dependencies.has(entry)) ?? null;
    if (slim !== null) checkWrittenFrom(slim, root);
    const problems = [
      ...droppedReads(modules, slim === null ? null : slimEntryExports(slim), root, slim),
      ...checks.flatMap((check) => check(modules, root)),
    ];
    if (problems.length > 0) {
      const rewrite =
        slim === null
          ? 'Keep'
          : `Write ${shortPath(slim, root)} again from this bundle with ` +
            '`npm run slim-react-native`, or keep';
      throw new Error(
        `The phone bundle leaves out what its modules read:\n${problems.join('\n')}\n` +
          `${rewrite} what metro/nativeBundle.js or metro/crashReportBuild.js leaves out.`,
      );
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

/**
 * Each read of an export `kept` lacks (null: React Native's whole entry, which keeps all) or of
 * Animated's left-out components, and each use of react-native or Animated as a whole, as
 * message lines.
 */
function droppedReads(modules, kept, root, slimEntry = SLIM_ENTRY) {
  const entryPath = kept === null ? REACT_NATIVE_ENTRY : slimEntry;
  const problems = [];
  const by = (readers) => [...readers].map((path) => shortPath(path, root)).join(', ');
  const whole = (what, readers) =>
    problems.push(`- ${what} is used as a whole, not export by export, by ${by(readers)}`);
  const entry = readsOf(modules, (path) => path === entryPath, 2);
  if (kept !== null && entry.whole.length > 0) whole('react-native', entry.whole);
  const animated = new Map();
  const readAnimated = (name, readers) => {
    if (!animated.has(name)) animated.set(name, new Set());
    for (const reader of readers) animated.get(name).add(reader);
  };
  const missing = new Map();
  for (const [chain, readers] of entry.reads) {
    const [name, member] = chain.split('.');
    if (kept !== null && !kept.has(name))
      missing.set(name, new Set([...(missing.get(name) ?? []), ...readers]));
    if (name === 'Animated') readAnimated(member ?? null, readers);
  }
  for (const [name, readers] of missing) problems.push(`- ${name}, read by ${by(readers)}`);
  // Animated's own modules only hand its exports on (react-native's entry, Animated.js).
  const direct = readsOf(
    modules.filter((module) => module.path !== entryPath && !ANIMATED.test(module.path)),
    (path) => ANIMATED.test(path),
    2,
  );
  if (direct.whole.length > 0) whole('Animated', direct.whole);
  for (const [chain, readers] of direct.reads) {
    const [name, member] = chain.split('.');
    if (name === 'default') readAnimated(member ?? null, readers);
  }
  for (const [name, readers] of animated) {
    if (name === null) whole('Animated', readers);
    else if ([...ANIMATED_LEFT_OUT.values()].includes(name)) {
      problems.push(`- Animated.${name}, read by ${by(readers)}`);
    }
  }
  return problems;
}

module.exports = { withSlimReactNative, withNativeBundleChecks, droppedReads, isStreamsPolyfill };
