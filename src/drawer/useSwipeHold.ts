import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { Movement } from './drawerMotion';

/**
 * Keeps the browser's own handling (scrolling, a swipe back through the history) away from the
 * touches `holds` says the view takes. react-native-web's responder listens on the document,
 * where Chrome makes touch listeners passive, and hears each move after this listener: so the
 * move that makes a touch a swipe is asked about here before the responder has taken it.
 */
export function useSwipeHold(
  view: RefObject<HostInstance | null>,
  holds: (movement: Movement) => boolean,
): void {
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = view.current as unknown as HTMLElement | null;
    if (!element) return;
    let start = { x: 0, y: 0 };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start = { x: touch.pageX, y: touch.pageY };
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || !event.cancelable) return;
      const movement = { startX: start.x, dx: touch.pageX - start.x, dy: touch.pageY - start.y };
      if (holds(movement)) event.preventDefault();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
    };
  }, [view, holds]);
}
