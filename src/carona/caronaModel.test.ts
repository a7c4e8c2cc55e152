/*
 * Pins the rules of shared trips: the label a status code reads as, what a passenger or a driver
 * may do, what a search sends and how the money adds up. A case builds plain records with the
 * fixture builders, overriding the fields that matter to the rule, calls a model function and
 * compares what it returns. Constants shared between cases are passed or spread but not changed,
 * so the order of the tests does not matter. Where a rule checks several things in turn, some rows
 * satisfy two checks at once to hold the order in place.
 */
import { aBooking, aSharedTrip, anEntry } from '../testing/caronaFixtures';
import {
  bookingControlsRefused,
  bookingPhaseLabel,
  bookingStatusLabel,
  buildTripQuery,
  checkInStatusLabel,
  paymentStatusLabel,
  confirmedBookings,
  entriesByTrip,
  formatTripStatus,
  listedTrips,
  localCalendarDate,
  managementTiles,
  passengerBookingOn,
  passengerOffers,
  pendingBookings,
  seatsLeft,
  tripControlsRefused,
  tripRevenue,
  paidPassengersToRefund,
  cancellationRefund,
  type CancellationRefund,
  type PassengerOffers,
  type SearchFilters,
} from './caronaModel';
import type { SharedTripBooking } from '../core/api/sharedTripRecords';

describe('labels', () => {
  test.each([
    ['OPEN', 'Publicada'],
    ['IN_PROGRESS', 'Em viagem'],
    ['CANCELED', 'Cancelada'],
    ['PAUSED', 'Outro'],
    ['__proto__', 'Outro'],
    ['toString', 'Outro'],
    [null, '--'],
  ])('trip status %p reads %p', (status, label) => {
    // PAUSED is outside the table and falls back to the neutral word. Names that objects inherit,
    // such as toString, must fall back too: a bare index into the table would find the inherited
    // member and return something that is no label.
    expect(formatTripStatus(status)).toBe(label);
  });

  test.each([
    ['PENDING', 'Pendente'],
    ['CHECKED_IN', 'Check-in'],
    ['COMPLETED', 'Concluída'],
    ['WAITLISTED', 'Outro'],
    ['constructor', 'Outro'],
    [null, '--'],
  ])('booking status %p reads %p', (status, label) => {
    // Bookings have their own table, so COMPLETED reads "Concluída" here and "Finalizada" on a
    // trip. A missing status still reads "--", unlike the payment and check-in labels below.
    expect(bookingStatusLabel(status)).toBe(label);
  });

  test.each([
    ['PAID', 'Pago'],
    ['PENDING', 'Aguardando pagamento'],
    [null, 'Aguardando pagamento'],
    ['REFUNDED', 'Reembolsado'],
    ['CHARGEBACK', 'Outro'],
    ['__proto__', 'Outro'],
  ])('payment status %p reads %p', (status, label) => {
    // Null becomes PENDING before the lookup, which is why it reads as awaiting payment and not
    // "--". An unlisted code such as CHARGEBACK is not null and must not be taken for pending.
    expect(paymentStatusLabel(status)).toBe(label);
  });

  test.each([
    ['PENDING', 'Aguardando check-in'],
    [null, 'Aguardando check-in'],
    ['CHECKED_IN', 'Check-in feito'],
    ['BOARDED', 'Embarcado'],
    ['CHECKED_OUT', 'Desembarcado'],
    ['hasOwnProperty', 'Outro'],
  ])('check-in status %p reads %p', (status, label) => {
    // PENDING is worded differently for bookings, payments and check-in, so the tables cannot be
    // merged.
    expect(checkInStatusLabel(status)).toBe(label);
  });

  test.each([
    [
      'cancellation beats completion',
      { bookingStatus: 'CANCELED' },
      { status: 'COMPLETED' },
      'Viagem cancelada',
    ],
    ['a cancelled trip', { bookingStatus: 'CONFIRMED' }, { status: 'CANCELED' }, 'Viagem cancelada'],
    ['a completed trip', { bookingStatus: 'CONFIRMED' }, { status: 'COMPLETED' }, 'Viagem finalizada'],
    [
      'boarded while still confirmed',
      { bookingStatus: 'CONFIRMED', checkInStatus: 'BOARDED' },
      { status: 'IN_PROGRESS' },
      'Embarcado',
    ],
    ['checked in', { bookingStatus: 'CHECKED_IN', checkInStatus: 'CHECKED_IN' }, {}, 'Check-in'],
    ['confirmed', { bookingStatus: 'CONFIRMED' }, {}, 'Motorista confirmado'],
    ['reserved', { bookingStatus: 'RESERVED' }, {}, 'Aguardando motorista'],
    ['rejected', { bookingStatus: 'REJECTED' }, {}, 'Reserva recusada'],
    ['pending', { bookingStatus: 'PENDING' }, {}, 'Reservando'],
    ['an unknown status', { bookingStatus: 'WAITLISTED' }, {}, 'Reservando'],
  ])('phase: %s', (_case, booking, trip, label) => {
    // The checks run in a fixed order: cancellation on either record, completion on either,
    // boarding, then the booking's own status. Boarding is read from checkInStatus, so a booking
    // still CONFIRMED reads "Embarcado" only because that check comes before the one for
    // CONFIRMED.
    expect(bookingPhaseLabel(aBooking(booking), aSharedTrip(trip))).toBe(label);
  });

  test('phase without booking or trip', () => {
    // With neither record no check matches, and the last return answers.
    expect(bookingPhaseLabel(null, null)).toBe('Reservando');
    // The trip's state decides even when the passenger has no booking on it.
    expect(bookingPhaseLabel(null, aSharedTrip({ status: 'COMPLETED' }))).toBe('Viagem finalizada');
  });
});

describe('seats and booking groups', () => {
  test.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [null, 0],
  ])('seatsLeft of %p is %p', (availableSeats, left) => {
    // A negative count is raised to 0 and an unknown one counts as 0, so callers can add or
    // compare the result without a check of their own.
    expect(seatsLeft({ availableSeats })).toBe(left);
  });

  test('pending and confirmed groups split the bookings by status and leave the rest out', () => {
    const trip = aSharedTrip({
      bookings: [
        'PENDING',
        'RESERVED',
        'CONFIRMED',
        'CHECKED_IN',
        'BOARDED',
        'COMPLETED',
        'REJECTED',
        'CANCELED',
        null,
      ].map((bookingStatus, i) => aBooking({ id: `b${i}`, bookingStatus })),
    });
    // Ids follow the position in the list, so b6 (REJECTED), b7 (CANCELED) and b8 (null) are the
    // ones missing from both groups. COMPLETED stays in the confirmed group: the passenger did
    // travel.
    expect(pendingBookings(trip).map((b) => b.id)).toEqual(['b0', 'b1']);
    expect(confirmedBookings(trip).map((b) => b.id)).toEqual(['b2', 'b3', 'b4', 'b5']);
    // A trip whose booking list is null gives an empty group and does not throw.
    expect(pendingBookings(aSharedTrip({ bookings: null }))).toEqual([]);
  });
});

describe('the passenger booking on a trip', () => {
  test("the entry's booking first, else the trip's booking in the passenger's name", () => {
    const trip = aSharedTrip({ bookings: [aBooking({ id: 'from-trip', passengerId: 'usr-1' })] });
    // The first entry must carry the fixture trip's own id, since the map is keyed by trip id. The
    // orphan has no trip to be keyed by, hence the size of 1.
    const byTrip = entriesByTrip([
      anEntry({ id: 'from-entry' }, { id: 'trip-1' }),
      anEntry({ id: 'orphan' }, null),
    ]);
    expect(byTrip.size).toBe(1);
    // Both sources could answer for usr-1 here; the entry's booking is looked up first and wins.
    expect(passengerBookingOn(trip, byTrip, 'usr-1')?.id).toBe('from-entry');
    expect(passengerBookingOn(trip, new Map(), 'usr-1')?.id).toBe('from-trip');
    expect(passengerBookingOn(trip, new Map(), 'usr-2')).toBeNull();
    // Without a user id the search through the trip's bookings is not run, so null is never
    // compared with a passengerId.
    expect(passengerBookingOn(trip, new Map(), null)).toBeNull();
  });
});

describe('passenger offers', () => {
  const passenger = { isPassenger: true, seats: 1 };
  // Turns the flags into the names of those that are on, in the order passengerOffers writes them:
  // reserve, pay, cancel, checkIn, checkOut. The comparison below respects order, so the expected
  // lists must follow it too.
  const offered = (offers: PassengerOffers) =>
    Object.entries(offers)
      .filter(([, on]) => on)
      .map(([name]) => name);
  // Rows that leave this out rely on the builder's default payment status being an unpaid one, or
  // "pay" would not be offered.
  const paid = { paymentStatus: 'PAID' };
  const confirmedPaid = { bookingStatus: 'CONFIRMED', ...paid };
  // Booking status and check-in status are separate fields. Check-out looks for the boarding
  // progress in checkInStatus, so both are set to describe a consistent booking.
  const checkedIn = { bookingStatus: 'CHECKED_IN', checkInStatus: 'CHECKED_IN', ...paid };
  const boarded = { bookingStatus: 'BOARDED', checkInStatus: 'BOARDED', ...paid };

  // trip status × booking → what the trip card offers the passenger.
  test.each<[string, string | null, Partial<SharedTripBooking> | null, string[]]>([
    ['no booking on an open trip', 'OPEN', null, ['reserve']],
    ['no booking while boarding', 'BOARDING', null, ['reserve']],
    ['no booking on a trip under way', 'IN_PROGRESS', null, []],
    ['no booking on a cancelled trip', 'CANCELED', null, []],
    ['no booking on a trip whose state is unknown', null, null, []],
    ['a reserved unpaid booking', 'OPEN', { bookingStatus: 'RESERVED' }, ['pay', 'cancel']],
    ['a pending unpaid booking', 'OPEN', { bookingStatus: 'PENDING' }, ['pay', 'cancel']],
    [
      'paid but still reserved: only cancellation',
      'OPEN',
      { bookingStatus: 'RESERVED', ...paid },
      ['cancel'],
    ],
    [
      'confirmed, not paid: payment first, no check-in',
      'OPEN',
      { bookingStatus: 'CONFIRMED' },
      ['pay', 'cancel'],
    ],
    ['confirmed and paid', 'OPEN', confirmedPaid, ['cancel', 'checkIn']],
    ['confirmed and paid while boarding', 'BOARDING', confirmedPaid, ['cancel', 'checkIn']],
    ['confirmed and paid, the trip under way: no cancellation', 'IN_PROGRESS', confirmedPaid, ['checkIn']],
    ['checked in before the start: nothing until it starts', 'BOARDING', checkedIn, []],
    ['checked in, the trip under way', 'IN_PROGRESS', checkedIn, ['checkOut']],
    ['boarded, the trip under way', 'IN_PROGRESS', boarded, ['checkOut']],
    [
      'boarded while the booking still reads confirmed',
      'IN_PROGRESS',
      { ...confirmedPaid, checkInStatus: 'BOARDED' },
      ['checkOut'],
    ],
    [
      'checked in on a trip the driver cancelled',
      'CANCELED',
      { ...checkedIn, bookingStatus: 'CANCELED' },
      [],
    ],
    ['checked in on a trip the driver cancelled, not yet re-read', 'CANCELED', checkedIn, []],
    [
      'a refused booking: the seat can be booked again',
      'OPEN',
      { bookingStatus: 'REJECTED', ...paid },
      ['reserve'],
    ],
    ['a cancelled unpaid booking', 'OPEN', { bookingStatus: 'CANCELED' }, ['reserve']],
    [
      'a cancelled, refunded booking',
      'OPEN',
      { bookingStatus: 'CANCELED', paymentStatus: 'REFUNDED' },
      ['reserve'],
    ],
    [
      'a refunded booking that still reads reserved',
      'OPEN',
      { bookingStatus: 'RESERVED', paymentStatus: 'REFUNDED' },
      ['cancel'],
    ],
    [
      'a completed journey',
      'COMPLETED',
      { bookingStatus: 'COMPLETED', checkInStatus: 'CHECKED_OUT', ...paid },
      [],
    ],
    ['a completed unpaid booking', 'COMPLETED', { bookingStatus: 'COMPLETED' }, []],
  ])('%s (trip %s)', (_case, status, booking, expected) => {
    // Three free seats for one wanted keep the seat count from deciding anything, leaving trip
    // status and booking to explain the result. A null booking is passed on as null, not turned
    // into a default one.
    const offers = passengerOffers(
      aSharedTrip({ status, availableSeats: 3 }),
      booking && aBooking(booking),
      passenger,
    );
    // A refunded booking that reads RESERVED shows how the flags are decided apart: REFUNDED rules
    // out paying, while cancelling looks at the booking and trip status and stays on. A REJECTED
    // one no longer holds its seat, so reserving returns even though it was paid.
    expect(offered(offers)).toEqual(expected);
  });

  test.each([
    ['as many seats free as wanted', 3, 3, true],
    ['one seat fewer than wanted', 2, 3, false],
    ['one seat more than wanted', 4, 3, true],
    ['the last seat', 1, 1, true],
    ['no seat left', 0, 1, false],
    ['an overbooked trip', -1, 1, false],
    ['an unknown number of seats', null, 1, false],
  ])('"Reservar" with %s', (_case, availableSeats, seats, reserve) => {
    // The free seats must cover the whole request: 3 for 3 passes, 2 for 3 does not. The counts -1
    // and null both become 0 in seatsLeft and so fall short of 1.
    const offers = passengerOffers(aSharedTrip({ availableSeats }), null, { isPassenger: true, seats });
    expect(offers.reserve).toBe(reserve);
  });

  test('a driver account is offered nothing, whatever its booking', () => {
    const driver = { isPassenger: false, seats: 1 };
    for (const booking of [null, aBooking(), aBooking(confirmedPaid)]) {
      // The same confirmed and paid booking would give a passenger "cancel" and "checkIn" on an
      // open trip.
      expect(offered(passengerOffers(aSharedTrip(), booking, driver))).toEqual([]);
    }
    // Check-out needs a trip under way, which the loop above does not reach.
    expect(
      offered(passengerOffers(aSharedTrip({ status: 'IN_PROGRESS' }), aBooking(boarded), driver)),
    ).toEqual([]);
  });
});

describe('what a cancellation gives back', () => {
  test.each<[string, string, Partial<SharedTripBooking>, CancellationRefund]>([
    [
      'paid, before the start',
      'OPEN',
      { paymentStatus: 'PAID', totalAmount: 50 },
      { kind: 'full', amount: 50 },
    ],
    [
      'paid, while boarding',
      'BOARDING',
      { paymentStatus: 'PAID', totalAmount: 50 },
      { kind: 'full', amount: 50 },
    ],
    ['a Pix not yet settled', 'OPEN', { paymentStatus: 'PENDING' }, { kind: 'nothingPaid' }],
    ['paid, the trip under way', 'IN_PROGRESS', { paymentStatus: 'PAID' }, { kind: 'noneAfterStart' }],
  ])('%s', (_case, status, booking, refund) => {
    // The trip's state is checked before the payment, so a paid booking on a trip under way gives
    // noneAfterStart. The full amount is the booking's totalAmount.
    expect(cancellationRefund(aBooking(booking), aSharedTrip({ status }))).toEqual(refund);
  });
});

describe('the search query', () => {
  // The form holds seats and price as typed text; a price of "0" stands for no limit.
  const filters: SearchFilters = {
    date: '2026-01-15',
    startTime: '07:00',
    endTime: '09:00',
    seats: '1',
    maxPrice: '0',
    luggage: false,
    pets: false,
    airConditioning: false,
  };

  test('sends the window and seats, leaves out switches that are off and a zero price', () => {
    // toEqual overlooks keys that are undefined, but a switch sent as false or a price sent as 0
    // would fail here.
    expect(buildTripQuery(filters, 'fortaleza-ce', null)).toEqual({
      cityId: 'fortaleza-ce',
      status: 'OPEN',
      date: '2026-01-15',
      startTime: '07:00',
      endTime: '09:00',
      seats: 1,
    });
  });

  test.each([
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
    ['-5', undefined],
    ['35,50', 35.5],
    ['40', 40],
  ])('max price %p sends %p', (maxPrice, sent) => {
    // A decimal comma is read as such, so "35,50" sends 35.5. Text that is no number, zero and
    // negative amounts set no limit, and the key is left off the query.
    expect(buildTripQuery({ ...filters, maxPrice }, 'c', null).maxPrice).toBe(sent);
  });

  test.each([
    ['0', 1],
    ['', 1],
    ['dois', 1],
    ['-3', 1],
    ['2', 2],
  ])('seats %p search %p', (seats, sent) => {
    // Unlike the price, seats are always sent: anything unreadable or below 1 becomes 1.
    expect(buildTripQuery({ ...filters, seats }, 'c', null).seats).toBe(sent);
  });

  test('a town chosen alone travels alone', () => {
    const query = buildTripQuery(filters, 'c', {
      origin: null,
      destination: { latitude: -3.69, longitude: -40.35 },
    });
    expect(query).toMatchObject({ destinationLatitude: -3.69, destinationLongitude: -40.35 });
    // An open end adds no keys at all, as opposed to keys holding null.
    expect(query).not.toHaveProperty('originLatitude');
  });

  test('switches that are on and the held route travel too', () => {
    // Coordinates may arrive as text and are sent as numbers. The longitude of 0 guards against a
    // truthiness test, which would drop a valid point.
    const query = buildTripQuery({ ...filters, luggage: true, pets: true, airConditioning: true }, 'c', {
      origin: { latitude: -3.73, longitude: -38.52 },
      destination: { latitude: '-3.68', longitude: 0 },
    });
    expect(query).toMatchObject({
      luggage: true,
      pets: true,
      airConditioning: true,
      originLatitude: -3.73,
      originLongitude: -38.52,
      destinationLatitude: -3.68,
      destinationLongitude: 0,
    });
  });

  test.each([
    ['evening in Fortaleza stays on the same day', '2026-01-15T23:30:00.000Z', 180, '2026-01-15'],
    ['after midnight in Fortaleza', '2026-01-16T03:10:00.000Z', 180, '2026-01-16'],
    ['a zone ahead of UTC', '2026-01-15T23:30:00.000Z', -120, '2026-01-16'],
  ])('the default date: %s', (_case, iso, offset, date) => {
    // The offset follows getTimezoneOffset: minutes, positive behind UTC. So 23:30 UTC less 180
    // minutes is 20:30 the same day, 03:10 becomes 00:10 on the 16th, and -120 moves 23:30 to
    // 01:30 the next day. Passing it in keeps the result independent of the machine's time zone.
    expect(localCalendarDate(new Date(iso), offset)).toBe(date);
  });
});

describe('the management screen', () => {
  test('DRAFT and unknown statuses are neither listed nor counted; a negative seat count adds 0', () => {
    const trips = [
      aSharedTrip({
        id: 'open',
        availableSeats: 2,
        bookings: [aBooking(), aBooking({ id: 'b2', bookingStatus: 'CANCELED' })],
      }),
      aSharedTrip({ id: 'over', status: 'IN_PROGRESS', availableSeats: -1, bookings: null }),
      aSharedTrip({ id: 'draft', status: 'DRAFT', availableSeats: 4, bookings: [aBooking()] }),
      aSharedTrip({ id: 'odd', status: 'ARCHIVED', availableSeats: 4 }),
      aSharedTrip({ id: 'none', status: null, availableSeats: 4 }),
    ];
    expect(listedTrips(trips).map((t) => t.id)).toEqual(['open', 'over']);
    // Both bookings of "open" count, the cancelled one included, and the null list of "over" adds
    // 0. Seats are 2 + 0; without the floor in seatsLeft the overbooked trip would bring the sum
    // down to 1.
    expect(managementTiles(trips)).toEqual({ trips: 2, bookings: 2, seats: 2 });
    expect(managementTiles([])).toEqual({ trips: 0, bookings: 0, seats: 0 });
  });

  const confirmed = [aBooking({ bookingStatus: 'CONFIRMED' })];
  test.each([
    [
      'open, only pending bookings',
      'OPEN',
      [aBooking()],
      { board: false, start: true, finish: true, cancel: false },
    ],
    [
      'open with a confirmed passenger',
      'OPEN',
      confirmed,
      { board: false, start: false, finish: true, cancel: false },
    ],
    ['boarding', 'BOARDING', confirmed, { board: false, start: false, finish: true, cancel: false }],
    ['under way', 'IN_PROGRESS', confirmed, { board: true, start: true, finish: false, cancel: false }],
    ['cancelled', 'CANCELED', confirmed, { board: true, start: true, finish: true, cancel: false }],
    ['completed', 'COMPLETED', confirmed, { board: true, start: true, finish: true, cancel: true }],
  ])('trip controls refused: %s', (_case, status, bookings, refused) => {
    // True means the control is refused. Starting needs a trip not yet started and at least one
    // booking in the confirmed group, so pending requests alone keep it refused.
    expect(tripControlsRefused(aSharedTrip({ status, bookings }))).toEqual(refused);
  });

  test.each([
    ['OPEN', { confirm: false, reject: false }],
    ['COMPLETED', { confirm: false, reject: false }],
    ['CANCELED', { confirm: true, reject: false }],
  ])('booking controls refused on a %s trip', (status, refused) => {
    expect(bookingControlsRefused(aSharedTrip({ status }))).toEqual(refused);
  });
});

describe("the driver's money on a trip", () => {
  test('"Receita" counts what was paid; what active bookings still owe is "a receber"', () => {
    const trip = aSharedTrip({
      confirmedGrossAmount: 999,
      bookings: [
        aBooking({ id: 'paid', bookingStatus: 'CONFIRMED', paymentStatus: 'PAID', totalAmount: 40 }),
        aBooking({ id: 'done', bookingStatus: 'COMPLETED', paymentStatus: 'PAID', totalAmount: 20 }),
        aBooking({ id: 'owing', bookingStatus: 'CONFIRMED', paymentStatus: 'PENDING', totalAmount: 20 }),
        aBooking({ id: 'asking', bookingStatus: 'RESERVED', paymentStatus: 'PENDING', totalAmount: 25 }),
        aBooking({ id: 'gone', bookingStatus: 'CANCELED', paymentStatus: 'REFUNDED', totalAmount: 60 }),
        aBooking({ id: 'refused', bookingStatus: 'REJECTED', paymentStatus: 'PENDING', totalAmount: 70 }),
      ],
    });
    // Received is 40 + 20 and still owed is 20 + 25. The refunded 60 and the refused 70 land in
    // neither sum, and the 999 shows that the trip's gross amount is ignored once there is a
    // booking list.
    expect(tripRevenue(trip)).toEqual({ received: 60, toReceive: 45 });
    // Two bookings are PAID, but "done" is COMPLETED and no longer active, which leaves one to
    // refund.
    expect(paidPassengersToRefund(trip)).toBe(1);
    // With no booking list to add up, the gross amount stands in for what was received and nothing
    // is shown as owed.
    expect(tripRevenue(aSharedTrip({ bookings: null, confirmedGrossAmount: 30 }))).toEqual({
      received: 30,
      toReceive: 0,
    });
  });
});
