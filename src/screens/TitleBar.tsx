import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLogoFont } from '@/LogoFont';
import { colors, textStyles } from '@/theme';

type IconButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly testID?: string;
  readonly ref?: Ref<View>;
};

/** A 48 × 48 touch target around a 24-unit glyph. */
export function IconButton({ label, onPress, children, testID, ref }: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      onPress={onPress}
      role="button"
      aria-label={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

type TitleBarProps = {
  readonly title: string;
  readonly leading: ReactNode;
  readonly trailing: ReactNode;
};

/** The home screen's title bar in the theme's background colour, below the status bar. */
export function TitleBar({ title, leading, trailing }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const logoFont = useLogoFont();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="toolbar">
      <View style={styles.content}>
        {leading}
        <Text style={[styles.title, logoFont]} role="heading" numberOfLines={1}>
          {title}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background },
  content: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  title: { ...textStyles.title, flex: 1, marginLeft: 16 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});
