import { useEffect, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { createLayerStack } from './layerStack';

export type LayerFocusOptions = {
  /** Whether the layer is up; a layer that is mounted only while it is up leaves this out. */
  readonly active?: boolean;
  /** Takes the focus as the layer comes up; otherwise the layer's own autofocus decides. */
  readonly initialFocus?: RefObject<HostInstance | null>;
  /** Gets the focus back as the layer goes; by default whatever had it when the layer came up. */
  readonly returnFocus?: RefObject<HostInstance | null>;
};

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

// On the web a view's ref is its element.
const element = (ref: RefObject<HostInstance | null> | undefined) =>
  (ref?.current ?? null) as unknown as HTMLElement | null;

const focusedElement = () =>
  typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
    ? document.activeElement
    : null;

function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (candidate) => candidate.tabIndex >= 0 && !candidate.hasAttribute('disabled'),
  );
}

// Only the top layer holds the focus, or two of them would pull it back and forth.
const openLayers = createLayerStack();

/**
 * A layer over the rest of the app (drawer, search page, full-screen ad) whose controls stay in
 * the document below it. While it is up, Tab and Shift+Tab go round inside it and focus that gets
 * out some other way is brought back; when it goes, the focus returns.
 */
export function useLayerFocus(
  layer: RefObject<HostInstance | null>,
  { active = true, initialFocus, returnFocus }: LayerFocusOptions = {},
): void {
  // The opener is read while the layer is first drawn up, before an autofocus inside it runs.
  const [upSince, setUpSince] = useState(() => ({
    active,
    opener: active ? focusedElement() : null,
  }));
  if (upSince.active !== active) setUpSince({ active, opener: active ? focusedElement() : null });
  const { opener } = upSince;

  useEffect(() => {
    if (!active) return;
    const { isOnTop, remove } = openLayers.push();
    element(initialFocus)?.focus();

    // Captured before the text field, which stops the keys it handles from going further.
    const onKeyDown = (event: KeyboardEvent) => {
      const container = element(layer);
      if (event.key !== 'Tab' || event.isComposing || !container || !isOnTop()) return;
      const inside = focusableIn(container);
      const [first, last] = [inside[0], inside.at(-1)];
      const current = document.activeElement;
      const leaving = !container.contains(current) || current === (event.shiftKey ? first : last);
      if (!leaving) return;
      event.preventDefault();
      (event.shiftKey ? last : first)?.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      const container = element(layer);
      if (!container || !isOnTop() || !(event.target instanceof Node)) return;
      if (container.contains(event.target)) return;
      focusableIn(container)[0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      remove();
      const target = element(returnFocus) ?? opener;
      if (target?.isConnected) target.focus();
    };
  }, [active, initialFocus, layer, opener, returnFocus]);
}
