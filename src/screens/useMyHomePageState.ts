import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import {
  bannerInsetChanged,
  bannerView,
  initializePlugin,
  type AdLifecycle,
} from '@/ads/adLifecycle';
import { useAds } from '@/ads/AdsContext';
import { privacyChoices as privacyChoicesFor, type PrivacyChoices } from '@/ads/consent';
import { afterFirstFrame } from '@/frame/afterFirstFrame';
import { useSafeAreaInsets } from '@/frame/safeArea';
import { useLinks } from '@/links/LinksContext';
import { reportError, statusLog } from '@/log';
import { categories } from '@/model/shops';
import { appConfig } from '@/settings/values';
import { countPageTap } from '@/widgets/pageTaps';
import { countPageTapsSoFar } from '@/widgets/tileLink';

/**
 * The home screen's state: its categories, the ad start-up it owns, and the redraw that every
 * status line asks for. `homeRedraw` counts those redraws.
 */
export function useMyHomePageState() {
  const ads = useAds();
  const links = useLinks();
  const { service, status, interstitial } = ads;
  const { bottom } = useSafeAreaInsets();
  const [homeRedraw, redraw] = useReducer((count: number) => count + 1, 0);

  const logStatus = useCallback((message: string) => {
    statusLog(message);
    redraw();
  }, []);

  const lifecycle: AdLifecycle = useMemo(
    () => ({
      ads: service,
      config: appConfig,
      status,
      interstitial,
      logStatus,
      setTimer: (run, milliseconds) => {
        setTimeout(run, milliseconds);
      },
    }),
    [service, status, interstitial, logStatus],
  );

  // Known only from the service's answer, so the first render (and a prerendered page) has none.
  const [privacyChoices, setPrivacyChoices] = useState<PrivacyChoices | null>(null);
  const started = useRef(false);
  // The start waits for the first frame (on the web; at once on phones): it draws nothing there,
  // and the redraw its first status line asks for would otherwise come between the hydration's
  // commit and the frame that shows the tiles ready. The first banner request is the first
  // redraw's, as before, right after "Initializing SDK...".
  useEffect(
    () =>
      afterFirstFrame(() => {
        if (started.current) return;
        started.current = true;
        // Taps on the page drawn ahead of the app that came before this start are logged before
        // it, wherever the tiles' own take-over falls.
        countPageTapsSoFar((url) => countPageTap(ads, links, url));
        initializePlugin(lifecycle)
          .then((configuration) =>
            setPrivacyChoices(privacyChoicesFor(configuration, appConfig.consentFlow)),
          )
          .catch(reportError);
        bannerView(lifecycle, bottom);
      }),
    // Read once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Every redraw after the start asks for the banner again; only the first one created it.
  const firstRedraw = useRef(true);
  useEffect(() => {
    if (firstRedraw.current) {
      firstRedraw.current = false;
      return;
    }
    if (started.current) bannerView(lifecycle, bottom);
  }, [lifecycle, homeRedraw, bottom]);

  const bannerInset = useRef(bottom);
  useEffect(() => {
    if (bannerInset.current === bottom) return;
    bannerInset.current = bottom;
    bannerInsetChanged(lifecycle, bottom);
  }, [lifecycle, bottom]);

  return {
    categories,
    homeRedraw,
    isInitialized: status.isInitialized,
    interstitialLoadState: status.interstitialLoadState,
    /** Which privacy choices the drawer offers again, if any (GDPR regions, the US). */
    privacyChoices,
  };
}
