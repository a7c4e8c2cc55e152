// A person's first steps: the splash, the onboarding, signing in with each kind of account,
// recovering a password and coming back to a stored session after a reload.
import {
  ACCOUNTS,
  APP_URL,
  expectDialog,
  expectPath,
  openApp,
  pressDialogButton,
  readSessionStorage,
  sandboxState,
  screenshot,
  signIn,
  withCheckedBrowser,
  waitForAppStart,
} from './helpers';
import { grantPosition } from './rideJourney';
import { requestRideAsPassenger } from './ride-steps';

const browser = withCheckedBrowser();

const SLIDE_TITLES = [
  'Mobilidade real com alma nordestina.',
  'Segurança em cada quilômetro.',
  'Recursos financeiros para operar com transparência.',
];

test('a new passenger goes from the splash through the onboarding to the home screen', async () => {
  const { page } = browser;
  await page.goto(APP_URL + '/');

  const splash = page.getByTestId('loading-screen');
  await splash.waitFor({ state: 'visible' });
  await expect(splash.getByText('Seu destino sem demora.').isVisible()).resolves.toBe(true);
  await expect(splash.getByText('Mobilidade premium', { exact: true }).isVisible()).resolves.toBe(true);
  // Past the 900 ms fade-in, still inside the 1800 ms the splash stays alone.
  await page.waitForTimeout(1000);
  await screenshot(page, 'splash');

  await waitForAppStart(page);
  await expectPath(page, '/');
  await page.getByText(SLIDE_TITLES[0]!).waitFor();
  for (const index of [1, 2, 0]) {
    await page.getByTestId(`onboarding-dot-${index}`).click();
    await page.getByText(SLIDE_TITLES[index]!).waitFor();
  }
  await page.getByTestId('onboarding-dot-1').click();
  await page.getByText(SLIDE_TITLES[1]!).waitFor();
  await screenshot(page, 'onboarding');

  await page.getByText('Entrar', { exact: true }).click();
  await expectPath(page, '/login');
  await page.getByText('Entrar no TIRULANDA').waitFor();
  // The login's icons draw from the app's own font, loaded by the page once the first screen showed.
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'tirulanda-icons' && face.status === 'loaded',
    ),
  );
  await screenshot(page, 'login');

  await signIn(page, { email: ACCOUNTS.passenger, password: 'senha-errada' });
  await expectDialog(page, 'Login não realizado', 'E-mail ou senha inválidos.');
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/login');

  await signIn(page, { email: ACCOUNTS.passenger });
  await expectPath(page, '/home');
  await page.getByTestId('passenger-home').waitFor();
});

test('a driver signing in as a passenger lands on the driver screen with the notice on top', async () => {
  const { page } = browser;
  await openApp(page, '/login');
  await signIn(page, { email: ACCOUNTS.driver, mode: 'PASSENGER' });
  await expectDialog(
    page,
    'Conta de motorista',
    'Esta conta acessa o modo motorista. Para chamar corrida, entre com uma conta de passageiro.',
  );
  await expectPath(page, '/driver');
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/driver');
});

test('a driver account without an onboarding record is sent to the driver registration', async () => {
  const { page } = browser;
  // The seeded accounts all have an onboarding record; the stand-in's answer for this one is
  // replaced by the refusal an account without a record gets.
  await page.route('**/v1/drivers/me/onboarding-status**', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Cadastro de motorista não encontrado.' }),
    }),
  );
  await openApp(page, '/login');
  await page.getByTestId('login-mode-driver').click();
  await page.getByText('Entrar como motorista').waitFor();
  await signIn(page, { email: ACCOUNTS.pendingDriver, mode: 'DRIVER' });
  await expectDialog(
    page,
    'Cadastro pendente',
    'Finalize seu cadastro de motorista para acessar o modo operacional.',
  );
  await expectPath(page, '/driver-register');
});

test('a driver whose registration is under review reaches the driver screen in driver mode', async () => {
  const { page, context } = browser;
  await grantPosition(context);
  await openApp(page, '/login');
  await signIn(page, { email: ACCOUNTS.pendingDriver, mode: 'DRIVER' });
  await expectPath(page, '/driver');
  // The banner says the registration is under review and what it still waits for.
  await page
    .getByTestId('driver-review-banner')
    .filter({ hasText: 'Ainda falta enviar o veículo, a CNH, o CRLV' })
    .waitFor();
  // Going online says why not, instead of "try again": waiting will not help.
  await page.getByTestId('driver-toggle-online').click();
  await expectDialog(
    page,
    'Cadastro em análise',
    'Seu cadastro ainda está em análise. Você poderá ficar online assim que ele for aprovado.',
  );
});

test('a passenger account in driver mode stays on the login screen', async () => {
  const { page } = browser;
  await openApp(page, '/login');
  await signIn(page, { email: ACCOUNTS.passenger, mode: 'DRIVER' });
  await expectDialog(page, 'Conta de passageiro');
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/login');
});

test('a forgotten password is reset through the account service', async () => {
  const { page } = browser;
  await openApp(page, '/login');
  await page.getByText('Esqueci minha senha').click();
  await expectPath(page, '/password-recovery');
  await page.getByText('Recuperação segura').waitFor();

  await page.getByTestId('recovery-email').fill('  Passageiro@Tirulanda.test ');
  // Three quick taps: one request, one e-mail.
  await page.getByText('Enviar link de recuperação').click({ clickCount: 3 });
  await expectDialog(page, 'Pedido enviado', 'Se houver uma conta com este e-mail, enviaremos o link.');
  await pressDialogButton(page, 'OK');
  await page.getByText('Confira sua caixa de entrada').waitFor();

  const state = await sandboxState<{ oobCodes: { email?: string }[] }>('oob-codes');
  expect(state.oobCodes.filter((code) => code.email === ACCOUNTS.passenger)).toHaveLength(1);

  // An address without an account reads the same: the screen tells no one who is registered.
  await page.getByTestId('recovery-email').fill('ninguem@tirulanda.test');
  await page.getByText('Enviar link de recuperação').click();
  await expectDialog(page, 'Pedido enviado', 'Se houver uma conta com este e-mail, enviaremos o link.');
  await pressDialogButton(page, 'OK');

  await page.getByText('Voltar para login').click();
  await expectPath(page, '/login');
});

test('a stored session is renewed after a reload of the tab', async () => {
  const { page } = browser;
  await openApp(page, '/login');
  await signIn(page, { email: ACCOUNTS.passenger });
  await expectPath(page, '/home');
  const before = await readSessionStorage(page);
  expect(before['tirulanda.refreshToken']).toBeTruthy();

  await page.reload();
  await waitForAppStart(page);
  // The store renews the stored session by itself: new tokens replace the old ones.
  await page.waitForFunction((old) => {
    const token = sessionStorage.getItem('tirulanda.accessToken');
    return token !== null && token !== old;
  }, before['tirulanda.accessToken']);
  const after = await readSessionStorage(page);
  expect(JSON.parse(after['tirulanda.user'] ?? 'null')).toMatchObject({ email: ACCOUNTS.passenger });
  await expectPath(page, '/home');
});

test('after a reload on the start page a passenger with a ride on the road is taken back to it', async () => {
  const { page } = browser;
  await requestRideAsPassenger(browser, 'CASH');

  await page.goto(APP_URL + '/');
  await waitForAppStart(page);
  // No tap: the renewed session finds the active ride and the shell opens the ride screen.
  await expectPath(page, '/ride');
});
