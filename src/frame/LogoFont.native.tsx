import { useFonts } from 'expo-font';

import { logoFontFamily } from '@/theme';

import { logoFontParts } from './logoFontReady';

/** Registers the packaged font as "Logo"; naming an unregistered family is an error on iOS. */
function useLogoFontFile(): boolean {
  const [loaded, error] = useFonts({ [logoFontFamily]: require('../../assets/fonts/Logo.ttf') });
  return loaded && !error;
}

export const { LogoFontProvider, useLogoFont } = logoFontParts(useLogoFontFile, {
  fontFamily: logoFontFamily,
});
