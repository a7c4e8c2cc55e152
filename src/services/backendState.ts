import type { AuthSession, User } from '../core/types';
import type { Ride } from '../core/api/rideRecords';
import type { ActiveRide } from '../core/api/rides';
import type { SelectedRoute } from './selectedRoute';
import type { AccountHold } from './accountGuard';

// What the one store holds, what it offers the screens and what it relies on; the store itself is
// in `backendStore.ts`.

/** The public configuration as the server sends it; the home and request modules read it. */
export type PublicConfig = Record<string, unknown>;

export interface Marketplace {
  partners: unknown;
  campaigns: unknown;
  promotions: unknown;
  benefits: unknown;
}

export interface BackendState {
  user: User | null;
  config: PublicConfig | null;
  banners: unknown[];
  marketplace: Marketplace | null;
  lastRide: Ride | null;
  /**
   * A past ride whose receipt is to be shown, instead of the followed `lastRide`. Whoever opens the
   * receipt of a given ride (the history) sets it to that ride record and then opens "Receipt";
   * the receipt and the rating it leads to work on it while it is set, and the receipt sets it back
   * to null when it closes. It never opens the live ride screen, unlike `lastRide`.
   */
  receiptRide: Ride | null;
  selectedRoute: SelectedRoute | null;
  /**
   * The home module a delivery was asked from ("delivery_moto", "delivery_car"): the delivery
   * screen asks for its vehicle. Null when the screen was opened otherwise.
   */
  deliveryModule: string | null;
  driverId: string | null;
  vehicleId: string | null;
  status: string;
  loading: boolean;
  /**
   * The start has finished looking for a stored session: from then on a missing `user` means that
   * nobody is signed in, not that the session is still being renewed.
   */
  sessionChecked: boolean;
}

// A type alias, not an interface, so it passes as the catalogue's plain JSON body.
export type LoginCredentials = {
  email: string;
  firebaseIdToken: string;
};

export type LoginResult = AuthSession & { activeRide: Ride | null };

export interface BackendOperations {
  refreshPublicData(): Promise<void>;
  login(credentials: LoginCredentials): Promise<LoginResult>;
  /** Takes a session obtained elsewhere (a registration) as the signed-in account, stored like a login's. */
  adoptSession(session: AuthSession): Promise<LoginResult>;
  /**
   * Saves profile changes for the account signed in when called, or for `hold`'s account (work that
   * began earlier, like a photo upload): an answer that arrives once that account was left fails
   * with `AccountLeftError` and writes nothing, neither the store nor the stored user.
   */
  updateProfile(changes: Partial<User>, hold?: AccountHold): Promise<User>;
  /** A hold on the account signed in now, for work whose answer writes it (see `AccountHold`). */
  holdAccount(): AccountHold;
  /**
   * A sign-out begins: every answer still on its way for the account is dropped from now on, and
   * the uploads and requests that took a hold are abandoned. Called before the session is cleared.
   */
  closeAccount(): void;
  /** A ride that completed also clears `selectedRoute`: the home starts clean after a ride. */
  setLastRide(ride: Ride | null): void;
  /** Names the ride the receipt shows (see `receiptRide`); null goes back to the followed ride. */
  setReceiptRide(ride: Ride | null): void;
  setSelectedRoute(route: SelectedRoute | null): void;
  setDeliveryModule(moduleKey: string | null): void;
  /** Leaves `vehicleId` as it is when called with the driver identifier alone. */
  setDriverRefs(driverId: string | null, vehicleId?: string | null): void;
  /**
   * Forgets the signed-in account: user, driver references, followed ride and chosen route. The
   * public data stays. Answers still on their way for the old account are dropped when they come
   * (it closes the account first).
   */
  forgetAccount(): void;
}

export interface BackendStore extends BackendOperations {
  getState(): BackendState;
  subscribe(listener: () => void): () => void;
  /** The start sequence; runs once however often it is called. */
  start(): Promise<void>;
}

/** The backend operations and session storage the store relies on. */
export interface BackendStoreDeps {
  api: {
    refreshSession(refreshToken: string): Promise<AuthSession>;
    login(credentials: LoginCredentials): Promise<AuthSession>;
    driverStatusByUser(userId: string): Promise<unknown>;
    activeDriverRide(): Promise<ActiveRide>;
    activePassengerRide(): Promise<ActiveRide>;
    updateUserProfile(userId: string, changes: Partial<User>): Promise<unknown>;
    publicConfig(): Promise<unknown>;
    banners(): Promise<unknown>;
    partners(): Promise<unknown>;
    campaigns(): Promise<unknown>;
    promotions(): Promise<unknown>;
    benefits(): Promise<unknown>;
  };
  session: {
    getRefreshToken(): Promise<string | null>;
    getStoredUser(): Promise<User | null>;
    saveSession(session: AuthSession): Promise<void>;
    saveStoredUser(user: User): Promise<void>;
  };
}

export const STATUS = {
  initial: 'Aguardando conexão',
  publicLoaded: 'Serviços conectados',
  publicFailed: 'Sem conexão no momento',
  sessionRestored: 'Sessão restaurada',
  activeRideRestored: 'Corrida ativa restaurada',
  loggedIn: 'Conta conectada',
  profileSaved: 'Perfil atualizado',
} as const;

export const NOT_SIGNED_IN_FOR_PROFILE = 'Entre na sua conta para editar o perfil.';

export function initialBackendState(): BackendState {
  return {
    user: null,
    config: null,
    banners: [],
    marketplace: null,
    lastRide: null,
    receiptRide: null,
    selectedRoute: null,
    deliveryModule: null,
    driverId: null,
    vehicleId: null,
    status: STATUS.initial,
    loading: false,
    sessionChecked: false,
  };
}
