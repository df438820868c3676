import { StyleSheet, Text, View } from 'react-native';

import { useLinks } from '@/links/LinksContext';
import { colors, fontCaps } from '@/theme';

import {
  NOTICE_FONT_SIZE,
  NOTICE_GAP,
  NOTICE_LINE_HEIGHT,
  NOTICE_LINES,
  NOTICE_PADDING,
  useBannerRoom,
  useTapNoticeText,
} from './bottomRoom';

/**
 * The tap notice (src/links/tapNotice.ts) just above the banner, over every screen: a polite live
 * region, there from the start so that screen readers read each notice out as it appears. While
 * it is up the screens keep the room it takes free (see useBottomRoom), so it covers no tile's
 * name; it is at most two lines, the height that room is made for. It takes no taps. Nothing at
 * all where every tap opens its page.
 */
export function TapNoticeBar() {
  const { tapNotice: notice } = useLinks();
  const message = useTapNoticeText();
  const bannerRoom = useBannerRoom();
  if (notice === undefined) return null;
  return (
    <View
      style={[styles.area, { bottom: bannerRoom + NOTICE_GAP }]}
      role="status"
      aria-live="polite"
      testID="tap-notice"
    >
      {message !== '' && (
        <View style={styles.bubble}>
          <Text
            style={styles.text}
            numberOfLines={NOTICE_LINES}
            maxFontSizeMultiplier={fontCaps.notice}
          >
            {message}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    zIndex: 20,
    pointerEvents: 'none',
  },
  bubble: {
    maxWidth: 480,
    borderRadius: 8,
    paddingVertical: NOTICE_PADDING,
    paddingHorizontal: 16,
    backgroundColor: colors.notice,
  },
  text: {
    fontSize: NOTICE_FONT_SIZE,
    lineHeight: NOTICE_LINE_HEIGHT,
    color: colors.onNotice,
    textAlign: 'center',
  },
});
