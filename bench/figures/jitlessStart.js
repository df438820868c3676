// One JavaScript start of a phone bundle, in V8 with its compilers off (`node --jitless`), a rough
// stand-in for Hermes on a phone: the exact JavaScript the export hands to Hermes is run in a
// context with the globals of React Native's bridgeless host, the app is started as the native
// side starts it (AppRegistry.runApplication), and the clock stops once nothing more happens:
// no call to a native module or to the UI manager in 20 turns of the event loop. Prints the
// main thread's CPU time and what the start did, as JSON.
//
//   node --jitless bench/figures/jitlessStart.js <bundle.js> <code cache file> <mode>
//
// "source" starts from the script's text, parsing and compiling it as it runs; "prepare" does
// the same and then writes V8's code cache of every function that ran, and "measure" starts
// from that cache, as a phone starts from precompiled bytecode: parsing and compiling are not
// what is measured, nor is reading the cache in. "events" is described at reportedEvents.
//
// The host only answers what start-up asks: React Native's TurboModules, each method returning
// nothing (the constants a module's getConstants gives where React Native needs them), Expo's
// modules of the app's packages, and a Fabric UI manager that only counts what is committed.
// That is enough to run every module's set-up and the first renders; nothing is drawn, and time
// spent in native code on a phone is not in the figure.
const { Buffer } = require('node:buffer');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const vm = require('node:vm');

const [bundleFile, cacheFile, mode] = process.argv.slice(2);

// The Expo modules the app's packages install on a phone; any other is absent, as it is there.
const EXPO_MODULES = new Set([
  'ExponentConstants',
  'ExpoAsset',
  'ExpoFontLoader',
  'ExpoFontUtils',
  'ExpoImage',
  'ExpoLinking',
  'ExpoNetwork',
  'ExpoSplashScreen',
  'ExpoSystemUI',
  'ExpoUpdates',
  'ExpoWebBrowser',
]);

const screen = { width: 411, height: 891, scale: 2.625, fontScale: 1 };
const CONSTANTS = {
  PlatformConstants: {
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: '',
    Fingerprint: '',
    Model: 'stand-in',
    ServerHost: '',
    uiMode: 'normal',
    Brand: '',
    Manufacturer: '',
  },
  DeviceInfo: { Dimensions: { window: screen, screen } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: '' },
  StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
      frame: { x: 0, y: 0, ...screen },
    },
  },
};

const calls = [];
const errors = [];
const envelopes = [];
const BEHAVIOUR = {
  'NativeMicrotasksCxx.queueMicrotask': (callback) => queueMicrotask(callback),
  'NativePerformanceCxx.now': () => performance.now(),
  'RNSentry.captureEnvelope': (base64, options) => {
    envelopes.push({ envelope: Buffer.from(base64, 'base64').toString('utf8'), options });
    return Promise.resolve(true);
  },
};

function nativeModule(name) {
  const methods = new Map();
  return new Proxy(
    {},
    {
      get(_, prop) {
        if (typeof prop === 'symbol' || prop === 'then' || prop === '$$typeof') return undefined;
        if (!methods.has(prop)) {
          const method = (...args) => {
            calls.push(`${name}.${prop}`);
            const own = BEHAVIOUR[`${name}.${prop}`];
            if (own) return own(...args);
            if (prop === 'getConstants') return CONSTANTS[name] ?? {};
            return prop.endsWith('Async') ? Promise.resolve() : undefined;
          };
          // A constant read as text (a manifest, say) reads as JSON's null.
          method.toString = () => 'null';
          methods.set(prop, method);
        }
        return methods.get(prop);
      },
    },
  );
}

const fabric = new Proxy(
  {},
  {
    get(_, prop) {
      if (typeof prop === 'symbol' || prop === 'then') return undefined;
      return (...args) => {
        calls.push(`Fabric.${prop}`);
        if (prop === 'createNode' || prop.startsWith('clone')) return {};
        if (prop === 'createChildSet') return [];
        if (prop === 'appendChildToSet') args[0].push(args[1]);
        return undefined;
      };
    },
  },
);

function hostGlobal() {
  const quiet = () => {};
  const host = {
    console: {
      log: quiet,
      info: quiet,
      debug: quiet,
      warn: quiet,
      error: (...values) =>
        errors.push(values.map((value) => value?.stack ?? String(value)).join(' ')),
    },
    atob,
    btoa,
    TextEncoder,
    TextDecoder,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    performance,
  };
  host.global = host;
  host.globalThis = host;
  host.window = host;
  host.RN$Bridgeless = true;
  const callable = new Map();
  host.RN$registerCallableModule = (name, factory) => callable.set(name, factory);
  const turboModules = new Map();
  // Expo's own modules are reached through `expo.modules`, never as TurboModules.
  host.__turboModuleProxy = (name) => {
    if (/^(Expo|EX)/.test(name)) return null;
    if (!turboModules.has(name)) turboModules.set(name, nativeModule(name));
    return turboModules.get(name);
  };
  host.nativeModuleProxy = new Proxy({}, { get: () => undefined });
  host.nativeFabricUIManager = fabric;
  host.nativePerformanceNow = () => performance.now();
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const expoModules = new Map();
  host.expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    modules: new Proxy(
      {},
      {
        get(_, name) {
          if (typeof name !== 'string' || !EXPO_MODULES.has(name)) return undefined;
          if (!expoModules.has(name)) {
            const module = new NativeModule();
            const methods = nativeModule(name);
            expoModules.set(
              name,
              new Proxy(module, {
                get: (target, prop) =>
                  prop in target || typeof prop === 'symbol' ? target[prop] : methods[prop],
              }),
            );
          }
          return expoModules.get(name);
        },
      },
    ),
  };
  return { host, callable };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * "events": the envelopes Sentry hands its native module for a handled error (captured on the
 * current scope, as Sentry.captureException does) and for a fatal one (through React Native's
 * global error handler, as an uncaught error reaches it), to compare two builds' events.
 */
async function reportedEvents(host) {
  const carrier = host.__SENTRY__?.[host.__SENTRY__?.version];
  if (carrier?.defaultCurrentScope === undefined) throw new Error('Sentry was never started');
  carrier.defaultCurrentScope.captureException(new Error('a handled error'));
  for (let turns = 0; turns < 50; turns += 1) await turn();
  try {
    host.ErrorUtils.getGlobalHandler()(new Error('a fatal error'), true);
  } catch {
    // React Native's own handler hands a fatal error to its native side, which the host lacks.
  }
  for (let turns = 0; turns < 200; turns += 1) await turn();
  return { envelopes, errors: errors.slice(0, 3) };
}

async function main() {
  const code = readFileSync(bundleFile, 'utf8');
  const cachedData = mode === 'measure' && existsSync(cacheFile) ? readFileSync(cacheFile) : null;
  const { host, callable } = hostGlobal();
  const context = vm.createContext(host);
  // From source, the clock takes in parsing; from the code cache, it starts at the bundle's first
  // line: reading the cache in is left out, as Hermes maps its bytecode file rather than reading
  // it all at start.
  let start = process.threadCpuUsage();
  const script = new vm.Script(code, {
    filename: bundleFile,
    ...(cachedData ? { cachedData } : {}),
  });
  if (mode === 'measure') start = process.threadCpuUsage();
  script.runInContext(context);
  callable.get('AppRegistry')().runApplication('main', { rootTag: 1, initialProps: {} });
  for (let quietTurns = 0, turns = 0; quietTurns < 20 && turns < 5000; turns += 1) {
    const before = calls.length;
    await turn();
    quietTurns = calls.length === before ? quietTurns + 1 : 0;
  }
  const used = process.threadCpuUsage(start);
  if (mode === 'prepare') writeFileSync(cacheFile, script.createCachedData());
  if (mode === 'events') return reportedEvents(host);
  return {
    ms: (used.user + used.system) / 1000,
    cacheRejected: cachedData ? script.cachedDataRejected : null,
    commits: calls.filter((call) => call === 'Fabric.completeRoot').length,
    created: calls.filter((call) => call === 'Fabric.createNode').length,
    sentryStarted: calls.some((call) => call === 'RNSentry.initNativeSdk'),
    errors: errors.slice(0, 3),
  };
}

main().then(
  (result) => process.stdout.write(JSON.stringify(result), () => process.exit(0)),
  (error) => {
    process.stderr.write(`${error?.stack ?? error}\n`);
    process.exit(1);
  },
);
