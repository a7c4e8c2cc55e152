import type { FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { SandboxSettings } from './settings';
import type {
  DriverRecord,
  PassengerWallet,
  DriverWallet,
  SandboxDb,
  SandboxUser,
  WalletTransaction,
} from './db';

/** A refusal that the error handler turns into `{ message, ...extra }` with this status. */
export class HttpError extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown> | undefined;
  constructor(status: number, message: string, extra?: Record<string, unknown>) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.extra = extra;
  }
}

export type TimerHandle = { readonly id: number };

/**
 * Simulated time: delays given to `setTimeout` are simulated milliseconds, divided by the
 * time scale read at scheduling time. `now()` is wall time. Every pending timer is dropped on close.
 */
export interface SandboxClock {
  now(): number;
  setTimeout(fn: () => void, simulatedMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  /** Repeats `fn` every `simulatedMs` until cleared with `clearTimeout`. */
  setInterval(fn: () => void, simulatedMs: number): TimerHandle;
  /** Resolves after `simulatedMs` of simulated time. */
  sleep(simulatedMs: number): Promise<void>;
}

export interface AuthHelpers {
  /** The account of an access token (the bare token, as `bearerToken` reads it from a header), or null. */
  userFromToken(token: string | undefined | null): SandboxUser | null;
  /** The signed-in account of the request; throws HttpError 401 otherwise. */
  requireUser(request: FastifyRequest): SandboxUser;
  /** As requireUser, and the account must have one of these roles (403 otherwise). */
  requireRole(request: FastifyRequest, roles: readonly string[]): SandboxUser;
  /** The signed-in driver and their driver record; 403 for an account without one. */
  requireDriver(request: FastifyRequest): { user: SandboxUser; driver: DriverRecord };
  /** 403 unless the given driverId (when present) is the caller's own. */
  assertOwnDriverId(driver: DriverRecord, driverId: unknown): void;
  isAdmin(user: SandboxUser): boolean;
}

export interface UserHelpers {
  byId(id: string | undefined | null): SandboxUser | null;
  byEmail(email: string | undefined | null): SandboxUser | null;
  /** The driver record of an account, or null. */
  driverOf(userId: string | undefined | null): DriverRecord | null;
  driverById(driverId: string | undefined | null): DriverRecord | null;
  /** The account behind a driver record, or null. */
  userOfDriver(driverId: string | undefined | null): SandboxUser | null;
  /** The public record of an account as the client reads it (no secrets). */
  toPublic(user: SandboxUser): Record<string, unknown>;
}

export interface WalletHelpers {
  passenger(userId: string): PassengerWallet;
  driver(driverId: string): DriverWallet;
  /**
   * Adds a transaction (positive credit, negative debit) and updates the balance it names
   * (`extra.balanceType`: passenger "REAL" by default, "PROMOTIONAL" or "CASHBACK"; driver
   * "AVAILABLE"); returns the transaction. Use `extra.type`, e.g. "RIDE_EARNING", "RIDE_PAYMENT".
   */
  creditPassenger(
    userId: string,
    amount: number,
    description: string,
    extra?: Partial<WalletTransaction>,
  ): WalletTransaction;
  creditDriver(
    driverId: string,
    amount: number,
    description: string,
    extra?: Partial<WalletTransaction>,
  ): WalletTransaction;
}

export interface PixCharge {
  /** Pix copy-and-paste text. */
  qrCode: string;
  /** PNG of `qrCode`, base64 without a data: prefix. */
  qrCodeBase64: string;
  ticketUrl: string;
  providerPaymentId: string;
  expiresAt: string;
}

export interface PixHelpers {
  createCharge(input: { amount: number; description: string; reference: string }): Promise<PixCharge>;
}

/**
 * Emitting helpers. The defaults target the rooms "user:<userId>", "driver:<driverId>",
 * "ride:<rideId>" and "city:<cityId>"; the realtime module may replace them.
 */
export interface RealtimeEmitters {
  toUser(userId: string, event: string, payload: unknown): void;
  toDriver(driverId: string, event: string, payload: unknown): void;
  toRoom(room: string, event: string, payload: unknown): void;
}

export interface NotificationInput {
  title: string;
  body: string;
  type?: string;
  data?: Record<string, unknown>;
}

export interface SandboxContext {
  /** Mutable at run time through POST /__sandbox/settings. */
  settings: SandboxSettings;
  /** In-memory state; replaced in place (same object) on reset. */
  db: SandboxDb;
  io: SocketServer;
  clock: SandboxClock;
  auth: AuthHelpers;
  users: UserHelpers;
  wallets: WalletHelpers;
  pix: PixHelpers;
  realtime: RealtimeEmitters;
  HttpError: typeof HttpError;
  /** Module-owned state of other parts of the sandbox, by module name. Cleared on reset, before the reset hooks run. */
  extensions: Map<string, unknown>;
  /** Registers a hook run after every reset (the seed is restored before the hooks run). */
  onReset(fn: () => void): void;
  /** Registers a hook run when the server closes. */
  onClose(fn: () => void | Promise<void>): void;
  /**
   * Restores the seed in place (same `db` object), ends every session, restarts identifier
   * counters, clears `extensions`, forgets idempotency records, then runs the reset hooks.
   * Pending clock timers are NOT dropped: a module clears its own timers in its hook.
   */
  reset(): void;
  /** Deterministic identifiers: "<prefix>-<n>", counting from 1 after every reset. */
  newId(prefix: string): string;
  /** Records a notification for an account and emits "notification:new" to it. */
  notify(userId: string, input: NotificationInput): Record<string, unknown>;
  /** Base address of this server as clients reach it, e.g. "http://127.0.0.1:4000". */
  baseUrl(): string;
  /** ISO text of the simulated clock's now. */
  nowIso(): string;
}
