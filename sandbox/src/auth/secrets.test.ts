/*
 * Walks one account through sign-up, a failed sign-in, registration, refresh and two connection
 * attempts while stdout, stderr and the console are captured. The captured text and the state
 * endpoint's answer are then searched for the password and the tokens, and the stored hash is
 * recomputed from its salt.
 */
import { scryptSync } from 'node:crypto';
import { call, startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';
import { connect } from '../rides/testing';

const PASSWORD = 'segredo-unico-981';
const EMAIL = 'segredos@tirulanda.test';

let t: TestSandbox;
let written: string[] = [];
const spies: jest.SpyInstance[] = [];

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

beforeEach(() => {
  // The capture function reads this variable at each call, so a fresh array is enough to start
  // every test with no output.
  written = [];
  const keep = (...args: unknown[]) => {
    written.push(args.map(String).join(' '));
    // A stream's write returns a boolean, and true tells the writer it may go on without waiting
    // for a drain.
    return true;
  };
  spies.push(
    jest.spyOn(process.stdout, 'write').mockImplementation(keep),
    jest.spyOn(process.stderr, 'write').mockImplementation(keep),
    ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(keep),
    ),
  );
});
afterEach(() => {
  // splice(0) hands over the spies and empties the list in one step, so none is restored again
  // after a later test.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

test('passwords are kept as scrypt hashes and no password or token reaches the output', async () => {
  const account = `${t.url}/identitytoolkit.googleapis.com/v1`;
  const signUp = await call<{ idToken: string; refreshToken: string }>(
    `${account}/accounts:signUp?key=x`,
    'POST',
    { body: { email: EMAIL, password: PASSWORD, returnSecureToken: true } },
  );
  expect(signUp.status).toBe(200);
  // The wrong password starts with the real one, so logging the failed attempt would also trip the
  // search for PASSWORD.
  const wrong = await call(`${account}/accounts:signInWithPassword?key=x`, 'POST', {
    body: { email: EMAIL, password: `${PASSWORD}-errada`, returnSecureToken: true },
  });
  expect(wrong.status).toBe(400);
  const registered = await t.api<{ accessToken: string; refreshToken: string }>('POST', '/auth/register', {
    body: {
      name: 'Conta Secreta',
      cpf: '529.982.247-25',
      email: EMAIL,
      password: PASSWORD,
      firebaseIdToken: signUp.body.idToken,
      securityPhotoUrl: 'http://127.0.0.1/foto.jpg',
      consents: { termsAccepted: true, privacyAccepted: true, lgpdAccepted: true },
    },
  });
  expect(registered.status).toBe(201);
  const refreshed = await t.api<{ accessToken: string }>('POST', '/auth/refresh', {
    body: { refreshToken: registered.body.refreshToken },
  });
  expect(refreshed.status).toBe(200);
  // One added character changes the token's digest, so the connection is refused; this puts the
  // refusal path under the output capture too.
  await expect(connect(t.url, `${registered.body.accessToken}x`)).rejects.toThrow();
  (await connect(t.url, refreshed.body.accessToken)).close();
  const state = await call(`${t.url}/__sandbox/state`, 'GET');

  const secrets = [
    PASSWORD,
    signUp.body.idToken,
    signUp.body.refreshToken,
    registered.body.accessToken,
    registered.body.refreshToken,
    refreshed.body.accessToken,
  ];
  const output = written.join('\n');
  const shown = JSON.stringify(state.body);
  for (const secret of secrets) {
    expect(output).not.toContain(secret);
    expect(shown).not.toContain(secret);
  }
  expect(shown).not.toMatch(/passwordHash/);

  // Read straight from the database, since the state answer must not show the hash.
  const stored = [...t.sandbox.ctx.db.emailAccounts.values()].find((a) => a.email === EMAIL);
  const [salt, hash] = (stored?.passwordHash ?? '').split(':');
  // Sixteen salt bytes make 32 hex digits, and the 32-byte hash makes 64.
  expect(salt).toMatch(/^[0-9a-f]{32}$/);
  expect(hash).toMatch(/^[0-9a-f]{64}$/);
  // The salt is decoded from hex to bytes before use; hashing its text form, or changing N, r, p
  // or the length, would give another result.
  expect(
    scryptSync(PASSWORD, Buffer.from(salt as string, 'hex'), 32, { N: 16384, r: 8, p: 1 }).toString('hex'),
  ).toBe(hash);
  expect(JSON.stringify([...t.sandbox.ctx.db.users.values()])).not.toContain(PASSWORD);
});
