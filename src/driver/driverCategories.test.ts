import {
  isWoman,
  UNKNOWN_ELIGIBILITY,
  vehicleTypesOf,
  vehicleTypesOfStatus,
  type DriverEligibility,
} from './categoryEligibility';
import {
  categoryControl,
  categoryRequestDates,
  driverCategoryState,
  driverCategoryStatusDetail,
  driverCategoryStatusLabel,
  driverCategoryVehicleLabel,
  humanizeOperationalValue,
  readDriverCategories,
  type CategoryControl,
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
    womenOnly: false,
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

describe('one state per category: badge, sentence and control agree', () => {
  const man: DriverEligibility = { vehicleTypes: ['CAR', 'ECONOMY'], woman: false };
  const woman: DriverEligibility = { vehicleTypes: ['CAR', 'ECONOMY'], woman: true };
  const mobi = man;
  const sedan: DriverEligibility = { vehicleTypes: ['CAR', 'VIP', 'COMFORT', 'ECONOMY'], woman: false };
  const women = aCategory({ key: 'TIRU_MULHER', womenOnly: true, allowedVehicleTypes: ['CAR'] });

  test.each<[string, DriverCategory, DriverEligibility, string, string, CategoryControl]>([
    [
      'approved request',
      aCategory({ latestRequest: requestWith('APPROVED') }),
      UNKNOWN_ELIGIBILITY,
      'LIBERADA',
      'Categoria liberada para sua região.',
      'releasedMark',
    ],
    [
      'open and available',
      aCategory({ requiresRequest: false }),
      UNKNOWN_ELIGIBILITY,
      'LIBERADA',
      'Categoria liberada para sua região.',
      'releasedMark',
    ],
    [
      'pending',
      aCategory({ latestRequest: requestWith('PENDING') }),
      UNKNOWN_ELIGIBILITY,
      'EM ANÁLISE',
      'Categoria em análise pela operação.',
      'pending',
    ],
    [
      'suspended',
      aCategory({ latestRequest: requestWith('SUSPENDED') }),
      UNKNOWN_ELIGIBILITY,
      'PAUSADA',
      'Categoria temporariamente pausada pela operação.',
      'request',
    ],
    [
      'rejected',
      aCategory({ latestRequest: requestWith('REJECTED') }),
      UNKNOWN_ELIGIBILITY,
      'NÃO LIBERADA',
      'Categoria indisponível nesta etapa.',
      'request',
    ],
    [
      'latest status without request',
      aCategory({ latestStatus: 'PENDING' }),
      UNKNOWN_ELIGIBILITY,
      'EM ANÁLISE',
      'Categoria em análise pela operação.',
      'pending',
    ],
    [
      'request wins over latest status',
      aCategory({ latestStatus: 'APPROVED', latestRequest: requestWith('REJECTED') }),
      UNKNOWN_ELIGIBILITY,
      'NÃO LIBERADA',
      'Categoria indisponível nesta etapa.',
      'request',
    ],
    [
      'needs a request, none made: to be asked for, not released',
      aCategory(),
      UNKNOWN_ELIGIBILITY,
      'DISPONÍVEL',
      'Seu cadastro será analisado pela equipe.',
      'request',
    ],
    [
      'needs a request, unavailable',
      aCategory({ available: false }),
      UNKNOWN_ELIGIBILITY,
      'INDISPONÍVEL',
      'Categoria indisponível nesta etapa.',
      'none',
    ],
    [
      'open but unavailable: not released either',
      aCategory({ requiresRequest: false, available: false }),
      UNKNOWN_ELIGIBILITY,
      'INDISPONÍVEL',
      'Categoria indisponível nesta etapa.',
      'none',
    ],
    [
      'cancelled request, unavailable',
      aCategory({ available: false, latestRequest: requestWith('CANCELED') }),
      UNKNOWN_ELIGIBILITY,
      'INDISPONÍVEL',
      'Categoria indisponível nesta etapa.',
      'none',
    ],
    [
      'women-only for a man',
      women,
      man,
      'NÃO ELEGÍVEL',
      'Categoria exclusiva para motoristas mulheres.',
      'none',
    ],
    [
      'women-only for a woman',
      women,
      woman,
      'DISPONÍVEL',
      'Seu cadastro será analisado pela equipe.',
      'request',
    ],
    [
      'women-only while the account names no gender',
      women,
      UNKNOWN_ELIGIBILITY,
      'DISPONÍVEL',
      'Seu cadastro será analisado pela equipe.',
      'request',
    ],
    [
      'VIP for an economy hatch',
      aCategory(),
      mobi,
      'NÃO ELEGÍVEL',
      'Seu veículo não atende a esta categoria.',
      'none',
    ],
    [
      'VIP for an executive sedan',
      aCategory(),
      sedan,
      'DISPONÍVEL',
      'Seu cadastro será analisado pela equipe.',
      'request',
    ],
    [
      'a request already made stands whatever the vehicle',
      aCategory({ latestRequest: requestWith('PENDING') }),
      mobi,
      'EM ANÁLISE',
      'Categoria em análise pela operação.',
      'pending',
    ],
    [
      'an open category the vehicle does not serve',
      aCategory({ requiresRequest: false, allowedVehicleTypes: ['MOTO'] }),
      mobi,
      'NÃO ELEGÍVEL',
      'Seu veículo não atende a esta categoria.',
      'none',
    ],
    [
      'carona approved',
      aCategory({ key: 'TIRU_CARONA', latestRequest: requestWith('APPROVED') }),
      UNKNOWN_ELIGIBILITY,
      'LIBERADA',
      'Carona em homologação individual; assentos compartilhados ainda não estão ativos.',
      'releasedMark',
    ],
    [
      'carona pending',
      aCategory({ key: 'TIRU_CARONA', latestStatus: 'PENDING' }),
      UNKNOWN_ELIGIBILITY,
      'EM ANÁLISE',
      'Carona em análise pela operação para homologação individual.',
      'pending',
    ],
    [
      'carona suspended',
      aCategory({ key: 'TIRU_CARONA', latestStatus: 'SUSPENDED' }),
      UNKNOWN_ELIGIBILITY,
      'PAUSADA',
      'Carona pausada pela operação.',
      'request',
    ],
    [
      'carona rejected',
      aCategory({ key: 'TIRU_CARONA', latestStatus: 'REJECTED' }),
      UNKNOWN_ELIGIBILITY,
      'NÃO LIBERADA',
      'Carona indisponível nesta etapa.',
      'request',
    ],
    [
      'carona to be asked for',
      aCategory({ key: 'TIRU_CARONA' }),
      UNKNOWN_ELIGIBILITY,
      'DISPONÍVEL',
      'Carona em homologação individual; assentos compartilhados ainda não estão ativos.',
      'request',
    ],
    [
      'carona unavailable',
      aCategory({ key: 'TIRU_CARONA', available: false }),
      UNKNOWN_ELIGIBILITY,
      'INDISPONÍVEL',
      'Carona indisponível nesta etapa.',
      'none',
    ],
  ])('%s', (_case, category, driver, badge, detail, control) => {
    expect(driverCategoryStatusLabel(category, driver)).toBe(badge);
    expect(driverCategoryStatusDetail(category, driver)).toBe(detail);
    expect(categoryControl(driverCategoryState(category, driver))).toBe(control);
  });
});

describe('what fits the driver', () => {
  test.each<[string, unknown, readonly string[] | null]>([
    ['the seeded hatch', { type: 'CARRO', category: 'TIRU_ECONOMICO' }, ['CAR', 'ECONOMY']],
    ["a registration's car", { type: 'CAR', category: 'economy' }, ['CAR', 'ECONOMY']],
    ['a comfort car', { type: 'CARRO', category: 'TIRU_COMFORT' }, ['CAR', 'COMFORT', 'ECONOMY']],
    ['a VIP sedan', { type: 'SEDAN', category: 'vip' }, ['CAR', 'VIP', 'COMFORT', 'ECONOMY']],
    ['a motorcycle', { type: 'moto', category: 'TIRU_MOTO' }, ['MOTO', 'MOTORCYCLE']],
    ['a bicycle', { type: 'BICICLETA' }, ['BIKE']],
    ['a vehicle that says nothing', { id: 'veh-1' }, null],
    ['no vehicle', null, null],
  ])('%s', (_case, vehicle, types) => {
    expect(vehicleTypesOf(vehicle)).toEqual(types);
  });

  test('the vehicle of the driver status is its first one', () => {
    expect(vehicleTypesOfStatus({ vehicles: [{ type: 'MOTO' }, { type: 'CARRO' }] })).toEqual([
      'MOTO',
      'MOTORCYCLE',
    ]);
    expect(vehicleTypesOfStatus({ vehicles: [] })).toBeNull();
    expect(vehicleTypesOfStatus('oops')).toBeNull();
  });

  test.each([
    ['FEMININO', true],
    ['female', true],
    ['MASCULINO', false],
    ['OTHER', false],
    ['', null],
    [null, null],
    [{ gender: 'F' }, null],
  ])('gender %p is a woman: %p', (gender, woman) => {
    expect(isWoman(gender)).toBe(woman);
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
    expect(categories[0]?.womenOnly).toBe(false);
    expect(categories[1]).toMatchObject({
      name: 'Categoria',
      description: 'Categoria operacional.',
      requiresRequest: false,
    });
    expect(categories[1]?.latestRequest).toMatchObject({ id: 'req', status: 'PENDING', approvedAt: null });
    expect(
      readDriverCategories({
        categories: [{ key: 'TIRU_MULHER' }, { key: 'TIRU_X', womenOnly: true }, { womenOnly: 'yes' }],
      }).map((c) => c.womenOnly),
    ).toEqual([true, true, false]);
    expect(readDriverCategories({ categories: { length: 2 } })).toEqual([]);
    expect(readDriverCategories(null)).toEqual([]);
  });

  test('request dates list only what the request holds', () => {
    const lines = categoryRequestDates({
      ...requestWith('REJECTED'),
      requestedAt: '2026-12-01T12:00:00Z',
      rejectedAt: '2026-12-02T12:00:00Z',
    });
    // On Fortaleza's clock, whatever the machine's time zone, and without seconds.
    expect(lines).toEqual(['Solicitado em 01/12/2026 09:00', 'Recusado em 02/12/2026 09:00']);
    expect(categoryRequestDates(null)).toEqual([]);
  });
});
