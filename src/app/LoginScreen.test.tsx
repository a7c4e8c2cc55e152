import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeEmailAuth } from '../platform/firebaseAuth/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import {
  aDriverStatus,
  aDriverUser,
  anActiveRide,
  aSession,
  aUser,
  installFakeBackend,
  publicDataRoutes,
  type FakeBackend,
} from '../testing/appFixtures';
import { touchProblems } from '../testing/a11yAudit';
import { renderShellAt } from '../testing/appShellHarness';
import * as emailAccounts from '../core/emailAccounts';
import { deferred, flushPromises } from '../testing/deferred';
import { createBackendStore } from '../services/backendStore';
import { loginPrefill } from '../services/loginPrefill';
import type { RouteName } from '../services/navigation';
import { registerRoutePreload } from './routePreload';

// The login screen is real; every other route is a stub naming itself.
jest.mock('./routes', () => {
  const actual = jest.requireActual<typeof import('./routes')>('./routes');
  const { stubRoutesExcept } = jest.requireActual<typeof import('../testing/appShellHarness')>(
    '../testing/appShellHarness',
  );
  return { routes: stubRoutesExcept(actual.routes, ['Login']) };
});

const PASSWORD = 'segredo123';
let backend: FakeBackend;

afterEach(() => backend?.restore());

interface Account {
  user: ReturnType<typeof aUser>;
  driverStatus?: ReturnType<typeof aDriverStatus> | 'none';
  activeRide?: ReturnType<typeof anActiveRide> | null;
}

async function openLogin(account: Account = { user: aUser() }, from: RouteName = 'Login') {
  fakeEmailAuth.addAccount(account.user.email ?? 'x@y.zz', PASSWORD);
  const status = account.driverStatus ?? 'none';
  backend = installFakeBackend({
    ...publicDataRoutes,
    'POST /auth/login': { body: aSession(account.user) },
    'GET /drivers/me/onboarding-status':
      status === 'none' ? { status: 404, body: { message: 'Motorista nao encontrado.' } } : { body: status },
    'GET /rides/active': { body: { ride: account.activeRide ?? null } },
    'GET /driver/rides/active': { body: { ride: account.activeRide ?? null } },
  });
  // Opened signed out: a route that needs an account gives way to the login.
  const shell = await renderShellAt(from, createBackendStore());
  await screen.findByTestId('login-submit');
  return { store: shell.store, current: shell.currentRoute };
}

function fillAndSubmit(email: string, password: string, mode: 'PASSENGER' | 'DRIVER' = 'PASSENGER') {
  fireEvent.press(screen.getByTestId(mode === 'DRIVER' ? 'login-mode-driver' : 'login-mode-passenger'));
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

const titles = () => fakeDialogs.shown.map((dialog) => dialog.title);

describe('where a sign-in leads', () => {
  test('a passenger reaches the home screen, signed in and stored', async () => {
    const user = aUser();
    const { store, current } = await openLogin({ user });
    fillAndSubmit('  ANA@tirulanda.test ', PASSWORD);

    await waitFor(() => expect(current()).toBe('Home'));
    expect(backend.callsTo('POST /auth/login')[0]?.body).toEqual({
      email: 'ana@tirulanda.test',
      firebaseIdToken: expect.stringContaining('ana@tirulanda.test'),
    });
    expect(store.getState().user).toEqual(user);
    expect(fakeSecureStore.dump()['tirulanda.accessToken']).toBe(`access-${user.id}`);
    expect(titles()).toEqual([]);
  });

  test('a passenger with an active ride lands on the ride screen, not on the home screen', async () => {
    const { current } = await openLogin({ user: aUser(), activeRide: anActiveRide({ id: 'ride-7' }) });
    fillAndSubmit('ana@tirulanda.test', PASSWORD);
    await waitFor(() => expect(current()).toBe('Ride'));
    expect(titles()).toEqual([]);
  });

  test('a driver in passenger mode ends on the driver screen with the notice on top', async () => {
    const { store, current } = await openLogin({ user: aDriverUser(), driverStatus: aDriverStatus() });
    fillAndSubmit('carlos@tirulanda.test', PASSWORD, 'PASSENGER');

    await waitFor(() => expect(current()).toBe('Driver'));
    // Still open: the driver screen came up behind it.
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Conta de motorista',
      message: 'Esta conta acessa o modo motorista. Para chamar corrida, entre com uma conta de passageiro.',
    });
    expect(store.getState()).toMatchObject({ driverId: 'drv-1', vehicleId: 'veh-1' });
  });

  test('a passenger in driver mode stays here, signed in, with the passenger notice', async () => {
    const { store, current } = await openLogin({ user: aUser() });
    fillAndSubmit('ana@tirulanda.test', PASSWORD, 'DRIVER');

    await waitFor(() => expect(titles()).toEqual(['Conta de passageiro']));
    expect(fakeDialogs.last()?.message).toBe(
      'Este telefone está vinculado a uma conta de passageiro. Para dirigir, crie ou finalize seu cadastro de motorista.',
    );
    expect(current()).toBe('Login');
    expect(store.getState().user?.id).toBe('usr-1');
  });

  test('an approved driver in driver mode goes to the driver screen with its references', async () => {
    const status = aDriverStatus({ id: 'drv-5', vehicles: [{ id: 'veh-5' }, { id: 'veh-6' }] });
    const { store, current } = await openLogin({ user: aDriverUser(), driverStatus: status });
    fillAndSubmit('carlos@tirulanda.test', PASSWORD, 'DRIVER');

    await waitFor(() => expect(current()).toBe('Driver'));
    expect(store.getState()).toMatchObject({ driverId: 'drv-5', vehicleId: 'veh-5' });
    expect(titles()).toEqual([]);
  });

  test('a driver without an onboarding record in driver mode is sent to the driver registration', async () => {
    const { current } = await openLogin({ user: aDriverUser(), driverStatus: 'none' });
    fillAndSubmit('carlos@tirulanda.test', PASSWORD, 'DRIVER');

    await waitFor(() => expect(current()).toBe('DriverRegister'));
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Cadastro pendente',
      message: 'Finalize seu cadastro de motorista para acessar o modo operacional.',
    });
  });
});

describe('a link opened while signed out', () => {
  const driver: Account = { user: aDriverUser(), driverStatus: aDriverStatus() };
  test.each<{
    who: string;
    account: Account;
    mode: 'PASSENGER' | 'DRIVER';
    link: RouteName;
    landing: RouteName;
  }>([
    {
      who: 'a passenger',
      account: { user: aUser() },
      mode: 'PASSENGER',
      link: 'Support',
      landing: 'Support',
    },
    {
      who: 'a passenger',
      account: { user: aUser() },
      mode: 'PASSENGER',
      link: 'Receipt',
      landing: 'Receipt',
    },
    { who: 'a driver', account: driver, mode: 'DRIVER', link: 'Delivery', landing: 'Delivery' },
    // Not a route for this role: the account lands where it always does.
    { who: 'a passenger', account: { user: aUser() }, mode: 'PASSENGER', link: 'Driver', landing: 'Home' },
    { who: 'a driver', account: driver, mode: 'DRIVER', link: 'Ride', landing: 'Driver' },
  ])('$who signing in after a link to $link lands on $landing', async ({ account, mode, link, landing }) => {
    const { current } = await openLogin(account, link);
    expect(current()).toBe('Login');
    fillAndSubmit(account.user.email ?? '', PASSWORD, mode);
    await waitFor(() => expect(current()).toBe(landing));
  });
});

describe('failures', () => {
  test.each([
    ['an empty e-mail', '', PASSWORD],
    ['a password of blanks', 'ana@tirulanda.test', '   '],
  ])('%s asks for both fields without any request', async (_case, email, password) => {
    const { current } = await openLogin();
    fillAndSubmit(email, password);

    expect(fakeDialogs.last()).toMatchObject({
      title: 'Dados incompletos',
      message: 'Informe e-mail e senha para continuar.',
    });
    expect(fakeEmailAuth.calls).toEqual([]);
    expect(backend.callsTo('POST /auth/login')).toEqual([]);
    expect(current()).toBe('Login');
  });

  test.each([
    ['a wrong password', 'ana@tirulanda.test', 'errada', 'E-mail ou senha inválidos.'],
    ['an address the account service cannot take', 'ana@', PASSWORD, 'Informe um e-mail válido.'],
  ])('%s shows "Login não realizado" with its reason', async (_case, email, password, message) => {
    const { store, current } = await openLogin();
    fillAndSubmit(email, password);

    await waitFor(() => expect(fakeDialogs.last()).toMatchObject({ title: 'Login não realizado', message }));
    expect(backend.callsTo('POST /auth/login')).toEqual([]);
    expect(store.getState().user).toBeNull();
    expect(current()).toBe('Login');
    expect(screen.getByTestId('login-email').props.value).toBe(email);
  });

  test('a backend refusal after the password check shows the server message and stays signed out', async () => {
    const { store } = await openLogin();
    backend.route('POST /auth/login', { status: 403, body: { message: 'Conta suspensa pela operacao.' } });
    fillAndSubmit('ana@tirulanda.test', PASSWORD);

    await waitFor(() =>
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Login não realizado',
        message: 'Conta suspensa pela operacao.',
      }),
    );
    expect(store.getState().user).toBeNull();
    expect(fakeSecureStore.dump()).toEqual({});
  });
});

describe('what the screen shows', () => {
  test('every control has a role, a name and room for a thumb', async () => {
    await openLogin();
    expect(touchProblems(screen.root)).toEqual([]);
  });

  test('the main button follows the mode and shows "Conectando..." while the sign-in runs', async () => {
    await openLogin();
    expect(screen.getByText('Entrar no TIRULANDA')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login-mode-driver'));
    expect(screen.getByText('Entrar como motorista')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('login-mode-passenger'));

    let answer!: (reply: { body: unknown }) => void;
    backend.route('POST /auth/login', () => new Promise((resolve) => (answer = resolve)));
    fillAndSubmit('ana@tirulanda.test', PASSWORD);
    expect(await screen.findByText('Conectando...')).toBeOnTheScreen();

    await act(async () => answer({ body: aSession() }));
    expect(await screen.findByTestId('route-Home')).toBeOnTheScreen();
  });

  test.each([
    ['login-forgot', 'PasswordRecovery'],
    ['login-create-passenger', 'PassengerRegister'],
    ['login-create-driver', 'DriverRegister'],
  ])('%s opens %s', async (testID, route) => {
    const { current } = await openLogin();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(current()).toBe(route));
  });

  test('a registration that ended here opens it once on the driver tab with its e-mail', async () => {
    loginPrefill.offer({ mode: 'DRIVER', email: 'novo@tirulanda.test' });
    await openLogin();
    expect(screen.getByTestId('login-email').props.value).toBe('novo@tirulanda.test');
    expect(screen.getByText('Entrar como motorista')).toBeOnTheScreen();
    expect(loginPrefill.take()).toBeNull();
  });

  test('the protected account card is at the bottom', async () => {
    await openLogin();
    expect(screen.getByText('Conta protegida')).toBeOnTheScreen();
    expect(screen.getByText('Verificação de motorista, suporte 24h e rota compartilhada.')).toBeOnTheScreen();
  });
});

describe('what a weak network fetches first', () => {
  const preloaded: RouteName[] = [];
  beforeAll(() => {
    for (const route of ['Home', 'AddressSearch', 'Driver'] as const) {
      registerRoutePreload(route, () => preloaded.push(route));
    }
  });
  beforeEach(() => {
    preloaded.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  test("the account service's code is asked for as the login shows, before any tap", async () => {
    await openLogin();
    expect(fakeEmailAuth.preparations).toBeGreaterThan(0);
    expect(fakeEmailAuth.calls).toEqual([]);
  });

  test.each([
    ['PASSENGER', ['Home', 'AddressSearch']],
    ['DRIVER', ['Driver']],
  ] as const)(
    'in %s mode the screens a sign-in leads to are fetched once that code is in, not beside it',
    async (mode, destinations) => {
      await openLogin({ user: mode === 'DRIVER' ? aDriverUser() : aUser(), driverStatus: aDriverStatus() });
      const code = deferred<void>();
      jest.spyOn(emailAccounts, 'prepareEmailAccounts').mockReturnValue(code.promise);
      fillAndSubmit('ana@tirulanda.test', PASSWORD, mode);
      await act(flushPromises);
      expect(preloaded).toEqual([]);

      await act(async () => code.resolve());
      expect(preloaded).toEqual(destinations);
    },
  );

  test.each(['login-email', 'login-password'])(
    'nothing of the road is fetched while the login waits for its font; focusing %s fetches it',
    async (field) => {
      await openLogin();
      await act(flushPromises);
      expect(preloaded).toEqual([]);

      fireEvent(screen.getByTestId(field), 'focus');
      await act(flushPromises);
      expect(preloaded).toEqual(['Home', 'AddressSearch']);
    },
  );
});
