import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { createLayerStack } from './layerStack';
import type { LayerFocusOptions } from './types';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

// On the web a view's ref is its element.
const element = (ref: RefObject<HostInstance | null> | undefined) =>
  (ref?.current ?? null) as unknown as HTMLElement | null;

const focusedElement = () =>
  typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
    ? document.activeElement
    : null;

/** Whether nothing has the focus: the browser then gives it to the page's body. */
const focusIsLost = () => {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
};

function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (candidate) => candidate.tabIndex >= 0 && !candidate.hasAttribute('disabled'),
  );
}

/** The elements `opener` is in, nearest first, up to the app's root. */
function containersOf(opener: HTMLElement | null): HTMLElement[] {
  const path: HTMLElement[] = [];
  for (
    let node = opener?.parentElement;
    node && node !== document.body;
    node = node.parentElement
  ) {
    path.push(node);
  }
  return path;
}

/**
 * Where the focus goes back when what opened a layer has left the page while the layer was up (a
 * card folded away the tile that opened the ad): the controls, in reach, of the nearest part of
 * the page that held the opener and is still there. After them come all the page's controls in
 * reach (for when no part is left, or nothing had the focus as the layer came up): the focus
 * rests on the screen the user is back on, never on the page's body, where the next Tab would
 * start from the top of the document and a screen reader would lose its place.
 */
function* survivors(
  containers: readonly HTMLElement[],
  inReach: (candidate: HTMLElement) => boolean,
): Generator<HTMLElement> {
  for (const container of [...containers, document.body]) {
    if (container.isConnected) yield* focusableIn(container).filter(inReach);
  }
}

/** Focuses the first candidate that takes it (one not drawn takes none); whether one did. */
function focusFirst(candidates: Iterable<HTMLElement>): boolean {
  for (const candidate of candidates) {
    candidate.focus();
    if (document.activeElement === candidate) return true;
  }
  return false;
}

/** Each layer's element, as it is drawn now; only the top layer holds the focus. */
const openLayers = createLayerStack<() => HTMLElement | null>();

// Layers made inert by this hook as they closed, so that reopening them undoes only that.
const madeInert = new WeakSet<HTMLElement>();

let tapsKeepFocus = false;

/**
 * On a touch screen a tap on a spot that takes no focus leaves the focus where it is, as it does
 * on a phone. The browser would move it to the page's body, with the mousedown it sends after the
 * touch: a quick tap on the screen just after a layer went (through what is still drawn of it,
 * which is inert) took the focus it had given back to what opened it.
 */
function keepFocusOnTaps(): void {
  if (tapsKeepFocus) return;
  tapsKeepFocus = true;
  let touching = false;
  const onPointerDown = (event: PointerEvent) => {
    touching = event.pointerType === 'touch';
  };
  const onMouseDown = (event: MouseEvent) => {
    if (!touching || focusIsLost()) return;
    if (event.target instanceof Element && event.target.closest(FOCUSABLE) !== null) return;
    event.preventDefault();
  };
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('mousedown', onMouseDown, true);
}

/**
 * Puts the focus back into the top layer, if one is up and the focus is not in it: on the layer
 * itself, which takes a programmatic focus, so that no control is pressed or keyboard raised.
 */
function holdFocusInTopLayer(): void {
  const container = openLayers.top()?.();
  if (!container?.isConnected || container.contains(document.activeElement)) return;
  container.focus({ preventScroll: true });
}

/**
 * A layer over the rest of the app (drawer, search page, full-screen ad, consent dialog) whose
 * controls stay in the document below it. While it is on top, Tab and Shift+Tab go round inside
 * it, and the focus never leaves it: not to the page behind, and not to the page's body when the
 * focused control goes away or a part of the layer that takes no focus is clicked. When it goes
 * (as it starts closing, not once its animation is over), the focus returns, if it is still on
 * top, to what is still in reach; a layer that comes up meanwhile owns the focus from its first
 * frame. What is still drawn of a layer that has gone is inert: no key, pointer or screen reader
 * reaches it. When it finally leaves the page, it gives the focus back once more, if the focus
 * went with it and no layer has come up since it went.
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
  // Set when the layer goes while it is on top: the stack's count of layers then, and how the
  // focus was given back.
  const gone = useRef<{ readonly pushes: number; readonly giveBack: () => void } | null>(null);
  // The layer's element, kept for the moment it leaves the page, when its ref may be let go.
  const drawn = useRef<HTMLElement | null>(null);
  useEffect(keepFocusOnTaps, []);

  // Layout effects: the focus moves in the commit that opens or closes the layer, before the
  // browser does anything else. When the layer leaves the page, that is while its elements are
  // still there, so the focus goes straight from them to where it belongs, never by the body.
  useLayoutEffect(() => {
    if (!active) return;
    gone.current = null;
    const held = element(layer);
    drawn.current = held;
    if (held !== null && madeInert.delete(held)) held.inert = false;
    const { isOnTop, remove } = openLayers.push(() => element(layer));
    // Read now: once the opener has left the page, nothing tells where it was.
    const openerContainers = containersOf(opener);
    // The layer itself takes the focus (never by Tab): a click on a part of it that takes none
    // then lands on the layer instead of the page's body, and the focus has a place to go back
    // to when the focused control goes away.
    const addedTabIndex = held !== null && !held.hasAttribute('tabindex');
    if (addedTabIndex) {
      held.setAttribute('tabindex', '-1');
      held.style.outline = 'none';
    }
    // A layer whose content is still on its way (its code loading) holds the focus itself until
    // the control meant to take it is drawn; the focus goes there then, unless it has moved.
    let awaitingInitialFocus = false;
    const initial = element(initialFocus);
    if (initial !== null) initial.focus();
    else if (initialFocus !== undefined && held !== null) {
      held.focus({ preventScroll: true });
      awaitingInitialFocus = document.activeElement === held;
    }

    // Captured before the text field, which stops the keys it handles from going further.
    const onKeyDown = (event: KeyboardEvent) => {
      const container = element(layer);
      if (event.key !== 'Tab' || event.isComposing || !container || !isOnTop()) return;
      const inside = focusableIn(container);
      const [first, last] = [inside[0], inside.at(-1)];
      const current = document.activeElement;
      const leaving =
        !container.contains(current) ||
        current === container ||
        current === (event.shiftKey ? first : last);
      if (!leaving) return;
      event.preventDefault();
      (event.shiftKey ? last : first)?.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      const container = element(layer);
      if (!container || !isOnTop() || !(event.target instanceof Node)) return;
      if (container.contains(event.target)) return;
      (focusableIn(container)[0] ?? container).focus();
    };
    // Focus that goes nowhere (a blur, a click beside the layer) fires no focusin; it is taken
    // back once the browser has settled where it went.
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null || !isOnTop()) return;
      queueMicrotask(() => {
        if (isOnTop() && focusIsLost()) holdFocusInTopLayer();
      });
    };
    // A focused control that leaves the document takes the focus with it, without any event.
    const removals = new MutationObserver(() => {
      if (!isOnTop()) return;
      if (focusIsLost()) holdFocusInTopLayer();
      if (!awaitingInitialFocus) return;
      const arrived = element(initialFocus);
      if (document.activeElement !== element(layer)) awaitingInitialFocus = false;
      else if (arrived !== null) {
        awaitingInitialFocus = false;
        arrived.focus();
      }
    });
    if (held !== null) removals.observe(held, { childList: true, subtree: true });
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      removals.disconnect();
      if (addedTabIndex) {
        held.removeAttribute('tabindex');
        held.style.removeProperty('outline');
      }
      // What is still drawn of it takes no key, pointer or screen reader, on top or not.
      if (held?.isConnected === true) {
        held.inert = true;
        madeInert.add(held);
      }
      // A layer that came up meanwhile has the focus now and keeps it.
      const wasOnTop = isOnTop();
      remove();
      if (!wasOnTop) return;
      const giveBack = () => {
        const below = openLayers.top()?.();
        // Connected, not in what is still drawn of a layer that went, and in the layer below.
        const inReach = (candidate: HTMLElement) =>
          candidate.isConnected &&
          candidate.closest('[inert]') === null &&
          (below === undefined || below === null || below.contains(candidate));
        const wanted = element(returnFocus) ?? opener;
        const given =
          (wanted !== null && inReach(wanted) && focusFirst([wanted])) ||
          focusFirst(survivors(openerContainers, inReach));
        if (!given) holdFocusInTopLayer();
      };
      giveBack();
      gone.current = { pushes: openLayers.pushes(), giveBack };
    };
  }, [active, initialFocus, layer, opener, returnFocus]);

  // The end of a closing animation, as the layer leaves the page: a focus left in it when it went
  // (nothing in reach took it then) would leave with it, and goes back once more, unless a layer
  // came up since, which owns it.
  useLayoutEffect(
    () => () => {
      const after = gone.current;
      const leaving = drawn.current;
      const focusGoesWithIt =
        focusIsLost() || (leaving !== null && leaving.contains(document.activeElement));
      if (after !== null && openLayers.pushes() === after.pushes && focusGoesWithIt) {
        after.giveBack();
      }
    },
    [],
  );
}
