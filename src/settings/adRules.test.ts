import { readBuildSettings } from './rules';

const android = 'ca-app-pub-3940256099942544~3347511713';
const ios = 'ca-app-pub-3940256099942544~1458002511';
const store = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.com/privacy',
};

describe('ad build settings', () => {
  it('takes the AdMob app ids and the networks, names in any case and order, each once', () => {
    const { ads } = readBuildSettings({
      VELBROOK_ADMOB_APP_ID_ANDROID: android,
      VELBROOK_ADMOB_APP_ID_IOS: ios,
      VELBROOK_MEDIATION: ' Google, unity,,GOOGLE ,dtexchange',
    });
    expect(ads).toEqual({
      admobAppIdAndroid: android,
      admobAppIdIos: ios,
      mediation: 'google,unity,dtexchange',
    });
    expect(readBuildSettings({}).ads).toEqual({
      admobAppIdAndroid: '',
      admobAppIdIos: '',
      mediation: '',
    });
  });

  it.each([
    ['VELBROOK_ADMOB_APP_ID_ANDROID', 'ca-app-pub-3940256099942544/3347511713'],
    ['VELBROOK_ADMOB_APP_ID_ANDROID', 'ca-app-pub-394025609994254~3347511713'],
    ['VELBROOK_ADMOB_APP_ID_IOS', 'ca-app-pub-3940256099942544~33475117'],
    ['VELBROOK_ADMOB_APP_ID_IOS', ` ${ios}`],
    ['VELBROOK_MEDIATION', 'google,applovin'],
    ['VELBROOK_MEDIATION', 'facebook'],
    ['VELBROOK_MEDIATION', 'unity;meta'],
  ])('refuses %s %p, naming it', (variable, value) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(
      new RegExp(`^Malformed build setting: ${variable} \\(`),
    );
  });

  it('stops a network without the app ids it needs, naming them', () => {
    expect(() => readBuildSettings({ VELBROOK_MEDIATION: 'unity,google' })).toThrow(
      'Missing build setting: VELBROOK_ADMOB_APP_ID_ANDROID must be set for Google bidding and Google AdMob in VELBROOK_MEDIATION; VELBROOK_ADMOB_APP_ID_IOS must be set for Google bidding and Google AdMob in VELBROOK_MEDIATION.',
    );
    // An EAS build asks only for the platform it makes.
    expect(() =>
      readBuildSettings({
        VELBROOK_MEDIATION: 'google',
        VELBROOK_ADMOB_APP_ID_ANDROID: android,
        EAS_BUILD_PLATFORM: 'android',
      }),
    ).not.toThrow();
    expect(() => readBuildSettings({ VELBROOK_MEDIATION: 'unity,meta' })).not.toThrow();
  });

  it('stops a store build with the consent form and no AdMob app id, unless the form is off', () => {
    const appStore = { EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/app/id1' };
    expect(() => readBuildSettings({ ...store, ...appStore, EAS_BUILD_PLATFORM: 'ios' })).toThrow(
      'Missing build setting: VELBROOK_ADMOB_APP_ID_IOS must be set for a store build with the consent form.',
    );
    expect(() =>
      readBuildSettings({ ...store, EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/app/id1' }),
    ).toThrow(
      /VELBROOK_ADMOB_APP_ID_ANDROID must be set .*; VELBROOK_ADMOB_APP_ID_IOS must be set/,
    );
    expect(
      readBuildSettings({
        ...store,
        EAS_BUILD_PLATFORM: 'android',
        VELBROOK_ADMOB_APP_ID_ANDROID: android,
      }).ads.admobAppIdAndroid,
    ).toBe(android);
    expect(() => readBuildSettings({ ...store, EXPO_PUBLIC_CONSENT_FLOW: 'off' })).not.toThrow();
    expect(() => readBuildSettings({ EXPO_PUBLIC_CONSENT_FLOW: 'yes' })).toThrow(
      /^Malformed build setting: EXPO_PUBLIC_CONSENT_FLOW \(consentFlow\) must be "on"/,
    );
    expect(() =>
      readBuildSettings({
        ...store,
        ...appStore,
        EXPO_PUBLIC_CONSENT_FLOW: 'off',
        EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: 'gdpr',
      }),
    ).toThrow('EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY must be empty for store builds');
    expect(
      readBuildSettings({ EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: 'gdpr' }).app.consentDebugGeography,
    ).toBe('gdpr');
    // Test and preview builds may go without: the form then only fails, into the error log.
    expect(() => readBuildSettings({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
  });
});
