import { createEmailAuthProvider, fakeEmailAuth } from '../platform/firebaseAuth/fake';
import { createEmailAccounts, friendlyFirebaseEmailError, normalizeEmail } from './emailAccounts';

const SETTINGS = { apiKey: 'k', authDomain: 'd', projectId: 'p', emulatorUrl: '' };
const accounts = () => createEmailAccounts(createEmailAuthProvider(SETTINGS));

describe('normalizeEmail', () => {
  test.each([
    ['  Ana.Souza@Email.COM ', 'ana.souza@email.com'],
    ['a@b.co', 'a@b.co'],
  ])('%j becomes %j', (typed, normalized) => {
    expect(normalizeEmail(typed)).toBe(normalized);
  });

  test.each(['a@b.c', '  a@bc  ', 'semarroba.com', ''])('%j is refused', (typed) => {
    expect(() => normalizeEmail(typed)).toThrow('Informe um e-mail válido.');
  });
});

describe('account operations', () => {
  test('sign-in reaches Firebase normalised, with the password as typed, then forces a fresh token', async () => {
    fakeEmailAuth.addAccount('ana@x.com', ' senha 123 ');
    await expect(accounts().signInEmail(' ANA@x.com ', ' senha 123 ')).resolves.toEqual({
      email: 'ana@x.com',
      idToken: 'fake-id-token:ana@x.com:1',
    });
    expect(fakeEmailAuth.calls).toEqual([
      { operation: 'signIn', email: 'ana@x.com' },
      { operation: 'currentIdToken', email: 'ana@x.com', forceRefresh: true },
    ]);
  });

  test('an invalid e-mail never reaches Firebase', async () => {
    await expect(accounts().createEmailAccount('a@b.c', 'secret1')).rejects.toThrow(
      'Informe um e-mail válido.',
    );
    await expect(accounts().sendEmailPasswordReset('x')).rejects.toThrow('Informe um e-mail válido.');
    expect(fakeEmailAuth.calls).toEqual([]);
  });

  test('creation gives a proof for the new account', async () => {
    await expect(accounts().createEmailAccount('Novo@X.com', 'secret1')).resolves.toEqual({
      email: 'novo@x.com',
      idToken: 'fake-id-token:novo@x.com:1',
    });
    expect(fakeEmailAuth.calls.map((call) => call.operation)).toEqual(['createUser', 'currentIdToken']);
  });

  test('registering an existing account with its password signs in instead', async () => {
    fakeEmailAuth.addAccount('ana@x.com', 'secret1');
    await expect(accounts().createOrSignInEmailAccount('ana@x.com', 'secret1')).resolves.toMatchObject({
      email: 'ana@x.com',
    });
    expect(fakeEmailAuth.calls.map((call) => call.operation)).toEqual([
      'createUser',
      'signIn',
      'currentIdToken',
    ]);
  });

  test('registering an existing account with a wrong password gives the sign-in failure', async () => {
    fakeEmailAuth.addAccount('ana@x.com', 'secret1');
    await expect(accounts().createOrSignInEmailAccount('ana@x.com', 'wrong!')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  test('any other creation failure goes to the caller without a sign-in', async () => {
    await expect(accounts().createOrSignInEmailAccount('ana@x.com', '123')).rejects.toMatchObject({
      code: 'auth/weak-password',
    });
    expect(fakeEmailAuth.calls.map((call) => call.operation)).toEqual(['createUser']);
  });

  test('a password reset is sent to the normalised address and returns it', async () => {
    await expect(accounts().sendEmailPasswordReset(' Ana@X.com')).resolves.toBe('ana@x.com');
    expect(fakeEmailAuth.resetEmails).toEqual(['ana@x.com']);
  });

  test('the provider is created only when first needed', async () => {
    const factory = jest.fn(() => createEmailAuthProvider(SETTINGS));
    const lazy = createEmailAccounts(factory);
    expect(factory).not.toHaveBeenCalled();
    await lazy.sendEmailPasswordReset('ana@x.com');
    expect(factory).toHaveBeenCalled();
  });
});

test.each([
  ['auth/invalid-email', 'E-mail inválido. Confira e tente novamente.'],
  ['auth/email-already-in-use', 'Este e-mail já possui cadastro. Entre na conta ou recupere a senha.'],
  ['auth/user-not-found', 'E-mail ou senha inválidos.'],
  ['auth/wrong-password', 'E-mail ou senha inválidos.'],
  ['auth/invalid-credential', 'E-mail ou senha inválidos.'],
  ['auth/weak-password', 'Use uma senha com pelo menos 6 caracteres.'],
  ['auth/too-many-requests', 'Muitas tentativas. Aguarde alguns minutos antes de tentar novamente.'],
  [
    'auth/operation-not-allowed',
    'Login por e-mail temporariamente indisponível. Tente novamente em instantes ou acione o suporte.',
  ],
  ['auth/network-request-failed', 'Sem internet agora. Verifique sua conexão e tente novamente.'],
  ['auth/internal-error', 'Não foi possível validar o e-mail agora. Tente novamente.'],
  // The first fragment in table order decides.
  ['invalid-email|email-already-in-use', 'E-mail inválido. Confira e tente novamente.'],
])('code %s gives %j', (code, message) => {
  expect(friendlyFirebaseEmailError({ code })).toBe(message);
});

test.each([
  ['an error without a code', new Error('Informe um e-mail válido.')],
  ['a code that is not text', { code: 42 }],
  ['nothing', undefined],
])('%s gives the fallback sentence', (_case, failure) => {
  expect(friendlyFirebaseEmailError(failure)).toBe(
    'Não foi possível validar o e-mail agora. Tente novamente.',
  );
});
