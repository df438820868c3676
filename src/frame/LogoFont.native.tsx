import { useFonts } from 'expo-font';
import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { logoFontFamily } from '@/theme';

const LogoFontReady = createContext(false);

/**
 * Registers the packaged font as "Logo" on every platform. Nothing waits for it: text set in the
 * font uses the system face until the font is ready, so the first frame is never held back.
 */
export function LogoFontProvider({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts({ [logoFontFamily]: require('../../assets/fonts/Logo.ttf') });
  return <LogoFontReady.Provider value={loaded && !error}>{children}</LogoFontReady.Provider>;
}

/** The "Logo" family once it is registered (naming an unknown family is an error on iOS). */
export function useLogoFont(): TextStyle {
  return useContext(LogoFontReady) ? { fontFamily: logoFontFamily } : {};
}
