import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeEmailAuth } from '../platform/firebaseAuth/fake';
import { installFakeBackend, publicDataRoutes, type FakeBackend } from '../testing/appFixtures';
import { renderShellAt } from '../testing/appShellHarness';

jest.mock('../app/routes', () =>
  jest
    .requireActual<typeof import('../testing/appShellHarness')>('../testing/appShellHarness')
    .routeTableWith(['PasswordRecovery']),
);

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend(publicDataRoutes);
});
afterEach(() => backend.restore());

async function open() {
  const shell = await renderShellAt('PasswordRecovery');
  await screen.findByText('Recuperar senha');
  return shell;
}

function send(email: string) {
  fireEvent.changeText(screen.getByTestId('recovery-email'), email);
  fireEvent.press(screen.getByTestId('recovery-send'));
}

test('sends the reset link to the normalised address and then points to the inbox', async () => {
  await open();
  expect(screen.getByText('Receba o link seguro no seu e-mail cadastrado.')).toBeOnTheScreen();
  expect(screen.getByText('Recuperacao segura')).toBeOnTheScreen();

  send('  Ana.Maria@Tirulanda.TEST ');

  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'E-mail enviado',
      message: 'Se o e-mail existir, enviaremos o link seguro de recuperacao.',
    }),
  );
  expect(fakeEmailAuth.resetEmails).toEqual(['ana.maria@tirulanda.test']);
  expect(screen.getByText('Confira sua caixa de entrada')).toBeOnTheScreen();
  expect(
    screen.getByText('Depois de alterar a senha pelo link recebido, volte e entre com e-mail e nova senha.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Enviar link de recuperacao')).toBeOnTheScreen();

  // A second request is allowed and answers the same.
  fireEvent.press(screen.getByTestId('recovery-send'));
  await waitFor(() => expect(fakeEmailAuth.resetEmails).toHaveLength(2));
  expect(fakeDialogs.shown.map((dialog) => dialog.title)).toEqual(['E-mail enviado', 'E-mail enviado']);
});

test('four characters are refused before any call', async () => {
  await open();
  send(' a@bc ');
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Informe sua conta',
    message: 'Digite o e-mail cadastrado.',
  });
  expect(fakeEmailAuth.calls).toEqual([]);
});

test.each([
  [
    'five characters that the address check refuses',
    'a@b.c',
    null,
    'Nao foi possivel validar o e-mail agora. Tente novamente.',
  ],
  [
    'a service failure with a code',
    'ana@tirulanda.test',
    'auth/too-many-requests',
    'Muitas tentativas. Aguarde alguns minutos antes de tentar novamente.',
  ],
])('%s ends in "Nao foi possivel enviar"', async (_case, email, code, message) => {
  await open();
  if (code) fakeEmailAuth.failNext('sendPasswordResetEmail', code);
  send(email);
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({ title: 'Nao foi possivel enviar', message }),
  );
  expect(fakeEmailAuth.resetEmails).toEqual([]);
  expect(screen.getByText('Recuperacao segura')).toBeOnTheScreen();
  expect(screen.getByTestId('recovery-email').props.value).toBe(email);
});

test('shows "Enviando..." while the request runs', async () => {
  await open();
  send('ana@tirulanda.test');
  expect(screen.getByText('Enviando...')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('Enviar link de recuperacao')).toBeOnTheScreen());
});

test('"Voltar para login" opens the login route', async () => {
  const { currentRoute } = await open();
  fireEvent.press(screen.getByTestId('recovery-back'));
  await waitFor(() => expect(currentRoute()).toBe('Login'));
});
