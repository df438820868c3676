import { Alert, Platform, type AlertButton } from 'react-native';
import * as max from 'react-native-applovin-max';

import { scriptedAdService } from '@/test-utils';

import { appLovinAdService } from './index.native';

const pressButton = (buttons: AlertButton[], text: string) =>
  buttons.find((button) => button.text === text)!.onPress!();

const plugin = max as unknown as typeof max & { __emit(event: string, info: unknown): void };
const BANNER = 'b000000000000001';
const UNIT = 'i000000000000001';

describe('AppLovin MAX adapter', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('passes requests to the plugin: bottom centre banner, no placement or custom data', async () => {
    await appLovinAdService.initialize('key', {
      enabled: true,
      privacyPolicyUrl: 'https://example.com/privacy',
      termsOfServiceUrl: null,
    });
    appLovinAdService.createBanner(BANNER, 34);
    appLovinAdService.setBannerBackgroundColor(BANNER, '#000000');
    appLovinAdService.showBanner(BANNER);
    appLovinAdService.loadInterstitial(UNIT);
    appLovinAdService.showInterstitial(UNIT);
    await appLovinAdService.isInterstitialReady(UNIT);

    expect(plugin.AppLovinMAX.initialize).toHaveBeenCalledWith('key');
    // Android lifts the banner off the navigation bar; on iOS MAX keeps it inside the safe area.
    const yOffset = Platform.select({ android: 34, default: 0 });
    expect(plugin.BannerAd.createAd).toHaveBeenCalledWith(
      BANNER,
      'bottom_center',
      0,
      yOffset,
      false,
    );
    expect(plugin.BannerAd.setBackgroundColor).toHaveBeenCalledWith(BANNER, '#000000');
    expect(plugin.BannerAd.showAd).toHaveBeenCalledWith(BANNER);
    expect(plugin.InterstitialAd.loadAd).toHaveBeenCalledWith(UNIT);
    expect(plugin.InterstitialAd.showAd).toHaveBeenCalledWith(UNIT);
    expect(plugin.InterstitialAd.isAdReady).toHaveBeenCalledWith(UNIT);
  });

  it.each([
    [null, []],
    ['https://example.com/terms', [['https://example.com/terms']]],
  ])(
    'enables the consent flow before initialise (terms of service %p)',
    async (termsOfServiceUrl, termsCalls) => {
      const sdk = plugin.AppLovinMAX as unknown as Record<string, jest.Mock>;
      for (const mock of Object.values(sdk)) mock.mockClear();
      await appLovinAdService.initialize('key', {
        enabled: true,
        privacyPolicyUrl: 'https://example.com/privacy',
        termsOfServiceUrl,
      });
      expect(sdk.setTermsAndPrivacyPolicyFlowEnabled!.mock.calls).toEqual([[true]]);
      // The form's TCF string speaks for the user: no binary flag of the app's own.
      expect(plugin.Privacy.setHasUserConsent).not.toHaveBeenCalled();
      expect(sdk.setPrivacyPolicyUrl!.mock.calls).toEqual([['https://example.com/privacy']]);
      expect(sdk.setTermsOfServiceUrl!.mock.calls).toEqual(termsCalls);
      const [initializedAt] = sdk.initialize!.mock.invocationCallOrder;
      const setUpAt = [
        sdk.setTermsAndPrivacyPolicyFlowEnabled!,
        sdk.setPrivacyPolicyUrl!,
        ...(termsOfServiceUrl === null ? [] : [sdk.setTermsOfServiceUrl!]),
      ].map((mock) => mock.mock.invocationCallOrder[0]!);
      for (const at of setUpAt) expect(at).toBeLessThan(initializedAt!);
    },
  );

  it('with the flow off, tells the SDK before it starts that no one has consented', async () => {
    const sdk = plugin.AppLovinMAX as unknown as Record<string, jest.Mock>;
    for (const mock of Object.values(sdk)) mock.mockClear();
    await appLovinAdService.initialize('key', {
      enabled: false,
      privacyPolicyUrl: 'https://example.com/privacy',
      termsOfServiceUrl: 'https://example.com/terms',
    });
    const setHasUserConsent = plugin.Privacy.setHasUserConsent as jest.Mock;
    expect(setHasUserConsent.mock.calls).toEqual([[false]]);
    expect(sdk.setTermsAndPrivacyPolicyFlowEnabled!.mock.calls).toEqual([[false]]);
    expect(sdk.setPrivacyPolicyUrl).not.toHaveBeenCalled();
    expect(setHasUserConsent.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.initialize!.mock.invocationCallOrder[0]!,
    );
  });

  it('places a test build where it asks before the start, and opens the debugger after it', async () => {
    const sdk = plugin.AppLovinMAX as unknown as Record<string, jest.Mock>;
    for (const mock of Object.values(sdk)) mock.mockClear();
    const consent = {
      enabled: true,
      privacyPolicyUrl: 'https://example.com/p',
      termsOfServiceUrl: null,
    };
    await appLovinAdService.initialize('key', { ...consent, debugGeography: 'gdpr' });
    expect(sdk.setConsentFlowDebugUserGeography!.mock.calls).toEqual([['G']]);
    const [initializedAt] = sdk.initialize!.mock.invocationCallOrder;
    expect(sdk.setConsentFlowDebugUserGeography!.mock.invocationCallOrder[0]).toBeLessThan(
      initializedAt!,
    );
    expect(sdk.showMediationDebugger!.mock.invocationCallOrder[0]).toBeGreaterThan(initializedAt!);
    for (const mock of Object.values(sdk)) mock.mockClear();
    await appLovinAdService.initialize('key', consent);
    expect(sdk.setConsentFlowDebugUserGeography).not.toHaveBeenCalled();
    expect(sdk.showMediationDebugger).not.toHaveBeenCalled();
  });

  it('reopens the consent choices, and rejects with the CMP error when they fail', async () => {
    const showCmp = plugin.AppLovinMAX.showCmpForExistingUser as jest.Mock;
    await expect(appLovinAdService.showCmpForExistingUser()).resolves.toBeUndefined();
    showCmp.mockResolvedValueOnce({
      code: 2,
      message: 'Form unavailable',
      cmpCode: 7,
      cmpMessage: 'No form',
    });
    await expect(appLovinAdService.showCmpForExistingUser()).rejects.toThrow(
      'Privacy choices failed with code 2 (7 No form): Form unavailable',
    );
    expect(showCmp).toHaveBeenCalledTimes(2);
  });

  it.each<
    [
      string,
      () => Promise<boolean>,
      RegExp,
      (buttons: AlertButton[], onDismiss: () => void) => void,
      boolean[],
    ]
  >([
    [
      '"Do not sell or share" sets the flag',
      async () => false,
      /You have not opted out\.$/,
      (buttons) => pressButton(buttons, 'Do not sell or share'),
      [true],
    ],
    [
      '"Allow" clears it',
      async () => true,
      /You have opted out\.$/,
      (buttons) => pressButton(buttons, 'Allow'),
      [false],
    ],
    [
      'a dismissal keeps it as it was',
      async () => true,
      /You have opted out\.$/,
      (_, onDismiss) => onDismiss(),
      [],
    ],
    [
      'an unreadable flag still lets the user choose',
      async () => {
        throw new Error('bridge gone');
      },
      /less personalised ones\.$/,
      (buttons) => pressButton(buttons, 'Do not sell or share'),
      [true],
    ],
  ])('offers the US state opt-out: %s', async (_, optedOut, standing, answer, flags) => {
    const privacy = plugin.Privacy as unknown as Record<string, jest.Mock>;
    privacy.isDoNotSell!.mockImplementationOnce(optedOut);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const shown = appLovinAdService.showDoNotSellChoice();
    await new Promise((resolve) => setTimeout(resolve, 0));
    let settled = false;
    void shown.then(() => (settled = true));
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    expect(title).toBe('Privacy choices');
    expect(message).toMatch(/US state laws/);
    expect(message).toMatch(standing);
    expect(buttons?.map((button) => button.text)).toEqual(['Allow', 'Do not sell or share']);
    await Promise.resolve();
    expect(settled).toBe(false);
    answer(buttons!, options!.onDismiss!);
    await expect(shown).resolves.toBeUndefined();
    expect(privacy.setDoNotSell!.mock.calls).toEqual(flags.map((flag) => [flag]));
  });

  const banners = {
    android: { created: [[BANNER, 'bottom_center', 0, 34, false]], moved: [[BANNER, 0, 48]] },
    ios: { created: [[BANNER, 'bottom_center', 0, 0, false]], moved: [] },
  };
  it(`${Platform.OS}: a standard banner, moved when the system bar changes height`, () => {
    const { created, moved } = banners[Platform.OS as keyof typeof banners];
    appLovinAdService.createBanner(BANNER, 34);
    appLovinAdService.updateBannerInset(BANNER, 48);
    expect(jest.mocked(plugin.BannerAd.createAd).mock.calls).toEqual(created);
    expect(jest.mocked(plugin.BannerAd.updateOffsets).mock.calls).toEqual(moved);
  });

  it('maps event payloads and drops events of other ad units', () => {
    const lines: string[] = [];
    const scripted = scriptedAdService();
    // Borrow real listener shapes that just record what they receive.
    scripted.service.installListeners({
      bannerAdUnitId: BANNER,
      interstitialAdUnitId: UNIT,
      banner: {
        onLoaded: (ad) => lines.push(`banner loaded ${ad.networkName}`),
        onLoadFailed: (id, e) => lines.push(`banner failed ${id} ${e.code} ${e.message}`),
        onClicked: () => lines.push('banner clicked'),
        onExpanded: () => lines.push('banner expanded'),
        onCollapsed: () => lines.push('banner collapsed'),
      },
      interstitial: {
        onLoaded: (ad) => lines.push(`loaded ${ad.networkName}`),
        onLoadFailed: (id, e) => lines.push(`failed ${id} ${e.code} ${e.message}`),
        onDisplayed: () => lines.push('displayed'),
        onDisplayFailed: (_ad, e) => lines.push(`display failed ${e.code} ${e.message}`),
        onClicked: () => lines.push('clicked'),
        onHidden: () => lines.push('hidden'),
      },
    });
    appLovinAdService.installListeners(scripted.listeners);

    const info = (adUnitId: string) => ({ adUnitId, networkName: 'AppLovin', revenue: 0 });
    plugin.__emit('banner.Loaded', info(BANNER));
    plugin.__emit('banner.Loaded', info('other-banner-unit'));
    plugin.__emit('banner.LoadFailed', { adUnitId: BANNER, code: 204, message: 'No Fill' });
    plugin.__emit('banner.Expanded', info(BANNER));
    plugin.__emit('interstitial.Loaded', info(UNIT));
    plugin.__emit('interstitial.LoadFailed', { adUnitId: UNIT, code: -1009, message: null });
    plugin.__emit('interstitial.FailedToDisplay', { ...info(UNIT), code: -24, message: 'x' });
    plugin.__emit('interstitial.Hidden', info('other-interstitial'));
    plugin.__emit('interstitial.Hidden', info(UNIT));

    expect(lines).toEqual([
      'banner loaded AppLovin',
      `banner failed ${BANNER} 204 No Fill`,
      'banner expanded',
      'loaded AppLovin',
      `failed ${UNIT} -1009 `,
      'display failed -24 x',
      'hidden',
    ]);
  });
});
