import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

const isOnline = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/**
 * Calls `listener` whenever the device comes back online (connected, and the internet not known
 * to be out of reach); returns the unsubscribe. Only the change from offline counts: the listener
 * also hears a switch from Wi-Fi to mobile data, which is no reason to ask for a logo again.
 *
 * The state it starts from is the device's current one. expo-network's events alone cannot give
 * it: on Android the module's default-network callback is called only once there is a network,
 * so an app started offline hears nothing until it is online, and that first event would look
 * like no change. An event that comes before the current state is answered is the newer news.
 */
export function onOnlineAgain(listener: () => void): () => void {
  let online: boolean | undefined;
  let stopped = false;
  const subscription = addNetworkStateListener((state) => {
    const now = isOnline(state);
    if (now && online === false) listener();
    online = now;
  });
  getNetworkStateAsync().then(
    (state) => {
      if (!stopped && online === undefined) online = isOnline(state);
    },
    // Unknown then: the first event sets it.
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription.remove();
  };
}
