import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';

import type { EmailAuthProvider, EmailAuthSettings } from './types';

// Jest does not transform the SDK's ES module entry points; its CommonJS builds are the same code.
jest.mock('firebase/app', () => jest.requireActual('@firebase/app'));
jest.mock('firebase/auth', () => jest.requireActual('@firebase/auth'));
jest.mock('@firebase/util', () =>
  jest.requireActual('../../../node_modules/@firebase/util/dist/index.cjs.js'),
);

const { createEmailAuthProvider } = jest.requireActual<{
  createEmailAuthProvider: (settings: EmailAuthSettings) => EmailAuthProvider;
}>('./firebaseAuth');

// A minimal account emulator on loopback, answering as Firebase's own emulator does.
interface Seen {
  path: string;
  key: string | null;
  body: string;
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
  let serial = 0;
  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') return response.end();
    const text = await readBody(request);
    seen.push({ path: url.pathname, key: url.searchParams.get('key'), body: text });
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
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The React Native test environment swaps `fetch` for a stub; the SDK gets a plain one on Node's http.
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
});
