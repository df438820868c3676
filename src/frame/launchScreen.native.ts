import * as SplashScreen from 'expo-splash-screen';

/** Longest the launch screen is held should the home screen never draw (a failure before it). */
export const LONGEST_HOLD_MS = 5_000;

let released = false;

/**
 * Keeps the launch screen (drawn by the system from the native project, in the app's colours
 * and icon) up past the bundle's start, until the home screen has drawn. Called once, before
 * the first render.
 */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  setTimeout(releaseLaunchScreen, LONGEST_HOLD_MS);
}

/** Lets the launch screen go once the frame now being laid out is on the screen. */
export function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  requestAnimationFrame(() => SplashScreen.hide());
}

/** For the home screen's root view: its first layout lets the launch screen go. */
export const releaseOnFirstLayout = { onLayout: releaseLaunchScreen };
