import { createContext, createElement, useContext, type ForwardedRef, type ReactNode } from 'react';
import {
  PixelRatio,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { effectiveFontScale } from './fontScale';

/**
 * Large text on the web, for looking at it and for the browser suite: `?fontScale=2` draws every
 * text as a phone set to that font scale does. react-native-web ignores the system's font scale
 * and the `allowFontScaling` and `maxFontSizeMultiplier` props, so this multiplies each text's
 * size, line height and letter spacing by the multiplier React Native would apply (see
 * fontScale.ts), a cap inherited from the enclosing text as on the phones. Without the query it
 * is never fetched (a chunk of its own: see requestedFontScale.ts). With it the page is drawn
 * afresh rather than hydrated, since the page the build wrote holds the sizes of a scale of 1.
 */

/** React Native's size for a text that sets none. */
const DEFAULT_FONT_SIZE = 14;

type TextScaleProps = {
  readonly style?: StyleProp<TextStyle>;
  readonly allowFontScaling?: boolean;
  readonly maxFontSizeMultiplier?: number | null;
  readonly children?: ReactNode;
};

type Render = (props: TextScaleProps, ref: ForwardedRef<unknown>) => ReactNode;
type ForwardRefObject = { render: Render };

/** What a nested text takes from the text around it: its cap and its unscaled size. */
type Enclosing = { readonly cap: number | null | undefined; readonly fontSize: number } | null;
const EnclosingText = createContext<Enclosing>(null);

function scaled(props: TextScaleProps, fontScale: number, enclosing: Enclosing) {
  const flat: TextStyle = StyleSheet.flatten(props.style) ?? {};
  const cap =
    props.maxFontSizeMultiplier === undefined ? enclosing?.cap : props.maxFontSizeMultiplier;
  const multiplier = effectiveFontScale(fontScale, {
    allowFontScaling: props.allowFontScaling,
    maxFontSizeMultiplier: cap,
  });
  const fontSize = flat.fontSize ?? enclosing?.fontSize ?? DEFAULT_FONT_SIZE;
  const { lineHeight, letterSpacing } = flat;
  const override: TextStyle = {
    fontSize: fontSize * multiplier,
    ...(typeof lineHeight === 'number' && { lineHeight: lineHeight * multiplier }),
    ...(typeof letterSpacing === 'number' && { letterSpacing: letterSpacing * multiplier }),
  };
  return {
    props: { ...props, style: [props.style, override] },
    enclosing: { cap, fontSize },
  };
}

function emulate(component: unknown, nests: boolean, fontScale: number) {
  const target = component as ForwardRefObject;
  const original = target.render;
  target.render = function ScaledText(props, ref) {
    const enclosing = useContext(EnclosingText);
    const next = scaled(props, fontScale, nests ? enclosing : null);
    const drawn = original(next.props, ref);
    return nests ? createElement(EnclosingText.Provider, { value: next.enclosing }, drawn) : drawn;
  };
}

/**
 * Draws every text from here on as a phone set to `fontScale` does, and has the page drawn afresh
 * (it must be called before the app's first render).
 */
export function emulateFontScale(fontScale: number): void {
  emulate(Text, true, fontScale);
  emulate(TextInput, false, fontScale);
  // What the screens read to make room for text (the tap notice's).
  PixelRatio.getFontScale = () => fontScale;
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ = false;
}
