import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { createLayerStack } from './layerStack';
import type { DismissalProps } from './types';

// Only the top layer is dismissed, whichever way the user asks: Android's back button (whose
// latest listener answers first) or VoiceOver's escape gesture (the two-finger Z).
const dismissers = createLayerStack();
const never = () => false;

/**
 * While `active`, Android's back button and VoiceOver's escape gesture call `dismiss` instead of
 * leaving the app. Returns the props for the layer's view: while up, it is modal to VoiceOver
 * (nothing beside it can be reached) and hears the escape gesture.
 */
export function useDismissal(active: boolean, dismiss: () => void): DismissalProps {
  // A new `dismiss` must not move the layer to the top of the stack.
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  const onTop = useRef(never);
  useEffect(() => {
    if (!active) return;
    const { isOnTop, remove } = dismissers.push(undefined);
    onTop.current = isOnTop;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => {
      subscription.remove();
      remove();
      onTop.current = never;
    };
  }, [active]);
  const onAccessibilityEscape = useCallback(() => {
    if (onTop.current()) latest.current();
  }, []);
  return active
    ? { accessibilityViewIsModal: true, onAccessibilityEscape }
    : { accessibilityViewIsModal: false };
}
