import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api } from '../core/api';
import { readPixOrder, type PixOrder } from '../core/api/rideRecords';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking } from '../platform/linking/fake';
import { renderRideRoute } from '../testing/rideStackHarness';
import { touchProblems } from '../testing/a11yAudit';
import { aDriverUser, aUser } from '../testing/appFixtures';
import { deferred, flushPromises } from '../testing/deferred';
import { aPayment, anAcceptedRide } from '../testing/rideFixtures';
import { ReceiptScreen } from './ReceiptScreen';

jest.mock('../core/api', () => ({
  api: { createPaymentOrder: jest.fn(), checkRideProviderPayment: jest.fn() },
}));

const createPaymentOrder = jest.mocked(api.createPaymentOrder);
const checkRideProviderPayment = jest.mocked(api.checkRideProviderPayment);

const completedCash = anAcceptedRide({
  status: 'COMPLETED',
  paymentMethodRequested: 'CASH',
  finalFare: 22,
  originalFare: 27,
  discountAmount: 5,
  couponCode: 'BEMVINDO',
  payment: aPayment({
    status: 'CASH_CONFIRMED',
    method: 'CASH',
    platformFeeAmount: 0,
    driverNetAmount: 19.8,
  }),
});
const completedPix = anAcceptedRide({
  status: 'COMPLETED',
  category: 'VIP',
  paymentMethodRequested: 'PIX_APP',
  finalFare: 40,
  payment: aPayment({ status: 'PENDING', method: 'PIX' }),
});

beforeEach(() => {
  jest.clearAllMocks();
  createPaymentOrder.mockReturnValue(new Promise(() => undefined));
});

async function open(state: Parameters<typeof renderRideRoute>[2]) {
  const view = renderRideRoute('Receipt', { Receipt: ReceiptScreen }, { user: aUser(), ...state });
  await act(flushPromises);
  return view;
}

const tile = (label: string) => within(screen.getByTestId(`receipt-tile-${label}`));

test('a completed cash ride shows "Finalizada", its rows and tiles, and no Pix card', async () => {
  const { currentRoute } = await open({ lastRide: completedCash });
  expect(screen.getByText('Recibo da corrida')).toBeTruthy();
  expect(screen.getByText('TIRU ECONOMICO')).toBeTruthy();
  expect(screen.getByText('Finalizada')).toBeTruthy();
  expect(screen.getByText('BEMVINDO - desconto R$ 5,00')).toBeTruthy();
  expect(screen.getByText('Fiat Argo - Prata')).toBeTruthy();
  expect(
    within(screen.getByTestId('receipt-row-shield-checkmark')).getByText('Dinheiro confirmado'),
  ).toBeTruthy();
  expect(tile('Pagamento').getByText('Dinheiro confirmado')).toBeTruthy();
  expect(tile('Original').getByText('R$ 27,00')).toBeTruthy();
  expect(tile('Final').getByText('R$ 22,00')).toBeTruthy();
  expect(tile('Taxa app').getByText('R$ 0,00')).toBeTruthy();
  expect(tile('Motorista').getByText('R$ 19,80')).toBeTruthy();
  expect(screen.queryByTestId('receipt-pix-card')).toBeNull();
  expect(screen.queryByTestId('receipt-pending')).toBeNull();
  expect(createPaymentOrder).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('receipt-rate'));
  await act(flushPromises);
  expect(currentRoute()).toBe('Rating');
});

test('a pending Pix ride gets its order, then a confirmed check removes the Pix card', async () => {
  const order = deferred<PixOrder>();
  createPaymentOrder.mockReturnValue(order.promise as never);
  const { store } = await open({ lastRide: completedPix });
  expect(screen.getByText('TIRU VIP')).toBeTruthy();
  expect(screen.getAllByText('Pagamento em análise').length).toBeGreaterThan(0);
  expect(screen.getByText('Gerando')).toBeTruthy();
  expect(screen.getByTestId('receipt-pix-line').props.children).toBe('Gerando QR Code Pix...');
  expect(createPaymentOrder).toHaveBeenCalledWith({
    rideId: 'ride-1',
    method: 'PIX',
    payerEmail: 'ana@tirulanda.test',
  });

  // The order has no payment record: its id and charge are kept on the store's ride all the same.
  await act(async () => {
    order.resolve(
      readPixOrder({
        orderId: 'ord-9',
        qrCode: 'pix-copia-cola',
        qrCodeBase64: 'iVBOR',
        ticketUrl: 'https://pix.example/ord-9',
      }),
    );
    await flushPromises();
  });
  expect(store.getState().lastRide).toEqual({
    ...completedPix,
    payment: {
      ...completedPix.payment,
      orderId: 'ord-9',
      qrCode: 'pix-copia-cola',
      qrCodeBase64: 'iVBOR',
      ticketUrl: 'https://pix.example/ord-9',
    },
  });
  expect(screen.getByText('pix-copia-cola')).toBeTruthy();
  expect(screen.getByTestId('pix-qr-image')).toBeTruthy();
  expect(within(screen.getByTestId('receipt-pix-card')).getByText('Pagamento')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pix-open'));
  await act(flushPromises);
  expect(fakeLinking.opened).toEqual(['https://pix.example/ord-9']);

  const paid = { ...completedPix, payment: aPayment({ status: 'PAID', method: 'PIX' }) };
  checkRideProviderPayment.mockResolvedValue({ ride: paid, payment: { status: 'PAID' } });
  fireEvent.press(screen.getByTestId('pix-check'));
  await act(flushPromises);
  expect(fakeDialogs.last()).toMatchObject({ title: 'Pagamento confirmado' });
  expect(store.getState().lastRide).toBe(paid);
  expect(screen.queryByTestId('receipt-pix-card')).toBeNull();
  expect(screen.queryByTestId('receipt-pending')).toBeNull();
  expect(screen.getByText('Pix plataforma')).toBeTruthy();
  expect(createPaymentOrder).toHaveBeenCalledTimes(1);
});

test('a ride whose order the ride screen already made shows that order and asks for no other', async () => {
  const withOrder = {
    ...completedPix,
    payment: aPayment({ method: 'PIX', orderId: 'ord-9', qrCode: 'pix-copia-cola', qrCodeBase64: 'iVBOR' }),
  };
  await open({ lastRide: withOrder });
  expect(createPaymentOrder).not.toHaveBeenCalled();
  expect(screen.getByText('pix-copia-cola')).toBeTruthy();
  expect(screen.getByTestId('pix-qr-image')).toBeTruthy();
  expect(screen.getByTestId('receipt-pix-line').props.children).toBe(
    'Pagamento em análise. Aguarde a confirmação do Pix.',
  );
});

test('an order failure shows "Falha" and its message, and a check still works', async () => {
  createPaymentOrder.mockRejectedValue(new Error('Pix temporariamente fora do ar.'));
  await open({ lastRide: completedPix });
  expect(screen.getByText('Falha')).toBeTruthy();
  expect(screen.getByTestId('receipt-pix-line').props.children).toBe('Pix temporariamente fora do ar.');

  checkRideProviderPayment.mockResolvedValue({ ride: completedPix, payment: { status: 'PENDING' } });
  fireEvent.press(screen.getByTestId('pix-check'));
  await act(flushPromises);
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Pagamento em análise',
    message: 'Pagamento em análise. Aguarde a confirmação do Pix.',
  });
  expect(createPaymentOrder).toHaveBeenCalledTimes(1);
});

test('a Pix ride already paid asks no order and shows no Pix card', async () => {
  await open({ lastRide: { ...completedPix, payment: aPayment({ status: 'PAID', method: 'PIX' }) } });
  expect(createPaymentOrder).not.toHaveBeenCalled();
  expect(screen.queryByTestId('receipt-pix-card')).toBeNull();
  expect(screen.getByText('Finalizada')).toBeTruthy();
});

test.each([
  ['a ride under way', anAcceptedRide({ status: 'IN_PROGRESS', paymentMethodRequested: 'PIX_APP' }), 'Ride'],
  ['no ride', null, 'Home'],
])('%s shows the locked notice and leads to %s', async (_name, lastRide, route) => {
  const { currentRoute } = await open({ lastRide });
  expect(screen.getByText('Recibo indisponivel')).toBeTruthy();
  expect(screen.getByText('Corrida ainda não finalizada')).toBeTruthy();
  expect(screen.queryByText('Recibo da corrida')).toBeNull();
  expect(createPaymentOrder).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('receipt-back-to-ride'));
  await act(flushPromises);
  expect(currentRoute()).toBe(route);
});

test('a driver is sent to driver mode and never sees the receipt', async () => {
  const { currentRoute } = await open({ user: aDriverUser(), lastRide: completedPix });
  expect(currentRoute()).toBe('Driver');
  expect(screen.queryByText('Recibo da corrida')).toBeNull();
  expect(createPaymentOrder).not.toHaveBeenCalled();
});

test.each([
  ['cash', completedCash],
  ['Pix', completedPix],
])('every control of a %s receipt has a role, a name and room for a thumb', async (_case, ride) => {
  await open({ lastRide: ride });
  expect(touchProblems(screen.root)).toEqual([]);
});
