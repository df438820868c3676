/**
 * How far React Native enlarges a text at the system's font scale: by the scale itself, unless
 * the text opts out (`allowFontScaling` false: 1) or caps it (`maxFontSizeMultiplier` of 1 or
 * more: the smaller of the two; 0, null or none: no cap). iOS multiplies linearly up to 3.571
 * (the largest accessibility size); Android's own curve from version 14 on enlarges large text
 * less than linearly, so this is the most it can come to there. The caps the app sets are in
 * `fontCaps` (theme.ts), decided per element.
 */
export function effectiveFontScale(
  fontScale: number,
  text: {
    readonly allowFontScaling?: boolean | undefined;
    readonly maxFontSizeMultiplier?: number | null | undefined;
  } = {},
): number {
  if (text.allowFontScaling === false) return 1;
  const cap = text.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** The font scales the app is drawn at in its checks: default, two of Android's, two of iOS's. */
export const checkedFontScales = [1, 1.3, 2, 3.1, 3.571] as const;
