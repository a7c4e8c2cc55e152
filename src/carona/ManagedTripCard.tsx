import { Text, View } from 'react-native';

import type { SharedTrip } from '../core/api/sharedTripRecords';
import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import { OutlineButton } from '../ui/OutlineButton';
import {
  bookingControlsRefused,
  confirmedBookings,
  controlKey,
  pendingBookings,
  tripControlsRefused,
  type TripControl,
} from './caronaModel';
import { caronaCard, caronaText, Row } from './caronaParts';
import {
  confirmedBookingLine,
  managementCountsLine,
  managementRevenueLine,
  managementStatusLine,
  pendingBookingLine,
  passengerLine,
  routeLine,
} from './caronaText';
import type { DriverTrips } from './useDriverTrips';

const TRIP_BUTTONS: readonly (readonly [TripControl, string])[] = [
  ['board', 'Iniciar Embarque'],
  ['start', 'Iniciar Viagem'],
  ['finish', 'Finalizar Viagem'],
  ['cancel', 'Cancelar Viagem'],
];

export function ManagedTripCard({ trip, controls }: { trip: SharedTrip; controls: DriverTrips }) {
  const refused = tripControlsRefused(trip);
  const bookingRefused = bookingControlsRefused(trip);
  const pending = pendingBookings(trip);
  const confirmed = confirmedBookings(trip);
  const tripButton = ([control, label]: readonly [TripControl, string]) => {
    const running = controls.isRunning(controlKey(control, trip.id));
    return (
      <PrimaryButton
        key={control}
        grow
        label={running ? 'Atualizando...' : label}
        danger={control === 'cancel'}
        disabled={running || refused[control]}
        onPress={() => controls.runTrip(control, trip)}
        testID={`manage-${control}-${trip.id}`}
      />
    );
  };
  return (
    <GlassCard style={caronaCard.card} testID={`manage-trip-${trip.id}`}>
      <Text style={caronaText.title}>{routeLine(trip)}</Text>
      <Text style={caronaText.muted} testID={`manage-status-${trip.id}`}>
        {managementStatusLine(trip)}
      </Text>
      <Text style={caronaText.muted}>{managementCountsLine(trip)}</Text>
      <Text style={caronaText.muted} testID={`manage-revenue-${trip.id}`}>
        {managementRevenueLine(trip)}
      </Text>
      <Row>{TRIP_BUTTONS.slice(0, 2).map(tripButton)}</Row>
      <Row>{TRIP_BUTTONS.slice(2).map(tripButton)}</Row>
      <Text style={caronaText.caption}>Reservas recebidas</Text>
      {pending.length === 0 ? (
        <Text style={caronaText.muted}>Nenhuma reserva pendente nesta viagem.</Text>
      ) : null}
      {pending.map((booking) => (
        <View key={booking.id} testID={`manage-pending-${booking.id}`}>
          <Text style={caronaText.body}>{passengerLine(booking)}</Text>
          <Text style={caronaText.muted}>{pendingBookingLine(booking)}</Text>
          <Row>
            <OutlineButton
              grow
              label="Confirmar Passageiro"
              disabled={controls.isRunning(controlKey('confirm', booking.id)) || bookingRefused.confirm}
              onPress={() => controls.runBooking('confirm', trip, booking.id)}
              testID={`manage-confirm-${booking.id}`}
            />
            <OutlineButton
              grow
              label="Recusar Passageiro"
              disabled={controls.isRunning(controlKey('reject', booking.id)) || bookingRefused.reject}
              onPress={() => controls.runBooking('reject', trip, booking.id)}
              testID={`manage-reject-${booking.id}`}
            />
          </Row>
        </View>
      ))}
      <Text style={caronaText.caption}>Passageiros confirmados</Text>
      {confirmed.length === 0 ? (
        <Text style={caronaText.muted}>Nenhum passageiro confirmado ainda.</Text>
      ) : null}
      {confirmed.map((booking) => (
        <View key={booking.id} testID={`manage-confirmed-${booking.id}`}>
          <Text style={caronaText.body}>{passengerLine(booking)}</Text>
          <Text style={caronaText.muted}>{confirmedBookingLine(booking)}</Text>
        </View>
      ))}
    </GlassCard>
  );
}
