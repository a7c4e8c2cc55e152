import { Text } from 'react-native';

import type { SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { BookingPixCard } from './BookingPixCard';
import type { PassengerOffers } from './caronaModel';
import { caronaText } from './caronaParts';
import { refundPolicyLine } from './caronaText';
import type { TripCardActions } from './useCaronaActions';

// The booking's next steps, the same on the trip card and on the passenger's entry: the
// cancellation policy while it applies, the Pix charge being paid, check-in and check-out.

export interface BookingStepsProps {
  trip: SharedTrip;
  booking: SharedTripBooking;
  offers: PassengerOffers;
  actions: TripCardActions;
  /** Whether this card shows the charge (one card per booking does). */
  showCharge: boolean;
  testID: (step: 'policy' | 'checkin' | 'checkout') => string;
}

export function BookingSteps({ trip, booking, offers, actions, showCharge, testID }: BookingStepsProps) {
  const policy = offers.cancel || offers.checkOut ? refundPolicyLine(trip) : null;
  const charge = showCharge ? actions.chargeOf(booking.id) : null;
  return (
    <>
      {policy ? (
        <Text style={caronaText.muted} testID={testID('policy')}>
          {policy}
        </Text>
      ) : null}
      {charge ? (
        <BookingPixCard
          booking={booking}
          charge={charge}
          checking={actions.isRunning(`checkPayment:${booking.id}`)}
          onCheck={() => actions.checkPayment(booking)}
        />
      ) : null}
      {offers.checkIn ? (
        <PrimaryButton
          label="Fazer check-in"
          disabled={actions.isRunning(`checkIn:${booking.id}`)}
          onPress={() => actions.checkIn(trip, booking)}
          testID={testID('checkin')}
        />
      ) : null}
      {offers.checkOut ? (
        <OutlineButton
          label="Finalizar jornada"
          disabled={actions.isRunning(`checkOut:${booking.id}`)}
          onPress={() => actions.checkOut(trip, booking)}
          testID={testID('checkout')}
        />
      ) : null}
    </>
  );
}
