import { aPayment, aRide } from '../testing/rideFixtures';
import {
  pixCardLine,
  pixCharge,
  pixCheckOutcome,
  pixOrderBody,
  ridePixOrder,
  rideWithOrderPayment,
  shouldRequestPixOrder,
} from './pixModel';
import { readPixOrder } from '../core/api/rideRecords';

const completedPix = aRide({ status: 'COMPLETED', paymentMethodRequested: 'PIX_APP', payment: aPayment() });
const idle = { inFlight: false, heldOrder: null };

describe('when a Pix order is asked for', () => {
  test.each([
    ['a completed Pix ride with a pending payment', completedPix, idle, true],
    ['a completed Pix ride without any payment', { ...completedPix, payment: null }, idle, true],
    ['a paid one', { ...completedPix, payment: aPayment({ status: 'PAID' }) }, idle, false],
    ['one still in progress', { ...completedPix, status: 'IN_PROGRESS' }, idle, false],
    ['a cash ride', { ...completedPix, paymentMethodRequested: 'CASH' }, idle, false],
    ['a ride without id', { ...completedPix, id: '' }, idle, false],
    ['while a request is in flight', completedPix, { inFlight: true, heldOrder: null }, false],
    [
      'once an order with an id is held',
      completedPix,
      { inFlight: false, heldOrder: readPixOrder({ orderId: 'o-1' }) },
      false,
    ],
    [
      'when the held order has no id',
      completedPix,
      { inFlight: false, heldOrder: readPixOrder({ qrCode: 'x' }) },
      true,
    ],
    [
      'a ride that already carries its order',
      { ...completedPix, payment: aPayment({ orderId: 'o-1', qrCode: 'code' }) },
      idle,
      false,
    ],
    [
      'a ride whose payment already shows a charge from the server',
      { ...completedPix, payment: aPayment({ ticketUrl: 'https://pix.example/x' }) },
      idle,
      false,
    ],
    [
      'a ride settled in cash though Pix was asked',
      { ...completedPix, payment: aPayment({ status: 'CASH_CONFIRMED', method: 'CASH' }) },
      idle,
      false,
    ],
    [
      'a refunded ride',
      { ...completedPix, payment: aPayment({ status: 'REFUNDED', method: 'PIX' }) },
      idle,
      false,
    ],
    [
      'a ride whose payment was cancelled',
      { ...completedPix, payment: aPayment({ status: 'CANCELLED', method: 'PIX' }) },
      idle,
      false,
    ],
    [
      'a ride whose earlier charge failed',
      { ...completedPix, payment: aPayment({ status: 'FAILED', orderId: 'o-1', qrCode: 'code' }) },
      idle,
      true,
    ],
  ])('%s: %p', (_name, ride, guard, expected) => {
    expect(shouldRequestPixOrder(ride, guard)).toBe(expected);
  });

  test('no ride asks nothing', () => {
    expect(shouldRequestPixOrder(null, idle)).toBe(false);
  });
});

test('the order body carries the payer e-mail or null', () => {
  expect(pixOrderBody(completedPix, { email: 'ana@x.com' })).toEqual({
    rideId: 'ride-1',
    method: 'PIX',
    payerEmail: 'ana@x.com',
  });
  expect(pixOrderBody(completedPix, null).payerEmail).toBeNull();
});

describe('merging an order into the ride', () => {
  test("the order's payment fields win over the old payment, the rest stays", () => {
    const ride = {
      ...completedPix,
      payment: aPayment({ status: 'PENDING', method: 'PIX', platformFeeAmount: 2 }),
    };
    const order = readPixOrder({ orderId: 'o-1', payment: { status: 'AUTHORIZED', qrCode: 'abc' } });
    expect(rideWithOrderPayment(ride, order)?.payment).toEqual({
      ...ride.payment,
      status: 'AUTHORIZED',
      qrCode: 'abc',
      orderId: 'o-1',
    });
  });

  test("the order's own id and charge are kept on the ride, even without a payment record", () => {
    const merged = rideWithOrderPayment(
      completedPix,
      readPixOrder({ orderId: 'o-1', qrCode: 'abc', ticketUrl: 'https://pix.example/o-1' }),
    );
    expect(merged?.payment).toEqual({
      ...completedPix.payment,
      orderId: 'o-1',
      qrCode: 'abc',
      ticketUrl: 'https://pix.example/o-1',
    });
    expect(ridePixOrder(merged)).toEqual(
      readPixOrder({ orderId: 'o-1', qrCode: 'abc', ticketUrl: 'https://pix.example/o-1' }),
    );
  });

  test('an answer with neither payment nor charge leaves the ride as it is', () => {
    expect(rideWithOrderPayment(completedPix, readPixOrder({}))).toBeNull();
    expect(ridePixOrder(completedPix)).toBeNull();
  });

  test("the charge prefers the order's values and falls back to the ride's payment", () => {
    const ride = {
      ...completedPix,
      payment: aPayment({ qrCode: 'ride-code', ticketUrl: 'https://pix.example/ride' }),
    };
    expect(pixCharge(readPixOrder({ qrCodeBase64: 'iVBOR', qrCode: 'order-code' }), ride)).toEqual({
      qrCodeBase64: 'iVBOR',
      qrCode: 'order-code',
      ticketUrl: 'https://pix.example/ride',
    });
    expect(pixCharge(null, aRide())).toEqual({ qrCodeBase64: null, qrCode: null, ticketUrl: null });
  });

  test.each([
    'javascript:alert(1)',
    'intent://pay#Intent;package=com.evil;end',
    'file:///sdcard/x.html',
    // A payment page opens only on the payment hosts of the build, over https, as it shows.
    'https://evil.example/charge/1',
    'https://pix.example@evil.example/charge/1',
    'http://pix.example/charge/1',
  ])('a charge page at %p is never offered, from the order or from the ride', (ticketUrl) => {
    const ride = { ...completedPix, payment: aPayment({ ticketUrl }) };
    expect(readPixOrder({ orderId: 'o-1', ticketUrl }).ticketUrl).toBeNull();
    expect(pixCharge(readPixOrder({ ticketUrl }), ride).ticketUrl).toBeNull();
    expect(pixCharge(null, ride).ticketUrl).toBeNull();
  });

  test('a malformed order answer reads as empty', () => {
    expect(readPixOrder('oops')).toEqual({
      orderId: null,
      qrCode: null,
      qrCodeBase64: null,
      ticketUrl: null,
      payment: null,
    });
  });
});

describe('Pix card line', () => {
  test.each([
    [aPayment({ status: 'PAID' }), true, 'erro', 'Pagamento confirmado automaticamente pela plataforma.'],
    [aPayment(), true, 'erro', 'Gerando QR Code Pix...'],
    [aPayment(), false, 'Falha no provedor', 'Falha no provedor'],
    [null, false, null, 'Pagamento em análise. Aguarde a confirmação do Pix.'],
  ])('%p generating %p error %p', (payment, generating, error, line) => {
    expect(pixCardLine({ ...completedPix, payment }, generating, error)).toBe(line);
  });
});

describe('payment check answer', () => {
  test('a paid answer confirms and hands back its ride', () => {
    const ride = { ...completedPix, payment: aPayment({ status: 'PAID' }) };
    expect(pixCheckOutcome({ ride, payment: { status: 'PAID' } })).toEqual({
      ride,
      title: 'Pagamento confirmado',
      message: 'Seu Pix foi confirmado automaticamente pela plataforma.',
    });
  });

  test.each([[{ ride: completedPix, payment: { status: 'PENDING' } }], [{ ride: completedPix }], [null]])(
    'anything else is under review: %p',
    (answer) => {
      expect(pixCheckOutcome(answer)).toMatchObject({
        title: 'Pagamento em análise',
        message: 'Pagamento em análise. Aguarde a confirmação do Pix.',
      });
    },
  );

  test('an answer without a ride keeps none', () => {
    expect(pixCheckOutcome({ payment: { status: 'PAID' } }).ride).toBeNull();
  });
});
