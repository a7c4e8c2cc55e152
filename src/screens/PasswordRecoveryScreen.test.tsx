import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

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
  expect(screen.getByText('Recuperação segura')).toBeOnTheScreen();

  send('  Ana.Maria@Tirulanda.TEST ');

  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Pedido enviado',
      message: 'Se houver uma conta com este e-mail, enviaremos o link.',
    }),
  );
  expect(fakeEmailAuth.resetEmails).toEqual(['ana.maria@tirulanda.test']);
  expect(screen.getByText('Confira sua caixa de entrada')).toBeOnTheScreen();
  expect(
    screen.getByText('Depois de alterar a senha pelo link recebido, volte e entre com e-mail e nova senha.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Enviar link de recuperação')).toBeOnTheScreen();

  // A second request is allowed and answers the same.
  fireEvent.press(screen.getByTestId('recovery-send'));
  await waitFor(() => expect(fakeEmailAuth.resetEmails).toHaveLength(2));
  expect(fakeDialogs.shown.map((dialog) => dialog.title)).toEqual(['Pedido enviado', 'Pedido enviado']);
});

test('three quick taps send one request, and the button waits for its answer', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('recovery-email'), 'ana@tirulanda.test');
  for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByTestId('recovery-send'));
  expect(screen.getByTestId('recovery-send')).toBeDisabled();
  fireEvent.press(screen.getByTestId('recovery-send'));
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Pedido enviado'));
  expect(fakeEmailAuth.calls.filter((call) => call.operation === 'sendPasswordResetEmail')).toHaveLength(1);
  expect(fakeEmailAuth.resetEmails).toEqual(['ana@tirulanda.test']);
  expect(screen.getByTestId('recovery-send')).toBeEnabled();
});

test('an address without an account gets the same sentence as one with an account', async () => {
  await open();
  fakeEmailAuth.failNext('sendPasswordResetEmail', 'auth/user-not-found');
  send('ninguem@tirulanda.test');
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Pedido enviado',
      message: 'Se houver uma conta com este e-mail, enviaremos o link.',
    }),
  );
  expect(screen.getByText('Confira sua caixa de entrada')).toBeOnTheScreen();
  expect(fakeDialogs.shown.map((dialog) => dialog.message)).not.toContain('E-mail ou senha inválidos.');
});

test('the screen icon is an emblem, not a control', async () => {
  await open();
  const icon = screen.getByTestId('screen-icon');
  expect(icon.props.accessibilityRole).toBeUndefined();
  // Framed like the back button, it would look like one; it is drawn as a bare glyph instead.
  expect(StyleSheet.flatten(screen.getByTestId('screen-back').props.style)).toMatchObject({ borderWidth: 1 });
  expect(StyleSheet.flatten(icon.props.style).borderWidth).toBeUndefined();
  expect(StyleSheet.flatten(icon.props.style).backgroundColor).toBeUndefined();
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
    'Não foi possível validar o e-mail agora. Tente novamente.',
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
    expect(fakeDialogs.last()).toMatchObject({ title: 'Não foi possível enviar', message }),
  );
  expect(fakeEmailAuth.resetEmails).toEqual([]);
  expect(screen.getByText('Recuperação segura')).toBeOnTheScreen();
  expect(screen.getByTestId('recovery-email').props.value).toBe(email);
});

test('shows "Enviando..." while the request runs', async () => {
  await open();
  send('ana@tirulanda.test');
  expect(screen.getByText('Enviando...')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('Enviar link de recuperação')).toBeOnTheScreen());
});

test('"Voltar para login" opens the login route', async () => {
  const { currentRoute } = await open();
  fireEvent.press(screen.getByTestId('recovery-back'));
  await waitFor(() => expect(currentRoute()).toBe('Login'));
});
