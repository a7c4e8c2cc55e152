import { getRefreshToken, getStoredUser, saveSession, saveStoredUser } from '../core/sessionStore';
import { startupApi } from '../core/startupApi';
import { isSessionRefusal } from '../core/transport';
import type { AuthSession, User } from '../core/types';
import { rideStatus, type Ride } from '../core/api/rideRecords';
import {
  NOT_SIGNED_IN_FOR_PROFILE,
  STATUS,
  initialBackendState,
  type BackendOperations,
  type BackendState,
  type BackendStore,
  type BackendStoreDeps,
  type LoginCredentials,
  type LoginResult,
} from './backendState';
import { isRecord } from '../core/read';
import { AccountLeftError, createAccountGuard, type AccountHold, type SignInTicket } from './accountGuard';

// The one application-wide store. It is a plain object with a subscribe/getState pair so that its
// algorithms can be driven and checked without React; `BackendProvider` binds it to the screens.

function readId(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/** Driver and vehicle identifiers of a driver onboarding record; nulls when it has none. */
export function driverRefsFrom(status: unknown): { driverId: string | null; vehicleId: string | null } {
  if (!isRecord(status)) return { driverId: null, vehicleId: null };
  const vehicles = Array.isArray(status.vehicles) ? status.vehicles : [];
  const first: unknown = vehicles[0];
  return { driverId: readId(status.id), vehicleId: isRecord(first) ? readId(first.id) : null };
}

/**
 * Fields the server sends again whole (a renewed session, a ride read again, the configuration of
 * every start): a value equal in content to the one held keeps the object already held, so
 * nothing that reads it is drawn again.
 */
const COMPARED_BY_CONTENT = ['user', 'lastRide', 'config'] as const satisfies readonly (keyof BackendState)[];

const isPlainObject = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** Whether two values read from JSON hold the same content (plain objects, lists, scalars). */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameContent(item, b[index]))
    );
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every(
      (key) => Object.hasOwn(b, key) && sameContent((a as Record<string, unknown>)[key], bRecord[key]),
    )
  );
}

/**
 * The state with the changes applied, or the same state when no field really changes: a
 * `set({ loading: false })` while not loading redraws nothing, nor does a user, ride or
 * configuration equal in content to the one held.
 */
export function withChanges(state: BackendState, changes: Partial<BackendState>): BackendState {
  const kept: Partial<BackendState> = { ...changes };
  for (const key of COMPARED_BY_CONTENT) {
    if (Object.hasOwn(changes, key) && sameContent(state[key], changes[key])) {
      (kept as Record<string, unknown>)[key] = state[key];
    }
  }
  const changed = (Object.keys(kept) as (keyof BackendState)[]).some(
    (key) => !Object.is(state[key], kept[key]),
  );
  return changed ? { ...state, ...kept } : state;
}

/** The operations of a store as one value, the same for the store's whole life. */
export function operationsOf(store: BackendOperations): BackendOperations {
  return {
    refreshPublicData: store.refreshPublicData,
    login: store.login,
    adoptSession: store.adoptSession,
    updateProfile: store.updateProfile,
    holdAccount: store.holdAccount,
    closeAccount: store.closeAccount,
    setLastRide: store.setLastRide,
    setReceiptRide: store.setReceiptRide,
    setSelectedRoute: store.setSelectedRoute,
    setDeliveryModule: store.setDeliveryModule,
    setDriverRefs: store.setDriverRefs,
    forgetAccount: store.forgetAccount,
  };
}

/** What following `ride` changes: a finished ride leaves the home clean, its route (and so its prices) gone. */
export function lastRideChanges(ride: Ride | null): Partial<BackendState> {
  return rideStatus(ride) === 'COMPLETED' ? { lastRide: ride, selectedRoute: null } : { lastRide: ride };
}

/**
 * What the store holds of the person signed in, as it is once they are gone: everything but the
 * catalogue's public configuration. A field added for an account joins this list.
 */
export const ACCOUNT_FORGOTTEN: Readonly<Partial<BackendState>> = Object.freeze({
  user: null,
  driverId: null,
  vehicleId: null,
  lastRide: null,
  receiptRide: null,
  selectedRoute: null,
  deliveryModule: null,
  loading: false,
});

export function isDriverAccount(user: User | null | undefined): boolean {
  return user?.role === 'DRIVER';
}

export function createBackendStore(deps: BackendStoreDeps = defaultDeps()): BackendStore {
  let state = initialBackendState();
  let started: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  function set(changes: Partial<BackendState>): void {
    const next = withChanges(state, changes);
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  // Every answer that writes the account asks the guard when it arrives: a sign-out, or another
  // account's sign-in, drops what was still on its way for the account before.
  const guard = createAccountGuard();
  const holdAccount = () => guard.hold(state.user?.id ?? null);

  async function restoreActiveRideForUser(hold: AccountHold, user: User): Promise<Ride | null> {
    try {
      const { ride } = isDriverAccount(user)
        ? await deps.api.activeDriverRide()
        : await deps.api.activePassengerRide();
      if (!hold.current()) return null;
      set(ride ? { lastRide: ride, status: STATUS.activeRideRestored } : { lastRide: null });
      return ride;
    } catch {
      return null;
    }
  }

  /** Makes `user` the signed-in account, unless the ticket's sign-in was overtaken meanwhile. */
  function land(
    ticket: SignInTicket,
    user: User | null,
    more: Partial<BackendState> = {},
  ): AccountHold | null {
    if (!ticket.mayLand()) return null;
    guard.begin();
    set({ ...more, user });
    return holdAccount();
  }

  async function restoreSession(): Promise<void> {
    const ticket = guard.startSignIn();
    let user: User;
    let hold: AccountHold | null;
    try {
      const refreshToken = await deps.session.getRefreshToken();
      if (!refreshToken) {
        land(ticket, await deps.session.getStoredUser());
        return;
      }
      const session = await deps.api.refreshSession(refreshToken).catch(async (failure: unknown) => {
        if (isSessionRefusal(failure)) throw failure;
        // A blip at start is no sign-out: the stored account stays, and the transport renews its
        // session at the first request once the network is back.
        return null;
      });
      // Someone signed in (or out) while the renewal was on its way: theirs is the session now.
      if (!ticket.mayLand()) return;
      if (session) {
        await deps.session.saveSession(session);
        user = session.user;
      } else {
        const stored = await deps.session.getStoredUser();
        if (!stored) return;
        user = stored;
      }
      hold = land(ticket, user);
    } catch {
      // A stored session that the server refused is left as it is: the user signs in again.
      return;
    }
    if (!hold) return;
    const restored = hold;
    if (isDriverAccount(user)) {
      deps.api.driverStatusByUser(user.id).then(
        (status) => {
          if (restored.current()) set(driverRefsFrom(status));
        },
        () => undefined,
      );
    }
    await restoreActiveRideForUser(restored, user);
    if (restored.current()) set({ status: STATUS.sessionRestored });
  }

  async function refreshPublicData(): Promise<void> {
    set({ loading: true });
    try {
      const [config, banners, partners, campaigns, promotions, benefits] = await Promise.all([
        deps.api.publicConfig(),
        deps.api.banners(),
        deps.api.partners(),
        deps.api.campaigns(),
        deps.api.promotions(),
        deps.api.benefits(),
      ]);
      set({
        config: isRecord(config) ? config : null,
        banners: Array.isArray(banners) ? banners : [],
        marketplace: { partners, campaigns, promotions, benefits },
        status: STATUS.publicLoaded,
      });
    } catch {
      set({ status: STATUS.publicFailed });
    } finally {
      set({ loading: false });
    }
  }

  async function takeSession(ticket: SignInTicket, session: AuthSession): Promise<LoginResult> {
    // A sign-in overtaken by a newer one, or by a sign-out, never stores its session.
    if (!ticket.mayLand()) throw new AccountLeftError();
    await deps.session.saveSession(session);
    const { user } = session;
    const hold = land(ticket, user, { sessionChecked: true });
    if (!hold) throw new AccountLeftError();
    if (isDriverAccount(user)) {
      let refs = { driverId: null as string | null, vehicleId: null as string | null };
      try {
        refs = driverRefsFrom(await deps.api.driverStatusByUser(user.id));
      } catch {
        // An account without an onboarding record keeps no driver references.
      }
      if (hold.current()) set(refs);
    } else {
      set({ driverId: null, vehicleId: null });
    }
    const activeRide = await restoreActiveRideForUser(hold, user);
    if (hold.current()) set({ status: STATUS.loggedIn });
    return { ...session, activeRide };
  }

  async function login(credentials: LoginCredentials): Promise<LoginResult> {
    const ticket = guard.startSignIn();
    set({ loading: true });
    try {
      return await takeSession(ticket, await deps.api.login(credentials));
    } finally {
      set({ loading: false });
    }
  }

  async function adoptSession(session: AuthSession): Promise<LoginResult> {
    const ticket = guard.startSignIn();
    set({ loading: true });
    try {
      return await takeSession(ticket, session);
    } finally {
      set({ loading: false });
    }
  }

  async function updateProfile(changes: Partial<User>, given?: AccountHold): Promise<User> {
    const hold = given ?? holdAccount();
    const current = state.user;
    if (!current && !given) throw new Error(NOT_SIGNED_IN_FOR_PROFILE);
    if (!current || !hold.current()) throw new AccountLeftError();
    set({ loading: true });
    try {
      const answer = await hold.guard(deps.api.updateUserProfile(current.id, changes));
      // The account as it is now: another screen may have saved it meanwhile.
      const merged: User = { ...(state.user ?? current), ...(isRecord(answer) ? answer : {}) };
      set({ user: merged });
      await deps.session.saveStoredUser(merged);
      if (hold.current()) set({ status: STATUS.profileSaved });
      return merged;
    } finally {
      set({ loading: false });
    }
  }

  function forgetAccount(): void {
    guard.end();
    set(ACCOUNT_FORGOTTEN);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      if (!started) {
        // The two chains run side by side; neither waits for the other.
        const session = restoreSession().finally(() => set({ sessionChecked: true }));
        started = Promise.all([session, refreshPublicData()]).then(() => undefined);
      }
      return started;
    },
    refreshPublicData,
    login,
    adoptSession,
    updateProfile,
    setLastRide: (ride) => set(lastRideChanges(ride)),
    setReceiptRide: (ride) => set({ receiptRide: ride }),
    setSelectedRoute: (route) => set({ selectedRoute: route }),
    setDeliveryModule: (moduleKey) => set({ deliveryModule: moduleKey }),
    setDriverRefs(driverId: string | null, ...vehicle: [vehicleId?: string | null]) {
      set(vehicle.length > 0 ? { driverId, vehicleId: vehicle[0] ?? null } : { driverId });
    },
    holdAccount,
    closeAccount: () => guard.end(),
    forgetAccount,
  };
}

function defaultDeps(): BackendStoreDeps {
  return {
    api: startupApi,
    session: { getRefreshToken, getStoredUser, saveSession, saveStoredUser },
  };
}
