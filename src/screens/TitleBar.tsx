import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLogoFont } from '@/frame/LogoFont';
import { useSafeAreaInsets } from '@/frame/safeArea';
import { colors, fontCaps, textStyles } from '@/theme';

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
        <Text
          style={[styles.title, logoFont]}
          role="heading"
          numberOfLines={1}
          maxFontSizeMultiplier={fontCaps.title}
        >
          {title}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background },
  // At least a bar's height; taller where large text needs it.
  content: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  title: { ...textStyles.title, flex: 1, marginLeft: 16 },
});
