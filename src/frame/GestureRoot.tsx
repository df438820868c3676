import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** On the web the drawer has no swipe gesture, so no gesture-handler root (and no library). */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
