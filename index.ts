// The function by its own module rather than from the `expo` barrel, whose other exports would
// bring expo-modules-core and its hooks into the web bundle (about 5 KB gzip) for nothing.
// tsconfig points TypeScript at the module's published declaration.
import registerRootComponent from 'expo/src/launch/registerRootComponent';
import { startTransition } from 'react';

import { appConfig } from '@/appConfig';
import { startCrashReports } from '@/crashReports';
import { holdLaunchScreen } from '@/frame/launchScreen';
import MyApp from '@/MyApp';

holdLaunchScreen();
startCrashReports(appConfig);
// On the web this hydrates the page drawn at build time, and as a transition React does that in
// slices, so the browser answers a tap in between (the page's own script counts the tiles' taps
// until the app takes over). On phones it only registers the app, which starts as before.
startTransition(() => registerRootComponent(MyApp));
