/** Public catalogue of the stand-in: operating companies, categories, modules and marketing. */

export const OPERATING_COMPANIES = [
  {
    id: 'tirulanda-ce',
    name: 'TIRULANDA Ceará',
    status: 'ACTIVE',
    active: true,
    state: 'CE',
    cities: [
      { id: 'fortaleza-ce', name: 'Fortaleza', state: 'CE', active: true, center: [-38.5267, -3.7319] },
      { id: 'caucaia-ce', name: 'Caucaia', state: 'CE', active: true, center: [-38.653, -3.736] },
      { id: 'maracanau-ce', name: 'Maracanaú', state: 'CE', active: true, center: [-38.625, -3.877] },
      { id: 'eusebio-ce', name: 'Eusébio', state: 'CE', active: true, center: [-38.45, -3.89] },
      { id: 'aquiraz-ce', name: 'Aquiraz', state: 'CE', active: true, center: [-38.391, -3.901] },
      { id: 'sobral-ce', name: 'Sobral', state: 'CE', active: true, center: [-40.349, -3.688] },
      {
        id: 'juazeiro-do-norte-ce',
        name: 'Juazeiro do Norte',
        state: 'CE',
        active: true,
        center: [-39.315, -7.213],
      },
    ],
  },
];

export const CITY_IDS = OPERATING_COMPANIES.flatMap((company) => company.cities.map((city) => city.id));

export const SERVICE_CATEGORIES = [
  {
    key: 'TIRU_ECONOMICO',
    name: 'Econômico',
    description: 'Carros para o dia a dia.',
    vehicleTypes: ['CAR', 'ECONOMY'],
  },
  { key: 'TIRU_MOTO', name: 'Moto', description: 'Rápido no trânsito.', vehicleTypes: ['MOTO'] },
  {
    key: 'TIRU_MULHER',
    name: 'Mulher',
    description: 'Motoristas mulheres para passageiras.',
    vehicleTypes: ['CAR'],
  },
  { key: 'TIRU_COMFORT', name: 'Comfort', description: 'Carros mais espaçosos.', vehicleTypes: ['COMFORT'] },
  { key: 'TIRU_VIP', name: 'VIP', description: 'Sedans executivos.', vehicleTypes: ['VIP'] },
  {
    key: 'TIRU_ENTREGA',
    name: 'Entrega',
    description: 'Pacotes na cidade.',
    vehicleTypes: ['MOTO', 'CAR', 'DELIVERY'],
  },
  {
    key: 'TIRU_CARONA',
    name: 'Carona',
    description: 'Viagens compartilhadas entre cidades.',
    vehicleTypes: ['CAR'],
  },
  {
    key: 'TIRU_EMPRESA',
    name: 'Empresas',
    description: 'Corridas corporativas.',
    vehicleTypes: ['CAR', 'COMFORT'],
  },
];

type ModuleRow = [key: string, name: string, icon: string, status: string, order: number, badge?: string];

const MODULE_ROWS: ModuleRow[] = [
  ['ride', 'Econômico', 'car-sport', 'ACTIVE', 1],
  ['moto', 'Moto', 'bicycle', 'ACTIVE', 2, 'Rápido'],
  ['woman', 'Mulher', 'woman', 'ACTIVE', 3],
  ['comfort', 'Comfort', 'car', 'ACTIVE', 4],
  ['vip', 'VIP', 'diamond', 'ACTIVE', 5, 'Premium'],
  ['delivery', 'Entregas', 'cube', 'ACTIVE', 6],
  ['delivery_moto', 'Entrega Moto', 'bicycle', 'ACTIVE', 7],
  ['delivery_car', 'Entrega Carro', 'cube', 'ACTIVE', 8],
  ['delivery_express', 'Entrega Expressa', 'flash', 'COMING_SOON', 9],
  ['schedule', 'Agendar', 'calendar', 'COMING_SOON', 10],
  ['carpool', 'Carona', 'people', 'ACTIVE', 11, 'Novo'],
  ['companies', 'Empresas', 'business', 'ACTIVE', 12],
  ['company_wallet', 'Carteira da empresa', 'wallet', 'ACTIVE', 13],
  ['subscriptions', 'Assinaturas', 'card', 'COMING_SOON', 14],
  ['wallet', 'Carteira', 'wallet', 'ACTIVE', 15],
  ['cashback', 'Cashback', 'cash', 'ACTIVE', 16],
  ['passenger_wallet', 'Saldo passageiro', 'card', 'ACTIVE', 17],
  ['investors', 'Investidores', 'trending-up', 'ACTIVE', 18],
  ['regional', 'Operação regional', 'map', 'ACTIVE', 19],
];

export const SERVICE_MODULES = MODULE_ROWS.map(([key, name, icon, status, order, badge]) => ({
  key,
  name,
  icon,
  status,
  active: true,
  visibleOnHome: true,
  order,
  ...(badge ? { metadata: { badge } } : { metadata: {} }),
}));

export const PAYMENT_METHODS = [
  { key: 'PIX_APP', name: 'Pix pelo app', active: true },
  { key: 'CASH', name: 'Dinheiro', active: true },
  { key: 'POS_MACHINE', name: 'Máquina/POS', active: true },
  { key: 'WALLET', name: 'Carteira TIRULANDA', active: true },
  { key: 'CARD_APP', name: 'Cartão pelo app', active: false, status: 'COMING_SOON' },
];

export interface BannerSeed {
  id: string;
  title: string;
  subtitle?: string;
  description?: string;
  audience: 'PASSENGER' | 'DRIVER';
  placement: string;
  ctaAction?: string;
  ctaUrl?: string;
  targetUrl?: string;
  /** Picture colours; no picture when absent. */
  colors?: [string, string];
  cityIds: string[] | null;
  campaign?: { id: string; name: string; description: string };
  partner?: { id: string; name: string; category: string };
}

export const BANNERS: BannerSeed[] = [
  {
    id: 'bnr-tiru10',
    title: '10% na sua próxima corrida',
    subtitle: 'Use o cupom TIRU10 ao pedir sua corrida.',
    audience: 'PASSENGER',
    placement: 'HOME_CAROUSEL',
    ctaAction: 'OPEN_URL',
    ctaUrl: '/pages/cupons',
    colors: ['#FF8A1F', '#2A1204'],
    cityIds: null,
    campaign: {
      id: 'cmp-tiru10',
      name: 'TIRU10',
      description: 'Cupom TIRU10: 10% de desconto em corridas na cidade.',
    },
  },
  {
    id: 'bnr-mercado-central',
    title: 'Mercado Central com cashback',
    description: 'Compre no Mercado Central e ganhe 5% de cashback na carteira.',
    audience: 'PASSENGER',
    placement: 'HOME_CAROUSEL',
    colors: ['#2F7D4A', '#102315'],
    cityIds: ['fortaleza-ce'],
    partner: { id: 'ptn-mercado-central', name: 'Mercado Central', category: 'Parceiro' },
  },
  {
    id: 'bnr-central-whatsapp',
    title: 'Central TIRULANDA no WhatsApp',
    subtitle: 'Dúvidas sobre corridas e pagamentos.',
    audience: 'PASSENGER',
    placement: 'HOME_CAROUSEL',
    ctaAction: 'OPEN_WHATSAPP',
    ctaUrl: '+55 (85) 99999-0000',
    colors: ['#1E8E5A', '#0B3D2A'],
    cityIds: null,
    partner: { id: 'ptn-central', name: 'Central TIRULANDA', category: 'Atendimento' },
  },
  {
    id: 'bnr-sao-joao',
    title: 'São João no Dragão do Mar',
    audience: 'PASSENGER',
    placement: 'HOME_CAROUSEL',
    cityIds: ['fortaleza-ce'],
    campaign: {
      id: 'cmp-sao-joao',
      name: 'São João',
      description: 'Corridas com preço especial para o Centro Dragão do Mar em junho.',
    },
  },
  {
    id: 'bnr-carona-sobral',
    title: 'Carona para Sobral',
    subtitle: 'Divida a viagem e economize.',
    audience: 'PASSENGER',
    placement: 'HOME_CAROUSEL',
    targetUrl: '/pages/carona',
    colors: ['#3AA7FF', '#0B2540'],
    cityIds: null,
  },
  {
    id: 'bnr-motorista-taxa',
    title: 'Primeiro mês com 100% dos ganhos',
    subtitle: 'Cadastre-se como motorista parceiro.',
    audience: 'DRIVER',
    placement: 'HOME_CAROUSEL',
    colors: ['#FF8A1F', '#102315'],
    cityIds: null,
  },
];

export const PARTNERS = [
  {
    id: 'ptn-mercado-central',
    name: 'Mercado Central',
    category: 'Compras',
    cityId: 'fortaleza-ce',
    description: '5% de cashback em lojas participantes.',
    active: true,
  },
  {
    id: 'ptn-dragao',
    name: 'Centro Dragão do Mar',
    category: 'Cultura',
    cityId: 'fortaleza-ce',
    description: 'Desconto em eventos culturais.',
    active: true,
  },
  {
    id: 'ptn-sobral-farma',
    name: 'Farmácia Sobralense',
    category: 'Saúde',
    cityId: 'sobral-ce',
    description: 'Entrega grátis acima de R$ 50,00.',
    active: true,
  },
];

export const CAMPAIGNS = [
  {
    id: 'cmp-tiru10',
    name: 'TIRU10',
    title: '10% em corridas',
    description: 'Cupom TIRU10: 10% de desconto em corridas.',
    cityId: null,
    status: 'ACTIVE',
  },
  {
    id: 'cmp-sao-joao',
    name: 'São João',
    title: 'São João no Dragão',
    description: 'Preço especial para o Centro Dragão do Mar.',
    cityId: 'fortaleza-ce',
    status: 'ACTIVE',
  },
];

export const PROMOTIONS = [
  {
    id: 'prm-tiru10',
    code: 'TIRU10',
    title: '10% de desconto',
    description: 'Válido para corridas na cidade.',
    discountPercent: 10,
    audience: 'PASSENGER',
    cityId: null,
    status: 'ACTIVE',
  },
  {
    id: 'prm-motorista',
    code: 'PRIMEIROMES',
    title: 'Taxa reduzida',
    description: 'Taxa de 8% nos primeiros 30 dias.',
    audience: 'DRIVER',
    cityId: null,
    status: 'ACTIVE',
  },
  {
    id: 'prm-expirado',
    code: 'EXPIRADO',
    title: 'Cupom encerrado',
    description: 'Campanha encerrada.',
    discountPercent: 15,
    audience: 'PASSENGER',
    cityId: null,
    status: 'EXPIRED',
  },
];

export const BENEFITS = [
  {
    id: 'bnf-tiru10',
    title: 'Cupom TIRU10',
    description: '10% de desconto na próxima corrida.',
    type: 'COUPON',
    code: 'TIRU10',
    cityId: null,
    active: true,
  },
  {
    id: 'bnf-cashback-mercado',
    title: 'Cashback Mercado Central',
    description: '5% de volta na carteira.',
    type: 'CASHBACK',
    cityId: 'fortaleza-ce',
    active: true,
  },
];
