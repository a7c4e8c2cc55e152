import { seedPasswordHash } from './auth/passwords';
import { emptyDb, type SandboxDb } from './db';
import { seedSimulatedDrivers } from './seedDrivers';
import { approvedDocuments, baseDriver, baseUser } from './seedRecords';
import type { SandboxSettings } from './settings';

// The seed of the stand-in: the same accounts, drivers, vehicles, wallets and notices at every
// start and on POST /__sandbox/reset.

export const SEEDED_ACCOUNTS = [
  { email: 'passageiro@tirulanda.test', role: 'PASSENGER', what: 'passageiro' },
  { email: 'motorista@tirulanda.test', role: 'DRIVER', what: 'motorista aprovado, com veículo' },
  { email: 'pendente@tirulanda.test', role: 'DRIVER', what: 'motorista aguardando aprovação' },
  { email: 'empresa@tirulanda.test', role: 'COMPANY_OWNER', what: 'dono de empresa em análise' },
  { email: 'admin@tirulanda.test', role: 'ADMIN', what: 'administrador' },
] as const;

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
    address: 'Rua Dragão do Mar, 81 - Praia de Iracema, Fortaleza - CE',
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

  seedSimulatedDrivers(db, settings, now);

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
        description: 'Bônus de boas-vindas',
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
    'Bem-vinda à TIRULANDA',
    'Use o cupom TIRU10 e ganhe 10% na próxima corrida.',
    'PROMOTION',
  );
  notice('ntf-seed-2', passenger.id, 'Carteira', 'Sua recarga de R$ 46,50 foi confirmada.', 'PAYMENT');
  notice('ntf-seed-3', driverUser.id, 'Alta demanda', 'Muitos pedidos na Aldeota agora.', 'SYSTEM');
  notice('ntf-seed-4', pendingUser.id, 'Cadastro em análise', 'Seus documentos estão em análise.', 'SYSTEM');
  return db;
}
