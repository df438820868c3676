// The native libraries are mocked once, here; everything else runs for real.

// AppLovin MAX: every call is a jest.fn; each add*EventListener keeps its latest listener, as the
// plugin does, so tests can fire events through `emit`.
jest.mock('react-native-applovin-max', () => {
  const listeners: Record<string, (info: unknown) => void> = {};
  const fullscreen = (prefix: string) => ({
    isAdReady: jest.fn(async () => false),
    loadAd: jest.fn(),
    showAd: jest.fn(),
    ...Object.fromEntries(
      ['Loaded', 'LoadFailed', 'Clicked', 'Displayed', 'FailedToDisplay', 'Hidden'].map((name) => [
        `addAd${name}EventListener`,
        jest.fn((listener: (info: unknown) => void) => {
          listeners[`${prefix}.${name}`] = listener;
        }),
      ]),
    ),
  });
  const banner = {
    createAd: jest.fn(),
    updateOffsets: jest.fn(),
    setBackgroundColor: jest.fn(),
    showAd: jest.fn(),
    ...Object.fromEntries(
      ['Loaded', 'LoadFailed', 'Clicked', 'Expanded', 'Collapsed'].map((name) => [
        `addAd${name}EventListener`,
        jest.fn((listener: (info: unknown) => void) => {
          listeners[`banner.${name}`] = listener;
        }),
      ]),
    ),
  };
  return {
    AppLovinMAX: {
      initialize: jest.fn(async () => ({ countryCode: 'US' })),
      setTermsAndPrivacyPolicyFlowEnabled: jest.fn(),
      setPrivacyPolicyUrl: jest.fn(),
      setTermsOfServiceUrl: jest.fn(),
      showCmpForExistingUser: jest.fn(async () => null),
      setConsentFlowDebugUserGeography: jest.fn(),
      showMediationDebugger: jest.fn(),
    },
    ConsentFlowUserGeography: { GDPR: 'G', OTHER: 'O', UNKNOWN: 'U' },
    Privacy: {
      setHasUserConsent: jest.fn(),
      setDoNotSell: jest.fn(),
      isDoNotSell: jest.fn(async () => false),
    },
    BannerAd: banner,
    InterstitialAd: fullscreen('interstitial'),
    AdViewPosition: { BOTTOM_CENTER: 'bottom_center' },
    __emit(event: string, info: unknown) {
      listeners[event]?.(info);
    },
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  getCustomTabsSupportingBrowsersAsync: jest.fn(async () => ({
    browserPackages: [],
    servicePackages: [],
    preferredBrowserPackage: null,
    defaultBrowserPackage: null,
  })),
}));

// The network state's listeners, so a test can take the device offline and back; the current
// state is on Wi-Fi unless a test sets another.
jest.mock('expo-network', () => {
  const listeners: Set<(state: object) => void> = new Set();
  const wifi = { type: 'WIFI', isConnected: true, isInternetReachable: true };
  let current: object = wifi;
  return {
    NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', CELLULAR: 'CELLULAR', WIFI: 'WIFI' },
    addNetworkStateListener: jest.fn((listener: (state: object) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    getNetworkStateAsync: jest.fn(async () => current),
    __emit: (state: object) => listeners.forEach((listener) => listener(state)),
    __setCurrent: (state: object = wifi) => void (current = state),
  };
});

// The console is the app's status log, and React's and the app's error channel: a test reads what
// it expects there through its own spy. Anything else written to it fails the test that wrote it,
// so the run prints nothing that reads like a failure, and an unexpected warning is not missed.
const unexpected: string[] = [];
beforeEach(() => {
  unexpected.length = 0;
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      unexpected.push(`console.${level}: ${args.map(String).join(' ')}`);
    });
  }
});
afterEach(() => {
  const written = unexpected.splice(0);
  if (written.length > 0) {
    throw new Error(`The test wrote to the console without reading it:\n${written.join('\n')}`);
  }
});
