import type * as LaunchScreen from './launchScreen.native';

// The module keeps whether it has let go: each test loads a fresh copy, with the library's.
function load() {
  let loaded: { launch: typeof LaunchScreen; hide: jest.Mock; prevent: jest.Mock } | undefined;
  jest.isolateModules(() => {
    const splash = require('expo-splash-screen');
    loaded = {
      launch: require('./launchScreen'),
      hide: splash.hide,
      prevent: splash.preventAutoHideAsync,
    };
  });
  return loaded!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the launch screen on phones', () => {
  it('is held from start-up and let go once, in the frame after the home screen is laid out', () => {
    const { launch, hide, prevent } = load();
    launch.holdLaunchScreen();
    expect(prevent).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
    launch.releaseOnFirstLayout.onLayout();
    expect(hide).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    launch.releaseOnFirstLayout.onLayout();
    jest.runAllTimers();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('is let go after at most 5 s where the home screen never draws', () => {
    const { launch, hide } = load();
    launch.holdLaunchScreen();
    jest.advanceTimersByTime(launch.LONGEST_HOLD_MS - 100);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
