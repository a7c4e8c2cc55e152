import { startSandbox } from './server';
import type { StartedSandbox } from './server';
import { PASSENGER, connect, emitWithAck, rideRequest, signIn } from './rides/testing';
import type { Client } from './rides/testing';

// Simulated time runs 300 times faster: a ten-minute ride takes a couple of seconds.
let sandbox: StartedSandbox;
let passenger: Client;

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    simulatedDrivers: true,
    timeScale: 300,
    driverWaitMs: 60000,
  });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  sandbox.ctx.reset();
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
    expect(names).toEqual([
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
