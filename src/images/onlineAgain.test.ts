import * as Network from 'expo-network';

import { onOnlineAgain } from './onlineAgain';

const emit = (Network as unknown as { __emit(state: Network.NetworkState): void }).__emit;
const wifi = { type: Network.NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
const cellular = { ...wifi, type: Network.NetworkStateType.CELLULAR };
const offline = {
  type: Network.NetworkStateType.NONE,
  isConnected: false,
  isInternetReachable: false,
};
// Connected to a network that does not reach the internet, such as a captive portal's.
const unreachable = { ...wifi, isInternetReachable: false };
// Reachability not measured yet: taken as online, as the platform reports it undecided.
const undecided = { type: Network.NetworkStateType.WIFI, isConnected: true };

describe('onOnlineAgain on phones', () => {
  it.each([
    ['online at first, then a change of network', [wifi, cellular], 0],
    ['offline, then back on Wi-Fi', [wifi, offline, wifi], 1],
    ['starting offline, then online', [offline, cellular], 1],
    ['a network that does not reach the internet, then one that does', [unreachable, wifi], 1],
    ['offline, then connected with reachability undecided', [offline, undecided], 1],
    ['two outages', [offline, wifi, offline, wifi, cellular], 2],
  ])('%s: %i calls', (_, states, calls) => {
    const listener = jest.fn();
    const stop = onOnlineAgain(listener);
    states.forEach(emit);
    stop();
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('hears nothing once unsubscribed', () => {
    const listener = jest.fn();
    onOnlineAgain(listener)();
    [offline, wifi].forEach(emit);
    expect(listener).not.toHaveBeenCalled();
  });
});
