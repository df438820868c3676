import type { AppConfig } from '@/config';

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
 * Whether the user must be offered a way back to their consent choices: Google's consent policy
 * asks for one wherever the consent dialog was shown, that is in GDPR regions.
 */
export function needsPrivacyChoices(configuration: AdConfiguration | null | undefined): boolean {
  return configuration?.consentFlowUserGeography === 'G';
}
