// The function by its own module rather than from the `expo` barrel, whose other exports would
// bring expo-modules-core and its hooks into the web bundle (about 5 KB gzip) for nothing.
// tsconfig points TypeScript at the module's published declaration.
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import { startTransition } from 'react';

import { startCrashReports } from '@/crashReports';
import { holdLaunchScreen } from '@/frame/launchScreen';
import { withRequestedFontScale } from '@/frame/requestedFontScale';
import MyApp from '@/MyApp';
import { appConfig } from '@/settings/values';

holdLaunchScreen();
startCrashReports(appConfig);
// On the web this hydrates the page drawn at build time, and as a transition React does that in
// slices, so the browser answers a tap in between (the page's own script counts the tiles' taps
// until the app takes over). A page with nothing drawn in it yet (a build without the first
// render, the development server) has nothing to tap meanwhile: it is drawn in one go, sooner.
// On phones it only registers the app, which starts as before. With `?fontScale=` (web only) the
// first render waits for the text's scaling, which has the page drawn afresh.
withRequestedFontScale(() => {
  const hydrating = (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__;
  if (hydrating === true) startTransition(() => registerRootComponent(MyApp));
  else registerRootComponent(MyApp);
});
