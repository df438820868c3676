import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// react-native-web renders a View as a DOM element, which is what focus handling needs.
const element = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

const tabbable = (root: HTMLElement) =>
  [
    ...root.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"]), button, a[href]'),
  ].filter((item) => !item.hasAttribute('disabled'));

/**
 * Keeps the keyboard inside a modal layer while it is mounted: focus starts on `initial`, Tab and
 * Shift+Tab cycle within `container`, focus that lands outside is brought back, and Escape is
 * swallowed (the layer asks for an answer). On unmount the focus returns where it was.
 */
export function useModalFocus(
  container: RefObject<View | null>,
  initial: RefObject<View | null>,
): void {
  useEffect(() => {
    const root = element(container);
    if (root === null) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusInitial = () => (element(initial) ?? root).focus();
    focusInitial();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = tabbable(root);
      const first = items[0];
      const last = items.at(-1);
      if (first === undefined || last === undefined) return;
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !root.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !root.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) focusInitial();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (previous?.isConnected === true) previous.focus();
    };
  }, [container, initial]);
}
