/** @jest-environment node */
// The e-mail accounts with the real REST client: against the stand-in for the road a person takes
// (what is asked of the account service, and whether the backend takes the proof), and against a
// loopback server for the account service's refusals that the stand-in never gives.
import { call, PASSWORD } from '../../sandbox/src/testSupport';
import type { AccountFetch } from '../platform/firebaseAuth/firebaseAuth';
import type { EmailAuthProvider, EmailAuthSettings } from '../platform/firebaseAuth/types';
import { chaosSandboxForFile } from '../testing/chaosSandbox';
import { createEmailAccounts, friendlyFirebaseEmailError, type EmailAccounts } from './emailAccounts';
import { loopbackFetch, reply, startTestServer, type TestServer } from './testServer';

const { createEmailAuthProvider } = jest.requireActual<{
  createEmailAuthProvider: (settings: EmailAuthSettings, fetchAnswer?: AccountFetch) => EmailAuthProvider;
}>('../platform/firebaseAuth/firebaseAuth');

const WRONG_CREDENTIALS = 'E-mail ou senha inválidos.';

/** E-mail accounts over a fresh client for `emulatorUrl`, and the paths of what it asked. */
function accountsAt(emulatorUrl: string) {
  const paths: string[] = [];
  const recording: AccountFetch = (url, init) => {
    paths.push(new URL(url).pathname);
    return loopbackFetch(url, init);
  };
  const provider = createEmailAuthProvider(
    { apiKey: 'sandbox-api-key', authDomain: 'localhost', projectId: 'tirulanda-sandbox', emulatorUrl },
    recording,
  );
  return { accounts: createEmailAccounts(provider), paths };
}

async function sentenceOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (failure) {
    return friendlyFirebaseEmailError(failure);
  }
  return 'resolved';
}

describe('e-mail accounts against the stand-in', () => {
  const standIn = chaosSandboxForFile();

  test('sign-in asks for the password check and one fresh token, nothing else, and the backend takes it', async () => {
    const { accounts, paths } = accountsAt(standIn.t.url);

    const proof = await accounts.signInEmail(' Passageiro@Tirulanda.test ', PASSWORD);

    expect(paths).toEqual([
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      '/securetoken.googleapis.com/v1/token',
    ]);
    const login = await call(`${standIn.t.url}/v1/auth/login`, 'POST', {
      body: { email: proof.email, firebaseIdToken: proof.idToken },
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ user: { email: 'passageiro@tirulanda.test', role: 'PASSENGER' } });
  });

  test('a new account is created, then proved with one fresh token; registering it again signs in', async () => {
    const { accounts, paths } = accountsAt(standIn.t.url);

    const created = await accounts.createEmailAccount('nova@tirulanda.test', 'segredo1');
    const again = await accounts.createOrSignInEmailAccount('nova@tirulanda.test', 'segredo1');

    expect(created.email).toBe('nova@tirulanda.test');
    expect(again.email).toBe('nova@tirulanda.test');
    expect(paths).toEqual([
      '/identitytoolkit.googleapis.com/v1/accounts:signUp',
      '/securetoken.googleapis.com/v1/token',
      '/identitytoolkit.googleapis.com/v1/accounts:signUp',
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      '/securetoken.googleapis.com/v1/token',
    ]);
  });

  test('a password reset reaches the account service for the normalised address', async () => {
    const { accounts } = accountsAt(standIn.t.url);

    await expect(accounts.sendEmailPasswordReset(' Empresa@Tirulanda.test')).resolves.toBe(
      'empresa@tirulanda.test',
    );
    const codes = await call<{ oobCodes: { email: string }[] }>(
      `${standIn.t.url}/__sandbox/oob-codes`,
      'GET',
    );
    expect(codes.body.oobCodes.map((code) => code.email)).toContain('empresa@tirulanda.test');
  });

  test.each([
    [
      'an existing e-mail',
      (a: EmailAccounts) => a.createEmailAccount('motorista@tirulanda.test', 'outra123'),
      'Este e-mail já possui cadastro. Entre na conta ou recupere a senha.',
    ],
    [
      'a weak password',
      (a: EmailAccounts) => a.createEmailAccount('fraca@tirulanda.test', '12345'),
      'Use uma senha com pelo menos 6 caracteres.',
    ],
    [
      'a wrong password',
      (a: EmailAccounts) => a.signInEmail('motorista@tirulanda.test', 'errada123'),
      WRONG_CREDENTIALS,
    ],
    [
      'an unknown e-mail',
      (a: EmailAccounts) => a.signInEmail('ninguem@tirulanda.test', PASSWORD),
      WRONG_CREDENTIALS,
    ],
    [
      'an address without a domain on reset',
      (a: EmailAccounts) => a.sendEmailPasswordReset('ana@semponto'),
      'E-mail inválido. Confira e tente novamente.',
    ],
  ])('refuses %s with its sentence', async (_case, run, sentence) => {
    expect(await sentenceOf(run(accountsAt(standIn.t.url).accounts))).toBe(sentence);
  });

  test('after five wrong passwords even the right one is held back', async () => {
    const { accounts } = accountsAt(standIn.t.url);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await sentenceOf(accounts.signInEmail('pendente@tirulanda.test', `errada${attempt}`))).toBe(
        WRONG_CREDENTIALS,
      );
    }
    expect(await sentenceOf(accounts.signInEmail('pendente@tirulanda.test', PASSWORD))).toBe(
      'Muitas tentativas. Aguarde alguns minutos antes de tentar novamente.',
    );
  });
});

describe("the account service's refusals", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // As Firebase Authentication writes them: `{ error: { code, message, errors } }`, status 400.
  test.each([
    ['EMAIL_NOT_FOUND', 'auth/user-not-found', WRONG_CREDENTIALS],
    ['INVALID_PASSWORD', 'auth/wrong-password', WRONG_CREDENTIALS],
    ['INVALID_LOGIN_CREDENTIALS', 'auth/invalid-credential', WRONG_CREDENTIALS],
    ['USER_DISABLED', 'auth/user-disabled', 'Não foi possível validar o e-mail agora. Tente novamente.'],
    [
      'EMAIL_EXISTS',
      'auth/email-already-in-use',
      'Este e-mail já possui cadastro. Entre na conta ou recupere a senha.',
    ],
    [
      'WEAK_PASSWORD : Password should be at least 6 characters',
      'auth/weak-password',
      'Use uma senha com pelo menos 6 caracteres.',
    ],
    [
      'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts.',
      'auth/too-many-requests',
      'Muitas tentativas. Aguarde alguns minutos antes de tentar novamente.',
    ],
    [
      'OPERATION_NOT_ALLOWED',
      'auth/operation-not-allowed',
      'Login por e-mail temporariamente indisponível. Tente novamente em instantes ou acione o suporte.',
    ],
    [
      'PASSWORD_LOGIN_DISABLED',
      'auth/operation-not-allowed',
      'Login por e-mail temporariamente indisponível. Tente novamente em instantes ou acione o suporte.',
    ],
    ['INVALID_EMAIL', 'auth/invalid-email', 'E-mail inválido. Confira e tente novamente.'],
    [
      'API key not valid. Please pass a valid API key.',
      'auth/internal-error',
      'Não foi possível validar o e-mail agora. Tente novamente.',
    ],
  ])('%s gives %s and its sentence', async (message, code, sentence) => {
    server.handle((_request, response) =>
      reply(response, 400, { error: { code: 400, message, errors: [{ message, domain: 'global' }] } }),
    );
    const failure = await accountsAt(server.url)
      .accounts.signInEmail('ana@example.com', 'segredo123')
      .catch((error: unknown) => error);

    expect(failure).toMatchObject({ code });
    expect(friendlyFirebaseEmailError(failure)).toBe(sentence);
  });

  test('an HTML page in place of the answer gives the general sentence, never a proof', async () => {
    server.handle((_request, response) =>
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Wi-Fi grátis</html>'),
    );

    expect(
      await sentenceOf(accountsAt(server.url).accounts.signInEmail('ana@example.com', 'segredo123')),
    ).toBe('Não foi possível validar o e-mail agora. Tente novamente.');
  });

  test('no service at the address gives the no-internet sentence', async () => {
    const { url } = server;
    await server.close();

    expect(await sentenceOf(accountsAt(url).accounts.signInEmail('ana@example.com', 'segredo123'))).toBe(
      'Sem internet agora. Verifique sua conexão e tente novamente.',
    );
  });
});
