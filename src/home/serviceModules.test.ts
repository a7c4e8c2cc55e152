import { aConfig, aModule, aUser } from '../testing/homeFixtures';
import {
  accessProfileForRole,
  categoryCode,
  configServiceCategories,
  defaultRideModule,
  homeModules,
  isCompanyProfileActive,
  moduleBadge,
  moduleIcon,
  nearbyMarkerIcon,
  normalizeCategoryText,
  readServiceModule,
  rideModules,
} from './serviceModules';

const everyKey = [
  'ride',
  'moto',
  'woman',
  'comfort',
  'vip',
  'delivery',
  'delivery_moto',
  'delivery_car',
  'delivery_express',
  'schedule',
  'carpool',
  'companies',
  'company_wallet',
  'subscriptions',
  'wallet',
  'cashback',
  'passenger_wallet',
  'investors',
  'regional',
];
const everyModuleConfig = aConfig({ modules: everyKey.map((key, index) => aModule({ key, order: index })) });
const keysFor = (user: Record<string, unknown> | null) =>
  homeModules(everyModuleConfig, user).map((m) => m.key);

describe('accessProfileForRole', () => {
  test.each([
    ['DRIVER', 'DRIVER'],
    ['ADMIN', 'ADMIN'],
    ['OWNER', 'ADMIN'],
    ['STATE_ADMIN', 'ADMIN'],
    ['AUDITOR', 'ADMIN'],
    ['SUPPORT', 'ADMIN'],
    ['COMPANY_OWNER', 'COMPANY_ADMIN'],
    ['COMPANY_ADMIN', 'COMPANY_ADMIN'],
    ['COMPANY_EMPLOYEE', 'COMPANY_EMPLOYEE'],
    ['INVESTOR_ADMIN', 'INVESTOR'],
    ['REGIONAL_OPERATOR', 'REGIONAL_OPERATOR'],
    ['PASSENGER', 'PASSENGER'],
    ['driver', 'PASSENGER'],
    ['SOMETHING_NEW', 'PASSENGER'],
    ['toString', 'PASSENGER'],
    [undefined, 'PASSENGER'],
  ])('role %p gives %p', (role, profile) => {
    expect(accessProfileForRole(role)).toBe(profile);
  });
});

describe('isCompanyProfileActive', () => {
  test.each([
    ['no user', null, false],
    ['no company data', aUser(), false],
    ['companyStatus "ativo" in any case', aUser({ companyStatus: 'aTiVo' }), true],
    ['companyStatus ACTIVE', aUser({ companyStatus: 'ACTIVE' }), true],
    ['corporateStatus when companyStatus is absent', aUser({ corporateStatus: 'active' }), true],
    ['company.status when both are absent', aUser({ company: { status: 'ATIVO' } }), true],
    [
      'companyStatus wins over corporateStatus',
      aUser({ companyStatus: 'PENDING', corporateStatus: 'ACTIVE' }),
      false,
    ],
    ['pending but company.active true', aUser({ companyStatus: 'PENDING', company: { active: true } }), true],
    ['company.active must be the boolean true', aUser({ company: { active: 'true' } }), false],
    ['pending and nothing else', aUser({ companyStatus: 'PENDING' }), false],
  ])('%s', (_label, user, expected) => {
    expect(isCompanyProfileActive(user)).toBe(expected);
  });
});

describe('homeModules by profile', () => {
  test('a state administrator sees every module, investors and regional included', () => {
    expect(keysFor(aUser({ role: 'STATE_ADMIN' }))).toEqual(everyKey);
  });

  test.each([
    ['no user', null],
    ['a passenger', aUser()],
    ['an unknown role', aUser({ role: 'GUEST' })],
  ])('%s gets the passenger modules (no plain delivery)', (_label, user) => {
    expect(keysFor(user)).toEqual([
      'ride',
      'moto',
      'woman',
      'comfort',
      'vip',
      'delivery_moto',
      'delivery_car',
      'delivery_express',
      'schedule',
      'carpool',
      'companies',
      'wallet',
      'cashback',
      'passenger_wallet',
    ]);
  });

  test.each([
    ['active company', { companyStatus: 'ativo' }, ['companies', 'company_wallet', 'subscriptions']],
    [
      'pending with company.active',
      { companyStatus: 'PENDING', company: { active: true } },
      ['companies', 'company_wallet', 'subscriptions'],
    ],
    ['company under review', { companyStatus: 'PENDING' }, ['companies']],
  ])('company owner, %s', (_label, fields, expected) => {
    expect(keysFor(aUser({ role: 'COMPANY_OWNER', ...fields }))).toEqual(expected);
  });

  test.each([
    ['DRIVER', []],
    ['COMPANY_EMPLOYEE', ['ride', 'moto']],
    ['INVESTOR', ['investors']],
    ['REGIONAL_OPERATOR', ['regional']],
  ])('%s', (role, expected) => {
    expect(keysFor(aUser({ role }))).toEqual(expected);
  });
});

describe('homeModules filtering and order', () => {
  test('only visible, active modules with status ACTIVE are kept', () => {
    const config = aConfig({
      modules: [
        aModule({ key: 'ride' }),
        aModule({ key: 'moto', status: 'COMING_SOON' }),
        aModule({ key: 'woman', active: false }),
        aModule({ key: 'comfort', visibleOnHome: false }),
        aModule({ key: 'vip', status: 'BLOCKED' }),
      ],
    });
    expect(homeModules(config, aUser()).map((m) => m.key)).toEqual(['ride']);
  });

  test('sorted by order, equal orders keep configuration order, missing order last', () => {
    const config = aConfig({
      modules: [
        { key: 'vip', name: 'VIP', status: 'ACTIVE', active: true, visibleOnHome: true },
        aModule({ key: 'moto', order: 2 }),
        aModule({ key: 'comfort', order: 1 }),
        aModule({ key: 'ride', order: 2 }),
        aModule({ key: 'woman', order: -1 }),
      ],
    });
    expect(homeModules(config, aUser()).map((m) => m.key)).toEqual([
      'woman',
      'comfort',
      'moto',
      'ride',
      'vip',
    ]);
  });

  test('no configuration gives no modules, malformed entries are skipped', () => {
    expect(homeModules(null, aUser())).toEqual([]);
    expect(
      homeModules({ modules: [null, 'x', aModule({ key: 'ride' })] }, aUser()).map((m) => m.key),
    ).toEqual(['ride']);
  });

  test('rideModules keeps ride categories in home order', () => {
    const home = homeModules(
      aConfig({
        modules: [
          aModule({ key: 'wallet', order: 1 }),
          aModule({ key: 'carpool', order: 2 }),
          aModule({ key: 'delivery_moto', order: 3 }),
          aModule({ key: 'moto', order: 4 }),
          aModule({ key: 'companies', order: 5 }),
        ],
      }),
      aUser(),
    );
    expect(rideModules(home).map((m) => m.key)).toEqual(['carpool', 'moto', 'companies']);
  });
});

describe('defaultRideModule', () => {
  const read = (key: string) => readServiceModule(aModule({ key }))!;

  test.each([
    ['the economy module wherever it sits', ['moto', 'vip', 'ride'], 'ride'],
    ['the first module without an economy one', ['moto', 'vip'], 'moto'],
    ['none without modules', [], null],
  ])('%s', (_label, keys, expected) => {
    expect(defaultRideModule(keys.map(read), [])?.key ?? null).toBe(expected);
  });

  test('uses configured categories to decide what is economy', () => {
    const categories = [{ key: 'TIRU_ECONOMICO', name: 'Comfort economico' }];
    expect(defaultRideModule([read('moto'), read('comfort')], categories)?.key).toBe('comfort');
  });
});

describe('normalizeCategoryText', () => {
  test.each([
    ['Econômico', 'economico'],
    ['Moto Plus!', 'moto_plus'],
    ['  --Ação   Já--  ', 'acao_ja'],
    ['TIRU_MOTO', 'tiru_moto'],
    ['', ''],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeCategoryText(input)).toBe(expected);
  });
});

describe('categoryCode', () => {
  test.each([
    ['Econômico', 'TIRU_ECONOMICO'],
    ['tiru_moto', 'TIRU_MOTO'],
    ['Carona', 'TIRU_CARONA'],
    ['carpool', 'TIRU_CARONA'],
    ['moto', 'TIRU_MOTO'],
    ['comfort', 'TIRU_COMFORT'],
    ['VIP', 'TIRU_VIP'],
    ['delivery', 'TIRU_ENTREGA'],
    ['woman', 'TIRU_MULHER'],
    ['companies', 'TIRU_EMPRESA'],
    ['Enterprise', 'TIRU_EMPRESA'],
    ['ride', 'TIRU_ECONOMICO'],
    ['wallet', 'TIRU_ECONOMICO'],
    ['', 'TIRU_ECONOMICO'],
  ])('%p without configured categories gives %p', (input, expected) => {
    expect(categoryCode(input, [])).toBe(expected);
  });

  const configured = [
    { key: 'CAT_RAPIDA', name: 'Moto Rápida' },
    { key: 'CAT_PREMIUM', name: 'Premium' },
    { key: 'TIRU_VIP', name: 'Executivo' },
  ];

  test.each([
    ['partial match: the name contains the input', 'moto', 'CAT_RAPIDA'],
    ['partial match: the input contains the name', 'Premium Plus', 'CAT_PREMIUM'],
    ['key match, returned unchanged', 'tiru_vip', 'TIRU_VIP'],
    ['exact name match with accents', 'moto rapida', 'CAT_RAPIDA'],
    ['the empty input matches the first configured category', '', 'CAT_RAPIDA'],
    ['no configured match falls back to the fixed table', 'carona', 'TIRU_CARONA'],
  ])('%s', (_label, input, expected) => {
    expect(categoryCode(input, configured)).toBe(expected);
  });

  test('configured categories without a name or key are skipped', () => {
    const categories = configServiceCategories({
      serviceCategories: [
        { key: 'BROKEN', name: '' },
        { name: 'Sem codigo' },
        { key: 'TIRU_MOTO', name: 'Moto' },
      ],
    });
    expect(categories).toEqual([{ key: 'TIRU_MOTO', name: 'Moto' }]);
    expect(categoryCode('ride', categories)).toBe('TIRU_ECONOMICO');
  });
});

describe('lookups', () => {
  test.each([
    ['car-sport', 'car-sport'],
    ['wallet', 'wallet'],
    ['bicycle', 'bicycle'],
    ['not-a-glyph', 'car-sport'],
    [null, 'car-sport'],
    [undefined, 'car-sport'],
  ])('moduleIcon(%p) gives %p', (icon, expected) => {
    expect(moduleIcon(icon)).toBe(expected);
  });

  test.each([
    [{ badge: 'NOVO' }, 'NOVO'],
    [{ badge: 3 }, null],
    [undefined, null],
  ])('moduleBadge with metadata %p', (metadata, expected) => {
    expect(moduleBadge(readServiceModule(aModule({ key: 'ride', metadata }))!)).toBe(expected);
  });

  test.each([
    ['MOTO', 'moto'],
    ['ENTREGA', 'delivery'],
    ['CARRO', 'car'],
    ['SUV', 'car'],
  ])('nearbyMarkerIcon(%p) gives %p', (kind, expected) => {
    expect(nearbyMarkerIcon(kind)).toBe(expected);
  });
});
