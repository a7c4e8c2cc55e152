import { ScrollView, StyleSheet, Text } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { realtimeRoomDeps, type RealtimeRoomDeps } from '../services/useRealtimeRoom';
import { api } from '../core/api';
import { readText } from '../core/read';
import { dialogs } from '../platform/dialogs/dialogs';
import type { DialogService } from '../platform/dialogs/types';
import { colors } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { MiniMetric } from '../ui/MiniMetric';
import { PrimaryButton } from '../ui/PrimaryButton';
import { spacing } from '../ui/theme';
import { ScreenHeader } from '../ui/ScreenHeader';
import { listedTrips, managementTiles } from './caronaModel';
import { caronaCard, caronaText, Row } from './caronaParts';
import { ManagedTripCard } from './ManagedTripCard';
import { useDriverTrips, type ManagementApi } from './useDriverTrips';
import { useSharedTripEvents } from './useSharedTripEvents';

export interface ManagementDeps {
  api: ManagementApi;
  dialogs: DialogService;
  realtime: RealtimeRoomDeps;
}

export const defaultManagementDeps: ManagementDeps = {
  api,
  dialogs,
  realtime: realtimeRoomDeps,
};

/** Where a driver runs the trips they published: bookings, boarding, start, end, cancellation. */
export function SharedTripManagementScreen({ deps = defaultManagementDeps }: { deps?: ManagementDeps }) {
  const { user, driverId } = useBackendFields('user', 'driverId');
  const navigation = useAppNavigation();
  const isDriver = user?.role === 'DRIVER';
  const controls = useDriverTrips({
    api: deps.api,
    dialogs: deps.dialogs,
    userId: readText(user?.id),
    isDriver,
    driverId,
  });
  const { load } = controls;
  useSharedTripEvents(isDriver && driverId ? `trips:${driverId}` : null, () => void load(), deps.realtime);

  const listed = listedTrips(controls.trips);
  const tiles = managementTiles(controls.trips);

  return (
    <ScrollView testID="shared-trip-management" style={styles.screen} contentContainerStyle={styles.content}>
      <ScreenHeader title="Gerenciar Carona" onBack={navigation.goBack} />
      <GlassCard style={caronaCard.card}>
        <Text style={caronaText.muted}>
          {isDriver
            ? 'Controle toda a operação da Carona: reservas, confirmação, embarque, início, finalização e cancelamentos.'
            : 'Faça login como motorista para gerenciar viagens compartilhadas.'}
        </Text>
        <Row>
          <MiniMetric
            label="Viagens publicadas"
            value={`${tiles.trips}`}
            icon="car"
            testID="manage-tile-trips"
          />
          <MiniMetric
            label="Reservas"
            value={`${tiles.bookings}`}
            icon="ticket"
            testID="manage-tile-bookings"
          />
          <MiniMetric label="Vagas" value={`${tiles.seats}`} icon="people" testID="manage-tile-seats" />
        </Row>
      </GlassCard>
      {listed.length === 0 ? (
        <GlassCard style={caronaCard.card} testID="manage-empty">
          <Text style={caronaText.title}>Sem viagens publicadas</Text>
          <Text style={caronaText.muted}>
            Publique uma carona no app para começar a receber reservas, confirmar passageiros e embarcar.
          </Text>
          <PrimaryButton
            label="Abrir publicação de carona"
            onPress={() => navigation.navigate('Carona')}
            testID="manage-open-carona"
          />
        </GlassCard>
      ) : (
        listed.map((trip) => <ManagedTripCard key={trip.id} trip={trip} controls={controls} />)
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
});
