import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { logoFontFamily } from '@/theme';

import { logoFontParts } from './logoFontReady';

const fontFile: string = require('../../assets/fonts/Logo.ttf');

/** The style element that carries the rule; the build writes it into the page under this id. */
export const logoFontStyleId = 'logo-font';

/** The packaged font as a plain `@font-face` rule rather than a font loader. */
export const logoFontFaceRule = `@font-face{font-family:"${logoFontFamily}";src:url("${fontFile}") format("truetype");font-display:swap;}`;

/**
 * Resolves true once the face is in, false if it never comes (the system face stays). Text names
 * the family only then: a family still loading when the page is first laid out sends the browser
 * through its stand-in fonts at every size the family is set in, and the first frame waits for
 * those lookups. Asked for as soon as the bundle runs, so the fetch starts before hydration.
 */
const faceLoaded: Promise<boolean> =
  typeof document === 'undefined'
    ? Promise.resolve(false)
    : loadFace().then(
        (faces) => faces.some((face) => face.status === 'loaded'),
        () => false,
      );

function loadFace() {
  if (document.getElementById(logoFontStyleId) === null) {
    const style = document.createElement('style');
    style.id = logoFontStyleId;
    style.textContent = logoFontFaceRule;
    document.head.appendChild(style);
  }
  return document.fonts.load(`16px "${logoFontFamily}"`);
}

/** False in the first render, as in the page the build wrote, then true once the face is in. */
function useFaceLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    void faceLoaded.then((ready) => {
      if (mounted && ready) setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return loaded;
}

// Should a glyph be missing from the font, the system face stands in, as on phones.
const styles = StyleSheet.create({ logoFont: { fontFamily: `${logoFontFamily}, System` } });

export const { LogoFontProvider, useLogoFont } = logoFontParts(useFaceLoaded, styles.logoFont);
