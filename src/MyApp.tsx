import { AdsProvider } from '@/ads/AdsContext';
import { createAppAds } from '@/ads/appAds';
import { LightStatusBar } from '@/frame/LightStatusBar';
import { LogoFontProvider } from '@/frame/LogoFont';
import { SafeAreaFrame } from '@/frame/safeArea';
import { platformLinks } from '@/links';
import { LinksProvider } from '@/links/LinksContext';
import { MyHomePage } from '@/screens/MyHomePage';
import { TapNoticeBar } from '@/widgets/TapNoticeBar';

// One ad service and one ad status for the whole run.
const { Layer: AdLayer, ...ads } = createAppAds(platformLinks.browserTab.opensPerUserAction);

/** The application frame: providers for the platform's hand-overs and the font, then home. */
export default function MyApp() {
  return (
    <SafeAreaFrame>
      <LogoFontProvider>
        <LinksProvider links={platformLinks}>
          <AdsProvider {...ads}>
            <LightStatusBar />
            <MyHomePage />
            <TapNoticeBar />
            {AdLayer && <AdLayer />}
          </AdsProvider>
        </LinksProvider>
      </LogoFontProvider>
    </SafeAreaFrame>
  );
}
