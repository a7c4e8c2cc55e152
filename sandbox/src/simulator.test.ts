import {
  DRIVER,
  PASSENGER,
  connect,
  emitWithAck,
  rideRequest,
  sandboxForFile,
  signIn,
} from './rides/testing';
import type { Client } from './rides/testing';

// Simulated time runs 300 times faster: a ten-minute ride takes a couple of seconds.
const sandbox = sandboxForFile({ simulatedDrivers: true, timeScale: 300, driverWaitMs: 60000 });
let passenger: Client;

beforeEach(async () => {
  passenger = await signIn(sandbox.url, PASSENGER);
});

const PROGRESS = [
  'ride:accepted',
  'ride:driver_en_route',
  'ride:driver_arrived',
  'ride:started',
  'ride:arrived_destination',
  'ride:completed',
];

test('a ride requested over REST is driven to COMPLETED by a simulated driver, every step seen in its room', async () => {
  const created = await passenger.post(
    '/rides',
    rideRequest({ paymentMethodRequested: 'PIX_APP', paymentMethodLabel: 'Pix pelo app' }),
  );
  expect(created.status).toBe(201);
  const rideId = String(created.body.id);
  const room = await connect(sandbox.url, passenger.token);
  try {
    expect(await emitWithAck(room.socket, 'ride:join', rideId)).toMatchObject({ ok: true });
    const completed = (await room.next('ride:completed', () => true, 40000)) as Record<string, unknown>;
    expect(completed).toMatchObject({
      id: rideId,
      status: 'COMPLETED',
      finalFare: created.body.estimatedFare,
      boardingCode: created.body.boardingCode,
    });
    expect(completed.driver).toMatchObject({
      user: { name: expect.any(String) },
      vehicles: [expect.objectContaining({ plate: expect.any(String) })],
    });

    const names = room.events.map((e) => e.event);
    const progress = names.filter((name) => PROGRESS.includes(name));
    expect(progress).toEqual(PROGRESS);
    expect(names).toContain('ride:offers_created');
    // Positions arrive both on the way to the pick-up and during the trip.
    const firstStart = names.indexOf('ride:started');
    const positions = room.events.map((e, i) => ({ ...e, i })).filter((e) => e.event === 'driver:location');
    expect(positions.some((p) => p.i < firstStart)).toBe(true);
    expect(positions.some((p) => p.i > firstStart)).toBe(true);
    for (const p of positions)
      expect(p.payload).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    const statuses = room.events
      .filter((e) => PROGRESS.includes(e.event))
      .map((e) => (e.payload as { status: string }).status);
    expect(statuses).toEqual([
      'ACCEPTED',
      'DRIVER_ARRIVING',
      'DRIVER_ARRIVED',
      'IN_PROGRESS',
      'NEAR_DESTINATION',
      'COMPLETED',
    ]);

    const inspected = await fetch(`${sandbox.url}/__sandbox/rides`).then(
      (r) => r.json() as Promise<{ rides: Record<string, unknown>[] }>,
    );
    expect(inspected.rides).toEqual([
      expect.objectContaining({ id: rideId, status: 'COMPLETED', simulatedDriver: true }),
    ]);
  } finally {
    room.close();
  }
});

test('a cancelled ride stops its simulated driver, who becomes free again', async () => {
  const created = await passenger.post('/rides', rideRequest());
  const rideId = String(created.body.id);
  const room = await connect(sandbox.url, passenger.token);
  try {
    await emitWithAck(room.socket, 'ride:join', rideId);
    const accepted = (await room.next('ride:accepted', () => true, 20000)) as { driverId: string };
    await passenger.post(`/rides/${rideId}/cancel`, {
      userId: passenger.user.id,
      reason: 'Outro motivo',
      fee: 0,
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const names = room.events.map((e) => e.event);
    expect(names).not.toContain('ride:started');
    const after = names.slice(names.indexOf('ride:cancelled') + 1);
    expect(after.filter((name) => name.startsWith('ride:') || name === 'driver:location')).toEqual([]);
    const next = await passenger.post('/rides', rideRequest());
    expect(next.status).toBe(201);
    expect(accepted.driverId).toMatch(/^drv-sim-/);
  } finally {
    room.close();
  }
});

test('a delivery paid from the wallet is carried to DELIVERED and the sender hears every step', async () => {
  const sender = await connect(sandbox.url, passenger.token);
  try {
    const created = await passenger.post('/deliveries', {
      cityId: 'fortaleza-ce',
      pickupAddress: 'Mercado Central, Fortaleza',
      deliveryAddress: 'Shopping Iguatemi Fortaleza',
      pickupLat: -3.7262,
      pickupLng: -38.5263,
      deliveryLat: -3.7553,
      deliveryLng: -38.4883,
      senderName: 'Ana Passageira',
      senderPhone: '85999990001',
      receiverName: 'Bruno',
      receiverPhone: '85988887777',
      declaredValue: 50,
      responsibilityAccepted: true,
      itemPhotoUrl: '',
      paymentMethodRequested: 'WALLET',
      paymentMethodSelected: 'WALLET',
      paymentMethodLabel: 'Carteira TIRULANDA',
      paymentMethodSource: 'WALLET',
      package: {
        description: 'Documentos',
        category: 'documento',
        weightKg: 0.5,
        quantity: 1,
        sizeLabel: 'custom',
        widthCm: 30,
        heightCm: 2,
        depthCm: 20,
        fragile: false,
        perishable: false,
        valuable: false,
      },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ paymentStatus: 'PAID', receiverName: 'Bruno' });
    await sender.next('delivery:delivered', () => true, 40000);
    const names = sender.events.map((e) => e.event).filter((n) => n.startsWith('delivery:'));
    // The sender follows the simulated driver on the map between the steps.
    expect(names).toContain('delivery:driver_location');
    expect(names.filter((n) => n !== 'delivery:driver_location')).toEqual([
      'delivery:requested',
      'delivery:accepted',
      'delivery:arrived_pickup',
      'delivery:collected',
      'delivery:in_transit',
      'delivery:delivered',
    ]);
    const history = await passenger.get<Record<string, unknown>[]>('/deliveries/history');
    expect(history.body[0]).toMatchObject({
      id: created.body.id,
      status: 'DELIVERED',
      pickupPhotoUrl: expect.any(String),
    });
    const review = await passenger.post(`/deliveries/${String(created.body.id)}/review`, {
      reviewerId: passenger.user.id,
      rating: 5,
    });
    expect(review.body).toMatchObject({ review: { rating: 5 } });
  } finally {
    sender.close();
  }
});

test('simulated drivers roam inside Fortaleza and feed the city map', async () => {
  const home = await connect(sandbox.url, passenger.token);
  try {
    expect(await emitWithAck(home.socket, 'passenger:nearby:join', { cityId: 'fortaleza-ce' })).toMatchObject(
      {
        ok: true,
      },
    );
    type Nearby = { driverId: string; cityId: string; lat: number; lng: number; kind: string };
    const moved = (): boolean => {
      const positions = new Map<string, Set<string>>();
      for (const e of home.events) {
        if (e.event !== 'driver.nearby.updated') continue;
        const p = e.payload as Nearby;
        const seen = positions.get(p.driverId) ?? new Set<string>();
        seen.add(`${p.lat},${p.lng}`);
        positions.set(p.driverId, seen);
      }
      return [...positions.values()].some((seen) => seen.size > 1);
    };
    const deadline = Date.now() + 10000;
    while (!moved() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    expect(moved()).toBe(true);
    const updates = home.events
      .filter((e) => e.event === 'driver.nearby.updated')
      .map((e) => e.payload as Nearby);
    expect(updates.some((u) => u.driverId.startsWith('drv-sim-'))).toBe(true);
    for (const u of updates) {
      expect(u.cityId).toBe('fortaleza-ce');
      expect(u.lat).toBeGreaterThan(-3.9);
      expect(u.lat).toBeLessThan(-3.6);
      expect(u.lng).toBeGreaterThan(-38.7);
      expect(u.lng).toBeLessThan(-38.4);
    }
  } finally {
    home.close();
  }
});

test('a real driver who accepts within the wait keeps the ride; no simulated driver takes it', async () => {
  // Five simulated minutes: a real second for the real driver to answer.
  sandbox.ctx.settings.driverWaitMs = 5 * 60_000;
  try {
    const driver = await signIn(sandbox.url, DRIVER);
    expect((await driver.post('/drivers/me/online', { driverId: 'drv-motorista' })).status).toBe(200);
    expect(
      (
        await driver.post('/drivers/me/location', {
          driverId: 'drv-motorista',
          lat: -3.7215,
          lng: -38.5147,
          rideId: null,
        })
      ).status,
    ).toBe(200);
    const offers = await connect(sandbox.url, driver.token);
    try {
      const created = await passenger.post('/rides', rideRequest());
      const rideId = String(created.body.id);
      const offer = (await offers.next('ride:requested')) as { ride: { id: string } };
      expect(offer.ride.id).toBe(rideId);
      const accepted = await driver.post(`/rides/${rideId}/accept`, { driverId: 'drv-motorista' });
      expect(accepted.body).toMatchObject({ status: 'ACCEPTED', driverId: 'drv-motorista' });
      // Once the wait has run out the ride is still the real driver's.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const active = await driver.get<{ ride: { id: string; status: string; driverId: string } }>(
        '/driver/rides/active',
      );
      expect(active.body.ride).toMatchObject({ id: rideId, status: 'ACCEPTED', driverId: 'drv-motorista' });
    } finally {
      offers.close();
    }
  } finally {
    sandbox.ctx.settings.driverWaitMs = 60000;
  }
});
