import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { useDismissal } from '@/widgets/useDismissal';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled'),
  );
}

/**
 * The page is a layer over the home screen, whose controls stay in the document below it. While
 * it is open, Escape closes it and focus cannot leave it; once it has gone, focus returns to
 * whatever opened it.
 */
export function useSearchPageDismissal(close: () => void, layer: RefObject<View | null>): void {
  useDismissal(true, close);
  // Read while the page is first drawn, before its query field takes the focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    const root = () => layer.current as unknown as HTMLElement | null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing || event.defaultPrevented) return;
      const container = root();
      if (event.key !== 'Tab' || !container) return;
      // Tab past either end wraps round instead of leaving for the page underneath.
      const inside = focusableIn(container);
      const [first, last] = [inside[0], inside.at(-1)];
      const current = document.activeElement;
      const leaving = event.shiftKey
        ? current === first || !container.contains(current)
        : current === last || !container.contains(current);
      if (!leaving) return;
      event.preventDefault();
      (event.shiftKey ? last : first)?.focus();
    };
    // Focus that gets out some other way (a click below, a script) is brought back in.
    const onFocusIn = (event: FocusEvent) => {
      const container = root();
      if (!container || !(event.target instanceof Node) || container.contains(event.target)) return;
      focusableIn(container)[0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [layer]);
  useEffect(
    () => () => {
      if (opener?.isConnected) opener.focus();
    },
    [opener],
  );
}
