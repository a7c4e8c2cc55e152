import { aBooking, aSharedTrip, anEntry } from '../testing/caronaFixtures';
import {
  bookingControlsRefused,
  bookingPhaseLabel,
  bookingStatusLabel,
  buildTripQuery,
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
  type SearchFilters,
} from './caronaModel';

describe('labels', () => {
  test.each([
    ['OPEN', 'Publicada'],
    ['IN_PROGRESS', 'Em viagem'],
    ['CANCELED', 'Cancelada'],
    ['PAUSED', 'PAUSED'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
    [null, '--'],
  ])('trip status %p reads %p', (status, label) => {
    expect(formatTripStatus(status)).toBe(label);
  });

  test.each([
    ['PENDING', 'Pendente'],
    ['CHECKED_IN', 'Check-in'],
    ['COMPLETED', 'Concluída'],
    ['WAITLISTED', 'WAITLISTED'],
    ['constructor', 'constructor'],
    [null, '--'],
  ])('booking status %p reads %p', (status, label) => {
    expect(bookingStatusLabel(status)).toBe(label);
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
    expect(bookingPhaseLabel(aBooking(booking), aSharedTrip(trip))).toBe(label);
  });

  test('phase without booking or trip', () => {
    expect(bookingPhaseLabel(null, null)).toBe('Reservando');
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
    expect(pendingBookings(trip).map((b) => b.id)).toEqual(['b0', 'b1']);
    expect(confirmedBookings(trip).map((b) => b.id)).toEqual(['b2', 'b3', 'b4', 'b5']);
    expect(pendingBookings(aSharedTrip({ bookings: null }))).toEqual([]);
  });
});

describe('the passenger booking on a trip', () => {
  test("the entry's booking first, else the trip's booking in the passenger's name", () => {
    const trip = aSharedTrip({ bookings: [aBooking({ id: 'from-trip', passengerId: 'usr-1' })] });
    const byTrip = entriesByTrip([
      anEntry({ id: 'from-entry' }, { id: 'trip-1' }),
      anEntry({ id: 'orphan' }, null),
    ]);
    expect(byTrip.size).toBe(1);
    expect(passengerBookingOn(trip, byTrip, 'usr-1')?.id).toBe('from-entry');
    expect(passengerBookingOn(trip, new Map(), 'usr-1')?.id).toBe('from-trip');
    expect(passengerBookingOn(trip, new Map(), 'usr-2')).toBeNull();
    expect(passengerBookingOn(trip, new Map(), null)).toBeNull();
  });
});

describe('passenger offers', () => {
  const passenger = { isPassenger: true, seats: 1 };
  const offered = (offers: Record<string, boolean>) =>
    Object.entries(offers)
      .filter(([, on]) => on)
      .map(([name]) => name);

  test.each([
    ['no booking and enough seats', 3, null, passenger, ['reserve']],
    ['fewer seats free than searched', 1, null, { isPassenger: true, seats: 2 }, []],
    ['a driver account', 3, null, { isPassenger: false, seats: 1 }, []],
    ['a reserved unpaid booking', 3, { bookingStatus: 'RESERVED' }, passenger, ['pay', 'cancel']],
    [
      'paid but still reserved: only cancellation',
      3,
      { bookingStatus: 'RESERVED', paymentStatus: 'PAID' },
      passenger,
      ['cancel'],
    ],
    [
      'a rejected booking still blocks a new reservation',
      3,
      { bookingStatus: 'REJECTED', paymentStatus: 'PAID' },
      passenger,
      [],
    ],
    ['a cancelled unpaid booking', 3, { bookingStatus: 'CANCELED' }, passenger, []],
    [
      'confirmed and paid',
      3,
      { bookingStatus: 'CONFIRMED', paymentStatus: 'PAID' },
      passenger,
      ['cancel', 'checkIn'],
    ],
    [
      'checked in',
      3,
      { bookingStatus: 'CHECKED_IN', paymentStatus: 'PAID', checkInStatus: 'CHECKED_IN' },
      passenger,
      ['checkIn', 'checkOut'],
    ],
    [
      'boarded',
      3,
      { bookingStatus: 'BOARDED', paymentStatus: 'PAID', checkInStatus: 'BOARDED' },
      passenger,
      ['checkOut'],
    ],
    [
      'completed',
      3,
      { bookingStatus: 'COMPLETED', paymentStatus: 'PAID', checkInStatus: 'CHECKED_OUT' },
      passenger,
      ['rate'],
    ],
  ])('%s', (_case, availableSeats, booking, who, expected) => {
    expect(offered({ ...passengerOffers({ availableSeats }, booking && aBooking(booking), who) })).toEqual(
      expected,
    );
  });
});

describe('the search query', () => {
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
    expect(buildTripQuery({ ...filters, maxPrice }, 'c', null).maxPrice).toBe(sent);
  });

  test.each([
    ['0', 1],
    ['', 1],
    ['dois', 1],
    ['-3', 1],
    ['2', 2],
  ])('seats %p search %p', (seats, sent) => {
    expect(buildTripQuery({ ...filters, seats }, 'c', null).seats).toBe(sent);
  });

  test('switches that are on and the held route travel too', () => {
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
    expect(managementTiles(trips)).toEqual({ trips: 2, bookings: 2, seats: 2 });
    expect(managementTiles([])).toEqual({ trips: 0, bookings: 0, seats: 0 });
  });

  const confirmed = [aBooking({ bookingStatus: 'CONFIRMED' })];
  test.each([
    [
      'open, only pending bookings',
      'OPEN',
      [aBooking()],
      { board: false, start: true, finish: false, cancel: false },
    ],
    [
      'open with a confirmed passenger',
      'OPEN',
      confirmed,
      { board: false, start: false, finish: false, cancel: false },
    ],
    ['cancelled', 'CANCELED', confirmed, { board: true, start: true, finish: true, cancel: false }],
    ['completed', 'COMPLETED', confirmed, { board: true, start: true, finish: true, cancel: false }],
  ])('trip controls refused: %s', (_case, status, bookings, refused) => {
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
