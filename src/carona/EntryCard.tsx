import { Text } from 'react-native';

import type { PassengerBookingEntry } from '../core/api/sharedTripRecords';
import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import { OutlineButton } from '../ui/OutlineButton';
import { bookingPhaseLabel, passengerOffers } from './caronaModel';
import { caronaCard, caronaText, Row } from './caronaParts';
import { entryStatusLine, entryTotalLine, routeLine } from './caronaText';
import type { TripCardActions } from './TripCard';

// One booking of the passenger. The search lists only open trips, so once boarding starts the
// trip leaves the results: the rest of the journey (check-in, check-out, rating) is run from here.

export function EntryCard({ entry, actions }: { entry: PassengerBookingEntry; actions: TripCardActions }) {
  const { booking, sharedTrip: trip } = entry;
  const offers = passengerOffers({ availableSeats: 0 }, booking, { isPassenger: true, seats: 1 });
  const id = booking.id;
  return (
    <GlassCard style={caronaCard.card} testID={`entry-${id}`}>
      <Text style={caronaText.title}>{routeLine(trip)}</Text>
      <Text style={caronaText.body} testID={`entry-phase-${id}`}>
        {bookingPhaseLabel(booking, trip)}
      </Text>
      <Text style={caronaText.muted}>{entryStatusLine(booking)}</Text>
      <Text style={caronaText.muted}>{entryTotalLine(booking)}</Text>
      {trip ? (
        <>
          <Text style={caronaText.muted}>{`Codigo de embarque: ${booking.boardingCode ?? '--'}`}</Text>
          {offers.checkIn ? (
            <PrimaryButton
              label="Fazer check-in"
              disabled={actions.isRunning(`checkIn:${id}`)}
              onPress={() => actions.checkIn(trip, booking)}
              testID={`entry-checkin-${id}`}
            />
          ) : null}
          <Row>
            {offers.pay ? (
              <OutlineButton
                grow
                label="Pagar reserva"
                disabled={actions.isRunning(`pay:${id}`)}
                onPress={() => actions.pay(trip, booking)}
                testID={`entry-pay-${id}`}
              />
            ) : null}
            {offers.cancel ? (
              <OutlineButton
                grow
                label="Cancelar reserva"
                disabled={actions.isRunning(`cancel:${id}`)}
                onPress={() => actions.cancel(trip, booking)}
                testID={`entry-cancel-${id}`}
              />
            ) : null}
            {offers.checkOut ? (
              <OutlineButton
                grow
                label="Finalizar jornada"
                disabled={actions.isRunning(`checkOut:${id}`)}
                onPress={() => actions.checkOut(trip, booking)}
                testID={`entry-checkout-${id}`}
              />
            ) : null}
            {offers.rate ? (
              <OutlineButton grow label="Avaliar viagem" onPress={actions.rate} testID={`entry-rate-${id}`} />
            ) : null}
          </Row>
        </>
      ) : null}
    </GlassCard>
  );
}
