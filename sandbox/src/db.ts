import type { SandboxSettings } from './settings';
import { seedPasswordHash } from './auth/passwords';

/**
 * In-memory state of the stand-in. Everything here is rebuilt from the same seed at every
 * start and on POST /__sandbox/reset, so tests and developers always meet the same accounts.
 */

export interface CompanyRef {
  id: string;
  name: string;
  status: string;
  active: boolean;
}

export interface SandboxUser {
  id: string;
  role: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  avatarUrl: string | null;
  document: string | null;
  gender: string | null;
  securityPhotoUrl: string | null;
  address: string | null;
  cityName: string | null;
  cityId: string | null;
  birthDate: string | null;
  companyStatus: string | null;
  corporateStatus: string | null;
  company: CompanyRef | null;
  /** Identity of the e-mail account (local id of the account service) that signs in as this user. */
  firebaseUid: string | null;
  createdAt: string;
  updatedAt: string;
}

/** E-mail account of the Firebase-compatible account service. */
export interface EmailAccount {
  localId: string;
  email: string;
  /** scrypt hash, "salt:hash" in hex. */
  passwordHash: string;
  emailVerified: boolean;
  createdAt: number;
  lastLoginAt: number;
  /** Failed sign-ins in a row, for the too-many-attempts refusal. */
  failedAttempts: number;
  lockedUntil: number;
}

export interface DriverDocument {
  id: string;
  type: string;
  url: string;
  fileName: string | null;
  mimeType: string | null;
  status: string;
  ocr: Record<string, unknown> | null;
  uploadedAt: string;
}

export interface DriverRecord {
  id: string;
  userId: string;
  /** Verification state as the client reads it: "APROVADO", "EM_ANALISE", "PENDENTE", "REPROVADO". */
  verificationStatus: string;
  /** Onboarding step reached: "PERSONAL_DATA", "VEHICLE", "DOCUMENTS", "REVIEW", "APPROVED". */
  onboardingStep: string;
  cityId: string;
  /** Nearby kind: "CARRO", "MOTO" or "ENTREGA". */
  kind: string;
  /** Category codes the driver may serve. */
  categories: string[];
  vehicleIds: string[];
  documents: DriverDocument[];
  personalData: Record<string, unknown>;
  rating: number;
  completedRides: number;
  photoUrl: string | null;
  bio: string | null;
  /** Seeded drivers moved by the simulator. */
  simulated: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface VehicleRecord {
  id: string;
  driverId: string;
  type: string;
  brand: string;
  model: string;
  color: string;
  year: number;
  plate: string;
  category: string;
  status: string;
  photos?: { type: string; fileUrl: string }[];
  createdAt: string;
}

export interface DriverPresence {
  driverId: string;
  userId: string;
  online: boolean;
  lat: number;
  lng: number;
  cityId: string;
  kind: string;
  category: string | null;
  /** Id of the ride the driver reported with its last position, or null. */
  rideId: string | null;
  /** ISO time of the last report. */
  updatedAt: string;
}

export interface WalletTransaction {
  id: string;
  type: string;
  /** Which balance moved: "REAL", "PROMOTIONAL", "CASHBACK" (passenger) or "AVAILABLE" (driver). */
  balanceType: string;
  amount: number;
  description: string;
  status: string;
  createdAt: string;
  reference?: string | null;
  [key: string]: unknown;
}

export interface PassengerWallet {
  userId: string;
  realBalance: number;
  promotionalBalance: number;
  cashbackBalance: number;
  blockedBalance: number;
  currency: string;
  transactions: WalletTransaction[];
}

export interface DriverWallet {
  driverId: string;
  availableBalance: number;
  pendingBalance: number;
  blockedBalance: number;
  currency: string;
  /** Start of the reduced-fee period (ISO); the first 30 days pay 8 %. */
  feeFreeSince: string | null;
  transactions: WalletTransaction[];
}

export interface TopUpRecord {
  id: string;
  userId: string;
  amount: number;
  method: string;
  status: string;
  /** Client's request id: a repeat with the same one is the same top-up. */
  requestId: string | null;
  qrCode: string | null;
  qrCodeBase64: string | null;
  ticketUrl: string | null;
  providerPaymentId: string | null;
  createdAt: string;
  paidAt: string | null;
  expiresAt: string | null;
}

export interface WithdrawalRecord {
  id: string;
  /** The Idempotency-Key of the request that made it, null when it came without one. */
  idempotencyKey: string | null;
  driverId: string;
  amount: number;
  pixKeyType: string;
  pixKey: string;
  holderName: string | null;
  status: string;
  createdAt: string;
  [key: string]: unknown;
}

export interface NotificationRecord {
  id: string;
  userId: string;
  title: string;
  body: string;
  type: string;
  read: boolean;
  data: Record<string, unknown>;
  createdAt: string;
}

export interface SupportMessage {
  id: string;
  author: 'USER' | 'SUPPORT' | 'AI';
  message: string;
  createdAt: string;
}

export interface SupportTicket {
  id: string;
  userId: string;
  subject: string;
  category: string;
  status: string;
  priority: string;
  rideId: string | null;
  messages: SupportMessage[];
  createdAt: string;
  updatedAt: string;
  [key: string]: unknown;
}

export interface CategoryRequest {
  id: string;
  driverId: string;
  category: string;
  status: string;
  reason: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface VoiceClip {
  id: string;
  driverId: string;
  type: string;
  audioUrl: string;
  durationSec: number;
  transcript: string;
  createdAt: string;
}

export interface MediaRecord {
  id: string;
  ownerId: string;
  fileName: string;
  storedName: string;
  mimeType: string;
  size: number;
  folder: string;
  publicUrl: string;
  createdAt: string;
}

export interface SandboxDb {
  users: Map<string, SandboxUser>;
  emailAccounts: Map<string, EmailAccount>;
  drivers: Map<string, DriverRecord>;
  vehicles: Map<string, VehicleRecord>;
  driverPresence: Map<string, DriverPresence>;
  passengerWallets: Map<string, PassengerWallet>;
  driverWallets: Map<string, DriverWallet>;
  topUps: Map<string, TopUpRecord>;
  withdrawals: Map<string, WithdrawalRecord>;
  notifications: Map<string, NotificationRecord>;
  supportTickets: Map<string, SupportTicket>;
  categoryRequests: Map<string, CategoryRequest>;
  voiceClips: Map<string, VoiceClip>;
  media: Map<string, MediaRecord>;
  /** Per-account preference records, by user id. */
  notificationPreferences: Map<string, Record<string, unknown>>;
  audioPreferences: Map<string, Record<string, unknown>>;
  driverAudioSettings: Map<string, Record<string, unknown>>;
  navigationPreferences: Map<string, string>;
  bannerEvents: {
    bannerId: string;
    kind: 'IMPRESSION' | 'CLICK';
    userId: string | null;
    body: unknown;
    at: string;
  }[];
  notificationEvents: { userId: string | null; body: unknown; at: string }[];
}

export function emptyDb(): SandboxDb {
  return {
    users: new Map(),
    emailAccounts: new Map(),
    drivers: new Map(),
    vehicles: new Map(),
    driverPresence: new Map(),
    passengerWallets: new Map(),
    driverWallets: new Map(),
    topUps: new Map(),
    withdrawals: new Map(),
    notifications: new Map(),
    supportTickets: new Map(),
    categoryRequests: new Map(),
    voiceClips: new Map(),
    media: new Map(),
    notificationPreferences: new Map(),
    audioPreferences: new Map(),
    driverAudioSettings: new Map(),
    navigationPreferences: new Map(),
    bannerEvents: [],
    notificationEvents: [],
  };
}

/** Replaces the contents of `target` with those of `source`, keeping the same object. */
export function replaceDb(target: SandboxDb, source: SandboxDb): void {
  Object.assign(target, source);
}

// ---------------------------------------------------------------------------------------------
// Seed

export const SEEDED_ACCOUNTS = [
  { email: 'passageiro@tirulanda.test', role: 'PASSENGER', what: 'passageiro' },
  { email: 'motorista@tirulanda.test', role: 'DRIVER', what: 'motorista aprovado, com veiculo' },
  { email: 'pendente@tirulanda.test', role: 'DRIVER', what: 'motorista aguardando aprovacao' },
  { email: 'empresa@tirulanda.test', role: 'COMPANY_OWNER', what: 'dono de empresa em analise' },
  { email: 'admin@tirulanda.test', role: 'ADMIN', what: 'administrador' },
] as const;

/** Simulated drivers: id suffix, name, kind, category, vehicle, start position (lat, lng). */
const SIMULATED_DRIVERS: readonly {
  key: string;
  name: string;
  kind: string;
  category: string;
  vehicle: [string, string, string, string];
  lat: number;
  lng: number;
}[] = [
  {
    key: 'sim-1',
    name: 'Joao Batista',
    kind: 'CARRO',
    category: 'TIRU_ECONOMICO',
    vehicle: ['CARRO', 'Chevrolet', 'Onix', 'Prata'],
    lat: -3.7275,
    lng: -38.5155,
  },
  {
    key: 'sim-2',
    name: 'Francisca Lima',
    kind: 'CARRO',
    category: 'TIRU_MULHER',
    vehicle: ['CARRO', 'Hyundai', 'HB20', 'Branco'],
    lat: -3.7363,
    lng: -38.4953,
  },
  {
    key: 'sim-3',
    name: 'Raimundo Nonato',
    kind: 'CARRO',
    category: 'TIRU_COMFORT',
    vehicle: ['CARRO', 'Toyota', 'Corolla', 'Preto'],
    lat: -3.7427,
    lng: -38.5226,
  },
  {
    key: 'sim-4',
    name: 'Antonia Souza',
    kind: 'CARRO',
    category: 'TIRU_VIP',
    vehicle: ['CARRO', 'Honda', 'Civic', 'Cinza'],
    lat: -3.7195,
    lng: -38.5422,
  },
  {
    key: 'sim-5',
    name: 'Pedro Alves',
    kind: 'CARRO',
    category: 'TIRU_ECONOMICO',
    vehicle: ['CARRO', 'Fiat', 'Argo', 'Vermelho'],
    lat: -3.7561,
    lng: -38.5301,
  },
  {
    key: 'sim-6',
    name: 'Marcos Vieira',
    kind: 'MOTO',
    category: 'TIRU_MOTO',
    vehicle: ['MOTO', 'Honda', 'CG 160', 'Vermelha'],
    lat: -3.7318,
    lng: -38.5092,
  },
  {
    key: 'sim-7',
    name: 'Luana Castro',
    kind: 'MOTO',
    category: 'TIRU_MOTO',
    vehicle: ['MOTO', 'Yamaha', 'Factor 150', 'Azul'],
    lat: -3.7472,
    lng: -38.4871,
  },
  {
    key: 'sim-8',
    name: 'Severino Rocha',
    kind: 'ENTREGA',
    category: 'TIRU_ENTREGA',
    vehicle: ['MOTO', 'Honda', 'Biz 125', 'Preta'],
    lat: -3.7229,
    lng: -38.5286,
  },
];

function plateFor(index: number): string {
  const letters = ['SAN', 'TIR', 'FOR', 'CEA', 'IRA', 'MUC', 'BEI', 'ALD', 'DRA', 'MER'];
  return `${letters[index % letters.length]}${index % 10}A${String(10 + index).slice(-2)}`;
}

function baseUser(id: string, role: string, now: string, fields: Partial<SandboxUser>): SandboxUser {
  return {
    id,
    role,
    name: null,
    email: null,
    phone: null,
    avatarUrl: null,
    document: null,
    gender: null,
    securityPhotoUrl: null,
    address: null,
    cityName: 'Fortaleza',
    cityId: 'fortaleza-ce',
    birthDate: null,
    companyStatus: null,
    corporateStatus: null,
    company: null,
    firebaseUid: null,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

function baseDriver(id: string, userId: string, now: string, fields: Partial<DriverRecord>): DriverRecord {
  return {
    id,
    userId,
    verificationStatus: 'APROVADO',
    onboardingStep: 'APPROVED',
    cityId: 'fortaleza-ce',
    kind: 'CARRO',
    categories: ['TIRU_ECONOMICO'],
    vehicleIds: [],
    documents: [],
    personalData: {},
    rating: 4.9,
    completedRides: 0,
    photoUrl: null,
    bio: null,
    simulated: false,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

function approvedDocuments(driverId: string, now: string): DriverDocument[] {
  return ['CNH_DIGITAL', 'CRLV', 'SELFIE'].map((type) => ({
    id: `doc-${driverId}-${type.toLowerCase()}`,
    type,
    url: `sandbox://seed/${driverId}/${type}.jpg`,
    fileName: `${type}.jpg`,
    mimeType: 'image/jpeg',
    status: 'APPROVED',
    ocr: null,
    uploadedAt: now,
  }));
}

/** The same state at every start: seeded accounts, drivers, vehicles, wallets and notices. */
export function seedDb(settings: SandboxSettings, now: string): SandboxDb {
  const db = emptyDb();
  const created = Date.parse(now) || Date.now();
  const hash = seedPasswordHash(settings.password);
  const account = (localId: string, email: string) => {
    db.emailAccounts.set(localId, {
      localId,
      email,
      passwordHash: hash,
      emailVerified: true,
      createdAt: created,
      lastLoginAt: created,
      failedAttempts: 0,
      lockedUntil: 0,
    });
  };

  const passenger = baseUser('usr-passageiro', 'PASSENGER', now, {
    name: 'Ana Passageira',
    email: 'passageiro@tirulanda.test',
    phone: '+5585999990001',
    document: '52998224725',
    gender: 'FEMININO',
    address: 'Rua Dragao do Mar, 81 - Praia de Iracema, Fortaleza - CE',
    firebaseUid: 'fb-passageiro',
  });
  const driverUser = baseUser('usr-motorista', 'DRIVER', now, {
    name: 'Carlos Motorista',
    email: 'motorista@tirulanda.test',
    phone: '+5585999990002',
    document: '11144477735',
    gender: 'MASCULINO',
    firebaseUid: 'fb-motorista',
  });
  const pendingUser = baseUser('usr-pendente', 'DRIVER', now, {
    name: 'Paula Pendente',
    email: 'pendente@tirulanda.test',
    phone: '+5585999990003',
    document: '39053344705',
    gender: 'FEMININO',
    firebaseUid: 'fb-pendente',
  });
  const companyUser = baseUser('usr-empresa', 'COMPANY_OWNER', now, {
    name: 'Eduardo Empresa',
    email: 'empresa@tirulanda.test',
    phone: '+5585999990004',
    companyStatus: 'UNDER_REVIEW',
    corporateStatus: 'UNDER_REVIEW',
    company: { id: 'cmp-sandbox', name: 'Transportes Litoral Ltda', status: 'UNDER_REVIEW', active: false },
    firebaseUid: 'fb-empresa',
  });
  const admin = baseUser('usr-admin', 'ADMIN', now, {
    name: 'Administrador Sandbox',
    email: 'admin@tirulanda.test',
    phone: '+5585999990005',
    firebaseUid: 'fb-admin',
  });
  for (const user of [passenger, driverUser, pendingUser, companyUser, admin]) {
    db.users.set(user.id, user);
    if (user.firebaseUid && user.email) account(user.firebaseUid, user.email);
  }

  const approved = baseDriver('drv-motorista', driverUser.id, now, {
    categories: ['TIRU_ECONOMICO', 'TIRU_COMFORT'],
    vehicleIds: ['veh-motorista'],
    documents: approvedDocuments('drv-motorista', now),
    personalData: { fullName: driverUser.name, cpf: driverUser.document, phone: driverUser.phone },
    rating: 4.92,
    completedRides: 318,
  });
  db.drivers.set(approved.id, approved);
  db.vehicles.set('veh-motorista', {
    id: 'veh-motorista',
    driverId: approved.id,
    type: 'CARRO',
    brand: 'Volkswagen',
    model: 'Polo',
    color: 'Branco',
    year: 2022,
    plate: 'TIR4A21',
    category: 'TIRU_ECONOMICO',
    status: 'APPROVED',
    createdAt: now,
  });

  // One request of each outcome, so that every badge of the categories card can be seen.
  const daysAgo = (days: number) => new Date(created - days * 86400000).toISOString();
  const categoryRequest = (id: string, category: string, status: string, asked: number, decided: number) => {
    db.categoryRequests.set(id, {
      id,
      driverId: approved.id,
      category,
      status,
      reason: null,
      createdAt: daysAgo(asked),
      updatedAt: daysAgo(decided),
    });
  };
  categoryRequest('catreq-seed-comfort', 'TIRU_COMFORT', 'APPROVED', 20, 18);
  categoryRequest('catreq-seed-vip', 'TIRU_VIP', 'PENDING', 2, 2);
  categoryRequest('catreq-seed-empresa', 'TIRU_EMPRESA', 'SUSPENDED', 40, 5);
  categoryRequest('catreq-seed-moto', 'TIRU_MOTO', 'REJECTED', 10, 9);

  const pending = baseDriver('drv-pendente', pendingUser.id, now, {
    verificationStatus: 'EM_ANALISE',
    onboardingStep: 'REVIEW',
    categories: [],
    documents: [],
    personalData: { fullName: pendingUser.name, cpf: pendingUser.document, phone: pendingUser.phone },
    rating: 5,
  });
  db.drivers.set(pending.id, pending);

  SIMULATED_DRIVERS.forEach((sim, index) => {
    const userId = `usr-${sim.key}`;
    const driverId = `drv-${sim.key}`;
    const vehicleId = `veh-${sim.key}`;
    db.users.set(
      userId,
      baseUser(userId, 'DRIVER', now, {
        name: sim.name,
        phone: `+55859888800${String(index + 1).padStart(2, '0')}`,
      }),
    );
    db.drivers.set(
      driverId,
      baseDriver(driverId, userId, now, {
        kind: sim.kind,
        categories: [sim.category],
        vehicleIds: [vehicleId],
        documents: approvedDocuments(driverId, now),
        simulated: true,
        rating: 4.7 + (index % 3) / 10,
        completedRides: 120 + index * 37,
      }),
    );
    db.vehicles.set(vehicleId, {
      id: vehicleId,
      driverId,
      type: sim.vehicle[0],
      brand: sim.vehicle[1],
      model: sim.vehicle[2],
      color: sim.vehicle[3],
      year: 2019 + (index % 5),
      plate: plateFor(index),
      category: sim.category,
      status: 'APPROVED',
      createdAt: now,
    });
    db.driverPresence.set(driverId, {
      driverId,
      userId,
      online: settings.simulatedDrivers,
      lat: sim.lat,
      lng: sim.lng,
      cityId: 'fortaleza-ce',
      kind: sim.kind,
      category: sim.category,
      rideId: null,
      updatedAt: now,
    });
  });

  db.passengerWallets.set(passenger.id, {
    userId: passenger.id,
    realBalance: 46.5,
    promotionalBalance: 5,
    cashbackBalance: 3.5,
    blockedBalance: 0,
    currency: 'BRL',
    transactions: [
      {
        id: 'wtx-seed-3',
        type: 'PROMOTION',
        balanceType: 'PROMOTIONAL',
        amount: 5,
        description: 'Bonus de boas-vindas',
        status: 'COMPLETED',
        createdAt: now,
      },
      {
        id: 'wtx-seed-2',
        type: 'CASHBACK',
        balanceType: 'CASHBACK',
        amount: 3.5,
        description: 'Cashback de corrida',
        status: 'COMPLETED',
        createdAt: now,
      },
      {
        id: 'wtx-seed-1',
        type: 'TOPUP',
        balanceType: 'REAL',
        amount: 46.5,
        description: 'Recarga via Pix',
        status: 'COMPLETED',
        createdAt: now,
      },
    ],
  });
  db.driverWallets.set(approved.id, {
    driverId: approved.id,
    availableBalance: 235.4,
    pendingBalance: 42.1,
    blockedBalance: 12,
    currency: 'BRL',
    feeFreeSince: null,
    transactions: [
      {
        id: 'dtx-seed-2',
        type: 'RIDE_EARNING',
        balanceType: 'AVAILABLE',
        amount: 27.9,
        description: 'Corrida Aldeota - Centro',
        status: 'COMPLETED',
        createdAt: now,
      },
      {
        id: 'dtx-seed-1',
        type: 'RIDE_EARNING',
        balanceType: 'AVAILABLE',
        amount: 207.5,
        description: 'Ganhos anteriores',
        status: 'COMPLETED',
        createdAt: new Date(created - 3 * 86400000).toISOString(),
      },
    ],
  });

  const notice = (id: string, userId: string, title: string, body: string, type: string) => {
    db.notifications.set(id, { id, userId, title, body, type, read: false, data: {}, createdAt: now });
  };
  notice(
    'ntf-seed-1',
    passenger.id,
    'Bem-vinda a TIRULANDA',
    'Use o cupom TIRU10 e ganhe 10% na proxima corrida.',
    'PROMOTION',
  );
  notice('ntf-seed-2', passenger.id, 'Carteira', 'Sua recarga de R$ 46,50 foi confirmada.', 'PAYMENT');
  notice('ntf-seed-3', driverUser.id, 'Alta demanda', 'Muitos pedidos na Aldeota agora.', 'SYSTEM');
  notice('ntf-seed-4', pendingUser.id, 'Cadastro em analise', 'Seus documentos estao em analise.', 'SYSTEM');
  return db;
}
