/**
 * Calls `listener` whenever the browser comes back online; returns the unsubscribe. Nothing is
 * read during the first render, which must match one made at build time.
 */
export function onOnlineAgain(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
