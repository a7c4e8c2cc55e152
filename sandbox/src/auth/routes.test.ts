/*
 * Tests the backend's own sessions over HTTP and sockets: expiry, refresh, logout, registration,
 * login and password reset. One sandbox serves the whole file with access tokens that live a
 * single second, and its data is reset before each test, so the tests can share the same seeded
 * accounts and even change their passwords. Registration and login need an ID token, which the
 * tests that build those requests themselves obtain by calling the account service's sign-up
 * endpoint.
 */
import { startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';
import { connect } from '../rides/testing';
import { SOCKET_TOKEN_INVALID } from '../realtime';

let t: TestSandbox;

beforeAll(async () => {
  // One second lets the tests see a token expire after a short sleep. The price is that a token
  // meant to work has to be used within a second of being issued.
  t = await startTestSandbox({ tokenTtlS: 1 });
});
afterAll(() => t.close());
// Also clears pending reset codes and sessions, which the tests on exact code lists and on reused
// accounts depend on.
beforeEach(async () => {
  await fetch(`${t.url}/__sandbox/reset`, { method: 'POST' });
});

type Session = { accessToken: string; refreshToken: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sessions', () => {
  test('an access token expires after its lifetime and a refresh gives a working one', async () => {
    const session = await t.signIn('passageiro@tirulanda.test');
    expect(session).toMatchObject({ expiresIn: 1, user: { id: 'usr-passageiro', role: 'PASSENGER' } });
    // Searches the serialized user, so it catches a leaked field at any depth and in any letter
    // case.
    expect(JSON.stringify(session.user)).not.toMatch(/firebaseUid|password/i);
    expect((await t.api('GET', '/passenger/wallet', { token: session.accessToken })).status).toBe(200);

    // Just over the one-second lifetime. The same request succeeded above, so age is the only
    // thing that changed.
    await sleep(1100);
    const expired = await t.api('GET', '/passenger/wallet', { token: session.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ message: 'Sessão expirada. Entre novamente.' });

    // The expired access token is sent along on purpose: it must not get in the way of the
    // refresh.
    const refreshed = await t.api<{ accessToken: string; refreshToken: string }>('POST', '/auth/refresh', {
      token: session.accessToken,
      body: { refreshToken: session.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    // The session's refresh token is replaced at each refresh, unlike that of the e-mail account
    // service, which hands the same one back.
    expect(refreshed.body.refreshToken).not.toBe(session.refreshToken);
    expect((await t.api('GET', '/passenger/wallet', { token: refreshed.body.accessToken })).status).toBe(200);
  });

  test('a socket with an expired access token is refused; the refreshed one connects', async () => {
    const session = await t.signIn('passageiro@tirulanda.test');
    // Shows that the token opens a socket while fresh, so the refusal after the sleep can only
    // come from its expiry.
    (await connect(t.url, session.accessToken)).close();
    await sleep(1100);
    await expect(connect(t.url, session.accessToken)).rejects.toThrow(SOCKET_TOKEN_INVALID);
    const refreshed = await t.api<{ accessToken: string }>('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    (await connect(t.url, refreshed.body.accessToken)).close();
  });

  test('refresh tokens rotate: a used one is refused and revokes its successor', async () => {
    const session = await t.signIn('motorista@tirulanda.test');
    const first = await t.api<{ refreshToken: string }>('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(first.status).toBe(200);

    // Presents the token that the first refresh has already used up.
    const replayed = await t.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(replayed).toMatchObject({ status: 401, body: { message: expect.any(String) } });
    // The replay looks like theft: the whole chain ends, the newest refresh token included.
    expect(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: first.body.refreshToken } })).status,
    ).toBe(401);
  });

  // Both count as not signed in, so an empty body gets 401 rather than a validation error.
  test.each([
    ['no refresh token', {}],
    ['an unknown one', { refreshToken: 'rt_inventado' }],
  ])('refresh with %s is 401', async (_label, body) => {
    expect((await t.api('POST', '/auth/refresh', { body })).status).toBe(401);
  });

  test('logout ends the refresh token; a reset ends every session', async () => {
    const a = await t.signIn('passageiro@tirulanda.test');
    expect((await t.api('POST', '/auth/logout', { body: { refreshToken: a.refreshToken } })).status).toBe(
      200,
    );
    expect((await t.api('POST', '/auth/refresh', { body: { refreshToken: a.refreshToken } })).status).toBe(
      401,
    );

    // A new sign-in is needed because the session above has already been ended by logout; this one
    // is still live when the reset comes.
    const b = await t.signIn('passageiro@tirulanda.test');
    await fetch(`${t.url}/__sandbox/reset`, { method: 'POST' });
    expect((await t.api('POST', '/auth/refresh', { body: { refreshToken: b.refreshToken } })).status).toBe(
      401,
    );
  });

  // Each case builds the request options for one way of naming the session: by the refresh token
  // in the body, or by the access token in the header with an empty body.
  test.each([
    ['its refresh token in the body', (s: Session) => ({ body: { refreshToken: s.refreshToken } })],
    ['its access token only', (s: Session) => ({ token: s.accessToken, body: {} })],
  ])('logout by %s ends the access tokens of that session, not of others', async (_label, how) => {
    const ending = await t.signIn('passageiro@tirulanda.test');
    // The same user signs in twice, so the test can tell ending one session from ending all
    // sessions of that user.
    const other = await t.signIn('passageiro@tirulanda.test');
    expect((await t.api('POST', '/auth/logout', how(ending))).status).toBe(200);

    const wallet = (token: string) => t.api('GET', '/passenger/wallet', { token });
    // The access token is refused at once, before its second is over, so logout must act on the
    // access token too and not just on the refresh token.
    expect((await wallet(ending.accessToken)).status).toBe(401);
    expect(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: ending.refreshToken } })).status,
    ).toBe(401);
    // This token also lives for one second only, counted from its sign-in. Slow steps added above
    // would make it expire and fail the test for the wrong reason.
    expect((await wallet(other.accessToken)).status).toBe(200);
  });

  test('a passenger registers once with the account proof; the same e-mail again is refused', async () => {
    // Creates only the e-mail account and gives its ID token, the proof that registration asks
    // for; the platform user does not exist yet.
    const created = await fetch(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nova@tirulanda.test', password: 'segredo1', returnSecureToken: true }),
    }).then((r) => r.json() as Promise<{ idToken: string }>);
    const body = {
      name: 'Nova Passageira',
      cpf: '390.533.447-05',
      email: 'nova@tirulanda.test',
      password: 'segredo1',
      firebaseIdToken: created.idToken,
      securityPhotoUrl: `${t.url}/media/files/selfie.jpg`,
      consents: { termsAccepted: true, privacyAccepted: true, lgpdAccepted: true },
    };
    const first = await t.api<{ accessToken: string; user: Record<string, unknown> }>(
      'POST',
      '/auth/register',
      { body },
    );
    expect(first).toMatchObject({
      status: 201,
      body: { user: { role: 'PASSENGER', name: 'Nova Passageira', email: 'nova@tirulanda.test' } },
    });
    expect(JSON.stringify(first.body)).not.toContain('segredo1');
    expect((await t.api('GET', '/passenger/wallet', { token: first.body.accessToken })).status).toBe(200);

    // The name differs but the e-mail and proof are the same, so the conflict comes from the
    // account and not from an identical request.
    const second = await t.api('POST', '/auth/register', { body: { ...body, name: 'Outra Pessoa' } });
    expect(second).toMatchObject({
      status: 409,
      body: { message: 'Este e-mail já possui cadastro. Entre na conta ou recupere a senha.' },
    });
    const forged = await t.api('POST', '/auth/register', {
      body: { ...body, email: 'outra@tirulanda.test' },
    });
    expect(forged.status).toBe(401);
  });

  // The two fail for different reasons. For 123456789 the check digits work out to 09, so 00 is
  // wrong; 111.111.111-11 has matching check digits and must be refused for repeating one digit.
  test.each(['123.456.789-00', '111.111.111-11'])(
    'a passenger with the CPF %s is refused and no account appears',
    async (cpf) => {
      // Gives each case its own address, cpf.123 and cpf.111, taken from the first three digits.
      const email = `cpf.${cpf.slice(0, 3)}@tirulanda.test`;
      const created = await fetch(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'segredo1', returnSecureToken: true }),
      }).then((r) => r.json() as Promise<{ idToken: string }>);
      const reply = await t.api('POST', '/auth/register', {
        body: {
          name: 'Cpf Errado',
          cpf,
          email,
          password: 'segredo1',
          firebaseIdToken: created.idToken,
          securityPhotoUrl: `${t.url}/media/files/selfie.jpg`,
          consents: { termsAccepted: true, privacyAccepted: true, lgpdAccepted: true },
        },
      });
      expect(reply).toMatchObject({
        status: 400,
        body: { message: 'CPF inválido. Confira os números digitados.' },
      });
      // Looks straight into the sandbox's users. The e-mail account from the sign-up does exist,
      // but the refused registration must not have added a platform user.
      expect(t.sandbox.ctx.users.byEmail(email)).toBeNull();
    },
  );

  test('login answers 404 for an e-mail account without a platform account', async () => {
    const created = await fetch(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'so.email@tirulanda.test',
        password: 'segredo1',
        returnSecureToken: true,
      }),
    }).then((r) => r.json() as Promise<{ idToken: string }>);
    // The proof is valid, so the answer is not 401: the person is known to the account service but
    // has no user on the platform.
    const login = await t.api('POST', '/auth/login', {
      body: { email: 'so.email@tirulanda.test', firebaseIdToken: created.idToken },
    });
    expect(login).toMatchObject({ status: 404, body: { message: expect.any(String) } });
  });

  // The three identifiers belong to the same seeded passenger, so each case must end with a code
  // for the same e-mail.
  test.each([
    ['the e-mail', 'passageiro@tirulanda.test'],
    ['the CPF', '529.982.247-25'],
    ['the phone', '+55 85 99999-0001'],
  ])('a password reset by %s sends a code that sets a new password', async (_label, identifier) => {
    const sent = await t.api('POST', '/auth/password-reset/send', { body: { identifier } });
    expect(sent).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    // Unknown identifiers get the same answer, so accounts cannot be probed.
    const unknown = await t.api('POST', '/auth/password-reset/send', {
      body: { identifier: 'ninguem@tirulanda.test' },
    });
    expect(unknown.body).toEqual(sent.body);
    const codes = await fetch(`${t.url}/__sandbox/oob-codes`).then(
      (r) => r.json() as Promise<{ oobCodes: { email: string; oobCode: string }[] }>,
    );
    // Exactly one code: the unknown identifier got the same answer but created nothing.
    expect(codes.oobCodes.map((c) => c.email)).toEqual(['passageiro@tirulanda.test']);
    const code = codes.oobCodes[0]?.oobCode;
    // Too short a password is refused without using up the code, which the next call sends again.
    expect(
      (await t.api('POST', '/auth/password-reset/confirm', { body: { code, newPassword: '123' } })).status,
    ).toBe(400);
    const confirmed = await t.api('POST', '/auth/password-reset/confirm', {
      body: { code, newPassword: 'nova-senha-1' },
    });
    expect(confirmed.status).toBe(200);
    // The old password must stop working as well as the new one starting to; signIn rejects when
    // the login fails.
    await expect(t.signIn('passageiro@tirulanda.test')).rejects.toThrow();
    await t.signIn('passageiro@tirulanda.test', 'nova-senha-1');
    // The code is gone after its first successful use, so a second password cannot be set with it.
    expect(
      (await t.api('POST', '/auth/password-reset/confirm', { body: { code, newPassword: 'outra-senha' } }))
        .status,
    ).toBe(400);
  });
});
