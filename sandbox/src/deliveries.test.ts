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
import { freeDeliveryDrivers } from './deliveries/machine';
import type { DeliveryRecord } from './deliveries/state';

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
  // The sender cannot settle a Pix by saying so; the operation can.
  expect((await passenger.post(`/deliveries/${id}/payment/confirm`, {})).status).toBe(403);
  const admin = await signIn(sandbox.url, 'admin@tirulanda.test');
  const confirmed = await admin.post(`/deliveries/${id}/payment/confirm`, {});
  expect(confirmed.body).toMatchObject({ id, paymentStatus: 'PAID' });
});

async function uploadPhoto(client: Client, name: string): Promise<string> {
  const form = new FormData();
  form.append('type', 'DELIVERY_PHOTO');
  form.append(
    'file',
    new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
    name,
  );
  const response = await fetch(`${sandbox.url}/v1/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${client.token}` },
    body: form,
  });
  const answer = (await response.json()) as { publicUrl?: string };
  if (!answer.publicUrl) throw new Error(`upload failed: ${JSON.stringify(answer)}`);
  return answer.publicUrl;
}

test('a cash delivery retried with its key is created once; the driver hears every step it takes; photos and review are kept', async () => {
  const sender = await connect(sandbox.url, passenger.token);
  const driverSocket = await connect(sandbox.url, driver.token);
  try {
    const key = { 'idempotency-key': 'delivery-once' };
    const first = await passenger.post<{ id: string; status: string }>(
      '/deliveries',
      deliveryBody('CASH'),
      key,
    );
    const retry = await passenger.post<{ id: string }>('/deliveries', deliveryBody('CASH'), key);
    expect(first.status).toBe(201);
    expect(retry.body.id).toBe(first.body.id);
    expect((await passenger.get<unknown[]>('/deliveries/history')).body).toHaveLength(1);
    const id = first.body.id;
    expect(first.body).toMatchObject({ status: 'OFFERED', paymentStatus: 'CASH_PENDING' });
    expect(await driverSocket.next('delivery:requested')).toMatchObject({ delivery: { id } });

    const as = { driverId: 'drv-motorista' };
    expect((await driver.post(`/deliveries/${id}/accept`, as)).body.status).toBe('ACCEPTED');
    expect((await driver.post(`/deliveries/${id}/arrived-pickup`, as)).body.status).toBe('ARRIVED_PICKUP');
    const pickupPhotoUrl = await uploadPhoto(driver, `delivery-pickup-${id}.jpg`);
    const collected = await driver.post(`/deliveries/${id}/collect`, { ...as, pickupPhotoUrl });
    expect(collected.body).toMatchObject({
      status: 'COLLECTED',
      pickupPhotoUrl,
      paymentStatus: 'CASH_CONFIRMED',
    });
    expect((await driver.post(`/deliveries/${id}/start-delivery`, as)).body.status).toBe('IN_TRANSIT');
    const deliveryPhotoUrl = await uploadPhoto(driver, `delivery-complete-${id}.jpg`);
    const done = await driver.post(`/deliveries/${id}/complete`, {
      ...as,
      confirmedByName: 'Motorista Teste',
      deliveryPhotoUrl,
    });
    expect(done.body).toMatchObject({ status: 'DELIVERED', deliveryPhotoUrl });
    // The stored pictures are served back.
    for (const url of [pickupPhotoUrl, deliveryPhotoUrl]) expect((await fetch(url)).status).toBe(200);

    await driverSocket.next('delivery:delivered');
    expect(driverSocket.events.map((e) => e.event)).toEqual([
      'delivery:requested',
      'delivery:accepted',
      'delivery:arrived_pickup',
      'delivery:collected',
      'delivery:in_transit',
      'delivery:delivered',
    ]);
    await sender.next('delivery:delivered');

    const review = { reviewerId: passenger.user.id, rating: 4, comment: 'Tudo certo' };
    expect((await passenger.post(`/deliveries/${id}/review`, review)).body).toMatchObject({
      review: { rating: 4, comment: 'Tudo certo' },
    });
    expect((await passenger.post(`/deliveries/${id}/review`, review)).status).toBe(409);
    const held = await driver.get<{ id: string; review: { rating: number } | null }[]>(
      '/driver/deliveries/history',
    );
    expect(held.body).toEqual([
      expect.objectContaining({ id, review: expect.objectContaining({ rating: 4 }) }),
    ]);
  } finally {
    sender.close();
    driverSocket.close();
  }
});

test('a driver who gives up an accepted delivery tells the sender, and is free for the next one', async () => {
  const sender = await connect(sandbox.url, passenger.token);
  const driverSocket = await connect(sandbox.url, driver.token);
  try {
    const created = await passenger.post<{ id: string }>('/deliveries', deliveryBody('CASH'));
    const id = created.body.id;
    await driverSocket.next('delivery:requested');
    await driver.post(`/deliveries/${id}/accept`, { driverId: 'drv-motorista' });
    const canceled = await driver.post(`/deliveries/${id}/cancel`, {
      actorId: 'drv-motorista',
      reason: 'Pneu furado',
    });
    expect(canceled.body).toMatchObject({ status: 'CANCELED', paymentStatus: 'CANCELLED' });
    expect(await sender.next('delivery:canceled')).toMatchObject({ id, status: 'CANCELED' });
    expect(await driverSocket.next('delivery:canceled')).toMatchObject({ id, status: 'CANCELED' });

    const next = await passenger.post<{ id: string }>('/deliveries', deliveryBody('CASH'));
    expect(
      await driverSocket.next('delivery:requested', (payload) => {
        const offer = payload as { delivery?: { id?: string } };
        return offer.delivery?.id === next.body.id;
      }),
    ).toBeTruthy();
    expect(
      (await driver.post(`/deliveries/${next.body.id}/accept`, { driverId: 'drv-motorista' })).body.status,
    ).toBe('ACCEPTED');
  } finally {
    sender.close();
    driverSocket.close();
  }
});

describe('what the screens rely on', () => {
  /** The seeded pending driver, approved and online beside the first, as a second real driver. */
  async function secondDriver(): Promise<Client> {
    const record = sandbox.ctx.users.driverById('drv-pendente');
    if (!record) throw new Error('no pending driver seeded');
    record.verificationStatus = 'APROVADO';
    sandbox.ctx.db.driverPresence.set('drv-pendente', {
      driverId: 'drv-pendente',
      userId: 'usr-pendente',
      online: true,
      lat: -3.728,
      lng: -38.528,
      cityId: 'fortaleza-ce',
      kind: 'CARRO',
      category: 'TIRU_ECONOMICO',
      rideId: null,
      updatedAt: sandbox.ctx.nowIso(),
    });
    return signIn(sandbox.url, PENDING_DRIVER);
  }

  test("the creation's key is kept for the sender only, and a blank key is none", async () => {
    const driverSocket = await connect(sandbox.url, driver.token);
    try {
      const created = await passenger.post<{ id: string; requestKey: string | null }>(
        '/deliveries',
        deliveryBody('CASH'),
        { 'idempotency-key': 'pedido-123' },
      );
      expect(created.body.requestKey).toBe('pedido-123');
      const history = await passenger.get<{ id: string; requestKey: string | null }[]>('/deliveries/history');
      expect(history.body).toEqual([
        expect.objectContaining({ id: created.body.id, requestKey: 'pedido-123' }),
      ]);
      const offer = (await driverSocket.next('delivery:requested')) as { delivery: Record<string, unknown> };
      expect(offer.delivery).not.toHaveProperty('requestKey');

      const blank = await passenger.post<{ requestKey: string | null }>('/deliveries', deliveryBody('CASH'), {
        'idempotency-key': '   ',
      });
      expect(blank.body.requestKey).toBeNull();
    } finally {
      driverSocket.close();
    }
  });

  test('an offer says how long it stands and comes again once it has lapsed', async () => {
    const driverSocket = await connect(sandbox.url, driver.token);
    try {
      const created = await passenger.post<{ id: string }>('/deliveries', deliveryBody('CASH'));
      const first = await driverSocket.next('delivery:requested');
      expect(first).toMatchObject({ delivery: { id: created.body.id }, expiresInSeconds: 60 });
      // Lapsed on the wall clock: the next round of offers sends it again.
      const record = sandbox.ctx.extensions.get('deliveries') as {
        deliveries: Map<string, { offeredUntil: Map<string, number> }>;
      };
      record.deliveries.get(created.body.id)!.offeredUntil.set('drv-motorista', Date.now() - 1);
      await driverSocket.next('delivery:requested', (payload) => payload !== first);
      expect(driverSocket.events.filter((e) => e.event === 'delivery:requested')).toHaveLength(2);
    } finally {
      driverSocket.close();
    }
  });

  test('a delivery taken by one driver is announced to the other driver holding the offer', async () => {
    const other = await secondDriver();
    const firstSocket = await connect(sandbox.url, driver.token);
    const otherSocket = await connect(sandbox.url, other.token);
    try {
      const created = await passenger.post<{ id: string }>('/deliveries', deliveryBody('CASH'));
      const id = created.body.id;
      await firstSocket.next('delivery:requested');
      await otherSocket.next('delivery:requested');
      await driver.post(`/deliveries/${id}/accept`, { driverId: 'drv-motorista' });
      expect(await otherSocket.next('delivery:accepted')).toMatchObject({
        deliveryId: id,
        delivery: { id, status: 'ACCEPTED', driverId: 'drv-motorista' },
      });
      const late = await other.post(`/deliveries/${id}/accept`, { driverId: 'drv-pendente' });
      expect(late.status).toBe(409);
    } finally {
      firstSocket.close();
      otherSocket.close();
    }
  });

  test('the proof of delivery needs the name of who received it', async () => {
    const created = await passenger.post<{ id: string }>('/deliveries', deliveryBody('CASH'));
    const id = created.body.id;
    const as = { driverId: 'drv-motorista' };
    await driver.post(`/deliveries/${id}/accept`, as);
    await driver.post(`/deliveries/${id}/arrived-pickup`, as);
    await driver.post(`/deliveries/${id}/collect`, { ...as, pickupPhotoUrl: 'http://x/p.jpg' });
    await driver.post(`/deliveries/${id}/start-delivery`, as);
    const proof = { ...as, deliveryPhotoUrl: 'http://x/d.jpg' };
    for (const confirmedByName of [undefined, '   ', 42]) {
      const refused = await driver.post(`/deliveries/${id}/complete`, { ...proof, confirmedByName });
      expect(refused.status).toBe(400);
    }
    const done = await driver.post(`/deliveries/${id}/complete`, { ...proof, confirmedByName: ' Bruno ' });
    expect(done.body).toMatchObject({ status: 'DELIVERED', confirmedByName: 'Bruno' });
  });

  test.each([
    ['MOTO', 'drv-pendente'],
    ['CAR', 'drv-motorista'],
    [undefined, 'drv-pendente'],
  ])('a delivery by %p is offered first to a driver of that vehicle (%p)', async (vehicleType, first) => {
    await secondDriver();
    sandbox.ctx.db.driverPresence.get('drv-pendente')!.kind = 'MOTO';
    const created = await passenger.post<{ id: string; vehicleType: string }>('/deliveries', {
      ...deliveryBody('CASH'),
      vehicleType,
    });
    expect(created.body.vehicleType).toBe(vehicleType ?? 'MOTO');
    const record = (
      sandbox.ctx.extensions.get('deliveries') as { deliveries: Map<string, DeliveryRecord> }
    ).deliveries.get(created.body.id)!;
    const order = freeDeliveryDrivers(sandbox.ctx, record, false).map((d) => d.id);
    expect(order).toEqual([first, first === 'drv-pendente' ? 'drv-motorista' : 'drv-pendente']);
  });

  test('the sender follows the driver of a delivery under way, and nobody else does', async () => {
    const sender = await connect(sandbox.url, passenger.token);
    const driverSocket = await connect(sandbox.url, driver.token);
    try {
      const created = await passenger.post<{ id: string }>('/deliveries', deliveryBody('CASH'));
      const id = created.body.id;
      await driver.post(`/deliveries/${id}/accept`, { driverId: 'drv-motorista' });
      const presence = sandbox.ctx.db.driverPresence.get('drv-motorista')!;
      presence.lat = -3.7301;
      presence.lng = -38.5302;
      presence.updatedAt = new Date(Date.now() + 1000).toISOString();
      expect(
        await sender.next(
          'delivery:driver_location',
          (payload) => (payload as { lat?: number }).lat === -3.7301,
        ),
      ).toMatchObject({ deliveryId: id, driverId: 'drv-motorista', lat: -3.7301, lng: -38.5302 });
      expect(driverSocket.events.some((e) => e.event === 'delivery:driver_location')).toBe(false);
    } finally {
      sender.close();
      driverSocket.close();
    }
  });
});
