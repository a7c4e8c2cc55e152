import { friendlyFirebaseEmailError } from '../core/emailAccounts';
import { ApiError } from '../core/transport';
import { AccountLeftError } from '../services/accountGuard';
import { loginButtonLabel, loginFailureMessage, submitLogin } from './loginFlow';

test.each([
  [true, 'PASSENGER', 'Conectando...'],
  [true, 'DRIVER', 'Conectando...'],
  [false, 'PASSENGER', 'Entrar no TIRULANDA'],
  [false, 'DRIVER', 'Entrar como motorista'],
] as const)('button label while loading=%s in %s mode is "%s"', (loading, mode, label) => {
  expect(loginButtonLabel(loading, mode)).toBe(label);
});

test.each([
  [
    'a Firebase code',
    Object.assign(new Error('x'), { code: 'auth/invalid-credential' }),
    'E-mail ou senha inválidos.',
  ],
  [
    'an unknown Firebase code',
    { code: 'auth/internal-error' },
    'Não foi possível validar o e-mail agora. Tente novamente.',
  ],
  [
    'a server refusal',
    new ApiError('Conta suspensa.', 403, { message: 'Conta suspensa.' }),
    'Conta suspensa.',
  ],
  ['a plain error', new Error('Informe um e-mail válido.'), 'Informe um e-mail válido.'],
  ['an error without message', new Error(''), 'Confira os dados e tente novamente.'],
  ['a thrown text', 'boom', 'Confira os dados e tente novamente.'],
])('the failure alert for %s', (_case, error, message) => {
  expect(loginFailureMessage(error, friendlyFirebaseEmailError)).toBe(message);
});

test('a sign-in overtaken by a newer one ends without a word and goes nowhere', async () => {
  const alert = jest.fn();
  const navigate = jest.fn();
  await submitLogin(
    { email: 'ana@tirulanda.test', password: 'sandbox123', mode: 'PASSENGER' },
    {
      signInEmail: async (email) => ({ email, idToken: 'id' }),
      friendlyFirebaseEmailError,
      login: async () => {
        throw new AccountLeftError();
      },
      driverStatusByUser: async () => null,
      setDriverRefs: () => undefined,
      navigate,
      alert,
    },
  );
  expect(alert).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
});
