import { createContext, runInContext, type Context } from 'node:vm';

import { createFabric, type Fabric } from './fabric';
import { createNativeModules, type NativeModules, type Platform } from './nativeModules';
import { strict } from './strict';
import { createTimers, type Timers } from './timers';

export type { Platform };

/** What went wrong while the bundle ran: module set-up, a handler, a timer, a rejected promise. */
export type HostError = { readonly where: string; readonly error: unknown };

export type PhoneHost = {
  readonly platform: Platform;
  readonly fabric: Fabric;
  readonly modules: NativeModules;
  readonly timers: Timers;
  /** Errors the bundle raised or handed to the host's error handler, in order. */
  readonly errors: HostError[];
  /** Console lines the bundle wrote, as "native <level>: text" (0 trace, 1 log, 2 warn, 3 error). */
  readonly console: string[];
  /** The bundle's global object. */
  readonly global: Record<string, unknown>;
  /** Runs `source` in the bundle's realm, as a task the host schedules (errors go to ErrorUtils). */
  runTask(source: string): void;
  /** Starts the app's surface, as the host's SurfaceHandler does once the bundle has run. */
  startSurface(appKey?: string): void;
  /** Runs due timers and settles promises until nothing is left to do within `ms` of clock. */
  settle(ms?: number): Promise<void>;
};

const ROOT_TAG = 1;
const hermesVersion = (require('hermes-compiler/package.json') as { version: string }).version;

/**
 * Runs `code` (the JavaScript a phone export hands to Hermes) as React Native's bridgeless host
 * would: the globals ReactInstance::initializeRuntime defines first
 * (react-native/ReactCommon/react/runtime/ReactInstance.cpp), the timers of its TimerManager
 * (ReactCommon/react/runtime/TimerManager.cpp), the TurboModule proxy
 * (ReactCommon/react/nativemodule/core/ReactCommon/TurboModuleBinding.cpp) and Fabric's UI
 * manager binding (ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp), then the bundle.
 */
export function runBundle(code: string, platform: Platform, filename = 'index.js'): PhoneHost {
  const errors: HostError[] = [];
  const lines: string[] = [];
  let global: Record<string, unknown> = {};
  // A task the host runs (a timer, an event) that throws goes to ErrorUtils as a fatal error,
  // as the runtime scheduler's handleJSError does (ReactCommon/jserrorhandler/ErrorUtils.cpp):
  // that is where React Native's ExceptionsManager and Sentry's handler pick it up.
  const taskFailed = (where: string, error: unknown) => {
    errors.push({ where, error });
    const errorUtils = global.ErrorUtils as { reportFatalError?: (error: unknown) => void };
    try {
      errorUtils?.reportFatalError?.(error);
    } catch (reportError) {
      errors.push({ where: 'ErrorUtils.reportFatalError', error: reportError });
    }
  };
  const timers = createTimers(taskFailed);
  const fabric = createFabric(platform, taskFailed);
  const modules = createNativeModules(
    platform,
    timers,
    (where, error) => errors.push({ where, error }),
    { NativeDOMCxx: () => fabric.nativeDOM },
  );

  // Hermes's own object: React Native keeps the engine's Promise where it says it has one
  // (Libraries/Core/polyfillPromise.js), and Sentry hands it its rejection tracker. A promise of
  // the bundle's rejected with nobody to handle it fails the check all the same: Jest reports
  // every unhandled rejection of the process as the running test's failure.
  const hermesInternal = strict(
    'HermesInternal',
    {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => undefined,
      getRuntimeProperties: () => ({ 'OSS Release Version': hermesVersion, Build: 'Release' }),
    },
    modules.unknown,
  );
  const sandbox: Record<string, unknown> = {
    HermesInternal: hermesInternal,
    // Hermes's own globals that a bare V8 context lacks (Hermes's JSLib: GlobalObject.cpp).
    atob: (data: string) => atob(data),
    btoa: (data: string) => btoa(data),
    // ReactInstance::initializeRuntime.
    RN$Bridgeless: true,
    RN$useAlwaysAvailableJSErrorHandling: false,
    RN$isRuntimeReady: () => true,
    RN$hasHandledFatalException: () => false,
    RN$notifyOfFatalException: () => {},
    RN$inExceptionHandler: () => false,
    // The host's JsErrorHandler: with the runtime ready and the always-available handling off,
    // ReactInstance.cpp answers false and leaves the error to ExceptionsManager, whose module
    // records it.
    RN$handleException: () => false,
    RN$registerExceptionListener: () => {},
    // The JavaScript modules native code calls by name; the stand-in calls none of them but
    // AppRegistry, which it reaches through RN$AppRegistry as AppRegistryBinding does.
    RN$registerCallableModule: () => undefined,
    // JSIExecutor's bindNativePerformanceNow, and the logging hook through which React Native's
    // console (Libraries/polyfills/console.js) writes: Hermes itself has no console.
    nativePerformanceNow: () => timers.now(),
    nativeLoggingHook: (message: string, level: number) =>
      lines.push(`native ${level}: ${message}`),
    // TurboModuleBinding::install: the TurboModule proxy, and the legacy module object that
    // Libraries/BatchedBridge/NativeModules.js takes in bridgeless mode.
    __turboModuleProxy: (name: string) => modules.get(name, 'TurboModuleRegistry'),
    nativeModuleProxy: modules.legacyProxy,
    // UIManagerBinding::createAndInstallIfNeeded.
    nativeFabricUIManager: fabric.binding,
    ...timers.globals,
  };
  const context: Context = createContext(sandbox, { name: `phone host (${platform})` });
  global = runInContext('globalThis', context) as Record<string, unknown>;
  global.global = global;
  modules.installExpo(global);

  try {
    runInContext(code, context, { filename });
  } catch (error) {
    errors.push({ where: 'module set-up', error });
  }

  return {
    platform,
    fabric,
    modules,
    timers,
    errors,
    console: lines,
    global,
    runTask(source) {
      timers.later(() => runInContext(source, context, { filename: 'host task' }));
    },
    startSurface(appKey = 'main') {
      // AppRegistryBinding::startSurface (ReactCommon/react/renderer/uimanager).
      const registry = global.RN$AppRegistry as
        | { runApplication: (key: string, parameters: object, displayMode: number) => void }
        | undefined;
      if (registry === undefined) {
        errors.push({
          where: 'startSurface',
          error: new Error('RN$AppRegistry was not installed'),
        });
        return;
      }
      try {
        registry.runApplication(appKey, { rootTag: ROOT_TAG, initialProps: {}, fabric: true }, 0);
      } catch (error) {
        errors.push({ where: 'runApplication', error });
      }
    },
    async settle(ms = 5_000) {
      await timers.settle(ms);
    },
  };
}

/**
 * Runs the bundle, starts the app's surface and lets it settle: what a phone has done by the
 * time the first screen is up and its start-up work (fonts, ads, the banner) has answered.
 */
export async function startApp(code: string, platform: Platform): Promise<PhoneHost> {
  const host = runBundle(code, platform);
  host.startSurface();
  await host.settle();
  return host;
}
