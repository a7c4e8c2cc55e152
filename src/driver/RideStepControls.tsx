import { Pressable, Text, View } from 'react-native';

import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { OutlineButton } from '../ui/OutlineButton';
import { isAppPixPending, PIX_PENDING_SENTENCE } from './driverModel';
import { statusOf, stepControls, type StepControl } from './driverRideCardsModel';
import { driverRideStyles as styles } from './driverRideStyles';
import type { DriverScreenModel } from './useDriverScreen';

/** The controls that take the active ride to its next step; both cards draw them. */
export function RideStepControls({
  model,
  returnStatuses,
  idPrefix,
}: {
  model: DriverScreenModel;
  returnStatuses: string[];
  /** Both cards draw the same controls; the prefix tells their test ids apart. */
  idPrefix: string;
}) {
  const ride = model.activeRide;
  if (!ride) return null;
  const busyLabel = (label: string) => (model.busy ? 'Atualizando' : label);
  const control = (kind: StepControl) => {
    switch (kind) {
      case 'arrived':
        return (
          <PrimaryButton
            key={kind}
            label={busyLabel('Cheguei ao local')}
            icon="location"
            onPress={() => void model.updateRideStep('arrived')}
            testID={`${idPrefix}-step-arrived`}
          />
        );
      case 'start':
        return [
          <TextField
            key="code"
            testID={`${idPrefix}-boarding-code`}
            label="Código de embarque"
            hideLabel
            placeholder="Código de embarque"
            kind="code"
            maxLength={4}
            value={model.boardingCode}
            onChangeText={model.setBoardingCode}
          />,
          <PrimaryButton
            key={kind}
            label={busyLabel('Iniciar corrida')}
            icon="play"
            onPress={() => void model.updateRideStep('start')}
            testID={`${idPrefix}-step-start`}
          />,
        ];
      case 'arriveDestination':
        return (
          <PrimaryButton
            key={kind}
            label={busyLabel('Cheguei ao destino')}
            icon="flag"
            onPress={() => void model.updateRideStep('arriveDestination')}
            testID={`${idPrefix}-step-arrive-destination`}
          />
        );
      case 'finish':
        return (
          <Pressable
            key={kind}
            testID={`${idPrefix}-step-finish`}
            accessibilityRole="button"
            accessibilityLabel="Finalizar corrida"
            onPress={() => void model.updateRideStep('finish')}
            style={styles.greenButton}
          >
            <Text style={styles.greenButtonText}>Finalizar corrida</Text>
          </Pressable>
        );
      case 'checkPayment':
        return (
          <View key={kind} style={styles.pixBox} testID={`${idPrefix}-pix-pending`}>
            <Text style={styles.strong}>Aguardando pagamento Pix</Text>
            <Text style={styles.muted}>{PIX_PENDING_SENTENCE}</Text>
            <PrimaryButton
              label={model.busy ? 'Verificando' : 'Verificar pagamento'}
              icon="refresh"
              onPress={() => void model.checkProviderPayment()}
              testID={`${idPrefix}-check-payment`}
            />
          </View>
        );
      case 'return':
        return (
          <OutlineButton key={kind} label="Voltar para modo motorista" onPress={model.returnToDriverMode} />
        );
    }
  };
  return (
    <View style={styles.controls}>
      {stepControls(statusOf(ride), isAppPixPending(ride), returnStatuses).map(control)}
    </View>
  );
}
