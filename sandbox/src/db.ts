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
