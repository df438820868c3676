import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type HostInstance } from 'react-native';

import { colors } from '@/theme';

type IconButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly testID?: string;
  readonly ref?: Ref<HostInstance>;
  /** Pressed, and still working on it (its code on the way): told to assistive technology. */
  readonly busy?: boolean;
};

/** A 48 × 48 touch target around a 24-unit glyph, on the title bar's background. */
export function IconButton({ label, onPress, children, testID, ref, busy }: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      onPress={onPress}
      role="button"
      aria-label={label}
      aria-busy={busy}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.onBackgroundPressed },
});
