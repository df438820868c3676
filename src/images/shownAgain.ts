/**
 * Calls `listener` whenever the page is shown again (its tab brought back to the front, the
 * browser restored); returns the unsubscribe. Nothing is read during the first render, which
 * must match one made at build time.
 */
export function onShownAgain(listener: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
