import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A vertical list that scrolls when its content is taller than its box. In a browser that is the
 * element's own overflow scrolling, which is all this list needs; react-native-web's ScrollView
 * would add its scroll-event and responder machinery to the start path for nothing.
 */
export function ScrollList({ children }: { children: ReactNode }) {
  return <View style={styles.list}>{children}</View>;
}

const styles = StyleSheet.create({
  // Web-only keys, which React Native's style type does not list.
  list: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
