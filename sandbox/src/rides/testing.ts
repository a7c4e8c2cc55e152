import { io as connectSocket } from 'socket.io-client';
import type { Socket } from 'socket.io-client';
import { startSandbox } from '../server';
import type { StartedSandbox } from '../server';
import type { SettingsOverrides } from '../settings';

/** Test helpers: talk to a started sandbox the way the app does, over HTTP and Socket.IO. */

export const PASSENGER = 'passageiro@tirulanda.test';
export const DRIVER = 'motorista@tirulanda.test';
export const PENDING_DRIVER = 'pendente@tirulanda.test';

/**
 * One sandbox for the whole test file, on an ephemeral local port with real drivers only unless
 * the overrides say otherwise, wiped before every test. Call it at the top of the file, before
 * any other `beforeEach`, so that sign-ins there see the fresh state. The answer stands for the
 * started sandbox and may be used from the first `beforeAll` on.
 */
export function sandboxForFile(overrides: SettingsOverrides = {}): StartedSandbox {
  let started: StartedSandbox | undefined;
  const current = (): StartedSandbox => {
    if (!started) throw new Error('the sandbox starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startSandbox({ port: 0, host: '127.0.0.1', simulatedDrivers: false, ...overrides });
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(() => {
    current().ctx.reset();
  });
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get ctx() {
      return current().ctx;
    },
    close: () => current().close(),
  };
}

/** Puts the seeded approved driver online at the given point, as its last position report would. */
export function putDriverOnline(
  sandbox: StartedSandbox,
  lat: number,
  lng: number,
  category: string | null = 'TIRU_ECONOMICO',
): void {
  sandbox.ctx.db.driverPresence.set('drv-motorista', {
    driverId: 'drv-motorista',
    userId: 'usr-motorista',
    online: true,
    lat,
    lng,
    cityId: 'fortaleza-ce',
    kind: 'CARRO',
    category,
    rideId: null,
    updatedAt: sandbox.ctx.nowIso(),
  });
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export interface Client {
  token: string;
  user: Record<string, unknown>;
  get<T = Record<string, unknown>>(path: string): Promise<Answer<T>>;
  post<T = Record<string, unknown>>(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
}

async function call<T>(
  url: string,
  method: string,
  token: string | null,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const textBody = await response.text();
  return { status: response.status, body: (textBody ? JSON.parse(textBody) : {}) as T };
}

export function anonymous(baseUrl: string): Pick<Client, 'get' | 'post'> {
  return {
    get: (path) => call(`${baseUrl}/v1${path}`, 'GET', null),
    post: (path, body) => call(`${baseUrl}/v1${path}`, 'POST', null, body ?? {}),
  };
}

/** Signs in like the app: e-mail account first, then the backend login with its ID token. */
export async function signIn(baseUrl: string, email: string, password = 'sandbox123'): Promise<Client> {
  const account = await call<{ idToken?: string }>(
    `${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=sandbox`,
    'POST',
    null,
    { email, password, returnSecureToken: true },
  );
  if (!account.body.idToken)
    throw new Error(`account sign-in failed for ${email}: ${JSON.stringify(account.body)}`);
  const login = await call<{ accessToken?: string; user?: Record<string, unknown> }>(
    `${baseUrl}/v1/auth/login`,
    'POST',
    null,
    {
      email,
      firebaseIdToken: account.body.idToken,
    },
  );
  if (!login.body.accessToken) throw new Error(`login failed for ${email}: ${JSON.stringify(login.body)}`);
  const token = login.body.accessToken;
  return {
    token,
    user: login.body.user ?? {},
    get: (path) => call(`${baseUrl}/v1${path}`, 'GET', token),
    post: (path, body, headers) => call(`${baseUrl}/v1${path}`, 'POST', token, body ?? {}, headers),
  };
}

export interface RecordingSocket {
  socket: Socket;
  events: { event: string; payload: unknown }[];
  /** Resolves with the first payload of `event` (already received or still to come) that passes the test. */
  next(event: string, test?: (payload: unknown) => boolean, timeoutMs?: number): Promise<unknown>;
  close(): void;
}

/** Connects with the token in the handshake; rejects with the server's refusal message. */
export function connect(baseUrl: string, token: string | null): Promise<RecordingSocket> {
  const socket = connectSocket(baseUrl, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  const events: { event: string; payload: unknown }[] = [];
  const waiters: { event: string; test: (p: unknown) => boolean; resolve: (p: unknown) => void }[] = [];
  socket.onAny((event: string, payload: unknown) => {
    events.push({ event, payload });
    for (const waiter of [...waiters]) {
      if (waiter.event === event && waiter.test(payload)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(payload);
      }
    }
  });
  const recording: RecordingSocket = {
    socket,
    events,
    next(event, test = () => true, timeoutMs = 10000) {
      const seen = events.find((e) => e.event === event && test(e.payload));
      if (seen) return Promise.resolve(seen.payload);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
        waiters.push({
          event,
          test,
          resolve: (payload) => {
            clearTimeout(timer);
            resolve(payload);
          },
        });
      });
    },
    close: () => {
      socket.disconnect();
    },
  };
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(recording));
    socket.once('connect_error', (error: Error) => {
      socket.disconnect();
      reject(error);
    });
  });
}

/** Emits and waits for the server's acknowledgement. */
export function emitWithAck(
  socket: Socket,
  event: string,
  payload: unknown,
): Promise<Record<string, unknown>> {
  return socket.timeout(5000).emitWithAck(event, payload) as Promise<Record<string, unknown>>;
}

/** A route inside Fortaleza: Praia de Iracema to Aldeota. */
export const IRACEMA_TO_ALDEOTA = {
  cityId: 'fortaleza-ce',
  originLabel: 'Praia de Iracema, Fortaleza - CE',
  originLat: -3.7197,
  originLng: -38.5167,
  destinationLabel: 'Aldeota, Fortaleza - CE',
  destinationLat: -3.7365,
  destinationLng: -38.4951,
};

export function rideRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    companyId: 'cmp-tirulanda',
    category: 'TIRU_ECONOMICO',
    couponCode: null,
    paymentMethodRequested: 'CASH',
    paymentMethodSelected: 'CASH',
    paymentMethodLabel: 'Dinheiro',
    paymentMethodSource: 'MANUAL',
    ...IRACEMA_TO_ALDEOTA,
    ...overrides,
  };
}
