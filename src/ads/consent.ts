import type { AppConfig } from '@/settings/values';

import type { AdConfiguration, ConsentFlowSettings } from './types';

export function consentFlowSettings(
  config: Pick<AppConfig, 'privacyPolicyUrl' | 'termsUrl'>,
): ConsentFlowSettings {
  return {
    privacyPolicyUrl: config.privacyPolicyUrl,
    termsOfServiceUrl: config.termsUrl === '' ? null : config.termsUrl,
  };
}

/**
 * Which privacy choices the drawer offers again after the service's answer:
 * - `consentForm` in GDPR regions, where the consent form was shown: Google's consent policy asks
 *   for a way back to it;
 * - `doNotSell` in the United States, whose state privacy laws give an opt-out of the sale and
 *   sharing of personal information (AppLovin's `setDoNotSell`). The answer names the country
 *   only, not the state, so every US user is offered it: an opt-out offered where no law asks for
 *   one harms nobody, one missing where a law asks for it does;
 * - nothing elsewhere, or while the answer is missing or unreadable.
 */
export type PrivacyChoices = 'consentForm' | 'doNotSell';

export function privacyChoices(
  configuration: AdConfiguration | null | undefined,
): PrivacyChoices | null {
  if (configuration?.consentFlowUserGeography === 'G') return 'consentForm';
  const country = configuration?.countryCode;
  if (typeof country === 'string' && country.trim().toUpperCase() === 'US') return 'doNotSell';
  return null;
}
