import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsProvider } from '@/ads/AdsContext';
import { createAdStatus, type AdStatus } from '@/ads/adStatus';
import {
  createInterstitialPresentation,
  type InterstitialPresentation,
} from '@/ads/interstitialPresentation';
import type { AdListeners, AdService, ConsentFlowSettings } from '@/ads/types';
import { LinksProvider } from '@/links/LinksContext';
import type { Links } from '@/links/types';

// React Native loads each component's module the first time it is used, and on a cold transform
// cache that takes seconds (ScrollView's alone about four). Loaded here, as a test file starts,
// that time is not counted against whichever test happens to draw one first.
void [AccessibilityInfo, Animated.View, Pressable, ScrollView, Text, TextInput, View];

/** Scripted hand-overs: every call is recorded; can-open answers `canOpen` (true by default). */
export function fakeLinks(canOpen = true) {
  const calls = {
    canOpenURL: [] as string[],
    openURL: [] as string[],
    shareText: [] as string[],
    browserTab: [] as string[],
  };
  const links: Links = {
    urlOpener: {
      canOpenURL: async (url) => {
        calls.canOpenURL.push(url);
        return canOpen;
      },
      openURL: async (url) => {
        calls.openURL.push(url);
      },
    },
    shareSheet: {
      shareText: async (message) => {
        calls.shareText.push(message);
        return 'shared';
      },
    },
    browserTab: {
      open: async (url) => {
        calls.browserTab.push(url);
      },
    },
  };
  return { links, calls };
}

type Deferred<T> = { resolve(value: T): void; reject(error: unknown): void };

/**
 * An ad service driven step by step: it records every request, leaves initialise and readiness
 * questions pending until the test answers them, and hands the installed listeners to the test.
 */
export function scriptedAdService() {
  const requests: string[] = [];
  const consentFlows: ConsentFlowSettings[] = [];
  const pendingInitialize: Deferred<Record<string, unknown> | null | undefined>[] = [];
  const pendingReady: Deferred<boolean>[] = [];
  let listeners: AdListeners | null = null;
  const service: AdService = {
    initialize: (sdkKey, consent) => {
      requests.push(`initialize ${sdkKey.length}`);
      consentFlows.push(consent);
      return new Promise((resolve, reject) => pendingInitialize.push({ resolve, reject }));
    },
    createBanner: (adUnitId, inset) => void requests.push(`createBanner ${adUnitId} ${inset}`),
    updateBannerInset: (adUnitId, inset) =>
      void requests.push(`updateBannerInset ${adUnitId} ${inset}`),
    setBannerBackgroundColor: (adUnitId, color) =>
      void requests.push(`setBannerBackgroundColor ${adUnitId} ${color}`),
    showBanner: (adUnitId) => void requests.push(`showBanner ${adUnitId}`),
    isInterstitialReady: (adUnitId) => {
      requests.push(`isInterstitialReady ${adUnitId}`);
      return new Promise((resolve, reject) => pendingReady.push({ resolve, reject }));
    },
    loadInterstitial: (adUnitId) => void requests.push(`loadInterstitial ${adUnitId}`),
    showInterstitial: (adUnitId) => void requests.push(`showInterstitial ${adUnitId}`),
    showCmpForExistingUser: async () => void requests.push('showCmpForExistingUser'),
    showDoNotSellChoice: async () => void requests.push('showDoNotSellChoice'),
    installListeners: (installed) => {
      requests.push('installListeners');
      listeners = installed;
    },
  };
  return {
    service,
    requests,
    /** The consent-flow addresses of each initialise, in order. */
    consentFlows,
    /** Answers the oldest pending initialise. */
    answerInitialize(answer: Record<string, unknown> | null | undefined | Error) {
      const next = pendingInitialize.shift();
      if (next === undefined) throw new Error('no initialise is pending');
      if (answer instanceof Error) next.reject(answer);
      else next.resolve(answer);
    },
    /** Answers the pending readiness question at `index` (0 = oldest). */
    answerReady(answer: boolean | Error, index = 0) {
      const [next] = pendingReady.splice(index, 1);
      if (next === undefined) throw new Error('no readiness question is pending');
      if (answer instanceof Error) next.reject(answer);
      else next.resolve(answer);
    },
    get pendingReadyCount() {
      return pendingReady.length;
    },
    get listeners(): AdListeners {
      if (listeners === null) throw new Error('no listeners installed');
      return listeners;
    },
    get hasListeners() {
      return listeners !== null;
    },
  };
}

type Options = RenderOptions & {
  links?: Links;
  ads?: AdService;
  adStatus?: AdStatus;
  interstitial?: InterstitialPresentation;
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside the providers the app supplies. */
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const { links, ads, adStatus, interstitial, ...rest } = options;
  const providedLinks = links ?? fakeLinks().links;
  const providedAds = ads ?? scriptedAdService().service;
  const providedStatus = adStatus ?? createAdStatus();
  const providedInterstitial = interstitial ?? createInterstitialPresentation();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <LinksProvider links={providedLinks}>
          <AdsProvider
            service={providedAds}
            status={providedStatus}
            interstitial={providedInterstitial}
          >
            {children}
          </AdsProvider>
        </LinksProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Providers, ...rest });
}
