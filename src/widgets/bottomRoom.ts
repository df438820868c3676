import { useSyncExternalStore } from 'react';
import { PixelRatio, Platform, useWindowDimensions } from 'react-native';

import { effectiveFontScale } from '@/frame/fontScale';
import { useSafeAreaInsets } from '@/frame/safeArea';
import { useLinks } from '@/links/LinksContext';
import { fontCaps } from '@/theme';

/**
 * The ad service's banner at the bottom centre: 320 × 50 on phones, a 728 × 90 leaderboard on
 * tablets (AppLovin's plugin picks the format by device: `getDeviceSpecificBannerAdViewAdFormat`
 * on Android, the iPad idiom on iOS). A shorter side of 600 or more is taken for a tablet, as
 * Android's own resources do (sw600dp). On the web the simulated banner is always 320 × 50.
 */
export function bannerHeight(window: { width: number; height: number }): number {
  if (Platform.OS === 'web') return 50;
  return Math.min(window.width, window.height) >= 600 ? 90 : 50;
}

/** The tap notice's text: its size and line, and how many lines it may take. */
export const NOTICE_FONT_SIZE = 14;
export const NOTICE_LINE_HEIGHT = 18;
export const NOTICE_LINES = 2;
export const NOTICE_PADDING = 8;
/** Between the notice and the banner, and above the notice. */
export const NOTICE_GAP = 6;

/** The most the notice's bubble can take at `fontScale`: two lines and its padding. */
export function noticeHeight(fontScale: number): number {
  const multiplier = effectiveFontScale(fontScale, { maxFontSizeMultiplier: fontCaps.notice });
  return NOTICE_LINES * NOTICE_LINE_HEIGHT * multiplier + 2 * NOTICE_PADDING;
}

/**
 * The system's font scale, drawn again when it changes (the user's setting, or a new window: React
 * Native sends both as a change of the window's dimensions).
 */
export function useFontScale(): number {
  useWindowDimensions();
  return PixelRatio.getFontScale();
}

/** Where the banner ends, from the bottom of the screen: it sits on the bottom inset. */
export function useBannerRoom(): number {
  const window = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return bannerHeight(window) + bottom;
}

const noNotice = () => '';
const noSubscription = () => () => undefined;

/** The tap notice's text, or empty. */
export function useTapNoticeText(): string {
  const { tapNotice: notice } = useLinks();
  return useSyncExternalStore(
    notice?.subscribe ?? noSubscription,
    notice?.current ?? noNotice,
    noNotice,
  );
}

/**
 * What a screen keeps free at its bottom so that nothing of its own lies under the banner or,
 * while it is up, the tap notice above it.
 */
export function useBottomRoom(): number {
  const bannerRoom = useBannerRoom();
  const fontScale = useFontScale();
  const noticeUp = useTapNoticeText() !== '';
  return bannerRoom + (noticeUp ? noticeHeight(fontScale) + 2 * NOTICE_GAP : 0);
}
