import { deferred, flushPromises, type Deferred } from '../testing/deferred';
import { aPayment, aRide } from '../testing/rideFixtures';
import { pixCharge } from './pixModel';
import { createPixOrderTracker } from './pixOrderTracker';
import { readPixOrder, type PixOrder, type Ride } from '../core/api/rideRecords';

const completedPix = aRide({
  status: 'COMPLETED',
  paymentMethodRequested: 'PIX_APP',
  payment: aPayment({ status: 'PENDING', method: 'PIX', platformFeeAmount: 2 }),
});
const user = { email: 'ana@x.com' };

function setup(initialRide: Ride | null = completedPix) {
  const requests: { body: unknown; answer: Deferred<PixOrder> }[] = [];
  let storeRide = initialRide;
  const written: Ride[] = [];
  const tracker = createPixOrderTracker({
    createPaymentOrder: (body) => {
      const answer = deferred<PixOrder>();
      requests.push({ body, answer });
      return answer.promise;
    },
    currentRide: () => storeRide,
    setLastRide: (ride) => {
      storeRide = ride;
      written.push(ride);
    },
  });
  return {
    tracker,
    requests,
    written,
    setStoreRide: (ride: Ride) => {
      storeRide = ride;
    },
  };
}

test('a completed Pix ride asks one order and keeps it, laying its payment over the ride', async () => {
  const { tracker, requests, written } = setup();
  tracker.update({ ride: completedPix, user });
  expect(requests.map((request) => request.body)).toEqual([
    { rideId: 'ride-1', method: 'PIX', payerEmail: 'ana@x.com' },
  ]);
  expect(tracker.getState()).toEqual({ order: null, generating: true, error: null });

  requests[0]!.answer.resolve(
    readPixOrder({
      orderId: 'o-1',
      qrCode: 'pix-code',
      payment: { status: 'AUTHORIZED', qrCode: 'pix-code' },
    }),
  );
  await flushPromises();
  expect(tracker.getState()).toMatchObject({
    generating: false,
    error: null,
    order: { orderId: 'o-1', qrCode: 'pix-code' },
  });
  expect(written).toHaveLength(1);
  expect(written[0]?.payment).toEqual({
    ...completedPix.payment,
    status: 'AUTHORIZED',
    qrCode: 'pix-code',
    orderId: 'o-1',
  });

  // The order id is held: no later change asks again.
  tracker.update({ ride: written[0]!, user });
  tracker.update({ ride: written[0]!, user: { email: 'outro@x.com' } });
  expect(requests).toHaveLength(1);
});

test('an answer without payment fills the order and still leaves the order on the ride', async () => {
  const { tracker, requests, written } = setup();
  tracker.update({ ride: completedPix, user: null });
  expect(requests[0]?.body).toMatchObject({ payerEmail: null });
  requests[0]!.answer.resolve(
    readPixOrder({ orderId: 'o-1', qrCodeBase64: 'iVBOR', ticketUrl: 'https://pix.example/pay' }),
  );
  await flushPromises();
  expect(tracker.getState().order).toMatchObject({
    qrCodeBase64: 'iVBOR',
    ticketUrl: 'https://pix.example/pay',
  });
  expect(written.map((ride) => ride.payment)).toEqual([
    { ...completedPix.payment, orderId: 'o-1', qrCodeBase64: 'iVBOR', ticketUrl: 'https://pix.example/pay' },
  ]);
});

test('a screen opened after another made the order reads that order and asks for none', async () => {
  const rideScreen = setup();
  rideScreen.tracker.update({ ride: completedPix, user });
  rideScreen.requests[0]!.answer.resolve(
    readPixOrder({ orderId: 'o-1', qrCodeBase64: 'iVBOR', qrCode: 'pix-code' }),
  );
  await flushPromises();
  const storeRide = rideScreen.written.at(-1)!;

  const receipt = setup(storeRide);
  receipt.tracker.update({ ride: storeRide, user });
  expect(receipt.requests).toEqual([]);
  expect(receipt.tracker.getState()).toEqual({ order: null, generating: false, error: null });
  expect(pixCharge(receipt.tracker.getState().order, storeRide)).toEqual({
    qrCodeBase64: 'iVBOR',
    qrCode: 'pix-code',
    ticketUrl: null,
  });
});

test('never two requests in parallel; a change that came meanwhile is looked at once the first ends', async () => {
  const { tracker, requests } = setup();
  tracker.update({ ride: completedPix, user });
  tracker.update({ ride: completedPix, user: { email: 'outro@x.com' } });
  tracker.update({ ride: completedPix, user: { email: 'third@x.com' } });
  expect(requests).toHaveLength(1);

  // The first run was superseded: its order is dropped, and the latest values get one request.
  requests[0]!.answer.resolve(readPixOrder({ orderId: 'o-old' }));
  await flushPromises();
  expect(requests).toHaveLength(2);
  expect(requests[1]?.body).toMatchObject({ payerEmail: 'third@x.com' });
  expect(tracker.getState()).toMatchObject({ order: null, generating: true });
  requests[1]!.answer.resolve(readPixOrder({ orderId: 'o-new' }));
  await flushPromises();
  expect(tracker.getState()).toMatchObject({ order: { orderId: 'o-new' }, generating: false });
});

test('a superseded run whose ride got paid meanwhile asks nothing more and stops generating', async () => {
  const { tracker, requests, written } = setup();
  tracker.update({ ride: completedPix, user });
  const paid = { ...completedPix, payment: aPayment({ status: 'PAID' }) };
  tracker.update({ ride: paid, user });
  requests[0]!.answer.resolve(readPixOrder({ orderId: 'o-1', payment: { status: 'AUTHORIZED' } }));
  await flushPromises();
  expect(requests).toHaveLength(1);
  expect(written).toEqual([]);
  expect(tracker.getState()).toEqual({ order: null, generating: false, error: null });
});

test('a failure shows its message, or the fallback, and is not retried until a watched value changes', async () => {
  const { tracker, requests } = setup();
  tracker.update({ ride: completedPix, user });
  requests[0]!.answer.reject(new Error('Provedor Pix fora do ar.'));
  await flushPromises();
  expect(tracker.getState()).toEqual({ order: null, generating: false, error: 'Provedor Pix fora do ar.' });
  expect(requests).toHaveLength(1);

  tracker.update({ ride: completedPix, user: { email: 'outro@x.com' } });
  expect(tracker.getState().error).toBeNull();
  requests[1]!.answer.reject({});
  await flushPromises();
  expect(tracker.getState().error).toBe('Não foi possível gerar o Pix agora.');
});

test('the order lands on the store ride as it is when the answer arrives', async () => {
  const { tracker, requests, written, setStoreRide } = setup();
  tracker.update({ ride: completedPix, user });
  setStoreRide({ ...completedPix, finalFare: 31 });
  requests[0]!.answer.resolve(readPixOrder({ orderId: 'o-1', payment: { status: 'AUTHORIZED' } }));
  await flushPromises();
  expect(written[0]).toMatchObject({
    finalFare: 31,
    payment: { status: 'AUTHORIZED', platformFeeAmount: 2 },
  });
});

test.each([
  ['a cash ride', { ...completedPix, paymentMethodRequested: 'CASH' }],
  ['a paid Pix ride', { ...completedPix, payment: aPayment({ status: 'PAID' }) }],
  ['a ride still under way', { ...completedPix, status: 'IN_PROGRESS' }],
])('%s asks no order', (_name, ride) => {
  const { tracker, requests } = setup(ride);
  tracker.update({ ride, user });
  expect(requests).toHaveLength(0);
  expect(tracker.getState().generating).toBe(false);
});

test('closing drops the answer awaited', async () => {
  const { tracker, requests, written } = setup();
  tracker.update({ ride: completedPix, user });
  tracker.close();
  requests[0]!.answer.resolve(readPixOrder({ orderId: 'o-1', payment: { status: 'AUTHORIZED' } }));
  await flushPromises();
  expect(tracker.getState().order).toBeNull();
  expect(written).toEqual([]);
});
