/**
 * No library in the app reports the network state on phones, so a failed logo waits for its
 * scheduled retry there; this never calls `listener`.
 */
export function onOnlineAgain(_listener: () => void): () => void {
  return () => undefined;
}
