import * as fc from 'fast-check';

import type { Delivery } from '../core/api/deliveryRecords';
import {
  readDeliveries,
  readDelivery,
  readDeliveryPaymentOptions,
  historyPaymentText,
  routeText,
  DELIVERY_STATUS_LABELS,
} from '../core/api/deliveryRecords';
import { lookup } from '../core/read';
import { expectText, expectWellTyped, PROPERTY_RUNS, spoil } from '../testing/hostileJson';
import {
  aDelivery,
  aDeliveryWire,
  aPaymentOption,
  aPlace,
  DESTINATION,
  walletOption,
} from '../testing/deliveryFixtures';
import {
  buildCreationBody,
  buildDeliveryPackage,
  declaredAmount,
  firstCityId,
  formRefusal,
  initialDeliveryForm,
  isSizePresetActive,
  phoneDigits,
  SIZE_PRESETS,
  vehicleOfModule,
  type DeliveryForm,
} from './deliveryForm';
import {
  calculateDistanceKm,
  deliveryDistance,
  driverLines,
  driverPositionFromEvent,
  formatWeight,
  isDriverFollowed,
  receiverText,
  recordedDriverPosition,
  reviewableDelivery,
  statusLabel,
  trackedDelivery,
  trackingPaymentText,
  trackingSteps,
} from './deliveryModel';
import {
  canRequest,
  creationRefusal,
  defaultMethod,
  isOptionSelectable,
  requestBlock,
  walletShortfall,
  type PaymentState,
} from './deliveryPaymentRules';

const form = (overrides: Partial<DeliveryForm> = {}): DeliveryForm => ({
  ...initialDeliveryForm({ name: 'Ana', phone: '85999990001' }),
  description: 'Documentos',
  ...overrides,
});

describe('labels and formats', () => {
  test.each([
    [0, '0 g'],
    [250, '250 g'],
    [999, '999 g'],
    [250.4, '250 g'],
    [999.6, '1 kg'],
    [1000, '1 kg'],
    [1500, '1,5 kg'],
    [7500, '7,5 kg'],
    [10000, '10 kg'],
  ])('formatWeight(%p) is %p', (grams, text) => {
    expect(formatWeight(grams)).toBe(text);
  });

  test.each([
    ['DELIVERED', 'Entrega concluída'],
    ['PAYMENT_PENDING', 'Aguardando pagamento'],
    ['LOST_IN_SPACE', 'Outro'],
    ['__proto__', 'Outro'],
    ['constructor', 'Outro'],
  ])('statusLabel(%p) is %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  test('the distance of a point to itself is 0 and a known pair matches its great-circle distance', () => {
    const fortaleza = { latitude: -3.7319, longitude: -38.5267 };
    expect(calculateDistanceKm(fortaleza, fortaleza)).toBe(0);
    // Fortaleza to Teresina, about 495 km as the crow flies.
    const teresina = { latitude: -5.0892, longitude: -42.8019 };
    expect(calculateDistanceKm(fortaleza, teresina)).toBeCloseTo(495, -1);
    // One degree of latitude along a meridian: pi * 12742 / 360.
    expect(calculateDistanceKm({ latitude: 0, longitude: -40 }, { latitude: 1, longitude: -40 })).toBeCloseTo(
      111.19,
      2,
    );
  });

  test('the same point twice, or a point outside the country, gives no distance', () => {
    expect(deliveryDistance(aPlace(), aPlace())).toBeNull();
    expect(deliveryDistance(aPlace(), aPlace({ latitude: 0, longitude: 0 }))).toBeNull();
    expect(deliveryDistance(aPlace(), null)).toBeNull();
    expect(deliveryDistance(aPlace(), DESTINATION)).toBeGreaterThan(0.8);
  });
});

describe('package and creation body', () => {
  test('a weight of 0 g is sent as 0.0001 kg; the length goes as depth; notes only when written', () => {
    const pkg = buildDeliveryPackage(form({ weightGrams: '0', lengthCm: '40', notes: '   ' }));
    expect(pkg).toEqual({
      description: 'Documentos',
      category: 'documento',
      weightKg: 0.0001,
      quantity: 1,
      sizeLabel: '40x30x20 cm',
      widthCm: 30,
      heightCm: 20,
      depthCm: 40,
      fragile: false,
      perishable: false,
      valuable: false,
    });
    expect(buildDeliveryPackage(form({ weightGrams: '1500', notes: ' porta azul ' }))).toMatchObject({
      weightKg: 1.5,
      notes: 'porta azul',
    });
  });

  test('a cleared size text gives "custom" and 0 for what is not a number', () => {
    expect(buildDeliveryPackage(form({ heightCm: '' }))).toMatchObject({ sizeLabel: 'custom', heightCm: 0 });
    expect(buildDeliveryPackage(form({ widthCm: 'abc' }))).toMatchObject({
      sizeLabel: '25xabcx20 cm',
      widthCm: 0,
    });
  });

  test('a size typed by hand that matches no preset leaves every preset inactive', () => {
    const typed = form({ lengthCm: '26' });
    expect(SIZE_PRESETS.filter((preset) => isSizePresetActive(typed, preset))).toEqual([]);
    expect(SIZE_PRESETS.filter((preset) => isSizePresetActive(form(), preset)).map((p) => p.label)).toEqual([
      'Médio',
    ]);
  });

  test('the creation body names the first city, both ends, the trimmed contacts and the chosen option', () => {
    const config = { companies: [{ cities: [{ id: 'fortaleza-ce' }, { id: 'sobral-ce' }] }, { cities: [] }] };
    const body = buildCreationBody({
      config,
      vehicle: 'CAR',
      pickup: aPlace(),
      destination: DESTINATION,
      form: form({ receiverName: ' Bruno ', receiverPhone: '(85) 98888-7777', declaredValue: '1.500,00' }),
      itemPhotoUrl: '',
      method: 'CASH',
      option: aPaymentOption(),
    });
    expect(Object.keys(body)).toEqual([
      'cityId',
      'pickupAddress',
      'deliveryAddress',
      'pickupLat',
      'pickupLng',
      'deliveryLat',
      'deliveryLng',
      'senderName',
      'senderPhone',
      'receiverName',
      'receiverPhone',
      'declaredValue',
      'responsibilityAccepted',
      'itemPhotoUrl',
      'paymentMethodRequested',
      'paymentMethodSelected',
      'paymentMethodLabel',
      'paymentMethodSource',
      'vehicleType',
      'package',
    ]);
    expect(body).toMatchObject({
      cityId: 'fortaleza-ce',
      pickupAddress: 'Mercado Central, Fortaleza - CE',
      deliveryLat: -3.7226,
      receiverName: 'Bruno',
      receiverPhone: '85988887777',
      senderPhone: '85999990001',
      declaredValue: 1500,
      paymentMethodLabel: 'Dinheiro',
      paymentMethodSource: 'MANUAL',
      vehicleType: 'CAR',
    });
    const unknown = buildCreationBody({
      config: null,
      vehicle: 'MOTO',
      pickup: aPlace(),
      destination: DESTINATION,
      form: form(),
      itemPhotoUrl: 'http://x/item.jpg',
      method: 'PIX_APP',
      option: null,
    });
    expect(unknown).toMatchObject({ cityId: '', paymentMethodLabel: 'PIX_APP', paymentMethodSource: 'APP' });
  });

  // The declared value is read by the one strict amount reader (its own table holds its rules).
  test.each([
    ['+5585999990001', '(85) 99999-0001', '85999990001'],
    ['85999990001', '(85) 99999-0001', '85999990001'],
    [null, '', ''],
  ])("the sender's phone %p is shown %p and sent %p", (phone, shown, sent) => {
    const filled = initialDeliveryForm({ name: 'Ana', phone });
    expect(filled.senderPhone).toBe(shown);
    expect(phoneDigits(filled.senderPhone)).toBe(sent);
  });

  test.each<[string, number | null]>([
    ['1.500,00', 1500],
    ['1500', 1500],
    ['1500,5', 1500.5],
    ['0', 0],
    ['', 0],
    ['  ', 0],
    ['1.500', null],
    ['-50', null],
    ['1e6', null],
  ])('the declared value %p is %p', (declaredValue, amount) => {
    expect(declaredAmount({ declaredValue })).toBe(amount);
  });

  test.each<[string, Partial<DeliveryForm>, string | null]>([
    ['a complete form', { receiverName: 'Bruno', receiverPhone: '(85) 98888-7777' }, null],
    ['a landline receiver', { receiverName: 'Bruno', receiverPhone: '(85) 3456-7890' }, null],
    [
      'no receiver name',
      { receiverName: '  ', receiverPhone: '(85) 98888-7777' },
      'Informe o nome de quem vai receber o pacote.',
    ],
    [
      'no receiver phone',
      { receiverName: 'Bruno', receiverPhone: '' },
      'Informe o telefone do destinatário com DDD.',
    ],
    [
      'a phone without its DDD',
      { receiverName: 'Bruno', receiverPhone: '98888-7777' },
      'Informe o telefone do destinatário com DDD.',
    ],
    [
      'an ambiguous declared value',
      { receiverName: 'Bruno', receiverPhone: '85988887777', declaredValue: '1.500' },
      'Digite o valor declarado como 1500,00.',
    ],
  ])('the form check of %s', (_name, overrides, message) => {
    expect(formRefusal(form(overrides))?.message ?? null).toBe(message);
  });

  test.each([
    ['delivery_moto', 'MOTO'],
    ['delivery_car', 'CAR'],
    ['delivery_express', 'MOTO'],
    [null, 'MOTO'],
  ])('the home module %p asks for a %p', (key, vehicle) => {
    expect(vehicleOfModule(key)).toBe(vehicle);
  });

  test.each([[null], [{}], [{ companies: 'x' }], [{ companies: [{ cities: [{ id: { a: 1 } }] }] }]])(
    'a configuration without a readable city (%p) gives an empty city',
    (config) => {
      expect(firstCityId(config)).toBe('');
    },
  );
});

describe('payment texts', () => {
  // The payment record's values come first in the lists; the tracking card takes the record only
  // with a status of its own. Both say the method and the status in words.
  test.each([
    [aDelivery(), 'Dinheiro • Pagar em dinheiro na coleta', 'Dinheiro • Pagar em dinheiro na coleta'],
    [
      aDelivery({ payment: { paymentMethod: 'PIX_APP', paymentStatus: null } }),
      'Pix pelo app • Pagar em dinheiro na coleta',
      'Dinheiro • Pagar em dinheiro na coleta',
    ],
    [
      aDelivery({ payment: null, paymentMethod: null, paymentStatus: null }),
      'Pendente • Pendente',
      'Pendente • Pendente',
    ],
    [
      aDelivery({ payment: { paymentMethod: null, paymentStatus: 'PAID' }, paymentMethod: 'WALLET' }),
      'Carteira TIRULANDA • Pago',
      'Pendente • Pago',
    ],
    [
      aDelivery({ payment: { paymentMethod: 'BOLETO', paymentStatus: 'IN_ANALYSIS' } }),
      'Outro • Outro',
      'Outro • Outro',
    ],
    [
      aDelivery({ payment: { paymentMethod: '__proto__', paymentStatus: 'constructor' } }),
      'Outro • Outro',
      'Outro • Outro',
    ],
  ])('list and tracking texts of %#', (delivery, listText, trackingText) => {
    expect(historyPaymentText(delivery)).toBe(listText);
    expect(trackingPaymentText(delivery)).toBe(trackingText);
  });
});

describe('payment rules', () => {
  const estimate = { totalPrice: 20 };
  const state = (overrides: Partial<PaymentState> = {}): PaymentState => ({
    options: [walletOption(), aPaymentOption()],
    method: 'WALLET',
    balance: 50,
    estimate,
    ...overrides,
  });

  test.each([
    ['wallet covering the price', state(), true, true, null],
    ['wallet exactly at the price', state({ balance: 20 }), true, true, null],
    ['wallet below the price', state({ balance: 12.5 }), false, false, 7.5],
    ['wallet before any estimate', state({ estimate: null }), false, false, null],
    ['wallet with an unknown balance', state({ balance: null }), false, false, null],
    ['wallet not available', state({ options: [walletOption({ available: false })] }), false, false, null],
    ['cash whatever the balance', state({ method: 'CASH', balance: 0 }), true, true, null],
    ['a method missing from the list', state({ method: 'PIX_APP' }), null, false, null],
    ['no options at all', state({ options: [] }), null, false, null],
    ['cash before any estimate', state({ method: 'CASH', estimate: null }), true, false, null],
  ])('%s', (_name, payment, selectable, requestable, shortfall) => {
    const option = payment.options.find((entry) => entry.key === payment.method);
    if (selectable !== null && option) {
      expect(isOptionSelectable(option, payment.balance, payment.estimate)).toBe(selectable);
    }
    expect(canRequest(payment)).toBe(requestable);
    expect(walletShortfall(payment)).toBe(shortfall);
  });

  test.each<[string, Partial<PaymentState> & { estimating?: boolean }, string | null]>([
    ['a price for the form and enough balance', {}, null],
    [
      'a price being worked out',
      { estimate: null, estimating: true },
      'Aguarde o cálculo do valor para confirmar.',
    ],
    [
      'no price yet',
      { estimate: null },
      'O valor aparece quando coleta, destino e pacote estiverem preenchidos.',
    ],
    [
      'cash without a price',
      { method: 'CASH', estimate: null, estimating: true },
      'Aguarde o cálculo do valor para confirmar.',
    ],
    ['a wallet short of the price', { balance: 5 }, 'Saldo insuficiente na carteira.'],
    [
      'a wallet whose balance could not be read',
      { balance: null },
      'Saldo da carteira indisponível no momento.',
    ],
    ['no method chosen from the options', { method: 'PIX_APP' }, 'Escolha como pagar a entrega.'],
    [
      'an unavailable method',
      {
        method: 'CARD_APP',
        options: [aPaymentOption({ key: 'CARD_APP', available: false, message: 'Em breve.' })],
      },
      'Em breve.',
    ],
  ])('the request button with %s says %p', (_name, overrides, reason) => {
    expect(requestBlock(state(overrides))).toBe(reason);
  });

  test('an unavailable card is never selectable; the wallet becomes the default only when available', () => {
    expect(isOptionSelectable(aPaymentOption({ key: 'CARD_APP', available: false }), 100, estimate)).toBe(
      false,
    );
    expect(defaultMethod([aPaymentOption(), walletOption()], 'CASH')).toBe('WALLET');
    expect(defaultMethod([walletOption({ available: false })], 'CASH')).toBe('CASH');
  });

  const check = (overrides: Partial<Parameters<typeof creationRefusal>[0]> = {}) =>
    creationRefusal({
      ...state(),
      userId: 'usr-1',
      pickup: aPlace(),
      destination: DESTINATION,
      ...overrides,
    })?.title ?? null;

  test.each([
    ['no user', { userId: null, pickup: null }, 'Dados incompletos'],
    ['no destination', { destination: null }, 'Origem e destino'],
    ['a point at 0,0', { destination: aPlace({ latitude: 0, longitude: 0 }) }, 'Endereço inválido'],
    [
      'an unavailable card',
      { method: 'CARD_APP', options: [aPaymentOption({ key: 'CARD_APP', available: false })] },
      'Pagamento indisponível',
    ],
    ['an unavailable wallet goes on to the balance', { options: [walletOption({ available: false })] }, null],
    ['the wallet below the price', { balance: 5 }, 'Saldo insuficiente'],
    [
      'a receiver missing, before the price',
      { estimate: null, formProblem: { title: 'Destinatário', message: 'x' } },
      'Destinatário',
    ],
    ['the wallet before any estimate', { estimate: null, balance: 0 }, 'Valor pendente'],
    ['cash before any estimate', { method: 'CASH', estimate: null }, 'Valor pendente'],
    ['no option selected lets the backend decide', { options: [], balance: 0 }, null],
    ['a method missing from the list', { method: 'PIX_APP', options: [] }, null],
    ['everything in order', {}, null],
  ])('creation check: %s', (_name, overrides, title) => {
    expect(check(overrides)).toBe(title);
  });
});

describe('tracked delivery', () => {
  const created = aDelivery({ id: 'new', status: 'SEARCHING_DRIVER' });
  test.each([
    [
      'the first one in progress',
      [aDelivery({ id: 'a', status: 'DELIVERED' }), aDelivery({ id: 'b' })],
      created,
      'b',
      null,
    ],
    [
      'the history copy of the created one once it has ended',
      [aDelivery({ id: 'new', status: 'DELIVERED' })],
      created,
      'new',
      'DELIVERED',
    ],
    ['the creation answer while the history lacks it', [], created, 'new', 'SEARCHING_DRIVER'],
    [
      'the created one once listed, before an older one in progress',
      [aDelivery({ id: 'older', status: 'ACCEPTED' }), aDelivery({ id: 'new', status: 'OFFERED' })],
      created,
      'new',
      'OFFERED',
    ],
    [
      'an older one in progress once the created one has ended',
      [aDelivery({ id: 'older', status: 'ACCEPTED' }), aDelivery({ id: 'new', status: 'CANCELED' })],
      created,
      'older',
      'ACCEPTED',
    ],
    ['none without creation or a running delivery', [aDelivery({ status: 'CANCELED' })], null, null, null],
    ['an incident has not ended', [aDelivery({ id: 'i', status: 'INCIDENT' })], null, 'i', 'INCIDENT'],
  ])('%s', (_name, history, createdDelivery, id, status) => {
    const tracked = trackedDelivery(history, createdDelivery);
    expect(tracked?.id ?? null).toBe(id);
    if (status) expect(tracked?.status).toBe(status);
  });
});

describe('following a delivery', () => {
  test('the review is offered for the first delivered one not reviewed yet', () => {
    const sent = [
      aDelivery({ id: 'running', status: 'IN_TRANSIT' }),
      aDelivery({ id: 'reviewed', status: 'DELIVERED', review: { rating: 5 } }),
      aDelivery({ id: 'to-review', status: 'DELIVERED' }),
      aDelivery({ id: 'older', status: 'DELIVERED' }),
    ];
    expect(reviewableDelivery(sent)?.id).toBe('to-review');
    expect(reviewableDelivery(sent.slice(0, 2))).toBeNull();
  });

  test.each<[string, Partial<Delivery>, { name: string | null; vehicle: string | null }]>([
    [
      'a driver with vehicle and plate',
      {
        driver: {
          name: 'Carlos',
          vehicle: 'Honda CG 160',
          plate: 'ABC1D23',
          latitude: null,
          longitude: null,
        },
      },
      { name: 'Carlos', vehicle: 'Honda CG 160 • ABC1D23' },
    ],
    [
      'a plate alone',
      { driver: { name: null, vehicle: null, plate: 'ABC1D23', latitude: null, longitude: null } },
      { name: null, vehicle: 'ABC1D23' },
    ],
    ['no driver yet', { driver: null }, { name: null, vehicle: null }],
  ])('the driver lines of %s', (_name, overrides, lines) => {
    expect(driverLines(aDelivery(overrides))).toEqual(lines);
  });

  test.each<[string | null, string[]]>([
    ['SEARCHING_DRIVER', ['next', 'next', 'next', 'next', 'next']],
    ['GOING_TO_PICKUP', ['current', 'next', 'next', 'next', 'next']],
    ['COLLECTED', ['done', 'done', 'current', 'next', 'next']],
    ['DELIVERED', ['done', 'done', 'done', 'done', 'current']],
    ['CANCELED', ['next', 'next', 'next', 'next', 'next']],
    ['__proto__', ['next', 'next', 'next', 'next', 'next']],
    [null, ['next', 'next', 'next', 'next', 'next']],
  ])('the steps of %p', (status, states) => {
    const steps = trackingSteps(status);
    expect(steps.map((step) => step.label)).toEqual([
      'Motorista aceitou',
      'Motorista chegou',
      'Coleta realizada',
      'Em entrega',
      'Entrega concluída',
    ]);
    expect(steps.map((step) => step.state)).toEqual(states);
  });

  test.each<[string, unknown, { deliveryId: string; point: readonly [number, number] } | null]>([
    [
      'a delivery and a point',
      { deliveryId: 'dlv-1', lat: -3.73, lng: '-38.52' },
      { deliveryId: 'dlv-1', point: [-38.52, -3.73] },
    ],
    ['a numeric id', { deliveryId: 7, lat: -3.73, lng: -38.52 }, null],
    ['no delivery', { lat: -3.73, lng: -38.52 }, null],
    ['a point outside the country', { deliveryId: 'dlv-1', lat: 0, lng: 0 }, null],
    ['a hostile point', { deliveryId: 'dlv-1', lat: { valueOf: 1 }, lng: -38.52 }, null],
    ['nothing at all', null, null],
  ])('a driver position for %s', (_name, payload, heard) => {
    expect(driverPositionFromEvent(payload)).toEqual(heard);
  });

  test('the record gives the last position until the channel says more; only a driver under way is followed', () => {
    const carried = aDelivery({
      status: 'IN_TRANSIT',
      driver: { name: 'Carlos', vehicle: null, plate: null, latitude: -3.73, longitude: -38.52 },
    });
    expect(recordedDriverPosition(carried)).toEqual([-38.52, -3.73]);
    expect(recordedDriverPosition(aDelivery())).toBeNull();
    expect(isDriverFollowed(carried)).toBe(true);
    expect(isDriverFollowed(aDelivery({ status: 'SEARCHING_DRIVER' }))).toBe(false);
    expect(isDriverFollowed(aDelivery({ status: 'DELIVERED' }))).toBe(false);
  });
});

describe('reading deliveries', () => {
  test('numeric text counts as a number; records without id are left out', () => {
    const list = readDeliveries([
      aDeliveryWire({ totalPrice: '12.50', pickupLat: '-3.7', review: { rating: 4 } }),
      { status: 'DELIVERED' },
      'x',
    ]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ totalPrice: 12.5, pickupLat: -3.7, review: { rating: 4 } });
    expect(readDeliveries({ deliveries: [aDeliveryWire()] })).toHaveLength(1);
    expect(
      readDeliveryPaymentOptions({ methods: [{ key: 'PIX_APP', available: 'true' }, { label: 'x' }] }),
    ).toEqual([
      {
        key: 'PIX_APP',
        label: null,
        message: null,
        available: true,
        externalDependency: false,
        source: null,
      },
    ]);
  });

  // Mostly well-formed deliveries with a field or two spoiled, so every run reaches the texts.
  const deliveryWire = spoil(
    fc
      .record({
        id: fc.oneof(fc.constant('dlv-1'), fc.integer({ min: 1, max: 99_999 })),
        status: fc.constantFrom(...Object.keys(DELIVERY_STATUS_LABELS), 'LOST_IN_SPACE'),
        totalPrice: fc.oneof(fc.double({ min: 0, max: 500, noNaN: true }), fc.constant('12.50')),
      })
      .map(({ id, status, totalPrice }) => ({
        ...aDeliveryWire({
          status,
          totalPrice,
          package: { description: 'Documentos', sizeLabel: '25x30x20 cm', weightKg: 1 },
          driver: { user: { name: 'Carlos' }, vehicle: { brand: 'Honda', plate: 'ABC1D23' } },
        }),
        id,
      })),
  );

  test('no server value makes the reader or the texts throw, and what was sent well reads as sent', () => {
    fc.assert(
      fc.property(deliveryWire, ({ record, spoilt }) => {
        const delivery = readDelivery(record);
        expectWellTyped(delivery);
        if (!spoilt.includes('id')) expect(delivery).not.toBeNull();
        const read = delivery ?? aDelivery();
        for (const text of [
          statusLabel(read.status),
          historyPaymentText(read),
          trackingPaymentText(read),
          receiverText(read),
          routeText(read),
        ])
          expectText(text);
        if (delivery && !spoilt.includes('status')) {
          expect(statusLabel(delivery.status)).toBe(lookup(DELIVERY_STATUS_LABELS, record.status, 'Outro'));
        }
      }),
      PROPERTY_RUNS,
    );
  });
});
