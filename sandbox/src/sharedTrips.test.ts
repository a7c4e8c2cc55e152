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

const sandbox = sandboxForFile();
let passenger: Client;
let driver: Client;

beforeEach(async () => {
  passenger = await signIn(sandbox.url, PASSENGER);
  driver = await signIn(sandbox.url, DRIVER);
});

const inHours = (h: number) => new Date(Date.now() + h * 3600 * 1000).toISOString();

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
  await passenger.post(`/shared-trips/${trip.id}/pay`, {
    bookingId: booked.body.booking.id,
    method: 'PIX_APP',
  });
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
  await other.post(`/shared-trips/${trip.id}/pay`, { bookingId: theirs.id, method: 'PIX_APP' });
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
  expect(ranked[0]?.positionReason).toBe('Melhor combinacao de rota e horario');
  // Outside a search a trip has no place in any ranking.
  expect(
    (await anonymous(sandbox.url).get<Trip>(`/shared-trips/${ranked[0]?.id}`)).body.queuePosition,
  ).toBeNull();
});
