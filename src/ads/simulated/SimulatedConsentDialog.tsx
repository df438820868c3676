import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { colors, textStyles } from '@/theme';
import { useCoverScreen } from '@/widgets/coveredScreen';
import { useDismissal } from '@/widgets/useDismissal';
import { useLayerFocus } from '@/widgets/useLayerFocus';

import type { ConsentFlowSettings } from '../types';
import type { ConsentChoice } from './SimulatedAdService';

type Props = {
  readonly settings: ConsentFlowSettings;
  readonly onChoice: (choice: ConsentChoice) => void;
};

/**
 * The simulated service's stand-in for the consent form that AppLovin's flow shows in GDPR
 * regions: a modal that asks for an answer (no close button, Escape does nothing) and offers
 * both answers with the same weight, as consent rules require.
 */
export function SimulatedConsentDialog({ settings, onChoice }: Props) {
  const dialog = useRef<HostInstance>(null);
  const firstChoice = useRef<HostInstance>(null);
  useLayerFocus(dialog, { initialFocus: firstChoice });
  // It asks for an answer: Escape does nothing here, and no layer below hears it either.
  useDismissal(true, ignoreDismissal);
  useCoverScreen();
  const choices: { choice: ConsentChoice; label: string }[] = [
    { choice: 'accept', label: 'Accept' },
    { choice: 'reject', label: 'Reject' },
  ];
  return (
    <View style={styles.scrim} testID="consent-dialog">
      <View
        ref={dialog}
        style={styles.dialog}
        role="dialog"
        aria-modal
        aria-label="Simulated consent"
      >
        <Text style={styles.title} role="heading">
          Simulated consent
        </Text>
        <Text style={textStyles.body}>
          A test stand-in for the ad network&apos;s consent form. Accept lets the ads use this
          device&apos;s advertising identifier to choose ads for you; Reject keeps them to
          non-personalised ads. Either way the app works the same.
        </Text>
        <Text style={styles.address}>Privacy policy: {settings.privacyPolicyUrl}</Text>
        {settings.termsOfServiceUrl !== null && (
          <Text style={styles.address}>Terms of service: {settings.termsOfServiceUrl}</Text>
        )}
        <View style={styles.choices}>
          {choices.map(({ choice, label }, index) => (
            <Pressable
              key={choice}
              ref={index === 0 ? firstChoice : undefined}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              onPress={() => onChoice(choice)}
              role="button"
              aria-label={label}
            >
              <Text style={styles.choiceText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const ignoreDismissal = () => undefined;

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    maxWidth: 400,
    width: '100%',
    backgroundColor: colors.card,
    borderRadius: 10,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  address: { fontSize: 14, color: colors.text },
  choices: { flexDirection: 'row', gap: 12, marginTop: 8 },
  choice: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  choiceText: { color: colors.card, fontSize: 16, fontWeight: '700' },
});
