import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { appLovinEventNames } from './appLovin';
import { createExpoGlobal, SharedRef } from './expo';
import { releaseFeatureFlags } from './featureFlags';
import { moduleFromInterface } from './moduleInterface';
import { strict } from './strict';
import type { Timers } from './timers';

export type Platform = 'android' | 'ios';

/** One call the bundle made of a native module. */
export type NativeCall = {
  readonly module: string;
  readonly method: string;
  readonly args: unknown[];
};

export type NativeModules = {
  /** Answers a TurboModule look-up: the module, or null where the host has none. */
  get(name: string, via: string): object | null;
  /** `nativeModuleProxy`: React Native's legacy module object, answered from the same set. */
  readonly legacyProxy: object;
  /** Installs expo-modules-core's `expo` global (what its native JSI installer defines). */
  installExpo(global: Record<string, unknown>): void;
  /** Every call of a module method, in order. */
  readonly calls: NativeCall[];
  /** What the bundle asked for that the stand-in has not got: modules, methods, constants. */
  readonly unknown: string[];
  /** The calls of one module's method. */
  callsOf(module: string, method: string): unknown[][];
};

type Stub = Record<string, unknown>;
type Answer = (...args: unknown[]) => unknown;

/**
 * Expo modules the bundle looks for that a store build has not got: Expo Go's, the dev client's,
 * the legacy proxy, and the optional packages expo-image reports to when they are installed.
 */
const EXPO_ABSENT = [
  'ExpoGo',
  'EXDevLauncher',
  'NativeModulesProxy',
  'ExpoObserve',
  'ExpoAppMetrics',
];
const ANDROID_EXPO_ABSENT = ['ExpoStatusBar'];
const IOS_ABSENT = ['SoundManager', 'AccessibilityInfo'];

/**
 * Modules the bundle looks up that a release build of the app has not got on that platform:
 * the bundle checks for them and goes on without (TurboModuleRegistry.get answers null). Any
 * other module the stand-in lacks is reported as unknown.
 */
const ABSENT: Record<Platform, readonly string[]> = {
  // Dev-only modules (loading banner, red box) and iOS's own.
  android: [
    'DevLoadingView',
    'RedBox',
    'ActionSheetManager',
    'NativeUnimoduleProxy',
    'AccessibilityManager',
    'LinkingManager',
    ...EXPO_ABSENT,
    ...ANDROID_EXPO_ABSENT,
  ],
  ios: [
    'DevLoadingView',
    'RedBox',
    'DialogManagerAndroid',
    'IntentAndroid',
    'DeviceEventManager',
    'NativeUnimoduleProxy',
    ...IOS_ABSENT,
    ...EXPO_ABSENT,
  ],
};

// A phone of the common size: 390 x 844 points at 3x.
const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };
// The installed React Native's version, as its native side reports it.
const REACT_NATIVE_VERSION = (() => {
  const { version } = require('react-native/package.json') as { version: string };
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  const prerelease = version.includes('-') ? version.slice(version.indexOf('-') + 1) : null;
  return { major, minor, patch, prerelease };
})();

const packageFolder = (name: string) => dirname(require.resolve(`${name}/package.json`));

// The SDK's error codes (MaxErrorCode in AppLovin's Android SDK), which its getConstants adds
// to the event names.
const APPLOVIN_ERROR_CODES = {
  MAX_ERROR_CODE_UNSPECIFIED: -1,
  MAX_ERROR_CODE_NO_FILL: 204,
  MAX_ERROR_CODE_AD_LOAD_FAILED: -5001,
  MAX_ERROR_CODE_AD_DISPLAY_FAILED: -4205,
  MAX_ERROR_CODE_NETWORK_ERROR: -1000,
  MAX_ERROR_CODE_NETWORK_TIMEOUT: -1001,
  MAX_ERROR_CODE_NO_NETWORK: -1009,
  MAX_ERROR_CODE_FULLSCREEN_AD_ALREADY_SHOWING: -23,
  MAX_ERROR_CODE_FULLSCREEN_AD_NOT_READY: -24,
  MAX_ERROR_CODE_FULLSCREEN_AD_INVALID_VIEW_CONTROLLER: -25,
  MAX_ERROR_CODE_DONT_KEEP_ACTIVITIES_ENABLED: -5602,
  MAX_ERROR_CODE_INVALID_AD_UNIT_ID: -5603,
};

const reactNativeModules = join(
  dirname(require.resolve('react-native/package.json')),
  'src/private/specs_DEPRECATED/modules',
);

/**
 * A module whose methods all answer nothing, with every method its interface in React Native
 * declares (`readonly name: (`), so the stand-in follows the installed version's interface.
 */
function voidMethodsOf(file: string): Record<string, () => undefined> {
  const source = readFileSync(join(reactNativeModules, file), 'utf8');
  const body = source.slice(source.indexOf('export interface Spec'));
  const methods: Record<string, () => undefined> = {};
  for (const [, name] of body.matchAll(/readonly (\w+)\??: \(/g)) methods[name!] = () => undefined;
  return methods;
}

export function createNativeModules(
  platform: Platform,
  timers: Timers,
  onError: (where: string, error: unknown) => void,
  /** Modules the host builds elsewhere (the DOM API's, over Fabric's tree). */
  hostModules: Record<string, () => Record<string, unknown>>,
): NativeModules {
  const calls: NativeCall[] = [];
  const unknown: string[] = [];
  const made = new Map<string, object>();

  const resolved =
    (value: unknown): Answer =>
    () =>
      Promise.resolve(value);
  const nothing: Answer = () => undefined;
  const eventEmitter = { addListener: nothing, removeListeners: nothing };

  const stubs: Record<string, () => Stub> = {
    ...hostModules,
    PlatformConstants: () =>
      platform === 'android'
        ? {
            getConstants: () => ({
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: REACT_NATIVE_VERSION,
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'stand-in',
              Model: 'Pixel 9',
              uiMode: 'normal',
              Brand: 'google',
              Manufacturer: 'Google',
            }),
            getAndroidID: () => '0000000000000000',
          }
        : {
            getConstants: () => ({
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: REACT_NATIVE_VERSION,
              forceTouchAvailable: false,
              osVersion: '18.2',
              systemName: 'iOS',
              interfaceIdiom: 'phone',
              isMacCatalyst: false,
            }),
          },
    DeviceInfo: () => ({
      getConstants: () => ({
        Dimensions: { window: WINDOW, screen: WINDOW },
        isEdgeToEdge: platform === 'android',
        isIPhoneX_deprecated: platform === 'ios',
      }),
      ...eventEmitter,
    }),
    SourceCode: () => ({
      getConstants: () => ({
        scriptURL:
          platform === 'android'
            ? 'assets://index.android.bundle'
            : 'file:///var/containers/Bundle/Application/Velbrook.app/main.jsbundle',
      }),
    }),
    Appearance: () => ({
      getColorScheme: () => 'light',
      setColorScheme: nothing,
      ...eventEmitter,
    }),
    AppState: () => ({
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: unknown) => (success as Answer)({ app_state: 'active' }),
      ...eventEmitter,
    }),
    // Where Libraries/Core/ExceptionsManager.js sends every error it handles.
    ExceptionsManager: () => ({
      reportFatalException: (message: unknown) => onError('reportFatalException', message),
      reportSoftException: (message: unknown) => onError('reportSoftException', message),
      reportException: (data: unknown) =>
        onError(
          (data as { isFatal?: boolean }).isFatal ? 'fatal exception' : 'exception',
          (data as { message?: string }).message ?? data,
        ),
      dismissRedbox: nothing,
    }),
    // NativeStatusBarManagerAndroid / NativeStatusBarManagerIOS.
    StatusBarManager: () =>
      platform === 'android'
        ? {
            getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
            setColor: nothing,
            setTranslucent: nothing,
            setStyle: nothing,
            setHidden: nothing,
          }
        : {
            getConstants: () => ({ HEIGHT: 47 }),
            getHeight: (callback: unknown) => (callback as Answer)({ height: 47 }),
            setNetworkActivityIndicatorVisible: nothing,
            setStyle: nothing,
            setHidden: nothing,
            ...eventEmitter,
          },
    AppLovinMAX: () =>
      moduleFromInterface(
        'AppLovinMAX',
        join(packageFolder('react-native-applovin-max'), 'src/specs/NativeAppLovinMAXModule.ts'),
        {
          getConstants: () => ({ ...appLovinEventNames(), ...APPLOVIN_ERROR_CODES }),
          // What the SDK answers a fresh install outside the regions with a consent form: the
          // ad service's start then goes on to the banner and the first interstitial.
          isInitialized: false,
          initialize: {
            countryCode: 'US',
            consentFlowUserGeography: 'OTHER',
            appTrackingStatus: platform === 'ios' ? 'AUTHORIZED' : 'UNAVAILABLE',
            isTestModeEnabled: false,
          },
          isTablet: false,
          hasUserConsent: false,
          isDoNotSell: false,
          isMuted: false,
          showCmpForExistingUser: null,
          hasSupportedCmp: true,
          getSegments: null,
          getAdaptiveBannerHeightForWidth: 50,
          isInterstitialReady: false,
        },
        unknown,
      ),
    // Sentry's native SDK (src/js/NativeRNSentry.ts). Its device contexts carry what a phone's
    // native scope holds, a user with an address and the device's given name among them, so the
    // app's scrubbing has something to remove. captureEnvelope is where every report leaves.
    RNSentry: () =>
      moduleFromInterface(
        'RNSentry',
        join(packageFolder('@sentry/react-native'), 'src/js/NativeRNSentry.ts'),
        {
          initNativeSdk: true,
          crashedLastRun: false,
          fetchNativeRelease: { id: 'com.velbrook.app', version: '1.0.0', build: '1' },
          fetchNativeSdkInfo: { name: `sentry.native.${platform}`, version: '0.0.0' },
          fetchNativePackageName: 'com.velbrook.app',
          fetchNativeDeviceContexts: {
            user: { id: 'installation-0001', ip_address: '198.51.100.7' },
            contexts: {
              device: { name: platform === 'ios' ? "Ann's iPhone" : 'Pixel 9', family: 'phone' },
              os: { name: platform === 'ios' ? 'iOS' : 'Android' },
            },
            tags: {},
            extra: {},
            // A request the native side made, as Sentry's native SDKs record one (the iOS SDK
            // does for every URLSession request by default): its address with its query.
            breadcrumbs: [
              {
                category: 'http',
                type: 'http',
                level: 'info',
                timestamp: 1,
                data: { url: 'https://ads.example.com/serve?device=abc123&q=shoes', method: 'GET' },
              },
            ],
          },
          fetchNativeLogAttributes: null,
          fetchNativeAppStart: null,
          fetchNativeFrames: null,
          fetchModules: null,
          captureEnvelope: true,
          closeNativeSdk: undefined,
          getCurrentReplayId: null,
          setActiveSpanId: true,
          setCurrentScopePropagationContext: true,
          popTimeToDisplayFor: null,
          getNewScreenTimeToDisplay: null,
        },
        unknown,
      ),
    // Networking: nothing the app starts with sends a request from JavaScript; one that did
    // would hang here, so it is reported instead (the stand-in serves no network).
    Networking: () => {
      const methods = voidMethodsOf(
        platform === 'android' ? 'NativeNetworkingAndroid.js' : 'NativeNetworkingIOS.js',
      );
      return {
        ...methods,
        sendRequest: (...args: unknown[]) => {
          const url = platform === 'android' ? args[1] : (args[0] as { url?: unknown }).url;
          const entry = `Networking.sendRequest: a request for ${String(url)}`;
          if (!unknown.includes(entry)) unknown.push(entry);
        },
      };
    },
    ShareModule: () => ({ share: resolved({ action: 'dismissedAction' }) }),
    // Linking's module: Android's intents, iOS's LinkingManager.
    [platform === 'android' ? 'IntentAndroid' : 'LinkingManager']: () => ({
      getInitialURL: resolved(null),
      canOpenURL: resolved(true),
      openURL: resolved(undefined),
      openSettings: resolved(undefined),
      ...(platform === 'android' ? { sendIntent: resolved(undefined) } : eventEmitter),
    }),
    FrameRateLogger: () => voidMethodsOf('NativeFrameRateLogger.js'),
    KeyboardObserver: () => voidMethodsOf('NativeKeyboardObserver.js'),
    // Animated's native driver: operations a phone runs on the UI thread; nothing to see here
    // but that they were sent.
    NativeAnimatedModule: () => voidMethodsOf('NativeAnimatedModule.js'),
    // iOS's bridgeless Animated takes the TurboModule form (Animated/NativeAnimatedHelper.js).
    ...(platform === 'ios'
      ? { NativeAnimatedTurboModule: () => voidMethodsOf('NativeAnimatedTurboModule.js') }
      : {}),
    ...(platform === 'android'
      ? {
          SoundManager: () => ({ playTouchSound: nothing }),
          AccessibilityInfo: () => ({
            isReduceMotionEnabled: (callback: unknown) => (callback as Answer)(false),
            isTouchExplorationEnabled: (callback: unknown) => (callback as Answer)(false),
            isAccessibilityServiceEnabled: (callback: unknown) => (callback as Answer)(false),
            isHighTextContrastEnabled: (callback: unknown) => (callback as Answer)(false),
            isInvertColorsEnabled: (callback: unknown) => (callback as Answer)(false),
            isGrayscaleEnabled: (callback: unknown) => (callback as Answer)(false),
            getRecommendedTimeoutMillis: (ms: unknown, callback: unknown) =>
              (callback as Answer)(ms),
            setAccessibilityFocus: nothing,
            announceForAccessibility: nothing,
          }),
        }
      : {
          AccessibilityManager: () => {
            const no = (callback: unknown) => (callback as Answer)(false);
            return {
              getCurrentBoldTextState: no,
              getCurrentGrayscaleState: no,
              getCurrentInvertColorsState: no,
              getCurrentReduceMotionState: no,
              getCurrentDarkerSystemColorsState: no,
              getCurrentPrefersCrossFadeTransitionsState: no,
              getCurrentReduceTransparencyState: no,
              getCurrentVoiceOverState: no,
              setAccessibilityContentSizeMultipliers: nothing,
              setAccessibilityFocus: nothing,
              announceForAccessibility: nothing,
              announceForAccessibilityWithOptions: nothing,
            };
          },
        }),
    // The Web Performance API's native half (src/private/webapis/performance/specs).
    NativePerformanceCxx: () => ({
      now: () => timers.now(),
      timeOrigin: () => 0,
      reportMark: nothing,
      reportMeasure: nothing,
      getMarkTime: () => null,
      clearMarks: nothing,
      clearMeasures: nothing,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getSupportedPerformanceEntryTypes: () => ['mark', 'measure'],
    }),
    NativeReactNativeFeatureFlagsCxx: () =>
      Object.fromEntries([...releaseFeatureFlags()].map(([name, value]) => [name, () => value])),
    // NativeImageLoaderAndroid / NativeImageLoaderIOS: React Native's Image reads it at set-up;
    // the tiles draw their logos with expo-image.
    ImageLoader: () => ({
      getSize: resolved([1, 1]),
      getSizeWithHeaders: resolved({ width: 1, height: 1 }),
      prefetchImage: resolved(true),
      queryCache: resolved({}),
      ...(platform === 'android' ? { abortRequest: nothing } : {}),
    }),
    BlobModule: () => ({
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: nothing,
      addWebSocketHandler: nothing,
      removeWebSocketHandler: nothing,
      sendOverSocket: nothing,
      createFromParts: nothing,
      release: nothing,
    }),
    ...(platform === 'android'
      ? { DeviceEventManager: () => ({ invokeDefaultBackPressHandler: nothing }) }
      : {}),
    // react-native-safe-area-context's module: the insets a phone with a notch and a home
    // indicator reports before the first layout (its NativeSafeAreaContext interface).
    RNCSafeAreaContext: () => ({
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 47, right: 0, bottom: 34, left: 0 },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    }),
    NativeMicrotasksCxx: () => ({
      queueMicrotask: (callback: unknown) =>
        queueMicrotask(() => {
          try {
            (callback as () => void)();
          } catch (error) {
            onError('microtask', error);
          }
        }),
    }),
    NativeIdleCallbacksCxx: () => ({
      requestIdleCallback: (callback: unknown) =>
        timers.later(() => (callback as Answer)({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id: unknown) => timers.cancel(id as number),
    }),
  };

  // The Expo modules of the app's build, as expo-modules-core registers them in `expo.modules`.
  const expoModules: Record<string, () => Stub> = {
    // expo-constants' ConstantsService: the embedded app config, in a build made outside Expo Go.
    ExponentConstants: () => ({
      manifest: { name: 'Velbrook', slug: 'velbrook' },
      executionEnvironment: 'bare',
      appOwnership: null,
      name: undefined,
    }),
    // A build without an updates address: expo-updates is in the binary, turned off. The
    // constants of its DisabledUpdatesController (IUpdatesController.toModuleConstantsMap),
    // which has launched no downloaded update, so it names none.
    ExpoUpdates: () => ({
      isEmergencyLaunch: false,
      emergencyLaunchReason: null,
      isEmbeddedLaunch: false,
      isEnabled: false,
      launchDuration: null,
      isUsingEmbeddedAssets: false,
      runtimeVersion: '',
      checkAutomatically: 'NEVER',
      channel: '',
      shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
      initialContext: {},
      manifest: undefined,
      manifestString: undefined,
      updateId: undefined,
      commitTime: undefined,
      createdAt: undefined,
      localAssets: undefined,
    }),
    // expo-font's FontLoaderModule: the app registers its packaged font at run time.
    ExpoFontLoader: () => {
      const loaded = new Set<string>();
      const load = (name: unknown) => {
        loaded.add(String(name));
        return Promise.resolve();
      };
      return { getLoadedFonts: () => [...loaded], loadAsync: load, loadFontFamilyAsync: load };
    },
    // expo-network's NetworkModule: on Wi-Fi, online.
    ExpoNetwork: () => ({
      getNetworkStateAsync: resolved({
        type: 'WIFI',
        isConnected: true,
        isInternetReachable: true,
      }),
      ...(platform === 'ios' ? { getIpAddressAsync: resolved('192.0.2.10') } : {}),
      ...(platform === 'android' ? { isAirplaneModeEnabledAsync: resolved(false) } : {}),
    }),
    // expo-web-browser's WebBrowserModule: where a tile's tap ends. Android's Custom Tabs
    // answers at once that the tab opened; iOS's Safari view answers once it is closed.
    ExpoWebBrowser: () =>
      platform === 'android'
        ? {
            openBrowserAsync: resolved({ type: 'opened' }),
            getCustomTabsSupportingBrowsersAsync: resolved({
              browserPackages: ['com.android.chrome'],
              defaultBrowserPackage: 'com.android.chrome',
              servicePackages: ['com.android.chrome'],
              preferredBrowserPackage: 'com.android.chrome',
            }),
            warmUpAsync: resolved({ servicePackage: 'com.android.chrome' }),
            coolDownAsync: resolved({ servicePackage: 'com.android.chrome' }),
            mayInitWithUrlAsync: resolved({ servicePackage: 'com.android.chrome' }),
          }
        : {
            openBrowserAsync: resolved({ type: 'cancel' }),
            dismissBrowser: resolved({ type: 'dismiss' }),
            getCustomTabsSupportingBrowsersAsync: undefined,
          },
    ExpoSystemUI: () => ({
      setBackgroundColorAsync: resolved(undefined),
      getBackgroundColorAsync: resolved(null),
    }),
    // expo-image's module; its view's config comes from getViewConfig (see expo.ts).
    ExpoImage: () => ({
      Image: class Image extends SharedRef {},
      // The view's own functions (the View block's AsyncFunctions in ExpoImageModule.kt).
      ViewPrototypes: {
        ExpoImage: {
          startAnimating: resolved(undefined),
          stopAnimating: resolved(undefined),
          lockResourceAsync: resolved(undefined),
          unlockResourceAsync: resolved(undefined),
          reloadAsync: resolved(undefined),
        },
      },
      prefetch: resolved(true),
      clearMemoryCache: resolved(true),
      clearDiskCache: resolved(true),
      configureCache: nothing,
    }),
    ExpoFontUtils: () => ({ renderToImageAsync: resolved({ uri: '', width: 0, height: 0 }) }),
    // expo-status-bar's module exists on iOS only (ios/StatusBarModule.swift).
    ...(platform === 'ios'
      ? {
          ExpoStatusBar: () => ({
            getVerticalBarEdge: () => null,
            setVerticalBarBehavior: nothing,
          }),
        }
      : {}),
    // expo-asset's AssetModule: a packaged asset is already on the device; its file answers.
    ExpoAsset: () => ({
      downloadAsync: (url: unknown, _hash: unknown, type: unknown) =>
        Promise.resolve(`file:///data/app/assets/${String(url).split('/').pop()}.${String(type)}`),
    }),
    ExpoSplashScreen: () => ({
      preventAutoHideAsync: resolved(true),
      hideAsync: resolved(true),
      hide: nothing,
      setOptions: nothing,
    }),
  };

  const wrap = (name: string, stub: Stub): object => {
    const recorded: Stub = {};
    for (const [key, value] of Object.entries(stub)) {
      recorded[key] =
        typeof value === 'function'
          ? (...args: unknown[]) => {
              calls.push({ module: name, method: key, args });
              return (value as Answer)(...args);
            }
          : value;
    }
    return strict(name, recorded, unknown);
  };

  const get = (name: string, via: string): object | null => {
    const cached = made.get(name);
    if (cached) return cached;
    const make = stubs[name];
    if (make === undefined) {
      if (!ABSENT[platform].includes(name)) {
        const entry = `${via}: module ${name}`;
        if (!unknown.includes(entry)) unknown.push(entry);
      }
      return null;
    }
    const module = wrap(name, make());
    made.set(name, module);
    return module;
  };

  const legacyProxy = new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name === 'string' ? (get(name, 'NativeModules') ?? undefined) : undefined,
    },
  );

  return {
    get,
    legacyProxy,
    calls,
    unknown,
    callsOf: (module, method) =>
      calls
        .filter((call) => call.module === module && call.method === method)
        .map((call) => call.args),
    installExpo(global) {
      global.expo = createExpoGlobal({
        platform,
        calls,
        unknown,
        modules: expoModules,
        absent: platform === 'android' ? [...EXPO_ABSENT, ...ANDROID_EXPO_ABSENT] : EXPO_ABSENT,
      });
    },
  };
}
