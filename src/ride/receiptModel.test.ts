import { aDriver, aPayment, aRide, aVehicle } from '../testing/rideFixtures';
import {
  receiptFareTiles,
  receiptFigures,
  receiptHeader,
  receiptPaymentMethodLabel,
  receiptPaymentStatusLabel,
  receiptPixNote,
  receiptRows,
  receiptSplitTiles,
  receiptDateText,
} from './receiptModel';

describe('receipt figures', () => {
  test.each([
    [{ finalFare: 30, estimatedFare: 24, originalFare: 35, discountAmount: 5 }, [30, 35, 5]],
    [{ finalFare: null, estimatedFare: 24, originalFare: null, discountAmount: null }, [24, 24, 0]],
    [{ finalFare: 30, estimatedFare: null, originalFare: null }, [30, 30, 0]],
    [{ finalFare: null, estimatedFare: null, originalFare: null }, [0, 0, 0]],
    [{ finalFare: '18.5', estimatedFare: null, originalFare: '20' }, [18.5, 20, 0]],
  ])('%p gives final, original, discount %p', (fields, [finalFare, originalFare, discount]) => {
    expect(receiptFigures(aRide(fields))).toMatchObject({ finalFare, originalFare, discount });
  });

  test('absent or null fee and net read "Pendente", zero is money', () => {
    expect(
      receiptSplitTiles(
        aRide({ payment: aPayment({ platformFeeAmount: null, driverNetAmount: undefined }) }),
      ),
    ).toEqual([
      { label: 'Pagamento', value: 'Pendente' },
      { label: 'Taxa app', value: 'Pendente' },
      { label: 'Motorista', value: 'Pendente' },
    ]);
    expect(
      receiptSplitTiles(
        aRide({ payment: aPayment({ status: 'PAID', platformFeeAmount: 0, driverNetAmount: 1234.5 }) }),
      ),
    ).toEqual([
      { label: 'Pagamento', value: 'Pago' },
      { label: 'Taxa app', value: 'R$ 0,00' },
      { label: 'Motorista', value: 'R$ 1234,50' },
    ]);
    expect(receiptSplitTiles(aRide({ payment: null }))[1]?.value).toBe('Pendente');
  });

  test('fare tiles are money', () => {
    expect(receiptFareTiles(aRide({ finalFare: 19.9, originalFare: 24.9, discountAmount: 5 }))).toEqual([
      { label: 'Original', value: 'R$ 24,90' },
      { label: 'Desconto', value: 'R$ 5,00' },
      { label: 'Final', value: 'R$ 19,90' },
    ]);
  });
});

describe('payment labels', () => {
  test.each([
    ['PENDING', 'Pendente'],
    ['AUTHORIZED', 'Autorizado'],
    ['PAID', 'Pago'],
    ['FAILED', 'Falhou'],
    ['CANCELLED', 'Cancelado'],
    ['CANCELED', 'Pendente'],
    ['REFUNDED', 'Estornado'],
    ['CASH_PENDING', 'Dinheiro pendente'],
    ['CASH_CONFIRMED', 'Dinheiro confirmado'],
    ['OUTSIDE_PENDING', 'Fora pendente'],
    ['OUTSIDE_CONFIRMED', 'Fora confirmado'],
    ['toString', 'Pendente'],
    [null, 'Pendente'],
  ])('status %p reads %p', (status, label) => {
    expect(receiptPaymentStatusLabel(aRide({ payment: aPayment({ status }) }))).toBe(label);
  });

  test.each([
    ['CASH', 'Dinheiro'],
    ['PIX', 'Pix plataforma'],
    ['CARD', 'Cartão'],
    ['WALLET', 'Carteira'],
    ['OUTSIDE_PLATFORM', 'Fora da plataforma'],
    ['OPERATIONAL_TEST', 'Teste operacional'],
    ['PIX_APP', 'Pendente'],
    [null, 'Pendente'],
  ])('method %p reads %p', (method, label) => {
    expect(receiptPaymentMethodLabel(aRide({ payment: aPayment({ method }) }))).toBe(label);
  });
});

describe('header', () => {
  test.each([
    [{ category: 'VIP', paymentMethodRequested: 'CASH' }, 'TIRU VIP', 'Finalizada'],
    [
      { category: null, paymentMethodRequested: 'PIX_APP', payment: aPayment() },
      'Corrida TIRULANDA',
      'Pagamento em análise',
    ],
    [
      { category: '', paymentMethodRequested: 'PIX_APP', payment: aPayment({ status: 'PAID' }) },
      'Corrida TIRULANDA',
      'Finalizada',
    ],
  ])('%p', (fields, title, note) => {
    expect(receiptHeader(aRide({ status: 'COMPLETED', ...fields }))).toEqual({ title, note });
  });

  const configured = [
    { key: 'TIRU_ECONOMICO', name: 'Econômico' },
    { key: 'TIRU_EXECUTIVO', name: 'Executivo' },
  ];
  test.each([
    ['TIRU_ECONOMICO', configured, 'TIRU Econômico'],
    ['TIRU_EXECUTIVO', configured, 'TIRU Executivo'],
    ['TIRU_COMFORT', [], 'TIRU Comfort'],
    ['TIRU_ECONOMICO', [], 'TIRU Econômico'],
    ['Econômico', [], 'TIRU Econômico'],
    ['TIRU_NOVIDADE_2030', configured, 'Corrida TIRULANDA'],
    [{ name: 'VIP' }, configured, 'Corrida TIRULANDA'],
    ['__proto__', [], 'Corrida TIRULANDA'],
  ])('category %p names itself as the catalogue does', (category, categories, title) => {
    const ride = aRide({ status: 'COMPLETED', category: category as string });
    expect(receiptHeader(ride, categories).title).toBe(title);
  });
});

describe('receipt rows', () => {
  test('a complete ride fills and marks every row', () => {
    const ride = aRide({
      status: 'COMPLETED',
      driverId: 'driver-1',
      driver: aDriver(),
      couponCode: 'BEMVINDO',
      discountAmount: 5,
      payment: aPayment({ status: 'CASH_CONFIRMED', method: 'CASH' }),
      completedAt: '2025-03-09T11:05:03.000Z',
    });
    expect(receiptRows(ride)).toEqual([
      { icon: 'location', title: 'Origem', detail: 'Praia de Iracema, Fortaleza', done: true },
      { icon: 'flag', title: 'Destino', detail: 'Aeroporto de Fortaleza', done: true },
      { icon: 'person', title: 'Motorista', detail: 'Carlos Lima', done: true },
      { icon: 'car-sport', title: 'Veículo', detail: 'Fiat Argo - Prata', done: true },
      { icon: 'barcode', title: 'Placa', detail: 'PNX4E21', done: true },
      { icon: 'time', title: 'Data e hora', detail: '09/03/2025 08:05', done: true },
      { icon: 'ticket', title: 'Cupom', detail: 'BEMVINDO - desconto R$ 5,00', done: true },
      { icon: 'card', title: 'Método', detail: 'Dinheiro', done: true },
      { icon: 'shield-checkmark', title: 'Status financeiro', detail: 'Dinheiro confirmado', done: true },
    ]);
  });

  test('a bare ride falls back to every placeholder', () => {
    const ride = aRide({
      originLabel: null,
      destinationLabel: '',
      driverId: null,
      driver: null,
      couponCode: null,
      payment: null,
    });
    expect(receiptRows(ride).map(({ detail, done }) => [detail, done])).toEqual([
      ['Origem não informada', true],
      ['Destino não informado', true],
      ['Motorista não vinculado', false],
      ['Veículo não vinculado', false],
      ['--', false],
      ['Data indisponível', false],
      ['Nenhum cupom aplicado', false],
      ['Pendente', false],
      ['Pendente', false],
    ]);
  });

  test('a driver id without a driver summary marks the driver step only', () => {
    const rows = receiptRows(aRide({ driverId: 'driver-1', driver: null }));
    expect(rows[2]).toMatchObject({ detail: 'Motorista não vinculado', done: true });
  });

  test('a vehicle without a plate is done but the plate is not', () => {
    const ride = aRide({ driver: aDriver({ vehicles: [aVehicle({ plate: null, color: null })] }) });
    const rows = receiptRows(ride);
    expect(rows[3]).toMatchObject({ detail: 'Fiat Argo', done: true });
    expect(rows[4]).toMatchObject({ detail: '--', done: false });
  });

  test.each([
    ['PAID', true],
    ['OUTSIDE_CONFIRMED', true],
    ['CASH_CONFIRMED', true],
    ['AUTHORIZED', false],
  ])('financial status %p done: %p', (status, done) => {
    expect(receiptRows(aRide({ payment: aPayment({ status }) }))[8]?.done).toBe(done);
  });
});

describe('the date of the ride', () => {
  test.each([
    [{ finishedAt: '2025-03-09T23:59:00Z', completedAt: '2025-03-09T10:00:00Z' }, '09/03/2025 20:59'],
    [{ finishedAt: 'ontem', completedAt: '2025-03-09T10:00:00Z' }, '09/03/2025 07:00'],
    [{ updatedAt: '2025-01-01T02:30:00Z' }, '31/12/2024 23:30'],
    [{ completedAt: null, updatedAt: { at: 'hoje' } as never }, 'Data indisponível'],
    [{}, 'Data indisponível'],
  ])('%p is told as %p, in Fortaleza whatever the phone says', (fields, told) => {
    expect(receiptDateText(aRide({ status: 'COMPLETED', ...fields }))).toBe(told);
  });

  test("is the ride's own time, not the clock of the moment it is drawn", () => {
    jest.useFakeTimers({ now: new Date('2025-03-11T15:00:00Z') });
    try {
      expect(receiptDateText(aRide({ completedAt: '2025-03-10T21:15:00Z' }))).toBe('10/03/2025 18:15');
    } finally {
      jest.useRealTimers();
    }
  });
});

test.each([
  [true, 'erro', 'Gerando'],
  [false, 'erro', 'Falha'],
  [false, null, 'Pagamento'],
])('Pix header note generating %p error %p reads %p', (generating, error, note) => {
  expect(receiptPixNote(generating, error)).toBe(note);
});
