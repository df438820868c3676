// What a phone build with crash reports leaves out of Sentry's SDKs. The app starts Sentry with
// options of its own (src/crashReports) and calls init, addBreadcrumb and captureException; the
// SDKs' entry modules re-export every feature they have, and Metro bundles each module an entry
// names whether or not anything runs it. The modules below serve features those options leave
// off. Each is bundled as an empty module, and the build stops when a module it keeps reads one
// of them in a way that could run (see leftOutReads).
const { readFileSync, readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { readsOf, shortPath } = require('./bundleReads');

const inPackage = (name, path) => new RegExp(`[/\\\\]node_modules[/\\\\]${name}[/\\\\]${path}`);

/** Each group of modules left out, with the option of the app's that keeps it from running. */
const LEFT_OUT = [
  {
    why: 'the feedback form and its widgets: the app shows no feedback form',
    modules: [inPackage('@sentry/react-native', 'dist/js/feedback/')],
  },
  {
    why: 'session replay: no replay sample rate is set',
    modules: [inPackage('@sentry/react-native', 'dist/js/replay/')],
  },
  {
    why: 'profiling: no profiles sample rate is set',
    modules: [
      // Its debug ids and bundle name stay: every event's debug metadata comes from them.
      inPackage('@sentry/react-native', 'dist/js/profiling/(?!debugid\\.js$|hermes\\.js$)'),
      inPackage('@sentry/browser', 'build/npm/esm/prod/profiling/'),
    ],
  },
  {
    why: 'tracing (spans, app start, navigation, time to display): no traces sample rate is set',
    modules: [
      // Three stay: the default integrations ask the frames integration for none, the updates
      // integration names its spans' origin, and the native calls' record writes span data.
      inPackage(
        '@sentry/react-native',
        'dist/js/tracing/(?!integrations/nativeFrames\\.js$|origin\\.js$|utils\\.js$)',
      ),
      inPackage('@sentry/browser', 'build/npm/esm/prod/tracing/'),
      inPackage('@sentry/browser-utils', 'build/esm/metrics/'),
    ],
  },
  {
    why: "React components and routers of Sentry's: the app wraps nothing in them",
    modules: [
      inPackage(
        '@sentry/react-native',
        'dist/js/(touchevents|GlobalErrorBoundary|NavigationContainer)\\.js$',
      ),
      inPackage(
        '@sentry/react',
        'build/esm/(reactrouter|tanstackrouter|redux|errorboundary|profiler|hooks|sdk\\.js$)',
      ),
    ],
  },
  {
    why: 'integrations the app never adds (GraphQL, HTTP client, deep links, web pages, AI…)',
    modules: [
      inPackage(
        '@sentry/react-native',
        'dist/js/integrations/(graphql|deeplink|featureFlags|supabase)\\.js$',
      ),
      inPackage(
        '@sentry/browser',
        'build/npm/esm/prod/integrations/(webVitals|browsersession)\\.js$',
      ),
      inPackage(
        '@sentry/browser',
        'build/npm/esm/prod/integrations/(graphqlClient|httpclient|webWorker|spotlight|reportingobserver|contextlines|featureFlags)',
      ),
      inPackage(
        '@sentry/core',
        'build/esm/(tracing/(ai|workers-ai|vercel-ai|openai|anthropic-ai|google-genai|langchain|langgraph)/|integrations/(supabase|zoderrors|captureconsole|extraerrordata|featureFlags|conversationId))',
      ),
    ],
  },
  {
    why: 'the console as structured logs: the app sends no logs (no enableLogs)',
    modules: [inPackage('@sentry/core', 'build/esm/logs/console-integration\\.js$')],
  },
  {
    why: 'span streaming and idle spans: no traces sample rate is set',
    modules: [
      inPackage(
        '@sentry/core',
        'build/esm/(tracing/idleSpan\\.js$|integrations/spanStreaming\\.js$)',
      ),
      inPackage('@sentry/browser', 'build/npm/esm/prod/integrations/spanstreaming\\.js$'),
    ],
  },
  {
    why: "servers' and web pages' parts: the phone runs neither a server nor a page",
    modules: [
      inPackage(
        '@sentry/core',
        'build/esm/((server-runtime-client|trpc|fetch)\\.js$|utils/(sql|flushIfServerless)\\.js$|integrations/(requestdata|consola|console|moduleMetadata|third-party-errors-filter)\\.js$)',
      ),
      inPackage(
        '@sentry/browser',
        'build/npm/esm/prod/((report-dialog|userfeedback|sdk|client)\\.js$|transports/offline\\.js$|utils/lazyLoadIntegration\\.js$|integrations/(browserapierrors|globalhandlers|linkederrors|culturecontext|view-hierarchy|fetchStreamPerformance)\\.js$)',
      ),
    ],
  },
  {
    why: 'a tunnel for events and the check of the connection to Sentry: the app uses neither',
    modules: [
      inPackage('@sentry/core', 'build/esm/utils/tunnel\\.js$'),
      inPackage('@sentry/browser', 'build/npm/esm/prod/diagnose-sdk\\.js$'),
    ],
  },
];

/**
 * Reads of what is left out that never run with the app's options, or find what they would find
 * without it, each with its reason: the module reading, and the names it reads.
 */
const ALLOWED_READS = [
  {
    reader: inPackage('@sentry/react-native', 'dist/js/integrations/default\\.js$'),
    names: [
      'hermesProfilingIntegration',
      'appStartIntegration',
      'stallTrackingIntegration',
      'userInteractionIntegration',
      'timeToDisplayIntegration',
      'reactNativeTracingIntegration',
      'expoRouterIntegration',
      'mobileReplayIntegration',
      'browserSessionIntegration',
      'httpClientIntegration',
      'browserApiErrorsIntegration',
      'browserGlobalHandlersIntegration',
      'browserLinkedErrorsIntegration',
      'consoleLoggingIntegration',
    ],
    why:
      'each is added only with a profiles, traces or replay sample rate, with failed requests ' +
      'captured (enableCaptureFailedRequests), with logs sent (enableLogs), or on the web',
  },
  {
    reader: inPackage('@sentry/react-native', 'dist/js/sdk\\.js$'),
    names: [
      'Profiler',
      'FeedbackFormProvider',
      'BROWSER_REPLAY_INTEGRATION_NAME',
      'MOBILE_REPLAY_INTEGRATION_NAME',
      '_appLoaded',
      '_extendAppStart',
      '_getExtendedAppStartSpan',
      '_finishExtendedAppStart',
    ],
    why:
      'read by wrap(), appLoaded() and the app start functions, which the app never calls, and ' +
      'by the warning for a replay sample rate without replay',
  },
  {
    reader: inPackage('@sentry/react-native', 'dist/js/client\\.js$'),
    names: ['MOBILE_REPLAY_INTEGRATION_NAME', 'serializeNetworkDetailUrlsForNative'],
    why:
      'the native options look the replay integration up by its name: with the name left out ' +
      'they find none, as they do without replay, and serialize nothing of it',
  },
];

/**
 * Sentry's semantic conventions: some 750 attribute names, each with its description, of which
 * the kept modules read a handful. Those are in metro/sentry-conventions.js, written by
 * `npm run slim-react-native` from the installed package and this build's reads.
 */
const CONVENTIONS =
  /[/\\]node_modules[/\\]@sentry[/\\]conventions[/\\]dist[/\\]attributes\.(mjs|cjs)$/;
const SLIM_CONVENTIONS = join(__dirname, 'sentry-conventions.js');

function installedConventions() {
  const main = require.resolve('@sentry/conventions');
  return JSON.parse(readFileSync(join(dirname(main), '..', 'package.json'), 'utf8')).version;
}

/** The version metro/sentry-conventions.js was written from and the names it keeps. */
function slimConventions(source = readFileSync(SLIM_CONVENTIONS, 'utf8')) {
  const version =
    /^\/\/ Written by .* from @sentry\/conventions (\S+?):?$/m.exec(source)?.[1] ?? null;
  const names = new Set([...source.matchAll(/^exports\.([\w$]+) = /gm)].map((match) => match[1]));
  return { version, names };
}

/**
 * Message lines for a build whose conventions module was written from another version of the
 * package, or lacks a name a kept module reads.
 */
function conventionsReads(modules, root) {
  const { version, names } = slimConventions();
  const installed = installedConventions();
  const problems = [];
  if (version !== installed) {
    problems.push(
      `- metro/sentry-conventions.js was written from @sentry/conventions ${version}, ` +
        `but ${installed} is installed`,
    );
  }
  const { reads, whole } = readsOf(modules, (path) => path === SLIM_CONVENTIONS);
  for (const path of whole) {
    problems.push(`- @sentry/conventions is used as a whole by ${shortPath(path, root)}`);
  }
  for (const [name, readers] of reads) {
    if (names.has(name)) continue;
    const by = [...readers].map((path) => shortPath(path, root)).join(', ');
    problems.push(
      `- @sentry/conventions's ${name} (not in metro/sentry-conventions.js), read by ${by}`,
    );
  }
  return problems;
}

/**
 * `@sentry/core/browser`, the entry Sentry's browser SDK imports, re-exports a part of what
 * `@sentry/core` does, from the same modules: on phones it resolves to `@sentry/core`, so the
 * bundle sets up one entry of some 480 re-exports instead of two.
 */
const CORE_BROWSER = /[/\\]node_modules[/\\]@sentry[/\\]core[/\\]build[/\\]esm[/\\]browser\.js$/;

/**
 * The names an ES module re-exports, each with its source: `export { a as b } from './x.js'`,
 * and a module's namespace (`import * as x from './x.js'; export { x as b };`). `other` tells
 * whether it exports anything else.
 */
function reExports(path) {
  const found = new Map();
  const source = readFileSync(path, 'utf8');
  const namespaces = new Map(
    [...source.matchAll(/^import \* as ([\w$]+) from (["'])([^"']+)\2;$/gm)].map((match) => [
      match[1],
      match[3],
    ]),
  );
  let other = false;
  for (const [, list, , from] of source.matchAll(
    /^export \{([^}]*)\}(?: from (["'])([^"']+)\2)?;$/gm,
  )) {
    for (const part of list.split(',')) {
      const [name, as = name] = part.trim().split(/\s+as\s+/);
      if (!name) continue;
      if (from !== undefined) found.set(as.trim(), `${from}#${name.trim()}`);
      else if (namespaces.has(name.trim()))
        found.set(as.trim(), `${namespaces.get(name.trim())}#*`);
      else other = true;
    }
  }
  const exportLines = source.match(/^export /gm)?.length ?? 0;
  const read = source.match(/^export \{[^}]*\}(?: from (["'])[^"']+\1)?;$/gm)?.length ?? 0;
  return { found, other: other || exportLines !== read };
}

/** What `@sentry/core/browser` exports that `@sentry/core` does not hand on the same way. */
function coreBrowserProblems(corePath) {
  const browserPath = join(dirname(corePath), 'browser.js');
  const core = reExports(corePath).found;
  const browser = reExports(browserPath);
  const differ = [...browser.found].filter(([name, from]) => core.get(name) !== from);
  return [
    ...(browser.other
      ? ['- @sentry/core/browser exports more than re-exports, so it is kept']
      : []),
    ...differ.map(([name]) => `- @sentry/core/browser's ${name} is not @sentry/core's`),
  ];
}

/**
 * The options under which ALLOWED_READS would run what is left out. The app's crash-report
 * modules must set none of them: each would turn on a feature this build has emptied.
 */
const TURNING_ON = [
  'tracesSampleRate',
  'tracesSampler',
  'profilesSampleRate',
  'replaysSessionSampleRate',
  'replaysOnErrorSampleRate',
  'enableLogs',
  'enableCaptureFailedRequests',
];

/** Message lines for each of the app's crash-report modules that names one of TURNING_ON. */
function optionsTurningOn(root) {
  const folder = join(root, 'src', 'crashReports');
  const problems = [];
  for (const file of readdirSync(folder)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const source = readFileSync(join(folder, file), 'utf8');
    for (const option of TURNING_ON.filter((name) => new RegExp(`\\b${name}\\b`).test(source))) {
      problems.push(
        `- src/crashReports/${file} names ${option}, which turns on a part of Sentry ` +
          'metro/crashReportBuild.js leaves out of phones',
      );
    }
  }
  return problems;
}

/** Every check of a build with crash reports, as the build runs them. */
const crashReportChecks = (modules, root) => [
  ...optionsTurningOn(root),
  ...leftOutReads(modules, root),
  ...(modules.some((module) => CONVENTIONS.test(module.path))
    ? []
    : conventionsReads(modules, root)),
];

const leftOutGroup = (path) => LEFT_OUT.find((group) => group.modules.some((re) => re.test(path)));

// Why @sentry/core/browser cannot be taken for @sentry/core (kept then, as it is), once asked.
let coreBrowserChecked = null;

/** Which request of which module was answered with a left-out module: "origin\0name" to path. */
const requests = new Map();
const requestKey = (origin, name) => `${origin}\0${name}`;

/**
 * `resolve` with the modules above bundled empty on phones, and Sentry's conventions slim.
 * `whole` keeps the conventions whole, to see what a bundle reads of them (as
 * VELBROOK_FULL_REACT_NATIVE does for React Native's entry).
 */
function withLeftOutSentry(resolve, whole = false) {
  return (context, moduleName, platform) => {
    const resolution = resolve(context, moduleName, platform);
    if (platform !== 'android' && platform !== 'ios') return resolution;
    if (resolution.type === 'sourceFile' && CORE_BROWSER.test(resolution.filePath)) {
      const core = resolve(context, '@sentry/core', platform);
      if (core.type === 'sourceFile') {
        coreBrowserChecked ??= coreBrowserProblems(core.filePath);
        if (coreBrowserChecked.length === 0) return core;
      }
    }
    if (!whole && resolution.type === 'sourceFile' && CONVENTIONS.test(resolution.filePath)) {
      return { type: 'sourceFile', filePath: SLIM_CONVENTIONS };
    }
    if (resolution.type === 'sourceFile' && leftOutGroup(resolution.filePath) !== undefined) {
      requests.set(requestKey(context.originModulePath, moduleName), resolution.filePath);
      return { type: 'empty' };
    }
    return resolution;
  };
}

// An export Babel writes for `export { name } from './module'`, with the require inlined.
const RE_EXPORT =
  /Object\.defineProperty\(exports, "([\w$]+)", \{\s*enumerable: true,\s*get: function \(\) \{\s*return require\(_dependencyMap\[(\d+)\]\)\.([\w$]+);\s*\}\s*\}\);/g;

// Babel's `export * from './module'`, up to its first line (enough to tell it is there).
const STAR_EXPORT = (index) =>
  `Object\\.keys\\(require\\(_dependencyMap\\[${index}\\]\\)\\)\\.forEach\\(function \\(key\\) \\{[^]*?\\n  \\}\\);`;

/**
 * Each read of a left-out module by a module the bundle keeps, as message lines. A module that
 * only hands a left-out export on (`export { x } from`) is no reader: its export is left out in
 * turn, and so are the reads of it. A read listed in ALLOWED_READS is allowed. `leftOut` maps a
 * module's request to the module left out (by default, what this build's resolver answered).
 */
function leftOutReads(modules, root, leftOut = requests) {
  // For each module, the exports it hands on from something left out: name to where it is from.
  const handedOn = new Map();
  // What a dependency brings: every name, when it is left out; or the names its module hands on.
  const leftOutOf = (module, dependency) => {
    const path = leftOut.get(requestKey(module.path, dependency.name));
    if (path !== undefined) return { from: shortPath(path, root), names: null };
    const names = handedOn.get(dependency.path);
    return names === undefined ? null : { from: shortPath(dependency.path, root), names };
  };
  const edges = [];
  for (const module of modules) {
    module.dependencies.forEach((dependency, index) => edges.push({ module, dependency, index }));
  }
  for (let changed = true; changed;) {
    changed = false;
    for (const { module, dependency, index } of edges) {
      const source = leftOutOf(module, dependency);
      if (source === null) continue;
      const star = new RegExp(STAR_EXPORT(index));
      if (source.names !== null && star.test(module.code)) {
        for (const [name, from] of source.names) {
          if (!handedOn.has(module.path)) handedOn.set(module.path, new Map());
          if (!handedOn.get(module.path).has(name)) {
            handedOn.get(module.path).set(name, from);
            changed = true;
          }
        }
      }
      for (const [, exported, at, name] of module.code.matchAll(RE_EXPORT)) {
        if (Number(at) !== index || (source.names !== null && !source.names.has(name))) continue;
        if (!handedOn.has(module.path)) handedOn.set(module.path, new Map());
        const names = handedOn.get(module.path);
        if (!names.has(exported)) {
          names.set(exported, `${source.from}'s ${name}`);
          changed = true;
        }
      }
    }
  }
  const problems = [];
  const allowed = (module, name) =>
    ALLOWED_READS.some((entry) => entry.reader.test(module.path) && entry.names.includes(name));
  for (const { module, dependency, index } of edges) {
    const source = leftOutOf(module, dependency);
    if (source === null) continue;
    let code = module.code.replace(RE_EXPORT, '');
    // A barrel's `export *` of a barrel hands its left-out names on (above).
    if (source.names !== null) code = code.replace(new RegExp(STAR_EXPORT(index), 'g'), '');
    const rest = { ...module, code };
    if (!rest.code.includes(`_dependencyMap[${index}]`)) continue;
    const { reads, whole } = readsOf([rest], (_path, at) => at === index);
    const reader = shortPath(module.path, root);
    if (whole.length > 0 && !allowed(module, '*')) {
      problems.push(`- ${source.from}, used as a whole by ${reader}`);
    }
    for (const name of reads.keys()) {
      if (source.names !== null && !source.names.has(name)) continue;
      if (allowed(module, name)) continue;
      const what = source.names === null ? `${source.from}'s ${name}` : source.names.get(name);
      problems.push(`- ${what} (left out), read by ${reader}`);
    }
  }
  return problems;
}

module.exports = {
  LEFT_OUT,
  ALLOWED_READS,
  SLIM_CONVENTIONS,
  CONVENTIONS,
  TURNING_ON,
  crashReportChecks,
  conventionsReads,
  optionsTurningOn,
  installedConventions,
  leftOutGroup,
  leftOutReads,
  slimConventions,
  withLeftOutSentry,
};
