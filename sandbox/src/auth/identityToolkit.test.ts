/*
 * Drives the real Firebase JS SDK against a running sandbox, to show that the account endpoints
 * answer in a form the SDK understands and that the backend accepts the resulting ID tokens. One
 * sandbox and one SDK app serve the whole file, and the SDK is signed out after each test. The
 * sandbox data is not reset in between, so a test that locks an account or changes its password
 * uses an account the other tests do not sign in to. Where the SDK offers no way in, such as
 * listing reset codes, the tests call the HTTP endpoints directly.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import { call, PASSWORD, startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

let t: TestSandbox;
let app: FirebaseApp;
let auth: Auth;

// The sandbox starts first because its URL is needed to point the SDK at it, and
// connectAuthEmulator has to run before the first auth call. In-memory persistence keeps a session
// from outliving the run.
beforeAll(async () => {
  t = await startTestSandbox();
  app = initializeApp(
    { apiKey: 'sandbox-api-key', projectId: 'tirulanda-sandbox', authDomain: 'localhost' },
    `sdk-${Date.now()}`,
  );
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, t.url, { disableWarnings: true });
});

afterAll(async () => {
  await deleteApp(app);
  await t.close();
});

afterEach(async () => {
  await signOut(auth);
});

/**
 * Gives 'resolved' when nothing was thrown, so a call that wrongly succeeds fails the comparison
 * instead of passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? 'no-code';
  }
  return 'resolved';
}

describe('Firebase JS SDK against the account service', () => {
  test('creates an account, signs in, refreshes the ID token and the backend accepts it', async () => {
    const created = await createUserWithEmailAndPassword(auth, 'nova.conta@tirulanda.test', 'segredo1');
    expect(created.user.email).toBe('nova.conta@tirulanda.test');
    await signOut(auth);

    const signed = await signInWithEmailAndPassword(auth, 'nova.conta@tirulanda.test', 'segredo1');
    expect(signed.user.uid).toBe(created.user.uid);
    const first = await signed.user.getIdToken();
    // `true` forces a trip to the token endpoint although the first token is still valid; without
    // it the SDK would return its cached one.
    const refreshed = await signed.user.getIdToken(true);
    expect(refreshed.split('.')).toHaveLength(3);

    // The registration takes the fresh token; a passenger account is created and signed in.
    const register = await call(`${t.url}/v1/auth/register`, 'POST', {
      body: {
        name: 'Nova Conta',
        cpf: '123.456.789-09',
        email: 'nova.conta@tirulanda.test',
        password: 'segredo1',
        firebaseIdToken: refreshed,
        securityPhotoUrl: 'http://127.0.0.1/foto.jpg',
        consents: { termsAccepted: true, privacyAccepted: true, lgpdAccepted: true },
      },
    });
    expect(register.status).toBe(201);
    // The CPF is sent with punctuation and comes back as digits only.
    expect(register.body).toMatchObject({
      user: { email: 'nova.conta@tirulanda.test', role: 'PASSENGER', document: '12345678909' },
    });
    expect(JSON.stringify(register.body)).not.toContain('segredo1');

    // Uses the token from before the refresh: renewing an ID token does not cancel the earlier
    // one.
    const login = await call(`${t.url}/v1/auth/login`, 'POST', {
      body: { email: 'nova.conta@tirulanda.test', firebaseIdToken: first },
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ user: { role: 'PASSENGER' } });
  });

  test.each([
    [
      'an existing e-mail',
      () => createUserWithEmailAndPassword(auth, 'passageiro@tirulanda.test', 'qualquer1'),
      'auth/email-already-in-use',
    ],
    [
      'a weak password',
      () => createUserWithEmailAndPassword(auth, 'fraca@tirulanda.test', '12345'),
      'auth/weak-password',
    ],
    [
      'a wrong password',
      () => signInWithEmailAndPassword(auth, 'motorista@tirulanda.test', 'errada123'),
      'auth/invalid-credential',
    ],
    [
      'an unknown e-mail',
      () => signInWithEmailAndPassword(auth, 'ninguem@tirulanda.test', PASSWORD),
      'auth/invalid-credential',
    ],
    ['a malformed e-mail on reset', () => sendPasswordResetEmail(auth, 'sem-arroba'), 'auth/invalid-email'],
  ])('refuses %s with its code', async (_label, run, code) => {
    expect(await codeOf(run())).toBe(code);
  });

  test('locks an account after repeated wrong passwords, even for the right one', async () => {
    // Five is MAX_FAILED_SIGN_INS. The fifth failure sets the lock but still answers as a wrong
    // password, so only the sixth attempt, made with the right one, shows the lock.
    for (let i = 0; i < 5; i += 1) {
      expect(await codeOf(signInWithEmailAndPassword(auth, 'pendente@tirulanda.test', `errada${i}`))).toBe(
        'auth/invalid-credential',
      );
    }
    expect(await codeOf(signInWithEmailAndPassword(auth, 'pendente@tirulanda.test', PASSWORD))).toBe(
      'auth/too-many-requests',
    );
  });

  test('sends a reset for known and unknown e-mails alike, and the code changes the password', async () => {
    await expect(sendPasswordResetEmail(auth, 'ninguem@tirulanda.test')).resolves.toBeUndefined();
    // Mixed case on purpose: the service lowercases the address, so the code is listed under the
    // lowercase form.
    await expect(sendPasswordResetEmail(auth, 'Empresa@Tirulanda.test')).resolves.toBeUndefined();
    const codes = await call<{ oobCodes: { email: string; oobCode: string }[] }>(
      `${t.url}/__sandbox/oob-codes`,
      'GET',
    );
    // The exact list also proves that the unknown address left no code behind, though its request
    // succeeded. It holds only while no earlier test in the file requests a reset for an existing
    // account.
    expect(codes.body.oobCodes.map((c) => c.email)).toEqual(['empresa@tirulanda.test']);

    const reset = await call(
      `${t.url}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=x`,
      'POST',
      {
        body: { oobCode: codes.body.oobCodes[0]?.oobCode, newPassword: 'nova-senha' },
      },
    );
    expect(reset.status).toBe(200);
    // This failure counts towards the lock, but one is well below the limit, so the sign-in that
    // follows is still accepted.
    expect(await codeOf(signInWithEmailAndPassword(auth, 'empresa@tirulanda.test', PASSWORD))).toBe(
      'auth/invalid-credential',
    );
    await expect(
      signInWithEmailAndPassword(auth, 'empresa@tirulanda.test', 'nova-senha'),
    ).resolves.toBeDefined();
  });

  test('the backend refuses ID tokens it did not issue', async () => {
    const { user } = await signInWithEmailAndPassword(auth, 'passageiro@tirulanda.test', PASSWORD);
    const token = await user.getIdToken();
    const [head, body] = token.split('.');
    const claims = JSON.parse(Buffer.from(body as string, 'base64url').toString()) as Record<string, unknown>;
    // Keeps the issuer, audience and expiry of a real token and swaps only the identity, so a
    // refusal cannot be put down to a stale or malformed claim.
    const forgedBody = Buffer.from(
      JSON.stringify({ ...claims, sub: 'fb-admin', user_id: 'fb-admin', email: 'admin@tirulanda.test' }),
    ).toString('base64url');
    // Ends in a dot, so it still splits into three parts. The empty third part is shorter than the
    // expected MAC and is refused; the `alg` in the header is never consulted.
    const unsigned = `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${forgedBody}.`;

    // The first carries a genuine signature made over a different body, the second has none, and
    // the third does not even split into three parts.
    for (const firebaseIdToken of [`${head}.${forgedBody}.${token.split('.')[2]}`, unsigned, 'not-a-token']) {
      const login = await call(`${t.url}/v1/auth/login`, 'POST', {
        body: { email: 'admin@tirulanda.test', firebaseIdToken },
      });
      expect(login.status).toBe(401);
      expect(login.body).toEqual({ message: expect.any(String) });
    }
    // A real token presented for another e-mail is refused too.
    const other = await call(`${t.url}/v1/auth/login`, 'POST', {
      body: { email: 'admin@tirulanda.test', firebaseIdToken: token },
    });
    expect(other.status).toBe(401);
  });
});
