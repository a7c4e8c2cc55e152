import {
  DRIVER,
  PASSENGER,
  PENDING_DRIVER,
  connect,
  putDriverOnline,
  sandboxForFile,
  signIn,
} from './rides/testing';
import type { Client } from './rides/testing';

const sandbox = sandboxForFile({ timeScale: 100, driverWaitMs: 60000 });
let passenger: Client;
let driver: Client;

beforeEach(async () => {
  passenger = await signIn(sandbox.url, PASSENGER);
  driver = await signIn(sandbox.url, DRIVER);
  putDriverOnline(sandbox, -3.727, -38.527);
});

const PACKAGE = {
  description: 'Caixa de ferramentas',
  category: 'caixa',
  weightKg: 3,
  quantity: 1,
  sizeLabel: '40x35x30 cm',
  widthCm: 35,
  heightCm: 30,
  depthCm: 40,
  fragile: true,
  perishable: false,
  valuable: false,
};

function deliveryBody(paymentMethodRequested: string): Record<string, unknown> {
  return {
    cityId: 'fortaleza-ce',
    pickupAddress: 'Mercado Central, Fortaleza',
    deliveryAddress: 'Centro Dragao do Mar, Fortaleza',
    pickupLat: -3.7262,
    pickupLng: -38.5263,
    deliveryLat: -3.7226,
    deliveryLng: -38.5193,
    senderName: 'Ana Passageira',
    senderPhone: '85999990001',
    receiverName: 'Bruno',
    receiverPhone: '85988887777',
    declaredValue: 120,
    responsibilityAccepted: true,
    itemPhotoUrl: '',
    paymentMethodRequested,
    paymentMethodSelected: paymentMethodRequested,
    paymentMethodLabel: paymentMethodRequested,
    paymentMethodSource: 'APP',
    package: PACKAGE,
  };
}

test('estimates grow with distance and risk, and refuse a package without description', async () => {
  const near = await passenger.post<{ totalPrice: number }>('/deliveries/estimate', {
    distanceKm: 2,
    declaredValue: 0,
    package: { ...PACKAGE, fragile: false },
  });
  const far = await passenger.post<{ totalPrice: number }>('/deliveries/estimate', {
    distanceKm: 12,
    declaredValue: 0,
    package: { ...PACKAGE, fragile: false },
  });
  const fragile = await passenger.post<{ totalPrice: number }>('/deliveries/estimate', {
    distanceKm: 2,
    declaredValue: 0,
    package: PACKAGE,
  });
  expect(far.body.totalPrice).toBeGreaterThan(near.body.totalPrice);
  expect(fragile.body.totalPrice).toBeGreaterThan(near.body.totalPrice);
  const blank = await passenger.post('/deliveries/estimate', {
    distanceKm: 2,
    declaredValue: 0,
    package: { ...PACKAGE, description: '  ' },
  });
  expect(blank.status).toBe(400);
  const options = await passenger.get<{ methods: { key: string; available: boolean }[] }>(
    '/deliveries/payment-options',
  );
  expect(options.body.methods.map((m) => m.key)).toEqual(['WALLET', 'PIX_APP', 'CASH', 'CARD_APP']);
});

test('a Pix delivery waits for payment, is offered to online drivers and goes step by step to DELIVERED', async () => {
  const sender = await connect(sandbox.url, passenger.token);
  const driverSocket = await connect(sandbox.url, driver.token);
  const pending = await signIn(sandbox.url, PENDING_DRIVER);
  try {
    const created = await passenger.post('/deliveries', deliveryBody('PIX_APP'));
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'PAYMENT_PENDING', payment: { paymentStatus: 'PENDING' } });
    const id = String(created.body.id);
    expect((await driver.post(`/deliveries/${id}/accept`, {})).status).toBe(409);

    await sender.next('delivery:payment_approved');
    const offer = (await driverSocket.next('delivery:requested')) as {
      delivery: { id: string; status: string };
    };
    expect(offer.delivery.id).toBe(id);

    expect((await passenger.post(`/deliveries/${id}/accept`, {})).status).toBe(403);
    expect((await pending.post(`/deliveries/${id}/accept`, {})).status).toBe(403);
    expect((await driver.post(`/deliveries/${id}/accept`, { driverId: 'drv-motorista' })).body.status).toBe(
      'ACCEPTED',
    );
    // Steps are refused out of order and by anyone but the assigned driver.
    expect(
      (
        await driver.post(`/deliveries/${id}/collect`, {
          driverId: 'drv-motorista',
          pickupPhotoUrl: 'http://x/p.jpg',
          lat: 0,
          lng: 0,
        })
      ).status,
    ).toBe(409);
    expect((await pending.post(`/deliveries/${id}/arrived-pickup`, {})).status).toBe(403);
    expect(
      (await driver.post(`/deliveries/${id}/arrived-pickup`, { driverId: 'drv-motorista' })).body.status,
    ).toBe('ARRIVED_PICKUP');
    expect(
      (await driver.post(`/deliveries/${id}/collect`, { driverId: 'drv-motorista', pickupPhotoUrl: '' }))
        .status,
    ).toBe(400);
    expect(
      (
        await driver.post(`/deliveries/${id}/collect`, {
          driverId: 'drv-motorista',
          pickupPhotoUrl: 'http://x/p.jpg',
          lat: 0,
          lng: 0,
        })
      ).body.status,
    ).toBe('COLLECTED');
    // Once collected the sender can no longer cancel by themselves.
    expect(
      (await passenger.post(`/deliveries/${id}/cancel`, { actorId: passenger.user.id, reason: 'x' })).status,
    ).toBe(409);
    expect(
      (await driver.post(`/deliveries/${id}/start-delivery`, { driverId: 'drv-motorista' })).body.status,
    ).toBe('IN_TRANSIT');
    const done = await driver.post(`/deliveries/${id}/complete`, {
      driverId: 'drv-motorista',
      confirmedByName: 'Bruno',
      deliveryPhotoUrl: 'http://x/d.jpg',
      lat: 0,
      lng: 0,
    });
    expect(done.body).toMatchObject({ status: 'DELIVERED', confirmedByName: 'Bruno' });

    await sender.next('delivery:delivered');
    const steps = sender.events.map((e) => e.event);
    expect(steps).toEqual([
      'delivery:payment_pending',
      'delivery:payment_approved',
      'delivery:requested',
      'delivery:accepted',
      'delivery:arrived_pickup',
      'delivery:collected',
      'delivery:in_transit',
      'delivery:delivered',
    ]);
    const mine = await driver.get<{ id: string; status: string; driverEarning: number }[]>(
      '/driver/deliveries/history',
    );
    expect(mine.body).toEqual([expect.objectContaining({ id, status: 'DELIVERED' })]);
    expect((await driver.post(`/deliveries/${id}/review`, { rating: 5 })).status).toBe(403);
  } finally {
    sender.close();
    driverSocket.close();
  }
});

test('cancelling a wallet delivery refunds it and tells the offered driver with the delivery itself', async () => {
  const driverSocket = await connect(sandbox.url, driver.token);
  try {
    const before = sandbox.ctx.wallets.passenger('usr-passageiro');
    const spendable = before.realBalance + before.promotionalBalance + before.cashbackBalance;
    const created = await passenger.post<{ id: string; totalPrice: number; paymentStatus: string }>(
      '/deliveries',
      deliveryBody('WALLET'),
    );
    expect(created.body.paymentStatus).toBe('PAID');
    await driverSocket.next('delivery:requested');
    const canceled = await passenger.post(`/deliveries/${created.body.id}/cancel`, {
      actorId: passenger.user.id,
      reason: 'Cancelamento solicitado pelo cliente.',
    });
    expect(canceled.body).toMatchObject({ status: 'CANCELED', paymentStatus: 'REFUNDED' });
    expect(await driverSocket.next('delivery:canceled')).toMatchObject({
      id: created.body.id,
      status: 'CANCELED',
    });
    const after = sandbox.ctx.wallets.passenger('usr-passageiro');
    expect(after.realBalance + after.promotionalBalance + after.cashbackBalance).toBeCloseTo(spendable, 2);
    expect((await passenger.post('/deliveries', deliveryBody('CARD_APP'))).status).toBe(422);
  } finally {
    driverSocket.close();
  }
});

test('only the sender and the assigned driver follow or change a delivery', async () => {
  // Slow time: the Pix stays pending while strangers try their luck.
  sandbox.ctx.settings.timeScale = 0.01;
  const created = await passenger.post<{ id: string }>('/deliveries', deliveryBody('PIX_APP'));
  sandbox.ctx.settings.timeScale = 100;
  const id = created.body.id;
  const stranger = await signIn(sandbox.url, 'empresa@tirulanda.test');
  const pending = await signIn(sandbox.url, PENDING_DRIVER);
  for (const other of [stranger, pending, driver]) {
    expect((await other.get(`/deliveries/${id}/tracking`)).status).toBe(403);
    expect((await other.post(`/deliveries/${id}/payment/confirm`, {})).status).toBe(403);
    expect((await other.post(`/deliveries/${id}/payment/cancel`, {})).status).toBe(403);
    expect((await other.post(`/deliveries/${id}/cancel`, { reason: 'x' })).status).toBe(403);
    expect((await other.get<unknown[]>('/deliveries/history')).body).toEqual([]);
  }
  const tracking = await passenger.get<{ delivery: { id: string; status: string } }>(
    `/deliveries/${id}/tracking`,
  );
  expect(tracking.body.delivery).toMatchObject({ id, status: 'PAYMENT_PENDING' });
  const confirmed = await passenger.post(`/deliveries/${id}/payment/confirm`, {});
  expect(confirmed.body).toMatchObject({ id, paymentStatus: 'PAID' });
});
