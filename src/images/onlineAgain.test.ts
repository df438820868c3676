import * as Network from 'expo-network';

import { onOnlineAgain } from './onlineAgain';

const mock = Network as unknown as {
  __emit(state: Network.NetworkState): void;
  __setCurrent(state?: Network.NetworkState): void;
};
const wifi = { type: Network.NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
const cellular = { ...wifi, type: Network.NetworkStateType.CELLULAR };
// What both platforms report with no network: Android's onLost and fetchNetworkState with no
// active network, iOS's unsatisfied NWPath.
const offline = {
  type: Network.NetworkStateType.NONE,
  isConnected: false,
  isInternetReachable: false,
};
// Connected to a network that does not reach the internet, such as a captive portal's (Android
// reads NET_CAPABILITY_VALIDATED for it).
const unreachable = { ...wifi, isInternetReachable: false };

/** Lets the pending answer of getNetworkStateAsync arrive. */
const answered = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => mock.__setCurrent());

/*
 * The events follow expo-network 58's native modules. Android (NetworkModule.kt) listens through
 * ConnectivityManager.registerDefaultNetworkCallback: Android calls onAvailable and
 * onCapabilitiesChanged at registration only when there is a default network, and the module
 * sends the state 250 ms after them (debounced), so an app started offline hears nothing until a
 * network comes; onLost sends the offline state at once. iOS (NetworkModule.swift) starts an
 * NWPathMonitor with the first listener, whose pathUpdateHandler is called at once with the
 * current path, offline included, and again at each change.
 */
describe('onOnlineAgain on phones', () => {
  it.each([
    ['Android, started offline, then on Wi-Fi', 1, offline, [wifi]],
    [
      'Android, started offline, then a captive portal, then the internet',
      1,
      offline,
      [unreachable, wifi],
    ],
    ['Android, started online, then mobile data', 0, wifi, [wifi, cellular]],
    ['Android, online, the network lost, then back', 1, wifi, [wifi, offline, wifi]],
    ['iOS, started offline, then on Wi-Fi', 1, offline, [offline, wifi]],
    ['iOS, started online, then mobile data', 0, wifi, [wifi, cellular]],
    ['iOS, two outages', 2, wifi, [wifi, offline, wifi, offline, cellular]],
  ])('%s: %i calls', async (_, calls, current, events) => {
    mock.__setCurrent(current);
    const listener = jest.fn();
    const stop = onOnlineAgain(listener);
    await answered();
    events.forEach(mock.__emit);
    stop();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('takes an event that comes before the current state is answered as the newer news', async () => {
    mock.__setCurrent(offline);
    const listener = jest.fn();
    const stop = onOnlineAgain(listener);
    mock.__emit(wifi);
    await answered();
    mock.__emit(cellular);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('hears nothing once unsubscribed', async () => {
    mock.__setCurrent(offline);
    const listener = jest.fn();
    onOnlineAgain(listener)();
    await answered();
    [offline, wifi].forEach(mock.__emit);
    expect(listener).not.toHaveBeenCalled();
  });
});
