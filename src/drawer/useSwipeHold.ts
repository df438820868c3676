import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { Movement } from './drawerMotion';

/**
 * Keeps the browser's own handling (scrolling, a swipe back through the history) away from the
 * touches `holds` says the view takes. react-native-web's responder listens on the document,
 * where Chrome makes touch listeners passive, and hears each move after this listener: so the
 * move that makes a touch a swipe is asked about here before the responder has taken it.
 *
 * A sideways swipe the drawer leaves (too steep, or begun away from the edge) must not take the
 * user out of the app either: while the drawer is there, the page's own overscroll sideways,
 * the gesture that goes back and forth through the history, is turned off.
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
    const root = document.documentElement.style;
    const overscroll = root.getPropertyValue('overscroll-behavior-x');
    root.setProperty('overscroll-behavior-x', 'none');
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      if (overscroll) root.setProperty('overscroll-behavior-x', overscroll);
      else root.removeProperty('overscroll-behavior-x');
    };
  }, [view, holds]);
}
