import { useEffect, useRef } from 'react';

import { createLayerStack } from './layerStack';
import type { DismissalProps } from './types';

// Only the latest layer to come up hears Escape, as only the top one would hear a back press.
const dismissers = createLayerStack();

// The web's screen readers have no escape gesture: they send Escape, which the listener hears.
const noProps: DismissalProps = {};

/**
 * While `active`, Escape calls `dismiss` (the web's counterpart of Android's back button). Returns
 * the props for the layer's view (none on the web).
 */
export function useDismissal(active: boolean, dismiss: () => void): DismissalProps {
  // A new `dismiss` must not move the layer to the top of the stack.
  const latest = useRef(dismiss);
  useEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (!active) return;
    const { isOnTop, remove } = dismissers.push(undefined);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || !isOnTop()) return;
      event.preventDefault();
      latest.current();
    };
    // Captured on its way down: react-native-web's text field stops the keys it sees, so a
    // listener below it would never hear Escape while the query field has the focus.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      remove();
    };
  }, [active]);
  return noProps;
}
