import { useEffect, useState } from 'react';

import { reportError } from '@/log';

/** A chunk whose code failed to arrive is asked for again after this long. */
const RETRY_MS = 2000;

/**
 * What `load` (a `lazyChunk`) brings, once it is in; null until then. Asked for once `needed`,
 * and asked for again on its own after a failure, so nothing waits for a redraw to heal.
 */
export function useChunk<T>(load: () => Promise<T>, needed: boolean): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || loaded !== null) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    load().then(
      (value) => {
        if (current) setLoaded({ value });
      },
      (error: unknown) => {
        reportError(error);
        if (current) retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [load, needed, loaded, attempt]);
  return loaded?.value ?? null;
}
