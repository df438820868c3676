import { useEffect, useReducer } from 'react';

import { createLogoRecord, LOGO_DEADLINE_MS } from './logoRecord';
import { onOnlineAgain } from './onlineAgain';
import { onShownAgain } from './shownAgain';

// One record for the run: tiles are rebuilt on every redraw and would otherwise forget that a
// logo is already in, or that the service failed it a moment ago.
const logos = createLogoRecord();

/**
 * Whether a tile asks the service for the logo at `address` now, and what it reports back. The
 * tile keeps its own time: a request that has not answered by its deadline counts as failed
 * (a hung request is a failure too), and a failed logo builds its tile anew when its wait is
 * over, or at once when the device comes back online or the app is shown again, so an idle
 * screen heals by itself after any outage.
 */
export function useLogoRequest(address: string) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Counts the ends of this tile's waits, so a wait that ends a moment early is waited again.
  const [waits, waitOver] = useReducer((count: number) => count + 1, 0);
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
        redraw();
      } else {
        waitOver();
      }
    }, wait);
    return () => clearTimeout(timer);
  }, [address, requesting, loaded, waits]);

  useEffect(() => {
    const wake = () => {
      logos.wake();
      redraw();
    };
    const stopOnline = onOnlineAgain(wake);
    const stopShown = onShownAgain(wake);
    return () => {
      stopOnline();
      stopShown();
    };
  }, []);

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
