import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/GestureRoot';
import { platformLinks } from '@/links';
import { LinksProvider } from '@/links/LinksContext';
import { LogoFontProvider } from '@/LogoFont';
import { MyHomePage } from '@/screens/MyHomePage';

/** The application frame: providers for the platform's hand-overs and the font, then home. */
export default function MyApp() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <LogoFontProvider>
          <LinksProvider links={platformLinks}>
            <StatusBar style="light" />
            <MyHomePage />
          </LinksProvider>
        </LogoFontProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
