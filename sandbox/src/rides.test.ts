/*
 * Plays rides through the HTTP API as passenger, approved driver and outsider, from the estimate
 * to payment and rating, and checks both the allowed steps and the refusals. A ride has to be
 * accepted, reached, boarded with its code and finished in that order, so the later tests repeat
 * those calls before they get to their own subject. Recording sockets show what each side hears.
 * Where no route used here gives enough control, a test reads or changes the sandbox's in-memory
 * ride state directly.
 */
import {
  DRIVER,
  IRACEMA_TO_ALDEOTA,
  PASSENGER,
  PENDING_DRIVER,
  anonymous,
  connect,
  putDriverOnline,
  rideRequest,
  sandboxForFile,
  signIn,
} from './rides/testing';
import type { Client, RecordingSocket } from './rides/testing';
import { offerRide } from './rides/machine';
import { rideState } from './rides/state';

// Real drivers only: nothing moves unless the test moves it.
const sandbox = sandboxForFile({ timeScale: 50, driverWaitMs: 60000 });
let passenger: Client;
let driver: Client;
/**
 * Serves as the outsider: signed in with a valid token, yet refused wherever a ride asks for its
 * own passenger or driver.
 */
let pending: Client;

beforeEach(async () => {
  passenger = await signIn(sandbox.url, PASSENGER);
  driver = await signIn(sandbox.url, DRIVER);
  pending = await signIn(sandbox.url, PENDING_DRIVER);
});

/** Puts the seeded approved driver online next to the pick-up point. */
function driverOnline(): void {
  // The offsets put the driver roughly 0.55 km away (about 0.44 km in latitude and 0.33 km in
  // longitude). The distance must not be zero, because an offer is expected to report more than 0
  // km.
  putDriverOnline(sandbox, IRACEMA_TO_ALDEOTA.originLat - 0.004, IRACEMA_TO_ALDEOTA.originLng + 0.003);
}

/**
 * Requests a ride as the passenger and returns the passenger's view of it, which includes the
 * boarding code the driver has to send later. The status is checked here so that a failed request
 * stops the test at its cause. Fields in `body` are handed to `rideRequest`.
 */
async function requestRide(body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const created = await passenger.post('/rides', rideRequest(body));
  expect(created.status).toBe(201);
  return created.body;
}

describe('ride estimates', () => {
  // Each row holds the code sent, the share of the fare it should take off and the refusal text.
  // The valid code is sent in lower case because the answer must carry it in upper case.
  test.each([
    [null, 0, null],
    ['tiru10', 0.1, null],
    ['EXPIRADO', 0, 'Cupom expirado. Confira a validade na sua carteira.'],
  ])('coupon %p takes %p off and explains a refusal', async (couponCode, share, reason) => {
    const answer = await anonymous(sandbox.url).post('/rides/estimate', { ...rideRequest(), couponCode });
    expect(answer.status).toBe(200);
    const body = answer.body as {
      geometry: unknown[];
      distanceKm: number;
      durationMin: number;
      estimatedFare: number;
      originalFare: number;
      discountAmount: number;
      finalFare: number;
      coupon: { eligible: boolean; reason?: string; couponCode: string } | null;
    };
    expect(body.geometry.length).toBeGreaterThan(2);
    expect(body.distanceKm).toBeGreaterThan(1);
    expect(body.durationMin).toBeGreaterThan(0);
    expect(body.estimatedFare).toBe(body.originalFare);
    // With a share of 0.1, an original fare of 20.00 must give a discount of 2.00 and a final fare
    // of 18.00. Two digits of precision allow a difference below 0.005, which leaves room for
    // rounding to cents.
    expect(body.discountAmount).toBeCloseTo(body.originalFare * share, 2);
    expect(body.finalFare).toBeCloseTo(body.originalFare - body.discountAmount, 2);
    if (couponCode === null) expect(body.coupon).toBeNull();
    else
      expect(body.coupon).toMatchObject({
        couponCode: String(couponCode).toUpperCase(),
        eligible: share > 0,
      });
    if (reason) expect(body.coupon?.reason).toBe(reason);
  });

  test('prices differ by category and refuse unknown categories and bad points', async () => {
    const economy = await anonymous(sandbox.url).post('/rides/estimate', rideRequest());
    const vip = await anonymous(sandbox.url).post('/rides/estimate', rideRequest({ category: 'TIRU_VIP' }));
    // Only the order of the two prices is checked, so the tariffs can change without breaking the
    // test as long as the VIP fare stays higher.
    expect(Number(vip.body.finalFare)).toBeGreaterThan(Number(economy.body.finalFare));
    const unknown = await anonymous(sandbox.url).post(
      '/rides/estimate',
      rideRequest({ category: 'TIRU_FOGUETE' }),
    );
    expect(unknown.status).toBe(400);
    // Using the pick-up point as the destination gives a trip of no length, which must be refused
    // rather than priced.
    const same = await anonymous(sandbox.url).post(
      '/rides/estimate',
      rideRequest({
        destinationLat: IRACEMA_TO_ALDEOTA.originLat,
        destinationLng: IRACEMA_TO_ALDEOTA.originLng,
      }),
    );
    expect(same.status).toBe(400);
    expect(typeof same.body.message).toBe('string');
  });
});

describe('ride state machine', () => {
  test('offer, accept, boarding code, finish, outside payment and rating', async () => {
    driverOnline();
    // The driver is online and listening before the ride is requested, so that the offer has
    // someone to reach.
    const driverSocket = await connect(sandbox.url, driver.token);
    try {
      const ride = await requestRide({ couponCode: 'TIRU10' });
      expect(ride).toMatchObject({
        status: 'REQUESTED',
        couponCode: 'TIRU10',
        paymentMethodRequested: 'CASH',
        driver: null,
      });
      expect(ride.boardingCode).toMatch(/^\d{4}$/);
      // The follow token comes with acceptance, so a ride that is still being searched for has
      // none.
      expect(ride.shareToken).toBeUndefined();
      expect(Number(ride.discountAmount)).toBeGreaterThan(0);

      const offer = (await driverSocket.next('ride:requested')) as {
        ride: Record<string, unknown>;
        distanceKm: number;
        vehicleId: string;
        expiresInSeconds: number;
      };
      expect(offer.ride.id).toBe(ride.id);
      expect(offer.vehicleId).toBe('veh-motorista');
      // The offer states its full 30 seconds even though this sandbox runs with a `timeScale` of
      // 50.
      expect(offer.expiresInSeconds).toBe(30);
      expect(offer.distanceKm).toBeGreaterThan(0);
      // The driver learns the code from the passenger, not from the server.
      expect(offer.ride.boardingCode).toBeUndefined();

      const id = String(ride.id);
      // Both refusals are tried while the ride is still open, so they come from who is calling and
      // not from the ride's status. Naming the driver's id in the body does not let the passenger
      // act as that driver.
      expect((await passenger.post(`/rides/${id}/accept`, { driverId: 'drv-motorista' })).status).toBe(403);
      expect((await pending.post(`/rides/${id}/accept`, {})).status).toBe(403);

      const accepted = await driver.post(`/rides/${id}/accept`, {
        driverId: 'drv-motorista',
        vehicleId: 'veh-motorista',
      });
      expect(accepted.status).toBe(200);
      expect(accepted.body).toMatchObject({ status: 'ACCEPTED', driverId: 'drv-motorista' });
      expect(accepted.body.driver).toMatchObject({
        user: { name: 'Carlos Motorista' },
        vehicles: [{ plate: 'TIR4A21' }],
      });
      expect(accepted.body.boardingCode).toBeUndefined();

      // Someone else's ride cannot be moved on, and a driver id in the body must be the caller's.
      expect((await pending.post(`/rides/${id}/driver-arrived`, {})).status).toBe(403);
      expect((await passenger.post(`/rides/${id}/driver-arrived`, {})).status).toBe(403);
      expect((await driver.post(`/rides/${id}/driver-arrived`, { driverId: 'drv-pendente' })).status).toBe(
        403,
      );

      // Boarding before arrival is refused; then a wrong and a right code.
      expect(
        (
          await driver.post(`/rides/${id}/start`, {
            driverId: 'drv-motorista',
            boardingCode: ride.boardingCode,
          })
        ).status,
      ).toBe(409);
      // The early attempt above carried the right code, so its 409 was about the order of steps;
      // from here on boarding is possible.
      expect(
        (await driver.post(`/rides/${id}/driver-arrived`, { driverId: 'drv-motorista' })).body.status,
      ).toBe('DRIVER_ARRIVED');
      // Picks a code that is wrong whatever the ride's own code is: 1000 normally, or 1001 when
      // the ride happens to have 1000.
      const wrongCode = ride.boardingCode === '1000' ? '1001' : '1000';
      const wrong = await driver.post(`/rides/${id}/start`, {
        driverId: 'drv-motorista',
        boardingCode: wrongCode,
      });
      expect(wrong.status).toBe(422);
      expect(wrong.body.message).toBe('Código de embarque inválido. Confira o código com o passageiro.');
      // A code of the wrong length is a malformed request (400), unlike a well-formed code that
      // does not match (422).
      expect(
        (await driver.post(`/rides/${id}/start`, { driverId: 'drv-motorista', boardingCode: '12' })).status,
      ).toBe(400);
      // The two failed attempts must neither use up the code nor move the ride on.
      const started = await driver.post(`/rides/${id}/start`, {
        driverId: 'drv-motorista',
        boardingCode: ride.boardingCode,
      });
      expect(started.body.status).toBe('IN_PROGRESS');

      expect(
        (await driver.post(`/rides/${id}/arrive-destination`, { driverId: 'drv-motorista' })).body.status,
      ).toBe('NEAR_DESTINATION');
      // A fare sent by the driver app is not what gets charged.
      const finished = await driver.post(`/rides/${id}/finish`, {
        driverId: 'drv-motorista',
        finalFare: 999,
      });
      expect(finished.body).toMatchObject({ status: 'COMPLETED', finalFare: ride.estimatedFare });
      const payment = finished.body.payment as Record<string, number | string>;
      expect(payment.status).toBe('CASH_PENDING');
      // The platform's fee and the driver's share must add up to the fare, so a change to one has
      // to be matched in the other.
      expect(Number(payment.platformFeeAmount) + Number(payment.driverNetAmount)).toBeCloseTo(
        Number(ride.estimatedFare),
        2,
      );

      // The caller is the ride's own passenger, so this 409 comes from the ride being finished and
      // not from a missing right.
      expect(
        (await passenger.post(`/rides/${id}/cancel`, { reason: 'Mudei de planos', fee: 0 })).status,
      ).toBe(409);
      // Finishing a cash ride leaves its payment pending; it counts as paid only once the driver
      // confirms having received the money.
      const confirmed = await driver.post(`/rides/${id}/payments/outside-confirm`, {
        amountReceived: ride.estimatedFare,
        externalMethod: 'CASH',
        notes: 'Confirmado pelo motorista no app.',
      });
      expect(confirmed.status).toBe(200);
      expect(confirmed.body.ride).toMatchObject({ payment: { status: 'CASH_CONFIRMED' } });

      expect((await driver.post(`/rides/${id}/rate`, { score: 5 })).status).toBe(403);
      // The score above the range goes first: once a rating is stored, another one is answered
      // with 409, as the last attempt shows.
      expect(
        (await passenger.post(`/rides/${id}/rate`, { authorId: passenger.user.id, score: 6 })).status,
      ).toBe(400);
      expect(
        (
          await passenger.post(`/rides/${id}/rate`, {
            authorId: passenger.user.id,
            score: 4,
            comment: 'Otimo',
          })
        ).status,
      ).toBe(200);
      expect(
        (await passenger.post(`/rides/${id}/rate`, { authorId: passenger.user.id, score: 4 })).status,
      ).toBe(409);

      const history = await passenger.get<{ rides: Record<string, unknown>[] }>('/rides/history');
      // The list must match exactly, so a second ride in this passenger's history would fail the
      // test.
      expect(history.body.rides).toEqual([expect.objectContaining({ id, status: 'COMPLETED' })]);
      expect((await passenger.get('/rides/active')).body).toEqual({ ride: null });
      const inspected = await fetch(`${sandbox.url}/__sandbox/rides`).then(
        (r) => r.json() as Promise<{ rides: Record<string, unknown>[] }>,
      );
      // The stored score is 4, which shows that neither the refused 6 nor the repeated rating left
      // a trace.
      expect(inspected.rides).toEqual([
        expect.objectContaining({
          id,
          status: 'COMPLETED',
          category: 'TIRU_ECONOMICO',
          rating: expect.objectContaining({ score: 4 }),
        }),
      ]);
    } finally {
      driverSocket.close();
    }
  });

  test('a passenger cancels while searching: offered drivers and the room hear it once', async () => {
    driverOnline();
    const driverSocket = await connect(sandbox.url, driver.token);
    // Declared outside the `try` so that `finally` can reach it; it stays null if the test fails
    // before the passenger's socket is open.
    let room: RecordingSocket | null = null;
    try {
      const key = { 'Idempotency-Key': 'pedido-1' };
      const first = await passenger.post('/rides', rideRequest(), key);
      expect(first.status).toBe(201);
      const ride = first.body;
      // A repeat with the same key gets the same ride; a new request meets the active one.
      const repeat = await passenger.post('/rides', rideRequest(), key);
      // Compares the whole answer, status included: the repeat also gets 201, not a conflict or a
      // different success code.
      expect(repeat).toEqual(first);
      expect((await passenger.post('/rides', rideRequest())).status).toBe(409);
      // Counts the rides on the server, since a second ride could have been stored even though the
      // answers looked right.
      expect(
        (await fetch(`${sandbox.url}/__sandbox/rides`).then((r) => r.json() as Promise<{ rides: unknown[] }>))
          .rides,
      ).toHaveLength(1);
      // The driver must have received the offer before the cancellation, because the test is about
      // telling drivers who were offered the ride.
      await driverSocket.next('ride:requested');
      room = await connect(sandbox.url, passenger.token);
      room.socket.emit('ride:join', ride.id);
      // The join is sent without an acknowledgement, so this event is what holds the cancellation
      // back until the socket is being served.
      await room.next('ride:offers_created');
      const canceled = await passenger.post(`/rides/${String(ride.id)}/cancel`, {
        userId: passenger.user.id,
        reason: 'Mudei de planos',
        fee: 0,
      });
      expect(canceled.body).toMatchObject({ status: 'CANCELED', cancelReason: 'Mudei de planos' });
      const toDriver = (await driverSocket.next('ride:cancelled')) as Record<string, unknown>;
      expect(toDriver).toMatchObject({ id: ride.id, status: 'CANCELED' });
      await room.next('ride:cancelled');
      expect((await driver.post(`/rides/${String(ride.id)}/accept`, {})).status).toBe(409);
      // The passenger's socket is in both its account room and the ride room, so a plain send to
      // each would arrive twice. The accept call in between gives a duplicate time to show up.
      expect(room.events.filter((e) => e.event === 'ride:cancelled')).toHaveLength(1);
    } finally {
      driverSocket.close();
      room?.close();
    }
  });

  test('a completed Pix ride gets a real QR code and settles after the provider delay', async () => {
    driverOnline();
    const ride = await requestRide({ paymentMethodRequested: 'PIX_APP', paymentMethodLabel: 'Pix pelo app' });
    const id = String(ride.id);
    // No order can be made for a ride that has not been finished, even by the passenger who will
    // pay for it.
    expect((await passenger.post('/payments/orders', { rideId: id, method: 'PIX' })).status).toBe(409);
    // The answers to these four steps are not checked here; if one failed, the ride would not be
    // finished and the order below would not get its 201.
    await driver.post(`/rides/${id}/accept`, {});
    await driver.post(`/rides/${id}/driver-arrived`, {});
    await driver.post(`/rides/${id}/start`, { boardingCode: ride.boardingCode });
    await driver.post(`/rides/${id}/finish`, {});

    // The ride is payable by now, so this refusal is about the caller: only the passenger's side
    // may open the order.
    expect((await driver.post('/payments/orders', { rideId: id, method: 'PIX' })).status).toBe(403);
    const order = await passenger.post<Record<string, unknown> & { payment: { status: string } }>(
      '/payments/orders',
      {
        method: 'PIX',
        rideId: id,
        payerEmail: PASSENGER,
      },
    );
    expect(order.status).toBe(201);
    expect(order.body.orderId).toEqual(expect.any(String));
    // Pix codes follow the EMV QR layout: they open with `000201` and close with field `6304` and
    // a checksum of four hex digits. Only this shape is tested; the checksum is not recalculated.
    expect(String(order.body.qrCode)).toMatch(/^000201.*6304[0-9A-F]{4}$/);
    // These eight bytes are the PNG signature, so the decoded data must begin as an image file and
    // not merely be valid base64.
    expect(Buffer.from(String(order.body.qrCodeBase64), 'base64').subarray(0, 8).toString('hex')).toBe(
      '89504e470d0a1a0a',
    );
    expect(String(order.body.ticketUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(order.body.payment.status).toBe('PENDING');
    // Asking again gives the same order.
    expect((await passenger.post('/payments/orders', { method: 'PIX', rideId: id })).body.orderId).toBe(
      order.body.orderId,
    );

    // Asking the provider does not speed up the payment: before the delay has passed the answer is
    // still pending.
    const early = await passenger.post<{ payment: { status: string } }>(
      `/rides/${id}/payments/check-provider`,
    );
    expect(early.body.payment.status).toBe('PENDING');
    // Waits 220 ms: a 6000 ms delay divided by the time scale of 50 gives 120 ms, plus a margin of
    // 100 ms. The 50 must match the `timeScale` given to the sandbox above.
    await new Promise((resolve) => setTimeout(resolve, 6000 / 50 + 100));
    const late = await driver.post<{
      payment: { status: string; driverNetAmount: number };
      ride: { payment: { status: string } };
    }>(`/rides/${id}/payments/check-provider`);
    expect(late.body.payment.status).toBe('PAID');
    expect(late.body.ride.payment.status).toBe('PAID');
    const wallet = sandbox.ctx.wallets.driver('drv-motorista');
    // The driver is credited with the net amount, after the platform's fee, and the entry refers
    // to the ride so that it can be traced back.
    expect(wallet.transactions[0]).toMatchObject({
      amount: late.body.payment.driverNetAmount,
      reference: id,
    });
  });

  // Each row gives the payment method the ride is requested with and the status its payment must
  // end in.
  test.each([
    ['the driver confirms the cash', 'CASH', 'CASH_CONFIRMED'],
    ['the Pix is settled', 'PIX_APP', 'PAID'],
  ])('when %s, the passenger in the ride room hears the paid ride', async (_case, method, settled) => {
    driverOnline();
    const ride = await requestRide({ paymentMethodRequested: method });
    const id = String(ride.id);
    const room = await connect(sandbox.url, passenger.token);
    try {
      room.socket.emit('ride:join', id);
      await driver.post(`/rides/${id}/accept`, {});
      await driver.post(`/rides/${id}/driver-arrived`, {});
      await driver.post(`/rides/${id}/start`, { boardingCode: ride.boardingCode });
      await driver.post(`/rides/${id}/finish`, {});
      // Waiting for completion first makes sure the socket is receiving this ride's events before
      // the payment changes.
      await room.next('ride:completed');
      if (method === 'CASH') {
        await driver.post(`/rides/${id}/payments/outside-confirm`, { amountReceived: ride.estimatedFare });
      } else {
        await passenger.post('/payments/orders', { rideId: id, method: 'PIX' });
        // The control route settles the order at once, so this case does not have to wait for the
        // provider delay.
        await fetch(`${sandbox.url}/__sandbox/rides/${id}/pix/settle`, { method: 'POST' });
      }
      const heard = (await room.next('ride:payment_updated')) as Record<string, unknown>;
      expect(heard).toMatchObject({ id, status: 'COMPLETED', payment: { status: settled } });
      // The passenger's own view: the boarding code is theirs.
      expect(heard.boardingCode).toBe(ride.boardingCode);
      // Confirming again changes nothing and tells nothing new.
      if (method === 'CASH') {
        await driver.post(`/rides/${id}/payments/outside-confirm`, { amountReceived: ride.estimatedFare });
        // An event that should not come cannot be awaited, so the test leaves 50 ms for a second
        // one to arrive and then counts.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(room.events.filter((e) => e.event === 'ride:payment_updated')).toHaveLength(1);
      }
    } finally {
      room.close();
    }
  });

  test('order requests for one ride sent at the same time get one order and one charge', async () => {
    driverOnline();
    const ride = await requestRide({ paymentMethodRequested: 'PIX_APP', paymentMethodLabel: 'Pix pelo app' });
    const id = String(ride.id);
    await driver.post(`/rides/${id}/accept`, {});
    await driver.post(`/rides/${id}/driver-arrived`, {});
    await driver.post(`/rides/${id}/start`, { boardingCode: ride.boardingCode });
    await driver.post(`/rides/${id}/finish`, {});

    // The three requests are started together, so a later one can reach the server before the
    // first has stored its order. Sent one after another, they would only show that an existing
    // order is reused.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        passenger.post<Record<string, unknown>>('/payments/orders', { rideId: id, method: 'PIX' }),
      ),
    );
    const orderIds = answers.map((answer) => answer.body.orderId);
    // Without this check three missing ids would pass the next one, because a set of three
    // `undefined` values also has size 1.
    expect(orderIds[0]).toEqual(expect.any(String));
    expect(new Set(orderIds).size).toBe(1);
    expect(new Set(answers.map((answer) => answer.body.qrCode)).size).toBe(1);
    // Looks at the stored orders too, as an extra order could have been created without its id
    // appearing in an answer.
    const orders = [...rideState(sandbox.ctx).pixOrders.values()].filter((order) => order.rideId === id);
    expect(orders).toHaveLength(1);
  });

  test('an offer stands for its time; once it lapsed unanswered it is sent again', async () => {
    driverOnline();
    const driverSocket = await connect(sandbox.url, driver.token);
    try {
      const ride = await requestRide();
      await driverSocket.next('ride:requested');
      // This is the server's own record and not a copy, so a change to its offer times is what
      // `offerRide` sees next.
      const record = rideState(sandbox.ctx).rides.get(String(ride.id))!;
      // A function rather than a stored list, because `events` keeps growing and each check needs
      // the current count.
      const offers = () => driverSocket.events.filter((e) => e.event === 'ride:requested');
      const standsUntil = record.offeredUntil.get('drv-motorista');
      // The first offer is still open, so this call must leave its deadline as it was; a moved
      // deadline would mean the driver was offered the ride anew.
      offerRide(sandbox.ctx, record.id);
      expect(record.offeredUntil.get('drv-motorista')).toBe(standsUntil);
      // Moves the deadline 1 ms into the past, which makes the offer lapse without waiting out its
      // 30 seconds.
      record.offeredUntil.set('drv-motorista', Date.now() - 1);
      offerRide(sandbox.ctx, record.id);
      expect(record.offeredUntil.get('drv-motorista')).toBeGreaterThan(Date.now());
      // The condition looks at the number of offers recorded and not at the payload, so the wait
      // is for the second offer and cannot end with the first.
      await driverSocket.next('ride:requested', () => offers().length === 2);
      expect(offers()).toHaveLength(2);
      expect(offers()[1]?.payload).toMatchObject({ ride: { id: ride.id }, expiresInSeconds: 30 });
    } finally {
      driverSocket.close();
    }
  });

  test('only the ride participants read, chat or raise an emergency', async () => {
    driverOnline();
    const ride = await requestRide();
    const id = String(ride.id);
    // Being online near the pick-up gives no right to read the ride; the same driver may do so
    // after accepting it, as checked below.
    expect((await driver.get(`/rides/${id}`)).status).toBe(403);
    expect((await pending.post(`/rides/${id}/emergency`, { description: 'x' })).status).toBe(403);
    expect((await pending.post(`/rides/${id}/cancel`, { reason: 'x' })).status).toBe(403);
    await driver.post(`/rides/${id}/accept`, {});
    expect(
      (await driver.get<{ ride: Record<string, unknown> }>(`/rides/${id}`)).body.ride.boardingCode,
    ).toBeUndefined();
    expect((await driver.post(`/rides/${id}/chat/messages`, { message: 'Cheguei no portao' })).status).toBe(
      201,
    );
    const chat = await passenger.get<{ messages: { message: string; senderRole: string }[] }>(
      `/rides/${id}/chat`,
    );
    // The message was sent without a role, so `DRIVER` has to come from the server's knowledge of
    // the sender.
    expect(chat.body.messages).toEqual([
      expect.objectContaining({ message: 'Cheguei no portao', senderRole: 'DRIVER' }),
    ]);
    const sos = await passenger.post(`/rides/${id}/emergency`, {
      reporterId: passenger.user.id,
      description: 'SOS acionado no app mobile',
      lat: -3.72,
      lng: -38.51,
    });
    expect(sos.status).toBe(201);
    // Raising an emergency does not change the ride's status: it is still accepted and still the
    // driver's active ride.
    const active = await driver.get<{ ride: Record<string, unknown> | null }>('/driver/rides/active');
    expect(active.body.ride).toMatchObject({ id, status: 'ACCEPTED' });
    expect((await passenger.get('/driver/rides/active')).status).toBe(403);
  });
});
