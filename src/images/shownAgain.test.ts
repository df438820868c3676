import { AppState, type AppStateStatus } from 'react-native';

import { onShownAgain } from './shownAgain';

describe('onShownAgain on phones', () => {
  it.each<[string, number, AppStateStatus, AppStateStatus[]]>([
    ['back from the background', 1, 'background', ['active']],
    [
      'away and back twice',
      2,
      'active',
      ['inactive', 'background', 'active', 'background', 'active'],
    ],
    // iOS goes inactive for the control centre or an incoming call's banner.
    ['back from inactive', 1, 'active', ['inactive', 'active']],
    ['only going away', 0, 'active', ['inactive', 'background']],
  ])('%s: %i calls', (_, calls, start, states) => {
    const handlers: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // React Native's test setup leaves the state a mock function; the app reads a value.
    Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void);
      return { remove };
    });
    const listener = jest.fn();
    const stop = onShownAgain(listener);
    states.forEach((state) => handlers.forEach((handler) => handler(state)));
    stop();
    expect(listener).toHaveBeenCalledTimes(calls);
    expect(remove).toHaveBeenCalled();
  });
});
