import { aDelivery } from '../../testing/deliveryFixtures';
import {
  readDeliveries,
  readDeliveryEstimate,
  readDeliveryPaymentOptions,
  takeDelivery,
} from './deliveryRecords';

describe('delivery records', () => {
  test.each<[string, unknown, string | null]>([
    ['an answer wrapping its delivery', { delivery: aDelivery({ id: 'dlv-7' }), id: 'other' }, 'dlv-7'],
    ['a bare delivery', aDelivery({ id: 'dlv-8' }), 'dlv-8'],
    [
      'a wrapper without a readable delivery, read as the delivery itself',
      { delivery: {}, id: 'dlv-9' },
      'dlv-9',
    ],
    ['nothing readable', { delivery: { status: 'DELIVERED' } }, null],
  ])('takeDelivery: %s', (_case, answer, id) => {
    expect(takeDelivery(answer)?.id ?? null).toBe(id);
  });

  test.each<[string, unknown, string[]]>([
    ['a bare list', [aDelivery({ id: 'a' }), { status: 'x' }, aDelivery({ id: 'b' })], ['a', 'b']],
    ['a list under "deliveries"', { deliveries: [aDelivery({ id: 'c' })] }, ['c']],
    ['no list', { items: [aDelivery()] }, []],
  ])('readDeliveries: %s', (_case, answer, ids) => {
    expect(readDeliveries(answer).map((delivery) => delivery.id)).toEqual(ids);
  });

  test('reads what the screens tell of the package, the driver, the key and the cancellation', () => {
    const delivery = takeDelivery({
      id: 'dlv-3',
      requestKey: 'pedido-1',
      createdAt: '2025-05-02T12:00:00.000Z',
      vehicleType: 'CAR',
      declaredValue: '1500',
      package: { description: 'Celular', sizeLabel: '15x20x15 cm', weightKg: '0.5', widthCm: 20 },
      driverId: 'drv-1',
      driver: {
        user: { name: 'Carlos' },
        vehicle: { brand: 'Honda', model: ' CG 160 ', color: '', plate: 'ABC1D23' },
        currentLat: '-3.73',
        currentLng: -38.52,
      },
      canceledBy: 'SENDER',
    });
    expect(delivery).toMatchObject({
      requestKey: 'pedido-1',
      createdAt: '2025-05-02T12:00:00.000Z',
      vehicleType: 'CAR',
      declaredValue: 1500,
      package: { description: 'Celular', sizeLabel: '15x20x15 cm', weightKg: 0.5 },
      driverId: 'drv-1',
      driver: {
        name: 'Carlos',
        vehicle: 'Honda CG 160',
        plate: 'ABC1D23',
        latitude: -3.73,
        longitude: -38.52,
      },
      canceledBy: 'SENDER',
    });
    expect(takeDelivery({ id: 'dlv-4', package: 'caixa', driver: { vehicle: 'x' } })).toMatchObject({
      package: null,
      driver: { name: null, vehicle: null, plate: null, latitude: null, longitude: null },
    });
  });

  test.each<[unknown, { totalPrice: number } | null]>([
    [{ totalPrice: 18.4 }, { totalPrice: 18.4 }],
    [{ totalPrice: '18.40' }, { totalPrice: 18.4 }],
    [{ totalPrice: 0 }, { totalPrice: 0 }],
    [{ totalPrice: null }, null],
    [{ totalPrice: { valueOf: 18.4 } }, null],
  ])('readDeliveryEstimate(%p) is %p', (answer, estimate) => {
    expect(readDeliveryEstimate(answer)).toEqual(estimate);
  });

  test('payment options: only a true flag (or "true") makes an option available or external', () => {
    const options = readDeliveryPaymentOptions({
      methods: [
        {
          key: 'PIX',
          label: 'Pix',
          message: 'Pague pelo app.',
          available: true,
          externalDependency: 'true',
          source: 'ASAAS',
        },
        { key: 'CARD', available: 'false', externalDependency: false },
        { key: 'WALLET', available: 1, externalDependency: 'yes' },
        { label: 'Sem chave', available: true },
      ],
    });
    expect(options).toEqual([
      {
        key: 'PIX',
        label: 'Pix',
        message: 'Pague pelo app.',
        available: true,
        externalDependency: true,
        source: 'ASAAS',
      },
      { key: 'CARD', label: null, message: null, available: false, externalDependency: false, source: null },
      {
        key: 'WALLET',
        label: null,
        message: null,
        available: false,
        externalDependency: false,
        source: null,
      },
    ]);
  });
});
