import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { api } from '../core/api';
import { readPixOrder, type PixOrder, type Ride } from '../core/api/rideRecords';
import { useBackend } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { fakeClipboard } from '../platform/clipboard/fake';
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

test('the title names the category as the configuration does, never by its code', async () => {
  await open({
    lastRide: { ...completedCash, category: 'TIRU_EXECUTIVO' },
    config: { serviceCategories: [{ key: 'TIRU_EXECUTIVO', name: 'Executivo' }] },
  });
  expect(screen.getByText('TIRU Executivo')).toBeTruthy();
  expect(screen.queryByText(/TIRU_EXECUTIVO/)).toBeNull();
});

test('a completed cash ride shows "Finalizada", its rows and tiles, and no Pix card', async () => {
  const { currentRoute } = await open({ lastRide: completedCash });
  expect(screen.getByText('Recibo da corrida')).toBeTruthy();
  expect(screen.getByText('TIRU Econômico')).toBeTruthy();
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

test('a ride asked as Pix but paid in cash shows no Pix card, no pending notice and asks no order', async () => {
  await open({
    lastRide: { ...completedPix, payment: aPayment({ status: 'CASH_CONFIRMED', method: 'CASH' }) },
  });
  expect(screen.queryByTestId('receipt-pix-card')).toBeNull();
  expect(screen.queryByTestId('receipt-pending')).toBeNull();
  expect(screen.getByText('Finalizada')).toBeTruthy();
  expect(createPaymentOrder).not.toHaveBeenCalled();
});

test('the Pix code is copied with one tap, and the check asks once while its answer is on its way', async () => {
  createPaymentOrder.mockResolvedValue(readPixOrder({ orderId: 'ord-9', qrCode: 'pix-copia-cola' }));
  const check = deferred<never>();
  checkRideProviderPayment.mockReturnValue(check.promise);
  await open({ lastRide: completedPix });
  fireEvent.press(screen.getByTestId('pix-copy'));
  await act(flushPromises);
  expect(fakeClipboard.current()).toBe('pix-copia-cola');
  expect(screen.getByText('Código copiado')).toBeTruthy();

  const button = screen.getByTestId('pix-check');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(checkRideProviderPayment).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('pix-check').props.accessibilityState).toMatchObject({ busy: true });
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
  expect(screen.getByText('Recibo indisponível')).toBeTruthy();
  expect(screen.getByText('Corrida ainda não finalizada')).toBeTruthy();
  expect(screen.queryByText('Recibo da corrida')).toBeNull();
  expect(createPaymentOrder).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('receipt-back-to-ride'));
  await act(flushPromises);
  expect(currentRoute()).toBe(route);
});

describe('the date of the ride', () => {
  afterEach(() => jest.useRealTimers());

  test('a ride finished yesterday shows yesterday, in Fortaleza, not the moment it is read', async () => {
    // 10 March, 09:00 in Fortaleza; the ride ended at 22:40 of the 9th, Fortaleza time.
    jest.useFakeTimers({ now: new Date('2025-03-10T12:00:00Z') });
    await open({ lastRide: { ...completedCash, finishedAt: '2025-03-10T01:40:00Z', updatedAt: null } });
    expect(within(screen.getByTestId('receipt-row-time')).getByText('09/03/2025 22:40')).toBeTruthy();
  });

  test('a ride that carries no time says so', async () => {
    await open({ lastRide: { ...completedCash, createdAt: '2025-03-09T10:00:00Z' } });
    expect(within(screen.getByTestId('receipt-row-time')).getByText('Data indisponível')).toBeTruthy();
  });
});

describe('the receipt of a given past ride', () => {
  const past = {
    ...completedCash,
    id: 'ride-old',
    originLabel: 'Beira Mar, Fortaleza',
    completedAt: '2025-02-01T21:00:00Z',
  };

  test('shows the past ride rather than the followed one, and rates it', async () => {
    const { currentRoute } = await open({ lastRide: completedPix, receiptRide: past });
    expect(screen.getByText('Beira Mar, Fortaleza')).toBeTruthy();
    expect(within(screen.getByTestId('receipt-row-time')).getByText('01/02/2025 18:00')).toBeTruthy();
    expect(screen.queryByTestId('receipt-pix-card')).toBeNull();
    expect(createPaymentOrder).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('receipt-rate'));
    await act(flushPromises);
    expect(currentRoute()).toBe('Rating');
  });

  test('a Pix check of the past ride updates it and leaves the followed ride alone', async () => {
    const pastPix = { ...completedPix, id: 'ride-old' };
    const followed = anAcceptedRide({ id: 'ride-now', status: 'IN_PROGRESS' });
    const paid = { ...pastPix, payment: aPayment({ status: 'PAID', method: 'PIX' }) };
    checkRideProviderPayment.mockResolvedValue({ ride: paid, payment: { status: 'PAID' } });
    const { store } = await open({ lastRide: followed, receiptRide: pastPix });
    expect(createPaymentOrder).toHaveBeenCalledWith(expect.objectContaining({ rideId: 'ride-old' }));
    fireEvent.press(screen.getByTestId('pix-check'));
    await act(flushPromises);
    expect(checkRideProviderPayment).toHaveBeenCalledWith('ride-old');
    expect(store.getState()).toMatchObject({ receiptRide: paid, lastRide: followed });
    expect(screen.queryByTestId('receipt-pix-card')).toBeNull();
  });

  /** A history row as the home draws it: it names the ride, then opens the receipt. */
  function PastRideRow({ ride }: { ride: Ride }) {
    const navigation = useAppNavigation();
    const setReceiptRide = useBackend((backend) => backend.setReceiptRide);
    return (
      <Pressable
        testID="history-row"
        onPress={() => {
          setReceiptRide(ride);
          navigation.navigate('Receipt');
        }}
      />
    );
  }

  async function openFromHistory(ride: Ride) {
    const view = renderRideRoute(
      'Home',
      { Home: () => <PastRideRow ride={ride} />, Receipt: ReceiptScreen },
      { user: aUser(), lastRide: null },
    );
    fireEvent.press(screen.getByTestId('history-row'));
    await act(flushPromises);
    return view;
  }

  test('opened from a history row, it is forgotten when the receipt closes', async () => {
    const { store, currentRoute } = await openFromHistory(past);
    expect(screen.getByText('Beira Mar, Fortaleza')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-back'));
    await act(flushPromises);
    expect(currentRoute()).toBe('Home');
    expect(store.getState().receiptRide).toBeNull();
  });

  test('a past ride that was cancelled says it has no receipt and goes back', async () => {
    const { currentRoute } = await openFromHistory({ ...past, status: 'CANCELED' });
    expect(screen.getByText('Corrida cancelada')).toBeTruthy();
    expect(screen.getByText('Corridas canceladas não geram recibo.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receipt-back-to-ride'));
    await act(flushPromises);
    expect(currentRoute()).toBe('Home');
  });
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
