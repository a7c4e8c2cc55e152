import { Text } from 'react-native';

import type { SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';
import { GlassCard } from '../ui/GlassCard';
import { OutlineButton } from '../ui/OutlineButton';
import { Chip } from '../ui/Chip';
import { bookingPhaseLabel, passengerOffers } from './caronaModel';
import { caronaCard, caronaText, InfoBox, Row } from './caronaParts';
import {
  comfortLine,
  compatibilityLines,
  driverLine,
  journeyStatusLine,
  reserveLabel,
  routeLine,
  seatsAndPriceLine,
  vehicleLine,
} from './caronaText';
import { BookingSteps } from './BookingSteps';
import type { TripCardActions } from './useCaronaActions';

export interface TripCardProps {
  trip: SharedTrip;
  /** The passenger's booking on this trip, if any. */
  booking: SharedTripBooking | null;
  /** The trip of the passenger's own entry, when they have one; it may be fresher than the search's. */
  entryTrip: SharedTrip | null;
  isPassenger: boolean;
  seats: number;
  actions: TripCardActions;
}

export function TripCard({ trip, booking, entryTrip, isPassenger, seats, actions }: TripCardProps) {
  const current = entryTrip ?? trip;
  const offers = passengerOffers(current, booking, { isPassenger, seats });
  const vehicle = vehicleLine(trip);
  const comfort = comfortLine(trip);
  const [overall, parts, distances] = compatibilityLines(trip);
  const id = trip.id;
  return (
    <GlassCard style={caronaCard.card} testID={`trip-card-${id}`}>
      <Text style={caronaText.title}>{routeLine(trip)}</Text>
      <Text style={caronaText.muted} testID={`trip-seats-${id}`}>
        {seatsAndPriceLine(trip)}
      </Text>
      <Row>
        <Chip label={trip.displayStatus ?? '--'} />
        <Chip label={`Fila #${trip.queuePosition ?? '--'}`} />
        <Chip label={trip.positionReason ?? '--'} />
      </Row>
      <InfoBox title="Motorista">
        <Text style={caronaText.body}>{driverLine(trip)}</Text>
        {vehicle ? <Text style={caronaText.muted}>{vehicle}</Text> : null}
        {comfort ? (
          <Text style={caronaText.muted} testID={`trip-comfort-${id}`}>
            {comfort}
          </Text>
        ) : null}
        {trip.notes ? <Text style={caronaText.muted}>{trip.notes}</Text> : null}
      </InfoBox>
      <InfoBox title="Compatibilidade">
        <Text style={caronaText.body}>{overall}</Text>
        <Text style={caronaText.muted}>{parts}</Text>
        <Text style={caronaText.muted}>{distances}</Text>
      </InfoBox>
      {isPassenger ? (
        <Row>
          {offers.reserve ? (
            <OutlineButton
              grow
              label={reserveLabel(seats)}
              disabled={actions.isRunning(`book:${id}`)}
              onPress={() => actions.book(trip)}
              testID={`trip-reserve-${id}`}
            />
          ) : null}
          {offers.pay && booking ? (
            <OutlineButton
              grow
              label="Pagar reserva"
              disabled={actions.isRunning(`pay:${booking.id}`)}
              onPress={() => actions.pay(trip, booking)}
              testID={`trip-pay-${id}`}
            />
          ) : null}
          {offers.cancel && booking ? (
            <OutlineButton
              grow
              label="Cancelar reserva"
              disabled={actions.isRunning(`cancel:${booking.id}`)}
              onPress={() => actions.cancel(current, booking)}
              testID={`trip-cancel-${id}`}
            />
          ) : null}
        </Row>
      ) : null}
      {booking ? (
        <InfoBox title="Minha jornada" testID={`trip-journey-${id}`}>
          <Text style={caronaText.body}>{bookingPhaseLabel(booking, current)}</Text>
          <Text style={caronaText.muted}>{journeyStatusLine(booking)}</Text>
          <Text style={caronaText.muted} testID={`trip-code-${id}`}>
            {`Código de embarque: ${booking.boardingCode ?? '--'}`}
          </Text>
          <BookingSteps
            trip={current}
            booking={booking}
            offers={offers}
            actions={actions}
            showCharge
            testID={(step) => `trip-${step}-${id}`}
          />
        </InfoBox>
      ) : null}
    </GlassCard>
  );
}
