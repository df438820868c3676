import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useCoverScreen } from '@/layers/coveredScreen';
import { useDismissal } from '@/layers/useDismissal';
import { useLayerFocus } from '@/layers/useLayerFocus';
import { colors, textStyles } from '@/theme';

import type { ConsentFlowSettings } from '../types';
import type { ConsentChoice } from './SimulatedAdService';

type Choice = { readonly label: string; readonly onPress: () => void };

type ChoiceDialogProps = {
  readonly title: string;
  readonly text: string;
  readonly settings: ConsentFlowSettings;
  readonly choices: readonly [Choice, Choice];
};

/**
 * The simulated service's stand-in for the consent form that AppLovin's flow shows in GDPR
 * regions: a modal that asks for an answer (no close button, Escape does nothing) and offers
 * both answers with the same weight, as consent rules require.
 */
export function SimulatedConsentDialog({
  settings,
  onChoice,
}: {
  readonly settings: ConsentFlowSettings;
  readonly onChoice: (choice: ConsentChoice) => void;
}) {
  return (
    <ChoiceDialog
      title="Simulated consent"
      text={
        "A test stand-in for the ad network's consent form. Accept lets the ads use this " +
        "device's advertising identifier to choose ads for you; Reject keeps them to " +
        'non-personalised ads. Either way the app works the same.'
      }
      settings={settings}
      choices={[
        { label: 'Accept', onPress: () => onChoice('accept') },
        { label: 'Reject', onPress: () => onChoice('reject') },
      ]}
    />
  );
}

/**
 * The stand-in for the US state opt-out the phones offer from "Privacy choices": the same kind
 * of modal, with the opt-out and its opposite as the two answers.
 */
export function SimulatedDoNotSellDialog({
  settings,
  onChoice,
}: {
  readonly settings: ConsentFlowSettings;
  readonly onChoice: (doNotSell: boolean) => void;
}) {
  return (
    <ChoiceDialog
      title="Simulated privacy choices"
      text={
        'A test stand-in for the opt-out that US state privacy laws give. Do not sell or share ' +
        "keeps the ads from using this device's advertising identifier to choose ads for you; " +
        'Allow lets them. Either way the app works the same.'
      }
      settings={settings}
      choices={[
        { label: 'Do not sell or share', onPress: () => onChoice(true) },
        { label: 'Allow', onPress: () => onChoice(false) },
      ]}
    />
  );
}

function ChoiceDialog({ title, text, settings, choices }: ChoiceDialogProps) {
  const dialog = useRef<HostInstance>(null);
  const firstChoice = useRef<HostInstance>(null);
  useLayerFocus(dialog, { initialFocus: firstChoice });
  // It asks for an answer: Escape does nothing here, and no layer below hears it either.
  const dismissal = useDismissal(true, ignoreDismissal);
  useCoverScreen();
  return (
    <View style={styles.scrim} testID="consent-dialog">
      <View
        ref={dialog}
        style={styles.dialog}
        role="dialog"
        aria-modal
        aria-label={title}
        {...dismissal}
      >
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={textStyles.body}>{text}</Text>
        <Text style={styles.address}>Privacy policy: {settings.privacyPolicyUrl}</Text>
        {settings.termsOfServiceUrl !== null && (
          <Text style={styles.address}>Terms of service: {settings.termsOfServiceUrl}</Text>
        )}
        <View style={styles.choices}>
          {choices.map(({ label, onPress }, index) => (
            <Pressable
              key={label}
              ref={index === 0 ? firstChoice : undefined}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              onPress={onPress}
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
    paddingHorizontal: 12,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  choiceText: { color: colors.card, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
