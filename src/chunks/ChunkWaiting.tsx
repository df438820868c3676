import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme';

import type { ChunkWait } from './useChunk';

/**
 * Stands where a part whose code is a chunk of its own will be drawn, once that code is late:
 * a busy status with its text (`waiting`, then `failed` where it did not come), read out
 * politely as it changes. Nothing while the wait is short. It is there from the start, so the
 * live region is in place before it speaks.
 */
export function ChunkWaiting({
  wait,
  waiting,
  failed,
  style,
}: {
  readonly wait: ChunkWait;
  readonly waiting: string;
  readonly failed: string;
  /** Where it stands; its text is drawn in the app's notice bubble. */
  readonly style?: StyleProp<ViewStyle>;
}) {
  const text = wait === 'waiting' ? waiting : wait === 'failed' ? failed : '';
  return (
    <View
      style={style}
      role="status"
      aria-live="polite"
      aria-busy={wait === 'waiting'}
      aria-label={text || undefined}
      testID="chunk-waiting"
    >
      {text !== '' && <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    margin: 16,
    padding: 12,
    borderRadius: 8,
    fontSize: 14,
    color: colors.onNotice,
    backgroundColor: colors.notice,
  },
});
