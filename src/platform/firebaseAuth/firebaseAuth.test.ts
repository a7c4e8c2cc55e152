import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';

import type { AccountFetch } from './firebaseAuth';
import type { EmailAuthProvider, EmailAuthSettings } from './types';

const { ACCOUNT_REQUEST_TIMEOUT_MS, createEmailAuthProvider } = jest.requireActual<{
  ACCOUNT_REQUEST_TIMEOUT_MS: number;
  createEmailAuthProvider: (settings: EmailAuthSettings, fetchAnswer?: AccountFetch) => EmailAuthProvider;
}>('./firebaseAuth');

// A minimal account emulator on loopback, answering as Firebase's own emulator does.
interface Seen {
  path: string;
  key: string | null;
  body: string;
  contentType: string;
}

/** An answer sent as it stands, in place of the emulator's own. */
interface RawAnswer {
  status: number;
  body: string;
  contentType?: string;
}

function unsignedToken(email: string, localId: string, serial: number): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = { iat: now, exp: now + 3600, auth_time: now, sub: localId, user_id: localId, email, serial };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

async function startEmulator() {
  const accounts = new Map<string, { password: string; localId: string }>();
  const seen: Seen[] = [];
  const scripted: RawAnswer[] = [];
  let serial = 0;
  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') return response.end();
    const text = await readBody(request);
    seen.push({
      path: url.pathname,
      key: url.searchParams.get('key'),
      body: text,
      contentType: request.headers['content-type'] ?? '',
    });
    const raw = scripted.shift();
    if (raw) {
      response.writeHead(raw.status, { 'Content-Type': raw.contentType ?? 'application/json' });
      return response.end(raw.body);
    }
    const send = (status: number, value: object) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    const fail = (message: string) => send(400, { error: { code: 400, message, errors: [{ message }] } });
    const session = (email: string, localId: string) => {
      serial += 1;
      return {
        localId,
        email,
        idToken: unsignedToken(email, localId, serial),
        refreshToken: `refresh-${localId}`,
        expiresIn: '3600',
      };
    };

    if (url.pathname.endsWith('/accounts:signUp')) {
      const { email, password } = JSON.parse(text);
      if (accounts.has(email)) return fail('EMAIL_EXISTS');
      const localId = `uid-${accounts.size + 1}`;
      accounts.set(email, { password, localId });
      return send(200, session(email, localId));
    }
    if (url.pathname.endsWith('/accounts:signInWithPassword')) {
      const { email, password } = JSON.parse(text);
      const account = accounts.get(email);
      if (!account || account.password !== password) return fail('INVALID_LOGIN_CREDENTIALS');
      return send(200, { ...session(email, account.localId), registered: true });
    }
    if (url.pathname.endsWith('/accounts:lookup')) {
      const users = [...accounts.entries()].map(([email, { localId }]) => ({
        localId,
        email,
        emailVerified: false,
        providerUserInfo: [{ providerId: 'password', email, rawId: email, federatedId: email }],
        createdAt: '0',
        lastLoginAt: '0',
      }));
      return send(200, { users: users.slice(-1) });
    }
    if (url.pathname.endsWith('/accounts:sendOobCode')) {
      const { email } = JSON.parse(text);
      return send(200, { email });
    }
    if (url.pathname.endsWith('/securetoken.googleapis.com/v1/token')) {
      const refreshToken = new URLSearchParams(text).get('refresh_token') ?? '';
      const localId = refreshToken.replace('refresh-', '');
      const email = [...accounts.entries()].find(([, account]) => account.localId === localId)?.[0] ?? '';
      const { idToken } = session(email, localId);
      return send(200, {
        id_token: idToken,
        access_token: idToken,
        refresh_token: refreshToken,
        expires_in: '3600',
        user_id: localId,
        project_id: 'p',
      });
    }
    send(404, { error: { code: 404, message: 'NOT_FOUND' } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    /** The next request gets this answer. */
    answerNext: (answer: RawAnswer) => scripted.push(answer),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The React Native test environment swaps `fetch` for a stub; the client gets a plain one on Node's http.
async function loopbackFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
    const outgoing = httpRequest(
      String(input),
      { method: init.method ?? 'GET', headers: Object.fromEntries(headers.entries()) },
      (incoming) =>
        readBody(incoming).then((text) => resolve({ status: incoming.statusCode ?? 0, body: text })),
    );
    outgoing.on('error', reject);
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
    email: string;
    serial: number;
  };

describe('createEmailAuthProvider against the account emulator', () => {
  let emulator: Awaited<ReturnType<typeof startEmulator>>;
  let auth: EmailAuthProvider;

  const stubFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = loopbackFetch as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = stubFetch;
  });

  beforeEach(async () => {
    emulator = await startEmulator();
    auth = createEmailAuthProvider({
      apiKey: 'test-api-key',
      authDomain: 'test.firebaseapp.com',
      projectId: 'test-project',
      emulatorUrl: emulator.url,
    });
  });
  afterEach(() => emulator.close());

  test('creates an account, gives its ID token and refreshes it on demand', async () => {
    await auth.createUser('ana@example.com', 'segredo123');
    const first = await auth.currentIdToken(false);
    const refreshed = await auth.currentIdToken(true);

    expect(claimsOf(first).email).toBe('ana@example.com');
    expect(claimsOf(refreshed).serial).toBeGreaterThan(claimsOf(first).serial);
    const paths = emulator.seen.map((request) => request.path);
    expect(paths[0]).toBe('/identitytoolkit.googleapis.com/v1/accounts:signUp');
    expect(paths).toContain('/securetoken.googleapis.com/v1/token');
    expect(emulator.seen[0]?.key).toBe('test-api-key');
  });

  test("failures keep Firebase's code", async () => {
    await auth.createUser('ana@example.com', 'segredo123');

    await expect(auth.createUser('ana@example.com', 'outra123')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await expect(auth.signIn('ana@example.com', 'errada')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  test('signs in to an existing account and sends a password-reset e-mail', async () => {
    await auth.createUser('bia@example.com', 'segredo123');
    await auth.signIn('bia@example.com', 'segredo123');
    await auth.sendPasswordResetEmail('bia@example.com');

    expect(claimsOf(await auth.currentIdToken(false)).email).toBe('bia@example.com');
    const reset = emulator.seen.find((request) => request.path.endsWith('/accounts:sendOobCode'));
    expect(JSON.parse(reset?.body ?? '{}')).toMatchObject({
      requestType: 'PASSWORD_RESET',
      email: 'bia@example.com',
    });
  });

  test('asking for a token before signing in fails with a code', async () => {
    await expect(auth.currentIdToken(false)).rejects.toMatchObject({ code: 'auth/null-user' });
  });

  test('sends the documented bodies: JSON to the accounts, a form with the refresh token to the token service', async () => {
    await auth.createUser('ana@example.com', ' segredo 123 ');
    await auth.currentIdToken(true);

    const [signUp, token] = emulator.seen;
    expect(signUp?.contentType).toBe('application/json');
    expect(JSON.parse(signUp?.body ?? '')).toEqual({
      email: 'ana@example.com',
      password: ' segredo 123 ',
      returnSecureToken: true,
    });
    expect(token?.contentType).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(token?.body))).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'refresh-uid-1',
    });
    expect(token?.key).toBe('test-api-key');
  });

  test('keeps the session in memory: a token within its life is given without a request', async () => {
    await auth.createUser('ana@example.com', 'segredo123');
    const requests = emulator.seen.length;

    const token = await auth.currentIdToken(false);

    expect(emulator.seen).toHaveLength(requests);
    expect(claimsOf(token).email).toBe('ana@example.com');
  });

  // Whatever else arrives is a failure with a code the sentences know, never a session.
  test.each<[string, RawAnswer]>([
    ['an HTML page with 200', { status: 200, body: '<html>portal</html>', contentType: 'text/html' }],
    ['broken JSON', { status: 200, body: '{"idToken": "abc"' }],
    ['a session without its ID token', { status: 200, body: '{"refreshToken":"r","expiresIn":"3600"}' }],
    ['a list', { status: 200, body: '[]' }],
    ['an empty body', { status: 200, body: '' }],
    ['a gateway page', { status: 502, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' }],
    ['a refusal without its reason', { status: 400, body: '{"error":{"code":400}}' }],
    ['a refusal of an object reason', { status: 400, body: '{"error":{"message":{"toString":1}}}' }],
  ])('an unreadable answer (%s) fails sign-in and signs no one in', async (_case, answer) => {
    await auth.createUser('ana@example.com', 'segredo123');
    emulator.answerNext(answer);

    const failure = await auth.signIn('ana@example.com', 'segredo123').catch((error: unknown) => error);

    expect(failure).toMatchObject({ code: 'auth/internal-error' });
    expect(String((failure as Error).message)).not.toContain('segredo123');
    // The account created before is still the one signed in.
    expect(claimsOf(await auth.currentIdToken(false)).email).toBe('ana@example.com');
  });

  test.each([
    ['INVALID_REFRESH_TOKEN', 'auth/invalid-refresh-token'],
    ['TOKEN_EXPIRED', 'auth/user-token-expired'],
    ['USER_DISABLED', 'auth/user-disabled'],
  ])('a refresh refused with %s ends the session', async (reason, code) => {
    await auth.createUser('ana@example.com', 'segredo123');
    emulator.answerNext({ status: 400, body: JSON.stringify({ error: { code: 400, message: reason } }) });

    await expect(auth.currentIdToken(true)).rejects.toMatchObject({ code });
    await expect(auth.currentIdToken(false)).rejects.toMatchObject({ code: 'auth/null-user' });
  });

  test('a refresh lost to the network keeps the session for the next try', async () => {
    await auth.createUser('ana@example.com', 'segredo123');
    await emulator.close();

    await expect(auth.currentIdToken(true)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    await expect(auth.currentIdToken(false)).resolves.toEqual(expect.any(String));
    emulator = await startEmulator();
  });
});

describe('createEmailAuthProvider addresses and time-outs', () => {
  const settings = (emulatorUrl: string): EmailAuthSettings => ({
    apiKey: 'k/1',
    authDomain: 'test.firebaseapp.com',
    projectId: 'test-project',
    emulatorUrl,
  });
  const session = { idToken: 'id-1', refreshToken: 'refresh-1', expiresIn: '3600' };
  const answering = (seen: string[]): AccountFetch =>
    jest.fn(async (url: string) => {
      seen.push(url);
      const body = url.includes('securetoken') ? { id_token: 'id-2', refresh_token: 'refresh-2' } : session;
      return new Response(JSON.stringify(body), { status: 200 });
    });

  test.each([
    [
      '',
      'https://identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k%2F1',
      'https://securetoken.googleapis.com/v1/token?key=k%2F1',
    ],
    [
      'http://127.0.0.1:4000/',
      'http://127.0.0.1:4000/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k%2F1',
      'http://127.0.0.1:4000/securetoken.googleapis.com/v1/token?key=k%2F1',
    ],
  ])(
    'with the emulator setting %j signs in and refreshes at the service hosts',
    async (emulatorUrl, signIn, token) => {
      const seen: string[] = [];
      const auth = createEmailAuthProvider(settings(emulatorUrl), answering(seen));

      await auth.signIn('ana@example.com', 'segredo123');

      await expect(auth.currentIdToken(true)).resolves.toBe('id-2');
      expect(seen).toEqual([signIn, token]);
    },
  );

  test('the refresh token the service hands back is the one used next', async () => {
    const bodies: string[] = [];
    const fetchAnswer: AccountFetch = async (url, init) => {
      bodies.push(String(init.body));
      const body = url.includes('securetoken')
        ? { id_token: `id-${bodies.length}`, refresh_token: `refresh-${bodies.length}` }
        : session;
      return new Response(JSON.stringify(body), { status: 200 });
    };
    const auth = createEmailAuthProvider(settings(''), fetchAnswer);

    await auth.signIn('ana@example.com', 'segredo123');
    await auth.currentIdToken(true);
    await auth.currentIdToken(true);

    expect(bodies.slice(1)).toEqual([
      'grant_type=refresh_token&refresh_token=refresh-1',
      'grant_type=refresh_token&refresh_token=refresh-2',
    ]);
  });

  test('a token near its end is refreshed even unasked', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
    try {
      const seen: string[] = [];
      const auth = createEmailAuthProvider(settings(''), answering(seen));
      await auth.signIn('ana@example.com', 'segredo123');

      await expect(auth.currentIdToken(false)).resolves.toBe('id-1');
      jest.setSystemTime(new Date('2026-03-02T12:56:00Z'));
      await expect(auth.currentIdToken(false)).resolves.toBe('id-2');
      expect(seen).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // One that aborts as fetch does, one that ignores the abort and would hang for ever.
  test.each([
    ['stops at the abort', true],
    ['ignores the abort', false],
  ])(
    'a service that never answers fails as the network does (a fetch that %s)',
    async (_case, honoursAbort) => {
      jest.useFakeTimers();
      try {
        let signal: AbortSignal | undefined;
        const hanging: AccountFetch = (_url, init) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init.signal ?? undefined;
            if (honoursAbort) signal?.addEventListener('abort', () => reject(new Error('Aborted')));
          });
        const auth = createEmailAuthProvider(settings(''), hanging);
        const outcome = auth.signIn('ana@example.com', 'segredo123').catch((error: unknown) => error);

        await jest.advanceTimersByTimeAsync(ACCOUNT_REQUEST_TIMEOUT_MS - 1);
        expect(signal?.aborted).toBe(false);
        await jest.advanceTimersByTimeAsync(1);

        await expect(outcome).resolves.toMatchObject({ code: 'auth/network-request-failed' });
        expect(signal?.aborted).toBe(true);
        expect(jest.getTimerCount()).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a network failure before any answer has its code', async () => {
    const auth = createEmailAuthProvider(settings(''), async () => {
      throw new TypeError('Network request failed');
    });

    await expect(auth.sendPasswordResetEmail('ana@example.com')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
  });
});
