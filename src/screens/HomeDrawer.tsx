import { useMemo, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { Image } from '@/images/image';
import { drawerActions } from '@/links/drawerActions';
import { useLinks } from '@/links/LinksContext';
import type { ShareOutcome } from '@/links/types';
import { reportError } from '@/log';
import { appConfig } from '@/settings/values';
import { colors, textStyles } from '@/theme';
import { useBottomRoom } from '@/widgets/bottomRoom';
import { pressOnSpace } from '@/widgets/spacePress';

const icon = require('../../assets/icon.png');

type HomeDrawerActions = {
  /** Told where the share text went (a share sheet, the clipboard), or nothing if it failed. */
  readonly onShared: (outcome: ShareOutcome | undefined) => void;
  /** Reopens the ad network's privacy choices; offered only where a law gives the user one. */
  readonly showPrivacyChoices?: (() => void) | undefined;
};

type HomeDrawerProps = HomeDrawerActions & {
  /** A closed drawer stays mounted off-screen; its entries must not take the focus then. */
  readonly open: boolean;
  /** The first entry, which the drawer's panel gives the focus to as it opens. */
  readonly firstEntry: RefObject<HostInstance | null>;
  /** A short note on the last action's outcome (the share text copied), or empty. */
  readonly note?: string;
};

/**
 * The drawer's list: header image, a divider and the three entries, plus "Privacy choices" where
 * the user has choices to revisit (it stays open after a tap).
 */
export function HomeDrawer(props: HomeDrawerProps) {
  const { open, firstEntry, note = '' } = props;
  const { onShared, showPrivacyChoices } = props;
  const links = useLinks();
  const { shareApp, openStoreListing, requestWebsite } = useMemo(() => {
    const bound = drawerActions(links, appConfig);
    return {
      shareApp: () => void bound.shareApp().then(onShared),
      openStoreListing: () => void bound.openStoreListing().catch(reportError),
      requestWebsite: () => void bound.requestWebsite().catch(reportError),
    };
  }, [links, onShared]);
  const bottomRoom = useBottomRoom();
  const entries = [
    { label: 'Share the app', onPress: shareApp },
    { label: 'Review the app', onPress: openStoreListing },
    { label: 'Request a website', onPress: requestWebsite },
    ...(showPrivacyChoices ? [{ label: 'Privacy choices', onPress: showPrivacyChoices }] : []),
  ];
  return (
    <View style={styles.drawer} aria-hidden={!open} testID="drawer">
      {/* Scrolls where large text makes the entries taller than the panel, and ends above the
          banner, which the ad service draws over the panel too. */}
      <ScrollView style={{ marginBottom: bottomRoom }} testID="drawer-list">
        <View style={styles.header}>
          <Image source={icon} style={styles.headerImage} contentFit="contain" />
        </View>
        <View style={styles.divider} />
        {/* The menu holds its entries only: a menu may not contain an image or a rule. */}
        <View role="menu">
          {entries.map(({ label, onPress }, index) => (
            <Pressable
              key={label}
              ref={index === 0 ? firstEntry : undefined}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              onPress={onPress}
              {...pressOnSpace(onPress)}
              tabIndex={open ? 0 : -1}
              role="menuitem"
              aria-label={label}
            >
              <Text style={textStyles.body}>{label}</Text>
            </Pressable>
          ))}
        </View>
        {/* There before its text, so screen readers read the note out as it appears. */}
        <View role="status" aria-live="polite" style={styles.note}>
          {note !== '' && <Text style={styles.noteText}>{note}</Text>}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.card },
  header: { width: 250, height: 150, alignSelf: 'center' },
  headerImage: { width: 250, height: 150 },
  divider: { height: 1, backgroundColor: colors.divider },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.divider },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
  noteText: { fontSize: 14, color: colors.text },
});
