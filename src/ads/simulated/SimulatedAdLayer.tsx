import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { ChunkWaiting } from '@/chunks/ChunkWaiting';
import { useChunk } from '@/chunks/useChunk';
import { lazyChunk } from '@/chunks/webChunkLoader';
import { hiddenWhileCovered, useCoverScreen } from '@/layers/coveredScreen';
import { useLayerFocus } from '@/layers/useLayerFocus';
import { colors } from '@/theme';

import type { SimulatedAdService, SimulatedPresentation } from './SimulatedAdService';

// The consent dialogs come up only where the user's region asks for them, so their code is a
// chunk of its own, fetched when one is first shown, as a real flow fetches its form. Until it is
// in, the service waits for the answer, as it does while a real form loads.
const loadConsentDialogs = lazyChunk(() => import('./SimulatedConsentDialog'));

// What the page shows before the app has started the service: the build writes the first render
// into the page with nothing on it, and the browser's first render has to match it.
const nothingShown: SimulatedPresentation = {
  bannerAdUnitId: null,
  interstitialAdUnitId: null,
  consentDialog: null,
  doNotSellDialog: null,
};
const getNothingShown = () => nothingShown;

/**
 * Draws what the simulated service shows, over the whole app: a black 320 × 50 banner at the
 * bottom centre and a full-screen interstitial, both labelled "Test ad", and the consent dialogs.
 */
export function SimulatedAdLayer({ service }: { service: SimulatedAdService }) {
  const { bannerAdUnitId, interstitialAdUnitId, consentDialog, doNotSellDialog } =
    useSyncExternalStore(service.subscribe, service.getPresentation, getNothingShown);
  const interstitialUp = interstitialAdUnitId !== null;
  const dialogAsked = consentDialog !== null || doNotSellDialog !== null;
  const { value: dialogs, wait: dialogsWait } = useChunk(loadConsentDialogs, dialogAsked);
  return (
    <>
      {bannerAdUnitId !== null && (
        <View
          style={styles.bannerSlot}
          pointerEvents="box-none"
          {...hiddenWhileCovered(interstitialUp)}
        >
          <Pressable
            style={styles.banner}
            onPress={() => service.clickBanner()}
            role="button"
            aria-label="Test ad"
            testID="test-banner"
          >
            {/* The real banner is the SDK's own view, which the app's font scale never reaches. */}
            <Text style={styles.bannerText} allowFontScaling={false}>
              Test ad
            </Text>
          </Pressable>
        </View>
      )}
      {interstitialUp && <TestInterstitial service={service} />}
      {dialogAsked && dialogs === null && (
        <View style={styles.dialogWait} pointerEvents="box-none">
          <ChunkWaiting
            wait={dialogsWait}
            waiting="Loading the privacy choices…"
            failed="Could not load the privacy choices. Trying again…"
          />
        </View>
      )}
      {consentDialog !== null && dialogs !== null && (
        <dialogs.SimulatedConsentDialog
          settings={consentDialog}
          onChoice={(choice) => service.answerConsent(choice)}
        />
      )}
      {doNotSellDialog !== null && dialogs !== null && (
        <dialogs.SimulatedDoNotSellDialog
          settings={doNotSellDialog}
          onChoice={(doNotSell) => service.answerDoNotSell(doNotSell)}
        />
      )}
    </>
  );
}

function TestInterstitial({ service }: { service: SimulatedAdService }) {
  const layer = useRef<HostInstance>(null);
  const closeButton = useRef<HostInstance>(null);
  // Like a real full-screen ad: nothing behind it can be reached, keyboard users land on the way
  // out, and once it closes they are back where they were.
  useLayerFocus(layer, { initialFocus: closeButton });
  useCoverScreen();
  return (
    <View ref={layer} style={styles.interstitial} role="dialog" aria-modal aria-label="Test ad">
      <Pressable
        style={styles.interstitialBody}
        onPress={() => service.clickInterstitial()}
        role="button"
      >
        <Text style={styles.interstitialText}>Test ad</Text>
        <Text style={styles.interstitialNote}>Simulated interstitial</Text>
      </Pressable>
      <Pressable
        ref={closeButton}
        style={styles.closeButton}
        onPress={() => service.closeInterstitial()}
        role="button"
        aria-label="Close ad"
      >
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bannerSlot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  banner: {
    width: 320,
    height: 50,
    backgroundColor: colors.ad,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: colors.onAd, fontSize: 14, fontWeight: '700' },
  interstitial: { ...StyleSheet.absoluteFill, backgroundColor: colors.ad },
  interstitialBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  interstitialText: { color: colors.onAd, fontSize: 32, fontWeight: '700' },
  interstitialNote: { color: colors.onAdNote, fontSize: 14 },
  closeButton: {
    position: 'absolute',
    top: 16,
    right: 16,
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.onAd,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.onAd, fontSize: 14 },
  dialogWait: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
