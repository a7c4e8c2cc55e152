import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { useRunningKeys } from '../services/useRunningKeys';
import { api } from '../core/api';
import { dialogs } from '../platform/dialogs/dialogs';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { spacing } from '../ui/theme';
import {
  cancelVariant,
  OTHER_REASON,
  OTHER_REASON_MAX_LENGTH,
  planCancellation,
  reasonsFor,
} from './cancelRideModel';
import { StepRow } from '../ui/formRows';
import { ScreenShell } from '../ui/ScreenShell';

const SEND = 'send';

/** Cancels the store's ride with a structured reason; a driver cancels a service. */
export function CancelRideScreen() {
  const { user, driverId, lastRide, setLastRide } = useBackendFields(
    'user',
    'driverId',
    'lastRide',
    'setLastRide',
  );
  const navigation = useAppNavigation();
  const variant = cancelVariant(user);
  const reasons = reasonsFor(variant.reasons, lastRide);
  const [reason, setReason] = useState<string | null>(null);
  const [otherReason, setOtherReason] = useState('');
  const running = useRunningKeys();
  const sending = running.isRunning(SEND);

  async function confirmCancellation() {
    const plan = planCancellation({ variant, reason, otherReason, user, driverId, ride: lastRide });
    if (plan.kind === 'missingReason') {
      dialogs.alert('Selecione um motivo', 'Escolha por que deseja cancelar a corrida.');
      return;
    }
    if (plan.kind === 'missingOtherReason') {
      dialogs.alert('Conte o motivo', 'Escreva por que deseja cancelar.');
      return;
    }
    if (plan.kind === 'missingDriver') {
      dialogs.alert(
        'Modo motorista indisponível',
        'Entre novamente como motorista para cancelar atendimento.',
      );
      return;
    }
    if (plan.kind === 'cancel') {
      try {
        const cancelled = await api.cancelRide(plan.rideId, plan.body);
        if (cancelled) setLastRide(cancelled);
      } catch {
        dialogs.alert('Cancelamento falhou', 'Não foi possível cancelar agora. Tente novamente.');
        return;
      }
    }
    dialogs.alert(variant.doneTitle, 'O motivo foi registrado com segurança.', [
      { text: variant.backLabel, onPress: () => navigation.navigate(variant.backRoute) },
    ]);
  }

  return (
    <ScreenShell
      testID="cancel-ride-screen"
      title={variant.title}
      subtitle="Motivos estruturados para melhorar operação, suporte e antifraude."
      icon="close-circle"
      navigation={navigation}
    >
      <View style={styles.list}>
        {reasons.map((entry, index) => {
          const selected = entry === reason;
          return (
            <Pressable
              key={entry}
              testID={`cancel-reason-${index}`}
              accessibilityRole="radio"
              accessibilityLabel={entry}
              accessibilityState={{ selected }}
              onPress={() => setReason(entry)}
            >
              <StepRow
                icon={selected ? 'checkmark-circle' : 'ellipse'}
                title={entry}
                detail={selected ? 'Motivo selecionado' : 'Toque para selecionar'}
                done={selected}
              />
            </Pressable>
          );
        })}
        {reason === OTHER_REASON ? (
          <TextField
            testID="cancel-other-reason"
            label="Motivo do cancelamento"
            placeholder="Escreva o motivo"
            kind="comment"
            maxLength={OTHER_REASON_MAX_LENGTH}
            value={otherReason}
            onChangeText={setOtherReason}
          />
        ) : null}
      </View>
      <PrimaryButton
        testID="cancel-confirm"
        label="Confirmar cancelamento"
        icon="close"
        danger
        busy={sending}
        onPress={() => void running.run(SEND, confirmCancellation)}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm, marginBottom: spacing.lg },
});
