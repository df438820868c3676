import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '@/frame/safeArea';
import { useLinks } from '@/links/LinksContext';
import { colors } from '@/theme';

/** Room left under the notice for the banner the ad service draws at the bottom centre. */
const BANNER_ROOM = 50 + 12;

const noNotice = () => '';
const noSubscription = () => () => undefined;

/**
 * The tap notice (src/links/tapNotice.ts) above the banner, over every screen: a polite live region,
 * there from the start so that screen readers read each notice out as it appears. It takes no
 * taps: the tiles under it stay in reach. Nothing at all where every tap opens its page.
 */
export function TapNoticeBar() {
  const { tapNotice: notice } = useLinks();
  const message = useSyncExternalStore(
    notice?.subscribe ?? noSubscription,
    notice?.current ?? noNotice,
    noNotice,
  );
  const { bottom } = useSafeAreaInsets();
  if (notice === undefined) return null;
  return (
    <View
      style={[styles.area, { bottom: bottom + BANNER_ROOM }]}
      role="status"
      aria-live="polite"
      testID="tap-notice"
    >
      {message !== '' && (
        <View style={styles.bubble}>
          <Text style={styles.text}>{message}</Text>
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
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: colors.notice,
  },
  text: { fontSize: 14, color: colors.onNotice, textAlign: 'center' },
});
