import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { logoFontFamily } from '@/theme';

const fontFile: string = require('../../assets/fonts/Logo.ttf');

/** The style element that carries the rule; the build writes it into the page under this id. */
export const logoFontStyleId = 'logo-font';

/**
 * The packaged font as a plain `@font-face` rule rather than a font loader: the browser fetches
 * it when text first asks for it, and "swap" shows the system face meanwhile, so no frame waits.
 */
export const logoFontFaceRule = `@font-face{font-family:"${logoFontFamily}";src:url("${fontFile}") format("truetype");font-display:swap;}`;

if (typeof document !== 'undefined' && document.getElementById(logoFontStyleId) === null) {
  const style = document.createElement('style');
  style.id = logoFontStyleId;
  style.textContent = logoFontFaceRule;
  document.head.appendChild(style);
}

// Until the font arrives the system face stands in, as with the native loader.
const styles = StyleSheet.create({ logoFont: { fontFamily: `${logoFontFamily}, System` } });

export function LogoFontProvider({ children }: { children: ReactNode }) {
  return children;
}

export function useLogoFont(): TextStyle {
  return styles.logoFont;
}
