import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPlatformAds } from '@/ads';
import { AdsProvider } from '@/ads/AdsContext';
import { createAdStatus } from '@/ads/adStatus';
import { guardAdService } from '@/ads/guardAdService';
import { createInterstitialPresentation } from '@/ads/interstitialPresentation';
import { GestureRoot } from '@/GestureRoot';
import { LightStatusBar } from '@/LightStatusBar';
import { platformLinks } from '@/links';
import { LinksProvider } from '@/links/LinksContext';
import { debugLog } from '@/log';
import { LogoFontProvider } from '@/LogoFont';
import { initialMetrics } from '@/safeAreaMetrics';
import { MyHomePage } from '@/screens/MyHomePage';

// One ad service and one ad status for the whole run.
const platformAds = createPlatformAds();
const adService = guardAdService(platformAds.service, debugLog);
const adStatus = createAdStatus();
const interstitial = createInterstitialPresentation();

/** The application frame: providers for the platform's hand-overs and the font, then home. */
export default function MyApp() {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <LogoFontProvider>
          <LinksProvider links={platformLinks}>
            <AdsProvider service={adService} status={adStatus} interstitial={interstitial}>
              <LightStatusBar />
              <MyHomePage />
              {platformAds.Layer && <platformAds.Layer />}
            </AdsProvider>
          </LinksProvider>
        </LogoFontProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
