import { ApiError } from '../core/transport';
import { createSessionStore, SESSION_KEYS } from '../core/sessionStore';
import { fakeSecureStore, secureStore } from '../platform/secureStore/fake';
import { AccountLeftError } from './accountGuard';
import { signOut } from './signOut';
import type { AuthSession, User } from '../core/types';
import type { ActiveRide } from '../core/api/rides';
import { aDriverStatus, aDriverUser, anActiveRide, aSession, aUser } from '../testing/appFixtures';
import { deferred } from '../testing/deferred';
import { aRoute } from '../testing/homeFixtures';
import { createBackendStore, sameContent } from './backendStore';
import { NOT_SIGNED_IN_FOR_PROFILE, type BackendStoreDeps } from './backendState';

function fakeDeps(stored: { refreshToken?: string | null; user?: User | null } = {}) {
  const saved: AuthSession[] = [];
  const savedUsers: User[] = [];
  const deps = {
    api: {
      refreshSession: jest.fn(async (_token: string) => aSession()),
      login: jest.fn(async (_credentials: unknown) => aSession()),
      driverStatusByUser: jest.fn(async (_userId: string): Promise<unknown> => aDriverStatus()),
      activeDriverRide: jest.fn(async (): Promise<ActiveRide> => ({ ride: null })),
      activePassengerRide: jest.fn(async (): Promise<ActiveRide> => ({ ride: null })),
      updateUserProfile: jest.fn(
        async (_userId: string, changes: Partial<User>): Promise<unknown> => changes,
      ),
      publicConfig: jest.fn(async (): Promise<unknown> => ({ companies: [{ id: 'cmp-1' }] })),
      banners: jest.fn(async (): Promise<unknown> => [{ id: 'ban-1' }]),
      partners: jest.fn(async (): Promise<unknown> => ['partner']),
      campaigns: jest.fn(async (): Promise<unknown> => ['campaign']),
      promotions: jest.fn(async (): Promise<unknown> => ['promotion']),
      benefits: jest.fn(async (): Promise<unknown> => ['benefit']),
    },
    session: {
      getRefreshToken: jest.fn(async () => stored.refreshToken ?? null),
      getStoredUser: jest.fn(async () => stored.user ?? null),
      saveSession: jest.fn(async (session: AuthSession) => {
        saved.push(session);
      }),
      saveStoredUser: jest.fn(async (user: User) => {
        savedUsers.push(user);
      }),
    },
  } satisfies BackendStoreDeps;
  return { deps, saved, savedUsers };
}

describe('start', () => {
  test('without a stored refresh token the stored user is taken as it is, with no session request', async () => {
    const storedUser = aUser({ name: 'Guardada' });
    const { deps } = fakeDeps({ user: storedUser });
    const store = createBackendStore(deps);
    await store.start();

    expect(store.getState().user).toEqual(storedUser);
    expect(store.getState().lastRide).toBeNull();
    expect(deps.api.refreshSession).not.toHaveBeenCalled();
    expect(deps.api.activePassengerRide).not.toHaveBeenCalled();
    expect(deps.api.driverStatusByUser).not.toHaveBeenCalled();
  });

  test('a rejected refresh token leaves the user signed out and the stored keys untouched', async () => {
    const { deps, saved } = fakeDeps({ refreshToken: 'old-refresh', user: aUser() });
    deps.api.refreshSession.mockRejectedValue(new ApiError('Sessao expirada.', 401, null));
    const store = createBackendStore(deps);
    await store.start();

    expect(deps.api.refreshSession).toHaveBeenCalledWith('old-refresh');
    expect(store.getState().user).toBeNull();
    expect(saved).toEqual([]);
    expect(store.getState().status).toBe('Serviços conectados');
  });

  test.each([
    ['the network', new TypeError('Network request failed')],
    ['a 503', new ApiError('Servico temporariamente indisponivel.', 503, null)],
    ['an unreadable answer', new SyntaxError('Unexpected token <')],
  ])(
    'a refresh lost to %s keeps the stored account signed in and looks for its ride',
    async (_c, failure) => {
      const storedUser = aUser({ name: 'Guardada' });
      const { deps, saved } = fakeDeps({ refreshToken: 'old-refresh', user: storedUser });
      deps.api.refreshSession.mockRejectedValue(failure);
      deps.api.activePassengerRide.mockResolvedValue({ ride: anActiveRide({ id: 'ride-7' }) });
      const store = createBackendStore(deps);
      await store.start();

      expect(store.getState().user).toEqual(storedUser);
      expect(store.getState().lastRide?.id).toBe('ride-7');
      expect(saved).toEqual([]);
    },
  );

  test('a renewed passenger session restores the active ride and ends as "Sessão restaurada"', async () => {
    const { deps, saved } = fakeDeps({ refreshToken: 'old-refresh' });
    const session = aSession(aUser(), { accessToken: 'new-access' });
    deps.api.refreshSession.mockResolvedValue(session);
    deps.api.activePassengerRide.mockResolvedValue({ ride: anActiveRide({ id: 'ride-9' }) });
    // The public chain finishes first, so the session chain writes the last status.
    const store = createBackendStore(deps);
    await store.start();

    expect(saved).toEqual([session]);
    expect(store.getState().user).toEqual(session.user);
    expect(store.getState().lastRide?.id).toBe('ride-9');
    expect(store.getState().status).toBe('Sessão restaurada');
    expect(deps.api.activeDriverRide).not.toHaveBeenCalled();
  });

  test('a driver session takes the driver references without waiting for them', async () => {
    const { deps } = fakeDeps({ refreshToken: 'r' });
    deps.api.refreshSession.mockResolvedValue(aSession(aDriverUser()));
    const status = deferred<unknown>();
    deps.api.driverStatusByUser.mockReturnValue(status.promise);
    deps.api.activeDriverRide.mockResolvedValue({ ride: anActiveRide({ id: 'ride-d' }) });
    const store = createBackendStore(deps);
    await store.start();

    expect(store.getState().lastRide?.id).toBe('ride-d');
    expect(store.getState().driverId).toBeNull();
    status.resolve(aDriverStatus({ id: 'drv-7', vehicles: [] }));
    await status.promise;
    await Promise.resolve();
    expect(store.getState()).toMatchObject({ driverId: 'drv-7', vehicleId: null });
  });

  test('a failing driver status lookup at start still looks for the active ride', async () => {
    const { deps } = fakeDeps({ refreshToken: 'r' });
    deps.api.refreshSession.mockResolvedValue(aSession(aDriverUser()));
    deps.api.driverStatusByUser.mockRejectedValue(new Error('404'));
    const store = createBackendStore(deps);
    await store.start();
    await Promise.resolve();

    expect(store.getState().user?.role).toBe('DRIVER');
    expect(store.getState()).toMatchObject({ driverId: null, vehicleId: null, status: 'Sessão restaurada' });
    expect(deps.api.activeDriverRide).toHaveBeenCalledTimes(1);
  });

  test('the public requests go out while the session renewal is still waiting', async () => {
    const { deps } = fakeDeps({ refreshToken: 'r' });
    const renewal = deferred<AuthSession>();
    deps.api.refreshSession.mockReturnValue(renewal.promise);
    const store = createBackendStore(deps);
    const started = store.start();

    await new Promise((resolve) => setImmediate(resolve));
    for (const request of [
      'publicConfig',
      'banners',
      'partners',
      'campaigns',
      'promotions',
      'benefits',
    ] as const) {
      expect(deps.api[request]).toHaveBeenCalledTimes(1);
    }
    expect(store.getState().status).toBe('Serviços conectados');
    expect(store.getState().user).toBeNull();

    renewal.resolve(aSession());
    await started;
    expect(store.getState().user).not.toBeNull();
  });

  test('start runs once however often it is called', async () => {
    const { deps } = fakeDeps();
    const store = createBackendStore(deps);
    await Promise.all([store.start(), store.start()]);
    expect(deps.api.publicConfig).toHaveBeenCalledTimes(1);
    expect(deps.session.getRefreshToken).toHaveBeenCalledTimes(1);
  });
});

describe('refreshPublicData', () => {
  test('keeps every answer when all six succeed', async () => {
    const { deps } = fakeDeps();
    const store = createBackendStore(deps);
    await store.refreshPublicData();
    expect(store.getState()).toMatchObject({
      config: { companies: [{ id: 'cmp-1' }] },
      banners: [{ id: 'ban-1' }],
      marketplace: {
        partners: ['partner'],
        campaigns: ['campaign'],
        promotions: ['promotion'],
        benefits: ['benefit'],
      },
      status: 'Serviços conectados',
      loading: false,
    });
  });

  test('one failing request keeps none of the new answers', async () => {
    const { deps } = fakeDeps();
    const store = createBackendStore(deps);
    await store.refreshPublicData();

    deps.api.publicConfig.mockResolvedValue({ companies: [{ id: 'cmp-new' }] });
    deps.api.banners.mockResolvedValue([{ id: 'ban-new' }]);
    deps.api.benefits.mockRejectedValue(new Error('503'));
    await store.refreshPublicData();

    expect(store.getState()).toMatchObject({
      config: { companies: [{ id: 'cmp-1' }] },
      banners: [{ id: 'ban-1' }],
      status: 'Sem conexão no momento',
      loading: false,
    });
  });

  test('loading is on while the requests run', async () => {
    const { deps } = fakeDeps();
    const config = deferred<unknown>();
    deps.api.publicConfig.mockReturnValue(config.promise);
    const store = createBackendStore(deps);
    const running = store.refreshPublicData();
    expect(store.getState().loading).toBe(true);
    config.resolve({});
    await running;
    expect(store.getState().loading).toBe(false);
  });
});

describe('login', () => {
  const credentials = { email: 'ana@tirulanda.test', firebaseIdToken: 'id-token' };

  test('a passenger sign-in saves the session, clears driver references and reports the active ride', async () => {
    const { deps, saved } = fakeDeps();
    const session = aSession();
    deps.api.login.mockResolvedValue(session);
    deps.api.activePassengerRide.mockResolvedValue({ ride: anActiveRide({ id: 'ride-3' }) });
    const store = createBackendStore(deps);
    store.setDriverRefs('drv-old', 'veh-old');

    const result = await store.login(credentials);

    expect(deps.api.login).toHaveBeenCalledWith(credentials);
    expect(saved).toEqual([session]);
    expect(result.activeRide?.id).toBe('ride-3');
    expect(result.accessToken).toBe(session.accessToken);
    expect(store.getState()).toMatchObject({
      user: session.user,
      driverId: null,
      vehicleId: null,
      status: 'Conta conectada',
      loading: false,
    });
    expect(store.getState().lastRide?.id).toBe('ride-3');
  });

  test.each([
    ['an onboarding record', aDriverStatus({ id: 'drv-2', vehicles: [{ id: 'veh-2' }] }), 'drv-2', 'veh-2'],
    ['a record without vehicles', aDriverStatus({ id: 'drv-2', vehicles: [] }), 'drv-2', null],
    ['a failed status lookup', new Error('404'), null, null],
  ])('a driver sign-in with %s sets the driver references', async (_case, answer, driverId, vehicleId) => {
    const { deps } = fakeDeps();
    deps.api.login.mockResolvedValue(aSession(aDriverUser()));
    if (answer instanceof Error) deps.api.driverStatusByUser.mockRejectedValue(answer);
    else deps.api.driverStatusByUser.mockResolvedValue(answer);
    const store = createBackendStore(deps);

    const result = await store.login(credentials);

    expect(store.getState()).toMatchObject({ driverId, vehicleId });
    expect(deps.api.activeDriverRide).toHaveBeenCalledTimes(1);
    expect(result.activeRide).toBeNull();
  });

  test('a refused sign-in reaches the caller and changes nothing', async () => {
    const { deps, saved } = fakeDeps();
    deps.api.login.mockRejectedValue(new Error('Conta bloqueada.'));
    const store = createBackendStore(deps);

    await expect(store.login(credentials)).rejects.toThrow('Conta bloqueada.');
    expect(saved).toEqual([]);
    expect(store.getState()).toMatchObject({ user: null, loading: false, status: 'Aguardando conexão' });
  });

  test('a failed active ride lookup leaves the ride already followed in place', async () => {
    const { deps } = fakeDeps();
    deps.api.activePassengerRide.mockRejectedValue(new Error('500'));
    const store = createBackendStore(deps);
    store.setLastRide(anActiveRide({ id: 'ride-kept' }));
    const result = await store.login(credentials);
    expect(result.activeRide).toBeNull();
    expect(store.getState().lastRide?.id).toBe('ride-kept');
  });
});

describe('adoptSession', () => {
  test('a registration session becomes the signed-in account at once, stored like a login', async () => {
    const { deps, saved } = fakeDeps();
    const session = aSession(aUser({ id: 'usr-new', name: 'Nova Passageira' }));
    const store = createBackendStore(deps);
    store.setDriverRefs('drv-old', 'veh-old');

    const result = await store.adoptSession(session);

    expect(saved).toEqual([session]);
    expect(deps.api.login).not.toHaveBeenCalled();
    expect(result.user.name).toBe('Nova Passageira');
    expect(store.getState()).toMatchObject({
      user: { id: 'usr-new', name: 'Nova Passageira' },
      driverId: null,
      vehicleId: null,
      status: 'Conta conectada',
      loading: false,
    });
  });

  test('a session the store cannot keep leaves the user signed out', async () => {
    const { deps } = fakeDeps();
    deps.session.saveSession.mockRejectedValue(new Error('Sessão recebida sem token ou sem conta.'));
    const store = createBackendStore(deps);
    await expect(store.adoptSession(aSession())).rejects.toThrow('Sessão recebida sem token ou sem conta.');
    expect(store.getState()).toMatchObject({ user: null, loading: false });
  });
});

describe('updateProfile', () => {
  test('merges a partial answer over the signed-in user and stores it', async () => {
    const { deps, savedUsers } = fakeDeps();
    deps.api.login.mockResolvedValue(aSession(aUser({ name: 'Ana', phone: '+5585', cityName: 'Fortaleza' })));
    deps.api.updateUserProfile.mockResolvedValue({ name: 'Ana Maria' });
    const store = createBackendStore(deps);
    await store.login({ email: 'a@b.cc', firebaseIdToken: 't' });

    const merged = await store.updateProfile({ name: 'Ana Maria' });

    expect(deps.api.updateUserProfile).toHaveBeenCalledWith('usr-1', { name: 'Ana Maria' });
    expect(merged).toMatchObject({ id: 'usr-1', name: 'Ana Maria', phone: '+5585', cityName: 'Fortaleza' });
    expect(store.getState().user).toEqual(merged);
    expect(savedUsers).toEqual([merged]);
    expect(store.getState().status).toBe('Perfil atualizado');
  });

  test('without a signed-in user it fails before any request', async () => {
    const { deps } = fakeDeps();
    const store = createBackendStore(deps);
    await expect(store.updateProfile({ name: 'X' })).rejects.toThrow(NOT_SIGNED_IN_FOR_PROFILE);
    expect(deps.api.updateUserProfile).not.toHaveBeenCalled();
  });

  test('a refused change keeps the user as it was', async () => {
    const { deps } = fakeDeps();
    deps.api.updateUserProfile.mockRejectedValue(new Error('Telefone invalido.'));
    const store = createBackendStore(deps);
    await store.login({ email: 'a@b.cc', firebaseIdToken: 't' });
    const before = store.getState().user;

    await expect(store.updateProfile({ phone: 'x' })).rejects.toThrow('Telefone invalido.');
    expect(store.getState().user).toBe(before);
    expect(store.getState().loading).toBe(false);
  });
});

describe('setDriverRefs', () => {
  test.each([
    [
      'a driver identifier alone keeps the vehicle',
      ['drv-9'] as const,
      { driverId: 'drv-9', vehicleId: 'veh-1' },
    ],
    ['a null vehicle clears it', ['drv-9', null] as const, { driverId: 'drv-9', vehicleId: null }],
    ['both given replaces both', ['drv-9', 'veh-9'] as const, { driverId: 'drv-9', vehicleId: 'veh-9' }],
  ])('%s', (_case, args, expected) => {
    const store = createBackendStore(fakeDeps().deps);
    store.setDriverRefs('drv-1', 'veh-1');
    store.setDriverRefs(...(args as unknown as [string, string | null]));
    expect(store.getState()).toMatchObject(expected);
  });
});

test.each([
  ['a completed ride clears the chosen route', 'COMPLETED', null],
  ['a ride still running keeps it', 'IN_PROGRESS', 'kept'],
  ['a cancelled ride keeps it, to be asked again', 'CANCELED', 'kept'],
] as const)('%s', (_case, status, route) => {
  const store = createBackendStore(fakeDeps().deps);
  const chosen = aRoute() as never;
  store.setSelectedRoute(chosen);
  store.setLastRide(anActiveRide({ status }));
  expect(store.getState().selectedRoute).toBe(route === null ? null : chosen);
  expect(store.getState().lastRide).toMatchObject({ status });
});

test('a change that changes no field is not heard', () => {
  const store = createBackendStore(fakeDeps().deps);
  const listener = jest.fn();
  store.subscribe(listener);
  const ride = anActiveRide();
  store.setLastRide(ride);
  const state = store.getState();
  store.setLastRide(ride);
  store.setDriverRefs(null);
  store.setSelectedRoute(null);
  expect(listener).toHaveBeenCalledTimes(1);
  expect(store.getState()).toBe(state);
});

describe('a value equal in content to the one held', () => {
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

  test('keeps the object held and is not heard; a changed one is', () => {
    const store = createBackendStore(fakeDeps().deps);
    const ride = anActiveRide({ driver: { id: 'drv-1', vehicles: [{ plate: 'ABC1D23' }] } });
    store.setLastRide(ride);
    const listener = jest.fn();
    store.subscribe(listener);

    store.setLastRide(copy(ride));
    expect(store.getState().lastRide).toBe(ride);
    expect(listener).not.toHaveBeenCalled();

    store.setLastRide({ ...ride, status: 'DRIVER_ARRIVED' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState().lastRide?.status).toBe('DRIVER_ARRIVED');
  });

  test.each([
    ['equal nested records', { a: 1, b: { c: [1, { d: 'x' }] } }, { b: { c: [1, { d: 'x' }] }, a: 1 }, true],
    ['a changed nested field', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['a list and a record', [1], { 0: 1 }, false],
    ['a missing and an empty record', null, {}, false],
    ['two dates', new Date(0), new Date(0), false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
  ])('%s: %p', (_what, a, b, same) => {
    expect(sameContent(a, b)).toBe(same);
  });
});

describe('forgetAccount', () => {
  test('forgets the account, its driver references, rides and route, and keeps the public data', async () => {
    const { deps } = fakeDeps();
    deps.api.login.mockResolvedValue(aSession(aDriverUser()));
    deps.api.activeDriverRide.mockResolvedValue({ ride: anActiveRide({ id: 'ride-3' }) });
    const store = createBackendStore(deps);
    await store.start();
    await store.login({ email: 'motorista@tirulanda.test', firebaseIdToken: 'id' });
    store.setSelectedRoute(aRoute() as never);
    store.setReceiptRide(anActiveRide({ id: 'ride-old' }));
    store.setDeliveryModule('delivery_car');
    expect(store.getState()).toMatchObject({ driverId: 'drv-1', lastRide: { id: 'ride-3' } });

    store.forgetAccount();

    expect(store.getState()).toMatchObject({
      user: null,
      driverId: null,
      vehicleId: null,
      lastRide: null,
      receiptRide: null,
      selectedRoute: null,
      deliveryModule: null,
      config: { companies: [{ id: 'cmp-1' }] },
    });
  });

  test.each([
    ['the active ride lookup of a sign-in', 'login'],
    ['the active ride lookup of a restored session', 'start'],
  ] as const)('an answer to %s that arrives after the sign-out is dropped', async (_case, how) => {
    const { deps } = fakeDeps({ refreshToken: how === 'start' ? 'rt-1' : null });
    const lookup = deferred<ActiveRide>();
    deps.api.activePassengerRide.mockReturnValue(lookup.promise);
    const store = createBackendStore(deps);
    const signingIn =
      how === 'start' ? store.start() : store.login({ email: 'a@b.cc', firebaseIdToken: 'id' });
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState().user).not.toBeNull();

    store.forgetAccount();
    lookup.resolve({ ride: anActiveRide({ id: 'ride-old' }) });
    await signingIn;

    expect(store.getState().user).toBeNull();
    expect(store.getState().lastRide).toBeNull();
  });

  test('driver references that arrive after the sign-out are dropped', async () => {
    const { deps } = fakeDeps({ refreshToken: 'rt-1' });
    deps.api.refreshSession.mockResolvedValue(aSession(aDriverUser()));
    const status = deferred<unknown>();
    deps.api.driverStatusByUser.mockReturnValue(status.promise);
    const store = createBackendStore(deps);
    await store.start();

    store.forgetAccount();
    status.resolve(aDriverStatus());
    await new Promise((resolve) => setImmediate(resolve));

    expect(store.getState()).toMatchObject({ user: null, driverId: null, vehicleId: null });
  });
});

describe('a sign-out is final', () => {
  const ana = aUser({ id: 'usr-ana', name: 'Ana', email: 'ana@tirulanda.test', document: '11111111111' });
  const bia = aUser({ id: 'usr-bia', name: 'Bia', email: 'bia@tirulanda.test', document: '22222222222' });

  /** A store over the real session store, on the fake phone storage, signed in as Ana. */
  async function signedInAsAna() {
    fakeSecureStore.reset();
    const { deps } = fakeDeps();
    const session = createSessionStore(secureStore);
    const store = createBackendStore({ ...deps, session });
    deps.api.login.mockResolvedValueOnce(aSession(ana));
    await store.login({ email: 'ana@tirulanda.test', firebaseIdToken: 'id-ana' });
    const leave = () =>
      signOut({
        getRefreshToken: session.getRefreshToken,
        logout: async () => undefined,
        clearSession: session.clearSession,
        closeLiveConnections: () => undefined,
        resetAlerts: () => undefined,
        closeAccount: store.closeAccount,
        forgetAccount: store.forgetAccount,
        openLogin: () => undefined,
      });
    const signInAsBia = async () => {
      deps.api.login.mockResolvedValueOnce(aSession(bia));
      await store.login({ email: 'bia@tirulanda.test', firebaseIdToken: 'id-bia' });
    };
    const storedUser = () => {
      const raw = fakeSecureStore.dump()[SESSION_KEYS.user];
      return raw === undefined ? null : (JSON.parse(raw) as User);
    };
    return { store, deps, leave, signInAsBia, storedUser };
  }

  test.each([
    ['signed out', false, null],
    ['another account signed in', true, 'usr-bia'],
  ] as const)(
    'a profile save answered after the sign-out (%s) writes nothing: the store and the phone hold only the current account',
    async (_case, biaSignsIn, expected) => {
      const { store, deps, leave, signInAsBia, storedUser } = await signedInAsAna();
      const answer = deferred<unknown>();
      deps.api.updateUserProfile.mockReturnValueOnce(answer.promise);
      const saving = store.updateProfile({ name: 'Ana Maria' });

      await leave();
      if (biaSignsIn) await signInAsBia();
      answer.resolve({ ...ana, name: 'Ana Maria' });

      await expect(saving).rejects.toBeInstanceOf(AccountLeftError);
      expect(store.getState().user?.id ?? null).toBe(expected);
      expect(storedUser()?.id ?? null).toBe(expected);
      if (biaSignsIn) expect(store.getState().user).toMatchObject({ name: 'Bia', document: '22222222222' });
      expect(store.getState().status).not.toBe('Perfil atualizado');
    },
  );

  test('an upload finishing late is abandoned at the sign-out and saves nothing for the next account', async () => {
    const { store, deps, leave, signInAsBia, storedUser } = await signedInAsAna();
    const hold = store.holdAccount();
    expect(hold.signal.aborted).toBe(false);

    await leave();
    expect(hold.signal.aborted).toBe(true);
    await signInAsBia();

    await expect(
      store.updateProfile({ avatarUrl: 'https://media.example/ana.jpg' }, hold),
    ).rejects.toBeInstanceOf(AccountLeftError);
    expect(deps.api.updateUserProfile).not.toHaveBeenCalled();
    expect(store.getState().user).toMatchObject({ id: 'usr-bia' });
    expect(storedUser()).toMatchObject({ id: 'usr-bia' });
    expect(storedUser()?.avatarUrl).toBeUndefined();
  });

  test('work begun while the sign-out runs is born ended: it writes nothing while the session is cleared', async () => {
    const { store, deps, storedUser } = await signedInAsAna();
    store.closeAccount();
    await expect(store.updateProfile({ name: 'Ana Maria' })).rejects.toBeInstanceOf(AccountLeftError);
    expect(deps.api.updateUserProfile).not.toHaveBeenCalled();
    expect(storedUser()).toMatchObject({ name: 'Ana' });
  });

  test('a save that answers while still signed in is kept, for the same account', async () => {
    const { store, storedUser } = await signedInAsAna();
    await store.updateProfile({ name: 'Ana Maria' });
    expect(store.getState().user).toMatchObject({ id: 'usr-ana', name: 'Ana Maria' });
    expect(storedUser()).toMatchObject({ id: 'usr-ana', name: 'Ana Maria' });
  });

  test('a sign-in overtaken by a newer one never stores its session', async () => {
    fakeSecureStore.reset();
    const { deps } = fakeDeps();
    const session = createSessionStore(secureStore);
    const store = createBackendStore({ ...deps, session });
    const late = deferred<AuthSession>();
    deps.api.login.mockReturnValueOnce(late.promise).mockResolvedValueOnce(aSession(bia));
    const first = store.login({ email: 'ana@tirulanda.test', firebaseIdToken: 'id-ana' });
    await store.login({ email: 'bia@tirulanda.test', firebaseIdToken: 'id-bia' });

    late.resolve(aSession(ana));

    await expect(first).rejects.toBeInstanceOf(AccountLeftError);
    expect(store.getState().user?.id).toBe('usr-bia');
    expect(JSON.parse(fakeSecureStore.dump()[SESSION_KEYS.user] ?? '{}')).toMatchObject({ id: 'usr-bia' });
  });

  test('a stored session renewed after another account signed in is not brought back', async () => {
    fakeSecureStore.reset();
    fakeSecureStore.seed({ [SESSION_KEYS.refreshToken]: 'refresh-usr-ana' });
    const { deps } = fakeDeps();
    const session = createSessionStore(secureStore);
    const store = createBackendStore({ ...deps, session });
    const renewal = deferred<AuthSession>();
    deps.api.refreshSession.mockReturnValueOnce(renewal.promise);
    const starting = store.start();
    deps.api.login.mockResolvedValueOnce(aSession(bia));
    await new Promise((resolve) => setImmediate(resolve));
    await store.login({ email: 'bia@tirulanda.test', firebaseIdToken: 'id-bia' });

    renewal.resolve(aSession(ana));
    await starting;

    expect(store.getState().user?.id).toBe('usr-bia');
    expect(JSON.parse(fakeSecureStore.dump()[SESSION_KEYS.user] ?? '{}')).toMatchObject({ id: 'usr-bia' });
  });
});

test('subscribers hear every change until they leave', () => {
  const store = createBackendStore(fakeDeps().deps);
  const listener = jest.fn();
  const leave = store.subscribe(listener);
  store.setLastRide(anActiveRide());
  leave();
  store.setLastRide(null);
  expect(listener).toHaveBeenCalledTimes(1);
});
