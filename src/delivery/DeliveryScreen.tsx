import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useBackendFields, type Backend } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { realtimeRoomDeps } from '../services/useRealtimeRoom';
import type { Delivery } from '../core/api/deliveryRecords';
import { api, searchAddresses, uploadMedia } from '../core/api';
import { dialogs } from '../platform/dialogs/dialogs';
import { location } from '../platform/location/location';
import { picker } from '../platform/picker/picker';
import { useInputsChanged } from '../services/useInputsChanged';
import { colors } from '../ui/colors';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { ScreenHeader } from '../ui/ScreenHeader';
import { spacing } from '../ui/theme';
import { DeliveryAddressCard } from './DeliveryAddressCard';
import type { DeliveryDeps, DeliveryUser } from './deliveryDeps';
import {
  buildDeliveryPackage,
  declaredAmount,
  DELIVERY_VEHICLES,
  initialDeliveryForm,
  vehicleLabel,
  vehicleOfModule,
  type DeliveryForm,
  type DeliveryVehicle,
} from './deliveryForm';
import {
  deliveryDistance,
  recordedDriverPosition,
  reviewableDelivery,
  trackedDelivery,
} from './deliveryModel';
import { Card, deliveryText } from './deliveryParts';
import { DeliveryPackageCard } from './DeliveryPackageCard';
import { DeliveryPaymentCard, DeliveryTariffCard } from './DeliveryPaymentCards';
import { DeliveryHistoryCard, DeliveryReviewCard, DeliveryTrackingCard } from './DeliveryTrackingCards';
import { useDeliveryAddresses } from './useDeliveryAddresses';
import { useDeliveryActions } from './useDeliveryActions';
import { useDeliveryEstimate } from './useDeliveryEstimate';
import { useDeliveryHistory } from './useDeliveryHistory';
import { useDeliveryPayment } from './useDeliveryPayment';

export const defaultDeliveryDeps: DeliveryDeps = {
  api,
  dialogs,
  location,
  picker,
  uploadMedia,
  searchAddresses,
  realtime: realtimeRoomDeps,
};

function readUser(user: Backend['user']): DeliveryUser | null {
  return user ? { id: user.id, role: user.role, name: user.name, phone: user.phone } : null;
}

/** The passenger's package delivery: ends, package, price, payment, history and live tracking. */
export function DeliveryScreen({ deps = defaultDeliveryDeps }: { deps?: DeliveryDeps }) {
  const backend = useBackendFields('user', 'config', 'deliveryModule');
  const navigation = useAppNavigation();
  const user = readUser(backend.user);
  const [form, setForm] = useState<DeliveryForm>(() => initialDeliveryForm(user));
  const [created, setCreated] = useState<Delivery | null>(null);
  // The vehicle of the home tile the screen was opened from; the sender may still change it.
  const [vehicle, setVehicle] = useState<DeliveryVehicle>(() => vehicleOfModule(backend.deliveryModule));
  if (useInputsChanged([backend.deliveryModule])) setVehicle(vehicleOfModule(backend.deliveryModule));
  const change = (patch: Partial<DeliveryForm>) => setForm((current) => ({ ...current, ...patch }));

  // What was created belongs to the account that created it.
  const userId = user?.id ?? null;
  if (useInputsChanged([userId])) setCreated(null);

  const picker = useDeliveryAddresses(deps);
  const { history, sent, driverPositions, refresh } = useDeliveryHistory(user, deps);
  const payment = useDeliveryPayment(user, deps);
  const distanceKm = deliveryDistance(picker.pickup, picker.destination);
  const pkg = buildDeliveryPackage(form);
  const { estimate, estimating } = useDeliveryEstimate(
    user?.id ?? null,
    { distanceKm, declaredValue: declaredAmount(form), pkg, vehicle },
    deps,
  );
  const tracked = trackedDelivery(history, created);
  const toReview =
    tracked?.status === 'DELIVERED' && tracked.review === null ? tracked : reviewableDelivery(sent);
  const driverPoint = tracked ? (driverPositions.get(tracked.id) ?? recordedDriverPosition(tracked)) : null;
  const actions = useDeliveryActions(
    {
      user,
      vehicle,
      config: backend.config,
      pickup: picker.pickup,
      destination: picker.destination,
      form,
      payment,
      estimate,
      history,
      tracked,
      refresh,
      onCreated: setCreated,
    },
    deps,
  );

  return (
    <ScrollView
      testID="delivery-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ScreenHeader title="TIRU Entrega" subtitle={vehicleLabel(vehicle)} onBack={navigation.goBack} />
      <ChoiceGroup<DeliveryVehicle>
        testID="delivery-vehicle"
        label="Veículo da entrega"
        options={DELIVERY_VEHICLES}
        value={vehicle}
        onChange={setVehicle}
      />
      <Card>
        <Text style={deliveryText.body}>
          Origem e destino funcionam como na corrida: toque para usar sua localização atual, escolha o
          destino, confirme os dados do pacote e o valor é calculado automaticamente.
        </Text>
      </Card>
      <DeliveryAddressCard picker={picker} />
      <DeliveryPackageCard
        form={form}
        change={change}
        itemPhoto={actions.itemPhoto}
        onItemPhoto={(source) => void actions.uploadItemPhoto(source)}
        creating={actions.creating}
        onCreate={() => void actions.create()}
      />
      <DeliveryTariffCard estimate={estimate} estimating={estimating} distanceKm={distanceKm} form={form} />
      <DeliveryPaymentCard
        payment={payment}
        estimate={estimate}
        estimating={estimating}
        pickup={picker.pickup}
        destination={picker.destination}
        form={form}
        creating={actions.creating}
        onCreate={() => void actions.create()}
      />
      <DeliveryHistoryCard history={history} />
      {tracked ? (
        <DeliveryTrackingCard
          delivery={tracked}
          actions={actions}
          driverPoint={driverPoint}
          reviewHere={toReview?.id === tracked.id}
        />
      ) : null}
      {toReview && toReview.id !== tracked?.id ? (
        <DeliveryReviewCard delivery={toReview} actions={actions} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { gap: spacing.lg, paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
});
