// A new passenger joins: the registration form with a security photo from the computer, the three
// consents, a CPF refused at its field until it is a real one, the location screen and the home
// greeting the new name with the phone in the profile; a reload keeps the session.
import {
  aPhotoFile,
  APP_URL,
  expectDialog,
  expectPath,
  openApp,
  pressDialogButton,
  readSessionStorage,
  sandboxState,
  screenshot,
  waitForAppStart,
  withCheckedBrowser,
} from './helpers';

const browser = withCheckedBrowser();

test('a new passenger registers, reaches the home greeting the new name and stays signed in after a reload', async () => {
  const { page } = browser;
  const email = `nova.passageira.${Date.now()}@tirulanda.test`;
  await openApp(page, '/login');
  await page.getByTestId('login-create-passenger').click();
  await expectPath(page, '/register');
  await page.getByText('Cadastro passageiro').waitFor();

  await page.getByTestId('register-name').fill('Clara Nova Passageira');
  // Eleven digits whose check digits fail: no one's CPF.
  await page.getByTestId('register-cpf').fill('12345678900');
  await expect(page.getByTestId('register-cpf').inputValue()).resolves.toBe('123.456.789-00');
  await page.getByTestId('register-phone').fill('85987654321');
  await expect(page.getByTestId('register-phone').inputValue()).resolves.toBe('(85) 98765-4321');
  await page.getByTestId('register-email').fill(`  ${email.toUpperCase()} `);
  await page.getByTestId('register-password').fill('segredo123');

  // "Continuar" tests readiness only when pressed: the dialog names what is missing.
  await page.getByTestId('register-submit').click();
  await expectDialog(
    page,
    'Dados incompletos',
    'Confira o CPF, a foto de segurança e os aceites dos termos, da privacidade e da LGPD para continuar.',
  );
  await pressDialogButton(page, 'OK');
  await page
    .getByTestId('register-cpf-error')
    .filter({ hasText: 'CPF inválido. Confira os números.' })
    .waitFor();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('register-photo-gallery').click();
  await (await chooser).setFiles(aPhotoFile());
  await page.getByText('Foto de segurança anexada.').waitFor();

  for (const flag of ['termsAccepted', 'privacyAccepted', 'lgpdAccepted']) {
    await page.getByTestId(`consent-${flag}-check`).click();
  }
  // Everything else in order, the CPF alone still keeps the account from being made.
  await page.getByTestId('register-submit').click();
  await expectDialog(page, 'Dados incompletos', 'Confira o CPF para continuar.');
  await pressDialogButton(page, 'OK');
  const before = await sandboxState<{ users: { email: string }[] }>('state');
  expect(before.users.map((user) => user.email)).not.toContain(email);

  await page.getByTestId('register-cpf').fill('39053344705');
  await expect(page.getByTestId('register-cpf-error').count()).resolves.toBe(0);
  await screenshot(page, 'passenger-register');
  await page.getByTestId('register-submit').click();
  await expectDialog(page, 'Conta criada', 'Sua conta foi criada. Agora é só chamar sua primeira corrida.');
  await pressDialogButton(page, 'Continuar');
  await expectPath(page, '/location-permission');

  await page.getByTestId('location-continue').click();
  await expectPath(page, '/home');
  await page.getByTestId('tab-perfil').click();
  await page.getByTestId('profile-greeting').filter({ hasText: 'Olá, Clara Nova Passageira!' }).waitFor();
  await page.getByText('(85) 98765-4321').waitFor();

  const state = await sandboxState<{
    users: { email: string; role: string; phone: string; document: string }[];
  }>('state');
  expect(state.users).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ email, role: 'PASSENGER', phone: '+5585987654321', document: '39053344705' }),
    ]),
  );

  await page.reload();
  await waitForAppStart(page);
  await expectPath(page, '/home');
  const stored = await readSessionStorage(page);
  expect(JSON.parse(stored['tirulanda.user'] ?? 'null')).toMatchObject({
    email,
    name: 'Clara Nova Passageira',
  });
  await page.getByTestId('tab-perfil').click();
  await page.getByTestId('profile-greeting').filter({ hasText: 'Olá, Clara Nova Passageira!' }).waitFor();
});

test('the same e-mail cannot be registered twice', async () => {
  const { page } = browser;
  await page.goto(`${APP_URL}/register`);
  await waitForAppStart(page);
  await page.getByTestId('register-name').fill('Outra Pessoa');
  await page.getByTestId('register-cpf').fill('39053344705');
  await page.getByTestId('register-phone').fill('85987654321');
  await page.getByTestId('register-email').fill('passageiro@tirulanda.test');
  await page.getByTestId('register-password').fill('sandbox123');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('register-photo-gallery').click();
  await (await chooser).setFiles(aPhotoFile());
  await page.getByText('Foto de segurança anexada.').waitFor();
  for (const flag of ['termsAccepted', 'privacyAccepted', 'lgpdAccepted']) {
    await page.getByTestId(`consent-${flag}-check`).click();
  }
  await page.getByTestId('register-submit').click();
  await expectDialog(
    page,
    'Cadastro não concluído',
    'Este e-mail já possui cadastro. Entre na conta ou recupere a senha.',
  );
});
