import { addNetworkStateListener, type NetworkState } from 'expo-network';

const isOnline = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * Calls `listener` whenever the device comes back online (connected, and the internet not known
 * to be out of reach); returns the unsubscribe. Only the change from offline counts: the listener
 * also hears a switch from Wi-Fi to mobile data, which is no reason to ask for a logo again.
 */
export function onOnlineAgain(listener: () => void): () => void {
  let online: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = isOnline(state);
    if (now && online === false) listener();
    online = now;
  });
  return () => subscription.remove();
}
