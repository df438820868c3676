import { useEffect, useReducer } from 'react';

import { createLogoRecord, LOGO_DEADLINE_MS } from './logoRecord';
import { onOnlineAgain } from './onlineAgain';

// One record for the run: tiles are rebuilt on every redraw and would otherwise forget that a
// logo is already in, or that the service failed it a moment ago.
const logos = createLogoRecord();

/**
 * Whether a tile asks the service for the logo at `address` now, and what it reports back. The
 * tile keeps its own time: a request that has not answered by its deadline counts as failed
 * (a hung request is a failure too), and a failed logo builds its tile anew when its wait is
 * over, or at once when the device comes back online, so an idle screen heals by itself.
 */
export function useLogoRequest(address: string) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const requesting = logos.shouldRequest(address);
  const loaded = logos.isLoaded(address);

  useEffect(() => {
    if (loaded) return;
    const wait = requesting ? LOGO_DEADLINE_MS : logos.retryInMs(address);
    if (wait === undefined) return;
    const timer = setTimeout(() => {
      if (requesting) {
        if (logos.isLoaded(address)) return;
        logos.failed(address);
      }
      redraw();
    }, wait);
    return () => clearTimeout(timer);
  }, [address, requesting, loaded]);

  useEffect(
    () =>
      onOnlineAgain(() => {
        logos.online();
        redraw();
      }),
    [],
  );

  return {
    requesting,
    /** Already in: shown at once rather than faded in. */
    loaded,
    onLoad: () => logos.loaded(address),
    onError: () => {
      logos.failed(address);
      redraw();
    },
  };
}
