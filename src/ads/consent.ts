import type { AppConfig } from '@/settings/values';

import type { AdConfiguration, ConsentFlowSettings } from './types';

export function consentFlowSettings(
  config: Pick<AppConfig, 'privacyPolicyUrl' | 'termsUrl' | 'consentFlow'> &
    Partial<Pick<AppConfig, 'consentDebugGeography'>>,
): ConsentFlowSettings {
  const debug = config.consentDebugGeography;
  return {
    enabled: config.consentFlow !== 'off',
    privacyPolicyUrl: config.privacyPolicyUrl,
    termsOfServiceUrl: config.termsUrl === '' ? null : config.termsUrl,
    ...(debug === 'gdpr' || debug === 'other' ? { debugGeography: debug } : {}),
  };
}

/**
 * AppLovin's binary consent flag as the app sets it before the SDK starts (AppLovin records the
 * privacy states at initialise, so a later value is not used for that session). With the flow on
 * it is left unset: in GDPR regions Google's form hands AppLovin and the networks the TCF string,
 * which speaks for the user, and elsewhere no opt-in is asked for. With the flow off no form
 * appears anywhere, and AppLovin's docs then require the flag: the app has asked no one, so no one
 * has consented (false). The do-not-sell flag is the user's own answer to "Privacy choices" in the
 * US, which the SDK keeps from run to run; unanswered, it stays unset, which is not opted out.
 */
export const hasUserConsentBeforeStart = (consent: Pick<ConsentFlowSettings, 'enabled'>) =>
  consent.enabled ? null : false;

/**
 * Which privacy choices the drawer offers again after the service's answer:
 * - `consentForm` in GDPR regions, where the consent form was shown: Google's consent policy asks
 *   for a way back to it;
 * - `doNotSell` in the United States, whose state privacy laws give an opt-out of the sale and
 *   sharing of personal information (AppLovin's `setDoNotSell`). The answer names the country
 *   only, not the state, so every US user is offered it: an opt-out offered where no law asks for
 *   one harms nobody, one missing where a law asks for it does;
 * - nothing elsewhere, or while the answer is missing or unreadable; and no consent form when
 *   the build turned the flow off (there is no form to show again).
 */
export type PrivacyChoices = 'consentForm' | 'doNotSell';

export function privacyChoices(
  configuration: AdConfiguration | null | undefined,
  consentFlow: string = 'on',
): PrivacyChoices | null {
  if (configuration?.consentFlowUserGeography === 'G') {
    return consentFlow === 'off' ? null : 'consentForm';
  }
  const country = configuration?.countryCode;
  if (typeof country === 'string' && country.trim().toUpperCase() === 'US') return 'doNotSell';
  return null;
}
