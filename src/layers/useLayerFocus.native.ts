import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { createLayerStack } from './layerStack';
import type { LayerFocusOptions } from './types';

function moveScreenReaderFocus(ref: RefObject<HostInstance | null> | undefined) {
  const target = ref?.current;
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

// A layer that goes moves the reader's cursor back only if it is still on top: one that came up
// meanwhile has moved it into itself.
const openLayers = createLayerStack();

/**
 * On a phone the layer's backdrop is hidden from the screen reader by its owner, so nothing behind
 * can be reached; here the reader's cursor is moved into the layer as it comes up and back to
 * `returnFocus` as it goes, instead of being left on a control that has moved off-screen. A layer
 * with a closing animation goes as the animation starts, so one opened meanwhile has the cursor
 * from its first frame; the end of the animation moves nothing (the owner hides what is still
 * drawn from the reader, and a second move would read the control out again).
 */
export function useLayerFocus(
  _layer: RefObject<HostInstance | null>,
  { active = true, initialFocus, returnFocus }: LayerFocusOptions = {},
): void {
  useEffect(() => {
    if (!active) return;
    const { isOnTop, remove } = openLayers.push(undefined);
    moveScreenReaderFocus(initialFocus);
    return () => {
      const wasOnTop = isOnTop();
      remove();
      if (wasOnTop) moveScreenReaderFocus(returnFocus);
    };
  }, [active, initialFocus, returnFocus]);
}
