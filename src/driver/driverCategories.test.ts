import {
  categoryRequestDates,
  driverCategoryStatusDetail,
  driverCategoryStatusLabel,
  driverCategoryVehicleLabel,
  humanizeOperationalValue,
  isCategoryReleased,
  readDriverCategories,
  type DriverCategory,
} from './driverCategories';

function aCategory(input: Partial<DriverCategory> = {}): DriverCategory {
  return {
    id: 'cat-vip',
    key: 'TIRU_VIP',
    name: 'VIP',
    description: 'Sedans executivos.',
    requiresRequest: true,
    available: true,
    latestStatus: '',
    allowedVehicleTypes: ['VIP'],
    latestRequest: null,
    ...input,
  };
}

const requestWith = (status: string) => ({
  id: 'req-1',
  status,
  requestedAt: null,
  approvedAt: null,
  rejectedAt: null,
});

describe('humanizeOperationalValue', () => {
  test.each([
    ['VOLTAR_PELA_BEIRA_MAR', undefined, 'Voltar Pela Beira Mar'],
    ['alta', undefined, 'Alta'],
    ['  PRIORIZAR_ALDEOTA  ', undefined, 'Priorizar Aldeota'],
    ['N/D', undefined, 'Aguardando'],
    [' N/D ', 'Veículo', 'Veículo'],
    ['   ', undefined, 'Aguardando'],
    [null, undefined, 'Aguardando'],
    [undefined, 'Outro', 'Outro'],
    [{ toString: () => 'X' }, undefined, 'Aguardando'],
    [42, undefined, '42'],
  ])('%p reads %p', (value, fallback, expected) => {
    expect(humanizeOperationalValue(value, fallback)).toBe(expected);
  });
});

describe('driverCategoryVehicleLabel', () => {
  test.each([
    [['CAR', 'ECONOMY'], 'Carro, Econômico'],
    [['moto', 'MOTORCYCLE', 'BIKE'], 'Moto, Moto, Bicicleta'],
    [['DELIVERY', 'VIP', 'COMFORT'], 'Entrega, VIP, Comfort'],
    [['TWO_WORDS'], 'Two Words'],
    [['N/D'], 'Veículo'],
    [['constructor', 'hasOwnProperty'], 'Constructor, Hasownproperty'],
    [[], 'Veículo cadastrado'],
  ])('%p reads %p', (types, expected) => {
    expect(driverCategoryVehicleLabel(types)).toBe(expected);
  });
});

describe('category badge and detail', () => {
  test.each([
    [
      'approved request',
      aCategory({ latestRequest: requestWith('APPROVED') }),
      'LIBERADA',
      'Categoria liberada para sua região.',
    ],
    [
      'open and available',
      aCategory({ requiresRequest: false }),
      'LIBERADA',
      'Categoria liberada para sua região.',
    ],
    [
      'pending',
      aCategory({ latestRequest: requestWith('PENDING') }),
      'EM ANÁLISE',
      'Categoria em análise pela operação.',
    ],
    [
      'suspended',
      aCategory({ latestRequest: requestWith('SUSPENDED') }),
      'PAUSADA',
      'Categoria temporariamente pausada pela operação.',
    ],
    [
      'rejected',
      aCategory({ latestRequest: requestWith('REJECTED') }),
      'NÃO LIBERADA',
      'Categoria indisponível nesta etapa.',
    ],
    [
      'latest status without request',
      aCategory({ latestStatus: 'PENDING' }),
      'EM ANÁLISE',
      'Categoria em análise pela operação.',
    ],
    [
      'request wins over latest status',
      aCategory({ latestStatus: 'APPROVED', latestRequest: requestWith('REJECTED') }),
      'NÃO LIBERADA',
      'Categoria indisponível nesta etapa.',
    ],
    ['needs a request, none made', aCategory(), 'LIBERADA', 'Seu cadastro será analisado pela equipe.'],
    [
      'needs a request, unavailable',
      aCategory({ available: false }),
      'INDISPONÍVEL',
      'Seu cadastro será analisado pela equipe.',
    ],
    [
      'open but unavailable',
      aCategory({ requiresRequest: false, available: false }),
      'INDISPONÍVEL',
      'Categoria indisponível nesta etapa.',
    ],
    [
      'cancelled request, unavailable',
      aCategory({ available: false, latestRequest: requestWith('CANCELED') }),
      'INDISPONÍVEL',
      'Seu cadastro será analisado pela equipe.',
    ],
    [
      'carona approved',
      aCategory({ key: 'TIRU_CARONA', latestRequest: requestWith('APPROVED') }),
      'LIBERADA',
      'Carona em homologação individual; assentos compartilhados ainda não estão ativos.',
    ],
    [
      'carona pending',
      aCategory({ key: 'TIRU_CARONA', latestStatus: 'PENDING' }),
      'EM ANÁLISE',
      'Carona em análise pela operação para homologação individual.',
    ],
    [
      'carona suspended',
      aCategory({ key: 'TIRU_CARONA', latestStatus: 'SUSPENDED' }),
      'PAUSADA',
      'Carona pausada pela operação.',
    ],
    [
      'carona rejected',
      aCategory({ key: 'TIRU_CARONA', latestStatus: 'REJECTED' }),
      'NÃO LIBERADA',
      'Carona indisponível nesta etapa.',
    ],
    [
      'carona otherwise',
      aCategory({ key: 'TIRU_CARONA', available: false }),
      'INDISPONÍVEL',
      'Carona em homologação individual; assentos compartilhados ainda não estão ativos.',
    ],
  ])('%s', (_case, category, badge, detail) => {
    expect(driverCategoryStatusLabel(category)).toBe(badge);
    expect(driverCategoryStatusDetail(category)).toBe(detail);
  });

  test('a category needing no request is released even when unavailable', () => {
    const category = aCategory({ requiresRequest: false, available: false });
    expect(isCategoryReleased(category)).toBe(true);
    expect(driverCategoryStatusLabel(category)).toBe('INDISPONÍVEL');
  });
});

describe('reading the categories answer', () => {
  test('keeps the order and falls back for what is missing or hostile', () => {
    const categories = readDriverCategories({
      categories: [
        {
          id: 'cat-a',
          key: 'TIRU_A',
          name: 'A',
          requiresRequest: true,
          available: 'true',
          allowedVehicleTypes: ['CAR', { x: 1 }, 7],
        },
        'junk',
        {
          id: 9,
          name: { toString: 1 },
          description: '  ',
          latestRequest: { id: 'req', status: 'PENDING', requestedAt: '2026-12-01T12:00:00Z' },
        },
      ],
    });
    expect(categories.map((c) => c.id)).toEqual(['cat-a', '9']);
    expect(categories[0]).toMatchObject({
      available: true,
      requiresRequest: true,
      allowedVehicleTypes: ['CAR', '7'],
    });
    expect(categories[1]).toMatchObject({
      name: 'Categoria',
      description: 'Categoria operacional.',
      requiresRequest: false,
    });
    expect(categories[1]?.latestRequest).toMatchObject({ id: 'req', status: 'PENDING', approvedAt: null });
    expect(readDriverCategories({ categories: { length: 2 } })).toEqual([]);
    expect(readDriverCategories(null)).toEqual([]);
  });

  test('request dates list only what the request holds', () => {
    const lines = categoryRequestDates({
      ...requestWith('REJECTED'),
      requestedAt: '2026-12-01T12:00:00Z',
      rejectedAt: '2026-12-02T12:00:00Z',
    });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Solicitado em .*2026/);
    expect(lines[1]).toMatch(/^Recusado em .*2026/);
    expect(categoryRequestDates(null)).toEqual([]);
  });
});
