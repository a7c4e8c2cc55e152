import { Text } from 'react-native';

import type { PassengerBookingEntry, SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';
import { GlassCard } from '../ui/GlassCard';
import { OutlineButton } from '../ui/OutlineButton';
import { bookingPhaseLabel, passengerOffers } from './caronaModel';
import { caronaCard, caronaText, Row } from './caronaParts';
import { entryStatusLine, entryTotalLine, routeLine } from './caronaText';
import { BookingSteps } from './BookingSteps';
import type { TripCardActions } from './useCaronaActions';

// One booking of the passenger. The search lists only open trips, so once boarding starts the
// trip leaves the results: the rest of the journey (payment, check-in, check-out) is run from here.

export interface EntryCardProps {
  entry: PassengerBookingEntry;
  actions: TripCardActions;
  /** Whether the booking's Pix charge shows here rather than on its trip card. */
  showCharge: boolean;
}

export function EntryCard({ entry, actions, showCharge }: EntryCardProps) {
  const { booking, sharedTrip: trip } = entry;
  const id = booking.id;
  return (
    <GlassCard style={caronaCard.card} testID={`entry-${id}`}>
      <Text style={caronaText.title}>{routeLine(trip)}</Text>
      <Text style={caronaText.body} testID={`entry-phase-${id}`}>
        {bookingPhaseLabel(booking, trip)}
      </Text>
      <Text style={caronaText.muted} testID={`entry-status-${id}`}>
        {entryStatusLine(booking)}
      </Text>
      <Text style={caronaText.muted}>{entryTotalLine(booking)}</Text>
      {trip ? <EntrySteps booking={booking} trip={trip} actions={actions} showCharge={showCharge} /> : null}
    </GlassCard>
  );
}

interface EntryStepsProps {
  booking: SharedTripBooking;
  trip: SharedTrip;
  actions: TripCardActions;
  showCharge: boolean;
}

function EntrySteps({ booking, trip, actions, showCharge }: EntryStepsProps) {
  // A new seat is booked from the trip card, where the seats searched are known.
  const offers = passengerOffers(trip, booking, { isPassenger: true, seats: Number.POSITIVE_INFINITY });
  const id = booking.id;
  return (
    <>
      <Text style={caronaText.muted}>{`Código de embarque: ${booking.boardingCode ?? '--'}`}</Text>
      <BookingSteps
        trip={trip}
        booking={booking}
        offers={offers}
        actions={actions}
        showCharge={showCharge}
        testID={(step) => `entry-${step}-${id}`}
      />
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
      </Row>
    </>
  );
}
