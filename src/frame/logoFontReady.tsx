import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

const systemFace: TextStyle = {};

/**
 * The provider and hook both platforms share: `useLoaded` tells, from the provider, whether the
 * packaged font is ready, and `logoStyle` is how text then names it. Until it is ready, text set
 * in the font uses the system face, so the first frame is never held back.
 */
export function logoFontParts(useLoaded: () => boolean, logoStyle: TextStyle) {
  const Ready = createContext(false);

  function LogoFontProvider({ children }: { children: ReactNode }) {
    return <Ready.Provider value={useLoaded()}>{children}</Ready.Provider>;
  }

  /** The "Logo" family once it is ready, the system face until then. */
  function useLogoFont(): TextStyle {
    return useContext(Ready) ? logoStyle : systemFace;
  }

  return { LogoFontProvider, useLogoFont };
}
