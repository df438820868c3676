import { consentFlowSettings, hasUserConsentBeforeStart, privacyChoices } from './consent';

describe('privacyChoices', () => {
  it.each([
    ['a GDPR region', { consentFlowUserGeography: 'G', countryCode: 'DE' }, 'consentForm'],
    [
      'a GDPR answer from a US address',
      { consentFlowUserGeography: 'G', countryCode: 'US' },
      'consentForm',
    ],
    ['the United States', { consentFlowUserGeography: 'O', countryCode: 'US' }, 'doNotSell'],
    [
      'the United States, region unknown',
      { consentFlowUserGeography: 'U', countryCode: 'US' },
      'doNotSell',
    ],
    [
      'a country code in lower case',
      { consentFlowUserGeography: 'O', countryCode: 'us' },
      'doNotSell',
    ],
    ['elsewhere', { consentFlowUserGeography: 'O', countryCode: 'JP' }, null],
    ['a US territory', { consentFlowUserGeography: 'O', countryCode: 'PR' }, null],
    ['an unknown region and country', { consentFlowUserGeography: 'U', countryCode: '' }, null],
    ['a country code that is not text', { consentFlowUserGeography: 'O', countryCode: 1 }, null],
    ['an answer without either', {}, null],
    ['no answer', null, null],
  ])('%s: %p → %p', (_, configuration, expected) => {
    expect(privacyChoices(configuration)).toBe(expected);
  });
});

describe('consent without a form', () => {
  it('offers no consent form again when the build turned the flow off, the opt-out still', () => {
    expect(privacyChoices({ consentFlowUserGeography: 'G', countryCode: 'DE' }, 'off')).toBeNull();
    expect(privacyChoices({ consentFlowUserGeography: 'U', countryCode: 'US' }, 'off')).toBe(
      'doNotSell',
    );
  });

  it.each([
    [{ consentFlow: 'on' }, true, null],
    [{ consentFlow: 'off' }, false, false],
  ])('%p: flow enabled %p, consent flag before start %p', (build, enabled, flag) => {
    const settings = consentFlowSettings({
      privacyPolicyUrl: 'https://example.com/privacy',
      termsUrl: '',
      ...build,
    });
    expect(settings).toEqual({
      enabled,
      privacyPolicyUrl: 'https://example.com/privacy',
      termsOfServiceUrl: null,
    });
    expect(hasUserConsentBeforeStart(settings)).toBe(flag);
  });
});
