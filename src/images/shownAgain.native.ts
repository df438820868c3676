import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the app comes back to the foreground (active after it was in the
 * background or inactive); returns the unsubscribe.
 */
export function onShownAgain(listener: () => void): () => void {
  // Unknown (null) until React Native has read it: the first change then counts.
  let previous: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && previous !== 'active') listener();
    previous = state;
  });
  return () => subscription.remove();
}
