import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';

import type { ChunkWait } from './useChunk';

/** What a control says while its code is late (`waiting`) or did not come (`failed`). */
export const chunkWaitText = (wait: Exclude<ChunkWait, 'none'>, what: string) =>
  wait === 'waiting' ? `Loading ${what}…` : `Could not load ${what}. Trying again…`;

/**
 * Stands where a part whose code is a chunk of its own will be drawn, once that code is late:
 * a busy status with its text, read out politely as it changes. Nothing while the wait is short.
 */
export function ChunkWaiting({
  wait,
  what,
  failedText,
  style,
  boxStyle,
}: {
  readonly wait: ChunkWait;
  /** The part waited for, as the text names it ("the menu"). */
  readonly what: string;
  /** What a failure says, where not that it is tried again. */
  readonly failedText?: string;
  /** Where the status stands (always there, so the live region is in place before it speaks). */
  readonly style?: StyleProp<ViewStyle>;
  /** The box its text is drawn in, once there is any. */
  readonly boxStyle?: StyleProp<ViewStyle>;
}) {
  const text =
    wait === 'none' ? '' : wait === 'failed' && failedText ? failedText : chunkWaitText(wait, what);
  return (
    <View
      style={style}
      role="status"
      aria-live="polite"
      aria-busy={wait === 'waiting'}
      aria-label={text === '' ? undefined : text}
      testID="chunk-waiting"
    >
      {wait !== 'none' && (
        <View style={[styles.box, boxStyle]}>
          {wait === 'waiting' && <ActivityIndicator size="small" color={colors.background} />}
          <Text style={styles.text}>{text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  text: { fontSize: 14, color: colors.text, flexShrink: 1 },
});
