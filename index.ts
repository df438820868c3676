// The function by its own module rather than from the `expo` barrel, whose other exports would
// bring expo-modules-core and its hooks into the web bundle (about 5 KB gzip) for nothing.
// tsconfig points TypeScript at the module's published declaration.
import registerRootComponent from 'expo/src/launch/registerRootComponent';

import { holdLaunchScreen } from '@/frame/launchScreen';
import MyApp from '@/MyApp';

holdLaunchScreen();
registerRootComponent(MyApp);
