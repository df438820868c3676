import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/theme';
import { Image } from '@/widgets/image';

const icon = require('../../assets/icon.png');

export type HomeDrawerActions = {
  readonly shareApp: () => void;
  readonly openStoreListing: () => void;
  readonly requestWebsite: () => void;
  /** Reopens the ad network's consent choices; offered only where consent was asked for. */
  readonly showPrivacyChoices?: (() => void) | undefined;
};

type HomeDrawerProps = HomeDrawerActions & {
  /** A closed drawer stays mounted off-screen; its entries must not take the focus then. */
  readonly open: boolean;
};

/**
 * The drawer's list: header image, a divider and the three entries, plus "Privacy choices" where
 * the user was asked for consent (it stays open after a tap).
 */
export function HomeDrawer({
  open,
  shareApp,
  openStoreListing,
  requestWebsite,
  showPrivacyChoices,
}: HomeDrawerProps) {
  const firstEntry = useRef<View>(null);
  useEffect(() => {
    if (open && Platform.OS === 'web') firstEntry.current?.focus();
  }, [open]);
  const entries = [
    { label: 'Share the app', onPress: shareApp },
    { label: 'Review the app', onPress: openStoreListing },
    { label: 'Request a website', onPress: requestWebsite },
    ...(showPrivacyChoices ? [{ label: 'Privacy choices', onPress: showPrivacyChoices }] : []),
  ];
  return (
    <View style={styles.drawer} role="menu" aria-hidden={!open} testID="drawer">
      <View style={styles.header}>
        <Image source={icon} style={styles.headerImage} contentFit="contain" />
      </View>
      <View style={styles.divider} />
      {entries.map(({ label, onPress }, index) => (
        <Pressable
          key={label}
          ref={index === 0 ? firstEntry : undefined}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          onPress={onPress}
          tabIndex={open ? 0 : -1}
          role="menuitem"
          aria-label={label}
        >
          <Text style={textStyles.body}>{label}</Text>
        </Pressable>
      ))}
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
});
