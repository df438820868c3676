import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The phone's counterpart of a polite live region: TalkBack and VoiceOver read `message` out
 * whenever it changes to a non-empty text. Nothing is drawn.
 */
export function LiveStatus({ message }: { message: string }) {
  useEffect(() => {
    if (message !== '') {
      AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
    }
  }, [message]);
  return null;
}
