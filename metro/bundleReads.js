// What a native bundle's modules read, from their code as Metro has transformed it: the exports
// of react-native's entry they use, and the Web Streams globals they name. The build
// (metro.config.js), the slim entry's generator (scripts/slim-react-native.ts) and its check
// (native-config/bundleReads.check.ts) all read a bundle through these two functions.
const { parse } = require('@babel/parser');
const traverse = require('@babel/traverse').default;

/**
 * The globals of the Web Streams standard, which Expo's streams polyfill installs on phones
 * (Hermes has none of its own).
 */
const STREAM_GLOBALS = [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableStreamBYOBRequest',
  'ReadableStreamDefaultController',
  'ReadableByteStreamController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'WritableStreamDefaultController',
  'TransformStream',
  'TransformStreamDefaultController',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
];

/**
 * Expo's runtime installs these globals on first read, from modules that need streams: its fetch
 * (whose response bodies are streams) and the text coders' stream forms. Those modules are in
 * every bundle, but use streams only in a bundle where something reads the global they stand
 * behind. React Native's own fetch module names `fetch` only to hand it on.
 */
const BEHIND_LAZY_GLOBALS = [
  { module: /\/expo\/build\/winter\/fetch\//, globals: ['fetch'] },
  {
    module: /\/expo\/build\/winter\/TextDecoderStream\.js$/,
    globals: ['TextDecoderStream', 'TextEncoderStream'],
  },
];
const INSTALLERS = [/\/expo\/build\/winter\//, /\/react-native\/Libraries\/Network\/fetch\.js$/];

const GLOBAL_OBJECTS = new Set(['global', 'globalThis', 'window', 'self']);

/** Paths as a message shows them: from the package on, or from the project's root. */
function shortPath(path, root) {
  const inPackage = path.lastIndexOf('/node_modules/');
  if (inPackage >= 0) return path.slice(inPackage + '/node_modules/'.length);
  return root && path.startsWith(`${root}/`) ? path.slice(root.length + 1) : path;
}

function parseModule(module) {
  try {
    return parse(module.code, { sourceType: 'script', errorRecovery: false });
  } catch (error) {
    throw new Error(`cannot read ${module.path} as Metro built it: ${error.message}`);
  }
}

/** The names a property key or member access spells out, or null for a computed one. */
function propertyName(node, computed) {
  if (!computed && node.type === 'Identifier') return node.name;
  if (node.type === 'StringLiteral') return node.value;
  return null;
}

/**
 * What the modules read from `isTarget`'s module (asked with each dependency's path and its index
 * in the module's dependency map): Map of each name read (or chain of names,
 * `Animated.View`, up to `depth` deep) to the set of modules reading it, and the modules that use
 * the whole module object in a way that does not name what it reads (passed on, spread, indexed
 * by a computed key), for which nothing can be left out.
 *
 * A module reaches its dependencies through the function Metro wraps it in:
 * `__d(function (global, require, importDefault, importAll, module, exports, dependencyMap)`.
 */
function readsOf(modules, isTarget, depth = 1) {
  const reads = new Map();
  const whole = new Set();
  const read = (chain, path) => {
    const name = chain.join('.');
    if (!reads.has(name)) reads.set(name, new Set());
    reads.get(name).add(path);
  };
  for (const module of modules) {
    const targets = new Set();
    (module.dependencies ?? []).forEach((dependency, index) => {
      if (dependency.path !== null && isTarget(dependency.path, index)) targets.add(index);
    });
    if (targets.size === 0) continue;
    const ast = parseModule(module);
    let found = false;
    traverse(ast, {
      CallExpression(path) {
        const { callee, arguments: args } = path.node;
        if (callee.type !== 'Identifier' || callee.name !== '__d') return;
        const factory = args[0];
        if (factory?.type !== 'FunctionExpression') return;
        const [, requireParam, importDefaultParam, importAllParam, , , mapParam] = factory.params;
        const names = (param) => (param?.type === 'Identifier' ? param.name : null);
        const requireName = names(requireParam);
        const importDefaultName = names(importDefaultParam);
        const importAllName = names(importAllParam);
        const mapName = names(mapParam);
        path.traverse({
          CallExpression(call) {
            const node = call.node;
            if (node.callee.type !== 'Identifier') return;
            const how = node.callee.name;
            if (how !== requireName && how !== importDefaultName && how !== importAllName) return;
            const [first] = node.arguments;
            if (
              first?.type !== 'MemberExpression' ||
              first.object.type !== 'Identifier' ||
              first.object.name !== mapName ||
              first.property.type !== 'NumericLiteral' ||
              !targets.has(first.property.value)
            ) {
              return;
            }
            const chain = how === importDefaultName ? ['default'] : [];
            if (!usesByName(call, (names) => read(names, module.path), depth, chain)) {
              whole.add(module.path);
            }
            found = true;
          },
        });
      },
    });
    // A module that depends on the target without a require of it that is read here (code in a
    // form this does not know) is taken to use all of it.
    if (!found) whole.add(module.path);
  }
  return { reads, whole: [...whole] };
}

/**
 * Reports each chain of names read from the value `expression` evaluates to, `depth` names deep
 * (`View`, or `Animated.View` at depth 2): a chain that ends in any other use (a call, an
 * argument, an assignment) is reported as far as it goes. Returns false when the value itself is
 * used in any other way than by name.
 */
function usesByName(expression, report, depth, chain = []) {
  const parent = expression.parentPath;
  if (parent.isMemberExpression() && parent.node.object === expression.node) {
    const name = propertyName(parent.node.property, parent.node.computed);
    if (name === null) return false;
    const longer = [...chain, name];
    if (longer.length >= depth || !usesByName(parent, report, depth, longer)) report(longer);
    return true;
  }
  // Babel's interop helpers hand back the module itself for a module compiled from ES modules.
  if (
    parent.isCallExpression() &&
    parent.node.arguments[0] === expression.node &&
    parent.node.callee.type === 'Identifier' &&
    /^_interopRequire(Default|Wildcard)$/.test(parent.node.callee.name)
  ) {
    return usesByName(parent, report, depth, chain);
  }
  if (parent.isVariableDeclarator() && parent.node.init === expression.node) {
    const { id } = parent.node;
    if (id.type === 'ObjectPattern') {
      for (const property of id.properties) {
        if (property.type !== 'ObjectProperty') return false;
        const name = propertyName(property.key, property.computed);
        if (name === null) return false;
        report([...chain, name]);
      }
      return true;
    }
    if (id.type !== 'Identifier') return false;
    const binding = parent.scope.getBinding(id.name);
    if (binding === undefined || !binding.constant) return false;
    return binding.referencePaths.every((reference) => usesByName(reference, report, depth, chain));
  }
  return false;
}

/**
 * A global's value looked at without being used: its type asked (`typeof fetch`) or a property
 * of it read (`globalThis.fetch[marker]`), which a check for which fetch is installed does.
 */
function onlyInspected(path) {
  const parent = path.parentPath;
  if (parent.isUnaryExpression({ operator: 'typeof' })) return true;
  return (
    parent.isMemberExpression() &&
    parent.node.object === path.node &&
    !(parent.parentPath.isCallExpression() && parent.parentPath.node.callee === parent.node)
  );
}

/**
 * Where `module` names one of `wanted` as a global: a free identifier, or `global.X` read. The
 * names in `used` count only where the value is used, not just inspected (see onlyInspected).
 */
function globalsNamed(module, wanted, used = new Set()) {
  const pattern = new RegExp(`\\b(${[...wanted].join('|')})\\b`);
  if (!pattern.test(module.code)) return [];
  const found = new Set();
  traverse(parseModule(module), {
    ReferencedIdentifier(path) {
      const { name } = path.node;
      if (!wanted.has(name) || path.scope.hasBinding(name, true)) return;
      if (used.has(name) && onlyInspected(path)) return;
      found.add(name);
    },
    MemberExpression(path) {
      const { object, property, computed } = path.node;
      const name = propertyName(property, computed);
      if (name === null || !wanted.has(name)) return;
      if (object.type !== 'Identifier' || !GLOBAL_OBJECTS.has(object.name)) return;
      if (path.scope.hasBinding(object.name, true)) return;
      // Installing a global is not using it.
      if (path.parentPath.isAssignmentExpression() && path.parentPath.node.left === path.node) {
        return;
      }
      if (used.has(name) && onlyInspected(path)) return;
      found.add(name);
    },
  });
  return [...found];
}

/**
 * The modules that use Web Streams, each with the stream globals it names. The streams
 * polyfill itself is left out, and so are Expo's modules behind lazy globals (see
 * BEHIND_LAZY_GLOBALS) when nothing else in the bundle reads those globals.
 */
function streamUsers(modules, isPolyfill = (path) => /\/expo\/virtual\/streams\.js$/.test(path)) {
  const streams = new Set(STREAM_GLOBALS);
  const lazy = new Set(BEHIND_LAZY_GLOBALS.flatMap((entry) => entry.globals));
  const readLazily = new Map();
  const users = [];
  for (const module of modules) {
    if (isPolyfill(module.path)) continue;
    // A lazy global is installed by being read, but uses streams only once it is called.
    const named = globalsNamed(module, new Set([...streams, ...lazy]), lazy);
    const streamNames = named.filter((name) => streams.has(name));
    if (streamNames.length > 0) users.push({ path: module.path, globals: streamNames });
    if (!INSTALLERS.some((installer) => installer.test(module.path))) {
      for (const name of named.filter((candidate) => lazy.has(candidate))) {
        readLazily.set(name, module.path);
      }
    }
  }
  return users.filter(({ path }) => {
    const behind = BEHIND_LAZY_GLOBALS.find((entry) => entry.module.test(path));
    return behind === undefined || behind.globals.some((name) => readLazily.has(name));
  });
}

module.exports = { readsOf, streamUsers, shortPath, STREAM_GLOBALS };
