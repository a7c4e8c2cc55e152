import {
  DRIVER,
  PASSENGER,
  PENDING_DRIVER,
  anonymous,
  connect,
  sandboxForFile,
  signIn,
} from './rides/testing';
import type { Client } from './rides/testing';
import { tripState } from './sharedTrips/state';

const sandbox = sandboxForFile();
let passenger: Client;
let driver: Client;

beforeEach(async () => {
  passenger = await signIn(sandbox.url, PASSENGER);
  driver = await signIn(sandbox.url, DRIVER);
});

const inHours = (h: number) => new Date(Date.now() + h * 3600 * 1000).toISOString();

/** What the Pix provider does when the passenger pays the charge: the control route settles it now. */
async function settle(tripId: string, bookingId: string | undefined): Promise<number> {
  const response = await fetch(
    `${sandbox.url}/__sandbox/shared-trips/${tripId}/bookings/${bookingId}/pix/settle`,
    { method: 'POST' },
  );
  return response.status;
}

/** Pays a booking by Pix and has the provider settle it. */
async function payAndSettle(who: Client, tripId: string, bookingId: string | undefined): Promise<void> {
  expect((await who.post(`/shared-trips/${tripId}/pay`, { bookingId, method: 'PIX_APP' })).status).toBe(200);
  expect(await settle(tripId, bookingId)).toBe(200);
}

/** Fortaleza to Sobral, as the driver's publish card sends it. */
function publishBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    driverId: 'drv-motorista',
    companyId: 'cmp-tirulanda',
    cityId: 'fortaleza-ce',
    category: 'TIRU_CARONA',
    originLabel: 'Fortaleza - CE',
    originLat: -3.7319,
    originLng: -38.5267,
    destinationLabel: 'Sobral - CE',
    destinationLat: -3.6861,
    destinationLng: -40.3497,
    departureAt: inHours(2),
    totalSeats: 3,
    pricePerSeat: 20,
    notes: 'Publicacao de carona compartilhada',
    luggageAllowed: true,
    petsAllowed: false,
    airConditioning: true,
    ...overrides,
  };
}

type Trip = Record<string, unknown> & {
  id: string;
  status: string;
  availableSeats: number;
  bookings: Record<string, string>[];
};

test('search filters by city, status, seats, price and comfort, ranked with compatibility', async () => {
  const a = await driver.post<Trip>('/shared-trips', publishBody());
  expect(a.status).toBe(201);
  await driver.post<Trip>(
    '/shared-trips',
    publishBody({ pricePerSeat: 45, petsAllowed: true, totalSeats: 1 }),
  );
  expect((await driver.post('/shared-trips', publishBody({ departureAt: 'amanha cedo' }))).status).toBe(400);
  expect((await passenger.post('/shared-trips', publishBody())).status).toBe(403);

  const search = async (query: string) =>
    (await anonymous(sandbox.url).get<Trip[]>(`/shared-trips${query}`)).body;
  const ids = (trips: Trip[]) => trips.map((t) => t.id).sort();
  // Three trips of simulated drivers are there from the start.
  expect(await search('')).toHaveLength(5);
  expect(await search('?cityId=sobral-ce')).toHaveLength(0);
  expect(ids(await search('?cityId=fortaleza-ce&status=OPEN&maxPrice=30'))).toEqual(
    ids([a.body, { id: 'trip-seed-caucaia' } as Trip]),
  );
  expect(ids(await search('?seats=2&pets=true'))).toEqual(['trip-seed-juazeiro']);
  expect(ids(await search('?airConditioning=true&luggage=true&seats=4'))).toEqual(['trip-seed-juazeiro']);
  const ranked = await search(
    `?status=OPEN&originLatitude=-3.7319&originLongitude=-38.5267&destinationLatitude=-3.6861&destinationLongitude=-40.3497&seats=1`,
  );
  expect(ranked[0]).toMatchObject({
    queuePosition: 1,
    positionReason: expect.any(String),
    routeCompatibilityScore: 100,
    originDistanceKm: 0,
    driverName: 'Carlos Motorista',
    driverVerified: true,
    vehicleBrand: 'Volkswagen',
    maskedPlate: 'TIR-**21',
    bookings: [],
  });
});

test('a booking goes reserved, confirmed, paid, checked in with its code and completed; others cannot act on it', async () => {
  const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
  const driverSocket = await connect(sandbox.url, driver.token);
  const stranger = await signIn(sandbox.url, PENDING_DRIVER);
  try {
    const booked = await passenger.post<{ booking: Record<string, string> }>(
      `/shared-trips/${trip.id}/book`,
      { passengerId: passenger.user.id, seatsReserved: 2 },
    );
    expect(booked.status).toBe(201);
    const booking = booked.body.booking;
    expect(booking).toMatchObject({ bookingStatus: 'RESERVED', paymentStatus: 'PENDING', totalAmount: 40 });
    expect(booking.boardingCode).toMatch(/^\d{4}$/);
    await driverSocket.next('shared_trip:booked');
    expect((await passenger.post(`/shared-trips/${trip.id}/book`, { seatsReserved: 1 })).status).toBe(409);
    expect((await stranger.post(`/shared-trips/${trip.id}/book`, { seatsReserved: 2 })).status).toBe(409);

    // The trip cannot start before a passenger is confirmed; only its driver may confirm.
    expect((await driver.post(`/shared-trips/${trip.id}/start`, { driverId: 'drv-motorista' })).status).toBe(
      409,
    );
    expect((await passenger.post(`/shared-trips/${trip.id}/bookings/${booking.id}/confirm`, {})).status).toBe(
      403,
    );
    expect(
      (
        await driver.post(`/shared-trips/${trip.id}/bookings/${booking.id}/confirm`, {
          driverId: 'drv-motorista',
        })
      ).status,
    ).toBe(200);

    // Another account can neither pay nor check in on this booking.
    expect(
      (await stranger.post(`/shared-trips/${trip.id}/pay`, { bookingId: booking.id, method: 'PIX_APP' }))
        .status,
    ).toBe(403);
    expect(
      (
        await passenger.post(`/shared-trips/${trip.id}/check-in`, {
          bookingId: booking.id,
          boardingCode: booking.boardingCode,
        })
      ).status,
    ).toBe(409);
    await passenger.post(`/shared-trips/${trip.id}/pay`, {
      bookingId: booking.id,
      passengerId: passenger.user.id,
      method: 'PIX_APP',
    });
    expect(await settle(trip.id, booking.id)).toBe(200);
    expect(
      (
        await passenger.post(`/shared-trips/${trip.id}/check-in`, {
          bookingId: booking.id,
          boardingCode: '0000',
        })
      ).status,
    ).toBe(422);
    expect(
      (
        await passenger.post(`/shared-trips/${trip.id}/check-in`, {
          bookingId: booking.id,
          boardingCode: booking.boardingCode,
        })
      ).status,
    ).toBe(200);

    await driver.post(`/shared-trips/${trip.id}/board`, { driverId: 'drv-motorista' });
    await driver.post(`/shared-trips/${trip.id}/start`, { driverId: 'drv-motorista' });
    const managed = await driver.get<Trip[]>('/driver/shared-trips');
    expect(managed.body[0]).toMatchObject({
      status: 'IN_PROGRESS',
      availableSeats: 1,
      confirmedGrossAmount: 40,
    });
    expect(managed.body[0]?.bookings[0]).toMatchObject({
      bookingStatus: 'BOARDED',
      checkInStatus: 'BOARDED',
    });

    await passenger.post(`/shared-trips/${trip.id}/check-out`, {
      bookingId: booking.id,
      passengerId: passenger.user.id,
    });
    const finished = await driver.post<Trip>(`/shared-trips/${trip.id}/finish`, {
      driverId: 'drv-motorista',
    });
    expect(finished.body.status).toBe('COMPLETED');
    const entries =
      await passenger.get<{ booking: Record<string, string>; sharedTrip: Trip }[]>('/passenger/shared-trips');
    expect(entries.body).toEqual([
      expect.objectContaining({
        booking: expect.objectContaining({ bookingStatus: 'COMPLETED' }),
        sharedTrip: expect.objectContaining({ status: 'COMPLETED' }),
      }),
    ]);
    const heard = driverSocket.events.map((e) => e.event);
    for (const event of [
      'shared_trip:booked',
      'shared_trip:confirmed',
      'shared_trip:paid',
      'shared_trip:checked_in',
      'shared_trip:boarding_started',
      'shared_trip:started',
      'shared_trip:checked_out',
      'shared_trip:finished',
    ]) {
      expect(heard).toContain(event);
    }
  } finally {
    driverSocket.close();
  }
});

test('cancelling a trip cancels its bookings and refunds what was paid', async () => {
  const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
  const booked = await passenger.post<{ booking: Record<string, string> }>(`/shared-trips/${trip.id}/book`, {
    seatsReserved: 1,
  });
  await payAndSettle(passenger, trip.id, booked.body.booking.id);
  const real = sandbox.ctx.wallets.passenger('usr-passageiro').realBalance;
  const canceled = await driver.post<Trip>(`/shared-trips/${trip.id}/cancel`, {
    driverId: 'drv-motorista',
    reason: 'Cancelamento operacional solicitado pelo motorista.',
  });
  expect(canceled.body.status).toBe('CANCELED');
  expect(canceled.body.bookings[0]).toMatchObject({ bookingStatus: 'CANCELED', paymentStatus: 'REFUNDED' });
  expect(sandbox.ctx.wallets.passenger('usr-passageiro').realBalance).toBeCloseTo(real + 20, 2);
});

test('a trip left running is finished by the platform, and its passengers hear it', async () => {
  sandbox.ctx.settings.timeScale = 1_000_000;
  try {
    const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
    const booked = await passenger.post<{ booking: Record<string, string> }>(
      `/shared-trips/${trip.id}/book`,
      { seatsReserved: 1 },
    );
    await driver.post(`/shared-trips/${trip.id}/bookings/${booked.body.booking.id}/confirm`, {});
    const rider = await connect(sandbox.url, passenger.token);
    try {
      await driver.post(`/shared-trips/${trip.id}/start`, {});
      expect(await rider.next('shared_trip:auto_finished')).toMatchObject({
        tripId: trip.id,
        status: 'COMPLETED',
      });
    } finally {
      rider.close();
    }
  } finally {
    sandbox.ctx.settings.timeScale = 1;
  }
});

test('a simulated driver confirms a booking on a seeded trip by itself', async () => {
  sandbox.ctx.settings.timeScale = 1000;
  sandbox.ctx.settings.simulatedDrivers = true;
  const rider = await connect(sandbox.url, passenger.token);
  try {
    const booked = await passenger.post<{ booking: Record<string, string> }>(
      '/shared-trips/trip-seed-sobral/book',
      {
        passengerId: passenger.user.id,
        seatsReserved: 1,
      },
    );
    expect(booked.status).toBe(201);
    expect(await rider.next('shared_trip:confirmed')).toMatchObject({ tripId: 'trip-seed-sobral' });
    const entries = await passenger.get<{ booking: Record<string, string> }[]>('/passenger/shared-trips');
    expect(entries.body[0]?.booking).toMatchObject({ bookingStatus: 'CONFIRMED', paymentStatus: 'PENDING' });
  } finally {
    rider.close();
    sandbox.ctx.settings.timeScale = 1;
    sandbox.ctx.settings.simulatedDrivers = false;
  }
});

test('refusal and cancellation by either side reach the driver and every passenger of the trip', async () => {
  const other = await signIn(sandbox.url, 'empresa@tirulanda.test');
  const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
  const book = async (who: Client) =>
    (
      await who.post<{ booking: Record<string, string> }>(`/shared-trips/${trip.id}/book`, {
        passengerId: who.user.id,
        seatsReserved: 1,
      })
    ).body.booking;
  const mine = await book(passenger);
  const theirs = await book(other);
  await payAndSettle(other, trip.id, theirs.id);
  const sockets = await Promise.all([driver, passenger, other].map((who) => connect(sandbox.url, who.token)));
  const [driverSocket, , theirSocket] = sockets;
  try {
    const otherBalance = sandbox.ctx.wallets.passenger(String(other.user.id)).realBalance;
    const rejected = await driver.post<{ booking: Record<string, unknown> }>(
      `/shared-trips/${trip.id}/bookings/${theirs.id}/reject`,
      { driverId: 'drv-motorista', reason: 'Reserva recusada pelo motorista.' },
    );
    expect(rejected.body.booking).toMatchObject({ bookingStatus: 'REJECTED', paymentStatus: 'REFUNDED' });
    expect(sandbox.ctx.wallets.passenger(String(other.user.id)).realBalance).toBeCloseTo(
      otherBalance + 20,
      2,
    );
    for (const socket of sockets) await socket!.next('shared_trip:rejected');
    // A refused booking is not cancelled twice, nor confirmed afterwards.
    expect(
      (
        await driver.post(`/shared-trips/${trip.id}/bookings/${theirs.id}/confirm`, {
          driverId: 'drv-motorista',
        })
      ).status,
    ).toBe(409);

    const canceled = await passenger.post<{ sharedTrip: Trip }>(
      `/shared-trips/${trip.id}/bookings/${mine.id}/cancel`,
      { passengerId: passenger.user.id, reason: 'Cancelamento solicitado pelo passageiro.' },
    );
    expect(canceled.body.sharedTrip.availableSeats).toBe(3);
    await driverSocket!.next('shared_trip:booking_canceled');
    await theirSocket!.next('shared_trip:booking_canceled');
    expect(
      (await other.post(`/shared-trips/${trip.id}/bookings/${mine.id}/cancel`, { reason: 'x' })).status,
    ).toBe(403);

    await driver.post(`/shared-trips/${trip.id}/cancel`, {
      driverId: 'drv-motorista',
      reason: 'Cancelamento operacional solicitado pelo motorista.',
    });
    for (const socket of sockets)
      expect(await socket!.next('shared_trip:canceled')).toMatchObject({
        tripId: trip.id,
        status: 'CANCELED',
      });
  } finally {
    for (const socket of sockets) socket!.close();
  }
});

test('a reservation sent twice with one idempotency key holds one booking', async () => {
  const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
  const send = () =>
    passenger.post<{ booking: Record<string, string> }>(
      `/shared-trips/${trip.id}/book`,
      { passengerId: passenger.user.id, seatsReserved: 1 },
      { 'idempotency-key': 'book-once-1' },
    );
  const first = await send();
  const again = await send();
  expect(again.body.booking.id).toBe(first.body.booking.id);
  const entries = await passenger.get<unknown[]>('/passenger/shared-trips');
  expect(entries.body).toHaveLength(1);
});

test('search results carry their place in the ranking, best match first', async () => {
  await driver.post('/shared-trips', publishBody());
  const ranked = (
    await anonymous(sandbox.url).get<(Trip & { overallCompatibilityScore: number; queuePosition: number })[]>(
      '/shared-trips?status=OPEN&originLatitude=-3.7319&originLongitude=-38.5267&destinationLatitude=-3.6861&destinationLongitude=-40.3497',
    )
  ).body;
  expect(ranked.map((t) => t.queuePosition)).toEqual(ranked.map((_t, i) => i + 1));
  const scores = ranked.map((t) => t.overallCompatibilityScore);
  expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  expect(ranked[0]?.positionReason).toBe('Melhor combinação de rota e horário');
  // Outside a search a trip has no place in any ranking.
  expect(
    (await anonymous(sandbox.url).get<Trip>(`/shared-trips/${ranked[0]?.id}`)).body.queuePosition,
  ).toBeNull();
});

type Booking = Record<string, string> & { id: string };
type Booked = { booking: Booking; sharedTrip: Trip };

async function bookOn(who: Client, tripId: string, seatsReserved = 1): Promise<Booking> {
  const booked = await who.post<Booked>(`/shared-trips/${tripId}/book`, {
    passengerId: who.user.id,
    seatsReserved,
  });
  expect(booked.status).toBe(201);
  return booked.body.booking;
}

const realBalance = (who: Client) => sandbox.ctx.wallets.passenger(String(who.user.id)).realBalance;

describe('the money of a booking', () => {
  test('paying draws a Pix charge for the total and the booking stays unpaid until the provider settles it', async () => {
    const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
    const booking = await bookOn(passenger, trip.id, 2);
    const pay = () =>
      passenger.post<Record<string, unknown> & { booking: Booking }>(`/shared-trips/${trip.id}/pay`, {
        bookingId: booking.id,
        passengerId: passenger.user.id,
        method: 'PIX_APP',
      });
    const first = await pay();
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      amount: 40,
      qrCode: expect.stringContaining('540540.00'),
      qrCodeBase64: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
      ticketUrl: expect.stringMatching(/^https?:\/\//),
      expiresAt: expect.any(String),
      booking: expect.objectContaining({ paymentStatus: 'PENDING', bookingStatus: 'RESERVED' }),
    });
    // A second press shows the same charge: the passenger is never asked to pay twice.
    expect((await pay()).body.qrCode).toBe(first.body.qrCode);
    const entries = await passenger.get<{ booking: Booking }[]>('/passenger/shared-trips');
    expect(entries.body[0]?.booking.paymentStatus).toBe('PENDING');

    const rider = await connect(sandbox.url, passenger.token);
    try {
      expect(await settle(trip.id, booking.id)).toBe(200);
      await rider.next('shared_trip:paid');
    } finally {
      rider.close();
    }
    expect((await pay()).body).toEqual({
      booking: expect.objectContaining({ paymentStatus: 'PAID' }),
      sharedTrip: expect.any(Object),
    });
    expect(await settle(trip.id, booking.id)).toBe(409);
  });

  test('the provider settles a charge by itself after its delay, scaled by the time scale', async () => {
    sandbox.ctx.settings.timeScale = 1000;
    try {
      const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
      const booking = await bookOn(passenger, trip.id);
      const rider = await connect(sandbox.url, passenger.token);
      try {
        await passenger.post(`/shared-trips/${trip.id}/pay`, { bookingId: booking.id, method: 'PIX_APP' });
        await rider.next('shared_trip:paid');
      } finally {
        rider.close();
      }
      const entries = await passenger.get<{ booking: Booking }[]>('/passenger/shared-trips');
      expect(entries.body[0]?.booking.paymentStatus).toBe('PAID');
    } finally {
      sandbox.ctx.settings.timeScale = 1;
    }
  });

  test.each([
    ['a charge never paid gives nothing back and is never collected afterwards', false, 0, 'PENDING'],
    ['a settled charge comes back once, in full', true, 60, 'REFUNDED'],
  ])('%s', async (_case, settled, refunded, paymentStatus) => {
    const trip = (await driver.post<Trip>('/shared-trips', publishBody({ totalSeats: 3 }))).body;
    const before = realBalance(passenger);
    const booking = await bookOn(passenger, trip.id, 3);
    await passenger.post(`/shared-trips/${trip.id}/pay`, { bookingId: booking.id, method: 'PIX_APP' });
    if (settled) expect(await settle(trip.id, booking.id)).toBe(200);
    const cancel = () =>
      passenger.post<Booked>(`/shared-trips/${trip.id}/bookings/${booking.id}/cancel`, {
        passengerId: passenger.user.id,
        reason: 'Cancelamento solicitado pelo passageiro.',
      });
    const canceled = await cancel();
    expect(canceled.body.booking).toMatchObject({ bookingStatus: 'CANCELED', paymentStatus });
    expect((await cancel()).status).toBe(409);
    expect(await settle(trip.id, booking.id)).toBe(409);
    expect(realBalance(passenger)).toBeCloseTo(before + refunded, 2);
  });

  test('booking, paying and cancelling again and again never adds money that was not collected', async () => {
    const trip = (await driver.post<Trip>('/shared-trips', publishBody({ pricePerSeat: 50 }))).body;
    const before = realBalance(passenger);
    for (let round = 0; round < 3; round += 1) {
      const booking = await bookOn(passenger, trip.id, 3);
      await passenger.post(`/shared-trips/${trip.id}/pay`, { bookingId: booking.id, method: 'PIX_APP' });
      await passenger.post(`/shared-trips/${trip.id}/bookings/${booking.id}/cancel`, {
        reason: 'Cancelamento solicitado pelo passageiro.',
      });
    }
    expect(realBalance(passenger)).toBeCloseTo(before, 2);
    expect(
      sandbox.ctx.wallets
        .passenger(String(passenger.user.id))
        .transactions.filter((t) => t.type === 'REFUND'),
    ).toEqual([]);
  });

  test('the driver is credited once, for the bookings that were paid, travelled and not refunded', async () => {
    const boarded = passenger;
    const noShow = await signIn(sandbox.url, 'empresa@tirulanda.test');
    const unpaid = await signIn(sandbox.url, PENDING_DRIVER);
    const canceller = await signIn(sandbox.url, 'admin@tirulanda.test');
    const trip = (await driver.post<Trip>('/shared-trips', publishBody({ totalSeats: 5 }))).body;
    const bookings = new Map<Client, Booking>();
    for (const who of [boarded, noShow, unpaid, canceller]) {
      const booking = await bookOn(who, trip.id, who === noShow ? 2 : 1);
      bookings.set(who, booking);
      await driver.post(`/shared-trips/${trip.id}/bookings/${booking.id}/confirm`, {});
    }
    for (const who of [boarded, noShow, canceller]) await payAndSettle(who, trip.id, bookings.get(who)!.id);
    await unpaid.post(`/shared-trips/${trip.id}/pay`, { bookingId: bookings.get(unpaid)!.id });
    await canceller.post(`/shared-trips/${trip.id}/bookings/${bookings.get(canceller)!.id}/cancel`, {});
    const own = bookings.get(boarded)!;
    await boarded.post(`/shared-trips/${trip.id}/check-in`, {
      bookingId: own.id,
      boardingCode: own.boardingCode,
    });
    const available = sandbox.ctx.wallets.driver('drv-motorista').availableBalance;
    await driver.post(`/shared-trips/${trip.id}/start`, {});
    expect((await driver.post(`/shared-trips/${trip.id}/finish`, {})).status).toBe(200);
    expect((await driver.post(`/shared-trips/${trip.id}/finish`, {})).status).toBe(409);
    expect((await driver.post(`/shared-trips/${trip.id}/auto-finish`, {})).status).toBe(409);

    // 20 for the passenger who travelled and 40 for the paid no-show; the platform keeps its fee.
    const earnings = sandbox.ctx.wallets
      .driver('drv-motorista')
      .transactions.filter((t) => t.type === 'SHARED_TRIP_EARNING');
    expect(earnings).toEqual([expect.objectContaining({ amount: 53.4, reference: trip.id })]);
    expect(sandbox.ctx.wallets.driver('drv-motorista').availableBalance).toBeCloseTo(available + 53.4, 2);
    const managed = (await driver.get<Trip[]>('/driver/shared-trips')).body.find((t) => t.id === trip.id)!;
    const statusOf = (who: Client) => managed.bookings.find((b) => b.id === bookings.get(who)!.id);
    expect(statusOf(boarded)).toMatchObject({ bookingStatus: 'COMPLETED', paymentStatus: 'PAID' });
    expect(statusOf(noShow)).toMatchObject({ bookingStatus: 'COMPLETED', paymentStatus: 'PAID' });
    expect(statusOf(unpaid)).toMatchObject({ bookingStatus: 'CANCELED', paymentStatus: 'PENDING' });
    expect(statusOf(canceller)).toMatchObject({ bookingStatus: 'CANCELED', paymentStatus: 'REFUNDED' });
    expect(managed).toMatchObject({ confirmedGrossAmount: 60 });
  });
});

describe('actions the trip no longer allows are refused', () => {
  /** A confirmed, paid booking on a fresh trip, checked in when asked. */
  async function readyBooking({ checkedIn }: { checkedIn: boolean }) {
    const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
    const booking = await bookOn(passenger, trip.id);
    await driver.post(`/shared-trips/${trip.id}/bookings/${booking.id}/confirm`, {});
    await payAndSettle(passenger, trip.id, booking.id);
    if (checkedIn)
      await passenger.post(`/shared-trips/${trip.id}/check-in`, {
        bookingId: booking.id,
        boardingCode: booking.boardingCode,
      });
    return { trip, booking };
  }
  const checkOut = (tripId: string, bookingId: string) =>
    passenger.post(`/shared-trips/${tripId}/check-out`, { bookingId, passengerId: passenger.user.id });
  const cancel = (tripId: string, bookingId: string) =>
    passenger.post(`/shared-trips/${tripId}/bookings/${bookingId}/cancel`, {
      reason: 'Cancelamento solicitado pelo passageiro.',
    });
  const pay = (tripId: string, bookingId: string) =>
    passenger.post(`/shared-trips/${tripId}/pay`, { bookingId, method: 'PIX_APP' });

  test('check-out before the trip has started', async () => {
    const { trip, booking } = await readyBooking({ checkedIn: true });
    expect((await checkOut(trip.id, booking.id)).status).toBe(409);
    await driver.post(`/shared-trips/${trip.id}/board`, {});
    expect((await checkOut(trip.id, booking.id)).status).toBe(409);
    await driver.post(`/shared-trips/${trip.id}/start`, {});
    expect((await checkOut(trip.id, booking.id)).status).toBe(200);
  });

  test('check-out of a booking that the driver cancelled with the trip', async () => {
    const { trip, booking } = await readyBooking({ checkedIn: true });
    const before = realBalance(passenger);
    await driver.post(`/shared-trips/${trip.id}/cancel`, {
      reason: 'Cancelamento operacional solicitado pelo motorista.',
    });
    expect((await checkOut(trip.id, booking.id)).status).toBe(409);
    const entries = await passenger.get<{ booking: Booking }[]>('/passenger/shared-trips');
    expect(entries.body[0]?.booking).toMatchObject({ bookingStatus: 'CANCELED', paymentStatus: 'REFUNDED' });
    expect(realBalance(passenger)).toBeCloseTo(before + 20, 2);
  });

  test('a passenger cancelling once the trip is under way, which keeps the booking and its money', async () => {
    const { trip, booking } = await readyBooking({ checkedIn: false });
    const before = realBalance(passenger);
    await driver.post(`/shared-trips/${trip.id}/start`, {});
    const refused = await cancel(trip.id, booking.id);
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ message: expect.stringContaining('reembolso') });
    expect(realBalance(passenger)).toBe(before);
  });

  test.each([
    ['a refused booking', 'reject'],
    ['a cancelled booking', 'cancel'],
  ])('paying %s; the passenger may book the trip again', async (_case, ending) => {
    const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
    const booking = await bookOn(passenger, trip.id);
    if (ending === 'reject') await driver.post(`/shared-trips/${trip.id}/bookings/${booking.id}/reject`, {});
    else await cancel(trip.id, booking.id);
    expect((await pay(trip.id, booking.id)).status).toBe(409);
    await bookOn(passenger, trip.id);
  });

  test('paying a booking on a trip that was cancelled', async () => {
    const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
    const booking = await bookOn(passenger, trip.id);
    await driver.post(`/shared-trips/${trip.id}/cancel`, {});
    expect((await pay(trip.id, booking.id)).status).toBe(409);
  });
});

describe('the search', () => {
  /** Tomorrow at the given time in Fortaleza (UTC-3), as ISO text. */
  function tomorrowAt(hour: number, minute = 0): string {
    const local = new Date(Date.now() - 3 * 3600 * 1000);
    local.setUTCDate(local.getUTCDate() + 1);
    local.setUTCHours(hour + 3, minute, 0, 0);
    return local.toISOString();
  }
  const tomorrow = () => tomorrowAt(12).slice(0, 10);
  const SOBRAL = 'destinationLatitude=-3.69&destinationLongitude=-40.35';

  test('finds trips of the day, inside the window, to the town searched, that have not left yet', async () => {
    const publish = async (overrides: Record<string, unknown>) =>
      (await driver.post<Trip>('/shared-trips', publishBody(overrides))).body.id;
    const morning = await publish({ departureAt: tomorrowAt(8, 15) });
    const afternoon = await publish({ departureAt: tomorrowAt(15) });
    const elsewhere = await publish({
      departureAt: tomorrowAt(8, 30),
      destinationLabel: 'Caucaia - CE',
      destinationLat: -3.7361,
      destinationLng: -38.6531,
    });
    // Within 30 km of the town searched still counts: Forquilha is next to Sobral.
    const nearby = await publish({
      departureAt: tomorrowAt(7, 45),
      destinationLabel: 'Forquilha - CE',
      destinationLat: -3.7994,
      destinationLng: -40.2631,
    });
    const left = await publish({ departureAt: inHours(1) });
    tripState(sandbox.ctx).trips.get(left)!.departureAt = new Date(Date.now() - 60 * 1000).toISOString();
    // The seed's Caucaia trip leaves three hours from now, which late in the evening falls inside
    // tomorrow's early window; here it leaves at noon, outside every window searched.
    tripState(sandbox.ctx).trips.get('trip-seed-caucaia')!.departureAt = tomorrowAt(12);

    const search = async (query: string) =>
      (await anonymous(sandbox.url).get<Trip[]>(`/shared-trips?status=OPEN&${query}`)).body.map((t) => t.id);
    const day = `date=${tomorrow()}&startTime=07:00&endTime=09:00`;
    expect((await search(`${day}&${SOBRAL}`)).sort()).toEqual([morning, nearby, 'trip-seed-sobral'].sort());
    expect(await search(`${day}&${SOBRAL}`)).not.toContain(elsewhere);
    expect(await search(`date=${tomorrow()}&startTime=14:00&endTime=16:00`)).toEqual([afternoon]);
    expect(await search(SOBRAL)).not.toContain(left);
    expect(await search('')).not.toContain(left);
    // A window that runs past midnight keeps the late and the early departures.
    expect((await search(`date=${tomorrow()}&startTime=14:00&endTime=07:50`)).sort()).toEqual(
      [afternoon, nearby, 'trip-seed-juazeiro'].sort(),
    );
  });

  test('ranks what is left by how well route and time match', async () => {
    const exact = (await driver.post<Trip>('/shared-trips', publishBody({ departureAt: tomorrowAt(8) }))).body
      .id;
    const ranked = (
      await anonymous(sandbox.url).get<Trip[]>(
        `/shared-trips?status=OPEN&date=${tomorrow()}&startTime=07:00&endTime=09:00&originLatitude=-3.7319&originLongitude=-38.5267&${SOBRAL}`,
      )
    ).body;
    expect(ranked[0]?.id).toBe(exact);
    expect(ranked.map((t) => t.queuePosition)).toEqual(ranked.map((_t, i) => i + 1));
  });
});

test("the driver sees each passenger's first name; other passengers see no one else's booking", async () => {
  const trip = (await driver.post<Trip>('/shared-trips', publishBody())).body;
  await bookOn(passenger, trip.id);
  const other = await signIn(sandbox.url, 'empresa@tirulanda.test');
  await bookOn(other, trip.id);
  const managed = (await driver.get<Trip[]>('/driver/shared-trips')).body.find((t) => t.id === trip.id)!;
  expect(managed.bookings.map((b) => b.passengerName)).toEqual(['Ana', expect.any(String)]);
  expect(managed.bookings[1]?.passengerName).not.toContain(' ');
  const seen = (await other.get<Trip>(`/shared-trips/${trip.id}`)).body;
  expect(seen.bookings.map((b) => b.passengerId)).toEqual([other.user.id]);
  expect(seen.displayStatus).toBe('Publicada • 1 vaga');
});
