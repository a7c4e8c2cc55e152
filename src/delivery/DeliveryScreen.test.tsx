import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BackendState } from '../services/backendState';
import type { Delivery } from '../core/api/deliveryRecords';
import { DELIVERY_PROGRESS_EVENTS } from '../core/realtime';
import { ApiError } from '../core/transport';
import { aTestStore, renderStack } from '../testing/stackHarness';
import { dialogs } from '../platform/dialogs/dialogs';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLocation } from '../platform/location/fake';
import { location } from '../platform/location/location';
import { fakePicker, picker } from '../platform/picker/fake';
import { aUser } from '../testing/appFixtures';
import { deferred, flushPromises } from '../testing/deferred';
import { aDelivery, aPaymentOption, aPlace, DESTINATION, walletOption } from '../testing/deliveryFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import { aConfig } from '../testing/homeFixtures';
import type { DeliveryDeps } from './deliveryDeps';
import { DeliveryScreen } from './DeliveryScreen';

jest.mock('../ui/PremiumMap', () => jest.requireActual('../testing/fakePremiumMap'));

function fakeApi() {
  return {
    deliveryHistory: jest.fn<Promise<Delivery[]>, []>().mockResolvedValue([]),
    driverDeliveryHistory: jest.fn<Promise<Delivery[]>, []>().mockResolvedValue([]),
    passengerWallet: jest.fn().mockResolvedValue({ wallet: { realBalance: 50 } }),
    deliveryPaymentOptions: jest.fn().mockResolvedValue([walletOption(), aPaymentOption()]),
    estimateDelivery: jest.fn().mockResolvedValue({ totalPrice: 20 }),
    createDelivery: jest.fn().mockResolvedValue(aDelivery({ id: 'dlv-new' })),
    cancelDelivery: jest.fn().mockResolvedValue(null),
    reviewDelivery: jest.fn().mockResolvedValue(null),
  };
}

type FakeApi = ReturnType<typeof fakeApi>;

let api: FakeApi;
let search: jest.Mock;
let upload: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  fakeRealtime.reset();
  api = fakeApi();
  search = jest
    .fn()
    .mockImplementation(async (text: string) => (text.startsWith('Drag') ? [DESTINATION] : [aPlace()]));
  upload = jest.fn().mockResolvedValue({ publicUrl: 'http://media/item.jpg' });
});

afterEach(() => {
  jest.useRealTimers();
});

async function settle() {
  await act(flushPromises);
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises();
  });
}

/** Opens the screen and chooses both ends through the search. */
async function withBothEnds(state: Partial<BackendState> = {}) {
  const view = await renderDelivery(state);
  fireEvent.changeText(screen.getByTestId('delivery-origin-input'), 'Mercado');
  await advance(420);
  fireEvent.press(screen.getByTestId('delivery-suggestion-0'));
  fireEvent.changeText(screen.getByTestId('delivery-destination-input'), 'Dragao');
  await advance(420);
  fireEvent.press(screen.getByTestId('delivery-suggestion-0'));
  return view;
}

async function renderDelivery(state: Partial<BackendState> = {}) {
  const deps: DeliveryDeps = {
    api: api as unknown as DeliveryDeps['api'],
    dialogs,
    location,
    picker,
    uploadMedia: upload,
    searchAddresses: search,
    realtime: { openChannel: () => fakeRealtime.connect() },
  };
  const store = aTestStore({ user: aUser({ phone: '85999990001' }), config: aConfig(), ...state });
  const view = renderStack(
    'Delivery',
    ['Delivery', 'Home'],
    { Delivery: () => <DeliveryScreen deps={deps} /> },
    store,
  );
  await settle();
  return view;
}

const describePackage = (text = 'Documentos') =>
  fireEvent.changeText(screen.getByTestId('delivery-description'), text);

/** The receiver a creation needs: a name and a phone with its DDD. */
function nameReceiver(name = 'Bruno', phone = '85988887777') {
  fireEvent.changeText(screen.getByTestId('delivery-receiverName'), name);
  fireEvent.changeText(screen.getByTestId('delivery-receiverPhone'), phone);
}

describe('the automatic price', () => {
  test('waits 450 ms after the last change, and an answer outdated by a newer change is dropped', async () => {
    await withBothEnds();
    const first = deferred<{ totalPrice: number }>();
    api.estimateDelivery.mockReturnValueOnce(first.promise);
    describePackage();
    await advance(449);
    expect(api.estimateDelivery).not.toHaveBeenCalled();
    expect(screen.getByTestId('delivery-price-pending').props.children).toBe('Calculando...');
    await advance(1);
    expect(api.estimateDelivery).toHaveBeenCalledTimes(1);
    expect(api.estimateDelivery.mock.calls[0][0]).toMatchObject({
      distanceKm: expect.any(Number),
      declaredValue: 0,
      package: { description: 'Documentos', category: 'documento', weightKg: 1 },
    });

    // A newer weight while the first answer is on its way: only the second answer counts.
    api.estimateDelivery.mockResolvedValueOnce({ totalPrice: 31 });
    fireEvent.press(screen.getByTestId('delivery-weight-5000'));
    await advance(450);
    expect(screen.getByTestId('delivery-price').props.children).toBe('R$ 31,00');
    await act(async () => {
      first.resolve({ totalPrice: 12 });
      await flushPromises();
    });
    expect(screen.getByTestId('delivery-price').props.children).toBe('R$ 31,00');
    expect(screen.getByTestId('delivery-summary-total').props.children).toBe('R$ 31,00');
  });

  test('a description of blanks, or the same point at both ends, asks for no estimate', async () => {
    await withBothEnds();
    describePackage('    ');
    await advance(2000);
    expect(api.estimateDelivery).not.toHaveBeenCalled();
    expect(screen.getByTestId('delivery-price-pending').props.children).toBe('Ajuste origem e destino');

    fireEvent.changeText(screen.getByTestId('delivery-destination-input'), 'Mercado');
    await advance(420);
    fireEvent.press(screen.getByTestId('delivery-suggestion-0'));
    describePackage('Caixa');
    await advance(2000);
    expect(api.estimateDelivery).not.toHaveBeenCalled();
  });
});

describe('no price, no confirm', () => {
  const requestButton = () => screen.getByTestId('delivery-request');
  const reason = () => screen.queryByTestId('delivery-request-reason')?.props.children ?? null;

  test('the request waits, and says why, until a price for the form as it is now has arrived', async () => {
    await withBothEnds();
    fireEvent.press(screen.getByTestId('delivery-payment-CASH'));
    expect(requestButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(reason()).toBe('O valor aparece quando coleta, destino e pacote estiverem preenchidos.');

    describePackage();
    expect(requestButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(reason()).toBe('Aguarde o cálculo do valor para confirmar.');
    await advance(450);
    expect(screen.getByTestId('delivery-price').props.children).toBe('R$ 20,00');
    expect(requestButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(reason()).toBeNull();

    // A new declared value takes the old price away until its own arrives.
    const repriced = deferred<{ totalPrice: number }>();
    api.estimateDelivery.mockReturnValueOnce(repriced.promise);
    fireEvent.changeText(screen.getByTestId('delivery-declaredValue'), '1.500,00');
    expect(screen.queryByTestId('delivery-price')).toBeNull();
    expect(requestButton().props.accessibilityState).toMatchObject({ disabled: true });
    await advance(450);
    expect(api.estimateDelivery).toHaveBeenLastCalledWith(expect.objectContaining({ declaredValue: 1500 }));
    expect(screen.getByTestId('delivery-summary-total').props.children).toBe('Aguardando cálculo');
    expect(requestButton().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      repriced.resolve({ totalPrice: 35 });
      await flushPromises();
    });
    expect(screen.getByTestId('delivery-price').props.children).toBe('R$ 35,00');
    expect(requestButton().props.accessibilityState).toMatchObject({ disabled: false });

    nameReceiver();
    fireEvent.press(requestButton());
    await settle();
    expect(api.createDelivery).toHaveBeenCalledWith(
      expect.objectContaining({ declaredValue: 1500, receiverPhone: '85988887777' }),
      expect.any(String),
    );
  });

  test('a wallet creation is never sent before a price: the package card says the price is pending', async () => {
    await withBothEnds();
    describePackage();
    nameReceiver();
    fireEvent.press(screen.getByTestId('delivery-confirm'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Valor pendente',
      message: 'Aguarde o cálculo do valor da entrega antes de confirmar.',
    });
    expect(api.createDelivery).not.toHaveBeenCalled();
  });

  test.each([
    ['1.500', 'Digite um valor como 1500,00.'],
    ['-50', 'O valor não pode ser negativo.'],
    ['1e6', 'Digite um valor como 1500,00.'],
  ])('a declared value of %p is refused at the field and priced not at all', async (typed, error) => {
    await withBothEnds();
    describePackage();
    fireEvent.changeText(screen.getByTestId('delivery-declaredValue'), typed);
    await advance(2000);
    expect(screen.getByTestId('delivery-declaredValue-error')).toHaveTextContent(error);
    expect(api.estimateDelivery).not.toHaveBeenCalled();
    nameReceiver();
    fireEvent.press(screen.getByTestId('delivery-confirm'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Valor declarado' });
  });

  test.each([
    ['no receiver at all', '', '', 'Informe o nome de quem vai receber o pacote.'],
    ['a phone without its DDD', 'Bruno', '988887777', 'Informe o telefone do destinatário com DDD.'],
  ])('a creation with %s is refused before anything is sent', async (_name, name, phone, message) => {
    await withBothEnds();
    describePackage();
    await advance(450);
    nameReceiver(name, phone);
    fireEvent.press(screen.getByTestId('delivery-confirm'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Destinatário', message });
    expect(api.createDelivery).not.toHaveBeenCalled();
  });

  test('the receiver phone is masked as it is typed and sent as its digits', async () => {
    await renderDelivery();
    fireEvent.changeText(screen.getByTestId('delivery-receiverPhone'), '85988887777');
    expect(screen.getByTestId('delivery-receiverPhone').props.value).toBe('(85) 98888-7777');
  });
});

describe('the vehicle', () => {
  test.each([
    ['delivery_car', 'Entrega de carro', 'CAR'],
    ['delivery_moto', 'Entrega de moto', 'MOTO'],
    [null, 'Entrega de moto', 'MOTO'],
  ])('opened from %p the screen asks for "%s" and prices and sends %p', async (module, label, vehicle) => {
    await withBothEnds({ deliveryModule: module });
    expect(screen.getByTestId(`delivery-vehicle-${vehicle}`).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getAllByText(label).length).toBeGreaterThan(1);
    describePackage();
    nameReceiver();
    await advance(450);
    expect(api.estimateDelivery).toHaveBeenLastCalledWith(expect.objectContaining({ vehicleType: vehicle }));
    fireEvent.press(screen.getByTestId('delivery-payment-CASH'));
    fireEvent.press(screen.getByTestId('delivery-request'));
    await settle();
    expect(api.createDelivery.mock.calls[0][0]).toMatchObject({ vehicleType: vehicle });
  });

  test('changing the vehicle asks for a new price', async () => {
    await withBothEnds();
    describePackage();
    await advance(450);
    api.estimateDelivery.mockResolvedValueOnce({ totalPrice: 28 });
    fireEvent.press(screen.getByTestId('delivery-vehicle-CAR'));
    expect(screen.queryByTestId('delivery-price')).toBeNull();
    await advance(450);
    expect(api.estimateDelivery).toHaveBeenLastCalledWith(expect.objectContaining({ vehicleType: 'CAR' }));
    expect(screen.getByTestId('delivery-price').props.children).toBe('R$ 28,00');
  });
});

describe('the pickup from the current position', () => {
  test('builds the address from the geocoded parts and moves on to the destination', async () => {
    fakeLocation.setPosition({ latitude: -3.7319, longitude: -38.5267 });
    fakeLocation.setAddresses([
      { street: 'Rua Senador Pompeu', name: '', district: 'Centro', city: 'Fortaleza' },
    ]);
    await renderDelivery();
    fireEvent.press(screen.getByTestId('delivery-use-location'));
    await settle();
    expect(screen.getByTestId('delivery-origin-input').props.value).toBe(
      'Rua Senador Pompeu, Centro, Fortaleza',
    );
    expect(screen.getByTestId('delivery-selected-origin')).toHaveTextContent(/Minha localização/);
    expect(fakeLocation.positionRequests).toEqual(['balanced']);
    // The destination is the field searched next.
    fireEvent.changeText(screen.getByTestId('delivery-destination-input'), 'Dragao');
    await advance(420);
    expect(search).toHaveBeenLastCalledWith('Dragao', expect.anything());
  });

  test('a phone that cannot name the place (a browser) still gives the pickup point', async () => {
    fakeLocation.failGeocodeWith(new Error('unsupported'));
    await renderDelivery();
    fireEvent.press(screen.getByTestId('delivery-use-location'));
    await settle();
    expect(screen.getByTestId('delivery-origin-input').props.value).toBe('Minha localização atual');
    expect(fakeDialogs.shown).toEqual([]);
  });

  test.each([
    ['a refused permission', () => fakeLocation.setPermission('denied'), 'Localização necessária'],
    ['no fix', () => fakeLocation.failPositionWith(new Error('sem sinal')), 'Não foi possível detectar'],
  ])('%s is told and chooses nothing', async (_name, arrange, title) => {
    arrange();
    await renderDelivery();
    fireEvent.press(screen.getByTestId('delivery-use-location'));
    await settle();
    expect(fakeDialogs.last()?.title).toBe(title);
    expect(screen.getByTestId('delivery-selected-origin')).toHaveTextContent(/Pendente/);
    expect(screen.getByTestId('delivery-use-location').props.accessibilityLabel).toBe(
      'Usar minha localização como origem',
    );
  });
});

describe('payment and creation', () => {
  test('a wallet below the price is dimmed and stops at "Saldo insuficiente" with the missing amount', async () => {
    api.passengerWallet.mockResolvedValue({
      wallet: { realBalance: 10, promotionalBalance: 2.5, blockedBalance: 100 },
    });
    api.deliveryPaymentOptions.mockResolvedValue([walletOption()]);
    await withBothEnds();
    describePackage();
    nameReceiver();
    await advance(450);
    expect(screen.getByTestId('delivery-summary-payment').props.children).toBe('Carteira TIRULANDA');
    expect(screen.getByTestId('delivery-payment-WALLET').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('delivery-request').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('delivery-wallet-shortfall').props.children).toBe(
      'Saldo insuficiente. Falta R$ 7,50 para confirmar esta entrega. Adicione saldo na carteira com uma recarga PIX e tente novamente.',
    );
    expect(screen.getByTestId('delivery-balance-line').props.children).toBe('Saldo disponível: R$ 12,50');

    fireEvent.press(screen.getByTestId('delivery-confirm'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Saldo insuficiente',
      message: 'A carteira não possui saldo suficiente para confirmar esta entrega.',
    });
    expect(api.createDelivery).not.toHaveBeenCalled();
  });

  test('a second press while the creation runs does nothing; the new delivery becomes the tracked one', async () => {
    await withBothEnds();
    describePackage();
    nameReceiver();
    await advance(450);
    fireEvent.press(screen.getByTestId('delivery-payment-CASH'));
    const creation = deferred<Delivery>();
    api.createDelivery.mockReturnValueOnce(creation.promise);
    fireEvent.press(screen.getByTestId('delivery-request'));
    fireEvent.press(screen.getByTestId('delivery-confirm'));
    fireEvent.press(screen.getByTestId('delivery-request'));
    await settle();
    expect(api.createDelivery).toHaveBeenCalledTimes(1);
    expect(api.createDelivery.mock.calls[0][0]).toMatchObject({
      cityId: 'fortaleza-ce',
      paymentMethodRequested: 'CASH',
      paymentMethodLabel: 'Dinheiro',
      senderPhone: '85999990001',
    });
    expect(screen.getByTestId('delivery-confirm').props.accessibilityLabel).toBe('Confirmando...');

    api.deliveryHistory.mockResolvedValue([aDelivery({ id: 'dlv-new', status: 'SEARCHING_DRIVER' })]);
    await act(async () => {
      creation.resolve(aDelivery({ id: 'dlv-new', status: 'OFFERED' }));
      await flushPromises();
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Entrega criada' });
    expect(screen.getByTestId('delivery-tracking-status').props.children).toBe('Aguardando motorista');
  });

  test('a creation whose answer is lost opens the delivery the backend holds', async () => {
    await withBothEnds();
    describePackage();
    nameReceiver();
    await advance(450);
    // The backend made it under the key the screen sent, but its answer never arrived.
    api.createDelivery.mockImplementationOnce(async (_body: unknown, key: string) => {
      api.deliveryHistory.mockResolvedValue([
        aDelivery({ id: 'dlv-other', status: 'ACCEPTED', requestKey: 'another-request' }),
        aDelivery({ id: 'dlv-held', status: 'OFFERED', requestKey: key }),
      ]);
      throw new Error('A conexão demorou demais.');
    });
    fireEvent.press(screen.getByTestId('delivery-request'));
    await settle();
    expect(api.createDelivery).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Entrega criada' });
    expect(screen.getByTestId('delivery-tracking-status').props.children).toBe('Oferta enviada');
  });

  test("a refusal with the server's message shows it and keeps the form", async () => {
    await withBothEnds();
    describePackage();
    nameReceiver();
    await advance(450);
    api.createDelivery.mockRejectedValueOnce(
      new ApiError('Aceite a responsabilidade.', 400, { message: 'Aceite a responsabilidade.' }),
    );
    fireEvent.press(screen.getByTestId('delivery-request'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Não foi possível criar',
      message: 'Aceite a responsabilidade.',
    });
    expect(api.deliveryHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('delivery-description').props.value).toBe('Documentos');
  });
});

describe('photos', () => {
  test('a cancelled camera sends nothing; a picture is uploaded as a delivery photo', async () => {
    await renderDelivery();
    fakePicker.nextResult = null;
    fireEvent.press(screen.getByTestId('delivery-item-camera'));
    await settle();
    expect(fakePicker.requests).toEqual([
      { source: 'camera', options: { allowsEditing: true, quality: 0.82 } },
    ]);
    expect(upload).not.toHaveBeenCalled();
    expect(fakeDialogs.shown).toEqual([]);

    fireEvent.press(screen.getByTestId('delivery-item-gallery'));
    await settle();
    expect(upload).toHaveBeenCalledWith({
      uri: expect.any(String),
      type: 'DELIVERY_PHOTO',
      name: 'delivery-item-usr-1.jpg',
    });
    expect(screen.getByTestId('delivery-item-photo').props.source).toEqual({ uri: 'http://media/item.jpg' });

    upload.mockResolvedValueOnce({ storageKey: 'x' });
    fireEvent.press(screen.getByTestId('delivery-item-gallery'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Foto não enviada',
      message: 'Upload concluído sem URL.',
    });
  });
});

describe('history, tracking and the live connection', () => {
  test("cancels the tracked delivery with the sender as actor; a refusal shows the backend's sentence", async () => {
    api.deliveryHistory.mockResolvedValue([aDelivery({ id: 'dlv-5', status: 'ACCEPTED' })]);
    await renderDelivery();
    api.cancelDelivery.mockRejectedValueOnce(new Error('O pacote já foi coletado.'));
    fireEvent.press(screen.getByTestId('delivery-cancel'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Não foi possível cancelar',
      message: 'O pacote já foi coletado.',
    });
    api.deliveryHistory.mockResolvedValue([aDelivery({ id: 'dlv-5', status: 'CANCELED' })]);
    fireEvent.press(screen.getByTestId('delivery-cancel'));
    await settle();
    expect(api.cancelDelivery).toHaveBeenLastCalledWith('dlv-5', {
      actorId: 'usr-1',
      reason: 'Cancelamento solicitado pelo cliente.',
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Entrega cancelada' });
    expect(screen.queryByTestId('delivery-tracking')).toBeNull();
  });

  test('a delivery that ends while the screen is open shows the review box, and the review is sent', async () => {
    await withBothEnds();
    describePackage();
    nameReceiver();
    await advance(450);
    api.createDelivery.mockResolvedValueOnce(aDelivery({ id: 'dlv-new', status: 'OFFERED' }));
    fireEvent.press(screen.getByTestId('delivery-request'));
    await settle();
    expect(screen.queryByTestId('delivery-review')).toBeNull();

    api.deliveryHistory.mockResolvedValue([aDelivery({ id: 'dlv-new', status: 'DELIVERED' })]);
    await act(async () => {
      fakeRealtime.latest().serverEmit('delivery:delivered', { whatever: true });
      await flushPromises();
    });
    expect(screen.getByTestId('delivery-tracking-status').props.children).toBe('Entrega concluída');
    fireEvent.press(screen.getByTestId('delivery-rating-4'));
    fireEvent.changeText(screen.getByTestId('delivery-review-comment'), '  Rápido  ');
    fireEvent.press(screen.getByTestId('delivery-review-send'));
    await settle();
    expect(api.reviewDelivery).toHaveBeenCalledWith('dlv-new', {
      reviewerId: 'usr-1',
      rating: 4,
      comment: 'Rápido',
    });
    expect(fakeDialogs.last()).toMatchObject({ title: 'Avaliação enviada' });
  });

  test('reads the history again after a reconnection, not on the first connection', async () => {
    await renderDelivery();
    const channel = fakeRealtime.latest();
    act(() => channel.connect());
    await settle();
    expect(api.deliveryHistory).toHaveBeenCalledTimes(1);
    // The driver collected the parcel while the connection was down.
    api.deliveryHistory.mockResolvedValue([aDelivery({ id: 'dlv-5', status: 'COLLECTED' })]);
    act(() => {
      channel.disconnect();
      channel.connect();
    });
    await settle();
    expect(api.deliveryHistory).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('delivery-tracking-status').props.children).toBe('Coleta realizada');
  });

  test("follows the driver: name, vehicle and plate, the steps reached and the driver's position on the map", async () => {
    api.deliveryHistory.mockResolvedValue([
      aDelivery({
        id: 'dlv-5',
        status: 'COLLECTED',
        driver: {
          name: 'Carlos',
          vehicle: 'Honda CG 160',
          plate: 'ABC1D23',
          latitude: -3.728,
          longitude: -38.524,
        },
      }),
    ]);
    await renderDelivery();
    expect(screen.getByText('Motorista: Carlos')).toBeTruthy();
    expect(screen.getByText('Veículo: Honda CG 160 • ABC1D23')).toBeTruthy();
    expect(screen.getByTestId('delivery-step-2').props.accessibilityLabel).toBe('Coleta realizada: agora');
    expect(screen.getByTestId('delivery-step-1').props.accessibilityLabel).toBe('Motorista chegou: feito');
    expect(screen.getByTestId('map-markers').props.children).toBe('driver@-38.524,-3.728');

    await act(async () => {
      fakeRealtime
        .latest()
        .serverEmit('delivery:driver_location', { deliveryId: 'dlv-5', lat: -3.727, lng: -38.521 });
      fakeRealtime
        .latest()
        .serverEmit('delivery:driver_location', { deliveryId: 'dlv-other', lat: -3.7, lng: -38.5 });
      await flushPromises();
    });
    expect(screen.getByTestId('map-markers').props.children).toBe('driver@-38.521,-3.727');
  });

  test('offers the review of a delivered delivery of the history, not only of one followed on screen', async () => {
    api.deliveryHistory.mockResolvedValue([
      aDelivery({ id: 'dlv-running', status: 'IN_TRANSIT' }),
      aDelivery({ id: 'dlv-done', status: 'DELIVERED' }),
    ]);
    await renderDelivery();
    expect(screen.getByTestId('delivery-review-card')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delivery-rating-3'));
    api.deliveryHistory.mockResolvedValue([
      aDelivery({ id: 'dlv-running', status: 'IN_TRANSIT' }),
      aDelivery({ id: 'dlv-done', status: 'DELIVERED', review: { rating: 3 } }),
    ]);
    fireEvent.press(screen.getByTestId('delivery-review-send'));
    await settle();
    expect(api.reviewDelivery).toHaveBeenCalledWith('dlv-done', { reviewerId: 'usr-1', rating: 3 });
    expect(screen.queryByTestId('delivery-review-card')).toBeNull();
  });

  test('listens to the eleven delivery events; overlapping refreshes keep the newest answer', async () => {
    await renderDelivery();
    const channel = fakeRealtime.latest();
    for (const event of DELIVERY_PROGRESS_EVENTS) expect(channel.listens(event)).toBe(true);

    const older = deferred<Delivery[]>();
    const newer = deferred<Delivery[]>();
    api.deliveryHistory.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await act(async () => {
      channel.serverEmit('delivery:accepted');
      channel.serverEmit('delivery:collected');
      newer.resolve([aDelivery({ status: 'COLLECTED' })]);
      await flushPromises();
    });
    await act(async () => {
      older.resolve([aDelivery({ status: 'ACCEPTED' })]);
      await flushPromises();
    });
    expect(screen.getByTestId('delivery-tracking-status').props.children).toBe('Coleta realizada');
  });

  test('a driver account sees its own deliveries and then those it carried, with no wallet call', async () => {
    api.deliveryHistory.mockResolvedValue([aDelivery({ id: 'sent', status: 'DELIVERED' })]);
    api.driverDeliveryHistory.mockResolvedValue([aDelivery({ id: 'carried', status: 'CANCELED' })]);
    await renderDelivery({ user: aUser({ role: 'DRIVER' }) });
    expect(screen.getByTestId('delivery-history-sent')).toBeTruthy();
    expect(screen.getByTestId('delivery-history-carried')).toBeTruthy();
    expect(api.passengerWallet).not.toHaveBeenCalled();
    expect(screen.queryByTestId('delivery-tracking')).toBeNull();
  });

  test('leaving the screen closes its connection and drops a waiting timer', async () => {
    const view = await withBothEnds();
    expect(fakeRealtime.open()).toHaveLength(1);
    describePackage();
    await advance(200);
    view.unmount();
    await advance(1000);
    expect(api.estimateDelivery).not.toHaveBeenCalled();
    expect(fakeRealtime.open()).toHaveLength(0);
  });

  test('a new account gets a new connection and its own history', async () => {
    const view = await renderDelivery();
    const first = fakeRealtime.latest();
    api.deliveryHistory.mockResolvedValue([aDelivery({ id: 'other-account' })]);
    await act(async () => {
      view.store.set({ user: aUser({ id: 'usr-2' }) });
      await flushPromises();
    });
    expect(fakeRealtime.open()).toEqual([fakeRealtime.latest()]);
    expect(fakeRealtime.latest()).not.toBe(first);
    expect(screen.getByTestId('delivery-history-other-account')).toBeTruthy();
  });
});
