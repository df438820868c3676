import { StyleSheet, Text, View } from 'react-native';

/**
 * A polite live region: screen readers read `message` out whenever it changes, after what they
 * are saying. It is there from the moment its screen is, since a region that appears together
 * with its text is not read out reliably; it takes no room on the screen.
 */
export function LiveStatus({ message }: { message: string }) {
  return (
    <View style={styles.offscreen} role="status" aria-live="polite">
      <Text>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
