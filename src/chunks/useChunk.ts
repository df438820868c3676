import { useEffect, useState } from 'react';

/** The first retry of a chunk whose code failed to arrive comes after this long… */
const FIRST_RETRY_MS = 2000;
/** …and each one after it twice as long after the last, up to this. */
const MAX_RETRY_MS = 60_000;
/** A control left waiting for its code longer than this says that it is waiting. */
export const SLOW_CHUNK_MS = 300;

/**
 * Where a chunk someone needs stands, for what the control that needs it shows: `none` (not
 * needed, or in), `waiting` (asked for over 300 ms ago and not here yet) or `failed` (its last
 * try failed; another is scheduled).
 */
export type ChunkWait = 'none' | 'waiting' | 'failed';

/**
 * What `load` (a `lazyChunk`) brings, once it is in; null until then, with `wait` saying how
 * the wait goes. Asked for once `needed`, and asked for again on its own after a failure, each
 * pause twice the last up to a minute: nothing waits for a redraw to heal, and a long outage
 * costs a request a minute, not one every 2 s.
 */
export function useChunk<T>(
  load: () => Promise<T>,
  needed: boolean,
): { value: T | null; wait: ChunkWait } {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [failures, setFailures] = useState(0);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!needed || loaded !== null) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const slowTimer = setTimeout(() => setSlow(true), SLOW_CHUNK_MS);
    load().then(
      (value) => {
        if (current) setLoaded({ value });
      },
      () => {
        // The chunk itself reports its failure, once per outage.
        if (!current) return;
        const next = failures + 1;
        setFailures(next);
        retry = setTimeout(
          () => setAttempt((count) => count + 1),
          Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** (next - 1)),
        );
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
      clearTimeout(slowTimer);
    };
    // `failures` is read as the try ends; a change of it alone asks for nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, needed, loaded, attempt]);
  const wait: ChunkWait =
    !needed || loaded !== null ? 'none' : failures > 0 ? 'failed' : slow ? 'waiting' : 'none';
  return { value: loaded?.value ?? null, wait };
}
