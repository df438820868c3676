type KeyEvent = {
  readonly key?: string;
  readonly target?: unknown;
  readonly currentTarget?: unknown;
  preventDefault?(): void;
};

const isSpace = (event: KeyEvent) => event.key === ' ' || event.key === 'Spacebar';

/**
 * Props that make Space press an element whose role react-native-web presses on Enter only (a
 * menu entry): it presses the button role on both keys, and every tappable thing must answer
 * both. Keys reach a view on the web only; phones' screen readers activate by their own gestures.
 * The press comes on the key's release, on the element the key went down on, as for a button.
 */
export function pressOnSpace(onPress: () => void): object {
  let armed = false;
  return {
    onKeyDown: (event: KeyEvent) => {
      armed = isSpace(event) && event.target === event.currentTarget;
      if (armed) event.preventDefault?.();
    },
    onKeyUp: (event: KeyEvent) => {
      if (!isSpace(event) || !armed) return;
      armed = false;
      if (event.target === event.currentTarget) onPress();
    },
  };
}
