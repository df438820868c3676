import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/theme';

const icon = require('../../assets/icon.png');

export type HomeDrawerActions = {
  readonly shareApp: () => void;
  readonly openStoreListing: () => void;
  readonly requestWebsite: () => void;
};

/** The drawer's list: header image, a divider and the three entries (it stays open after a tap). */
export function HomeDrawer({ shareApp, openStoreListing, requestWebsite }: HomeDrawerActions) {
  const entries = [
    { label: 'Share the app', onPress: shareApp },
    { label: 'Review the app', onPress: openStoreListing },
    { label: 'Request a website', onPress: requestWebsite },
  ];
  return (
    <View style={styles.drawer} role="menu" testID="drawer">
      <View style={styles.header}>
        <Image source={icon} style={styles.headerImage} contentFit="contain" accessible={false} />
      </View>
      <View style={styles.divider} />
      {entries.map(({ label, onPress }) => (
        <Pressable
          key={label}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          onPress={onPress}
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
