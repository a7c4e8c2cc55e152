import type { AuthSession, User } from '../core/types';
import type { Ride } from '../core/api/rideRecords';

export function aUser(overrides: Partial<User> = {}): User {
  return {
    id: 'usr-1',
    role: 'PASSENGER',
    name: 'Ana Passageira',
    email: 'ana@tirulanda.test',
    ...overrides,
  };
}

export function aDriverUser(overrides: Partial<User> = {}): User {
  return aUser({
    id: 'usr-driver',
    role: 'DRIVER',
    name: 'Carlos Motorista',
    email: 'carlos@tirulanda.test',
    ...overrides,
  });
}

export function aSession(user: User = aUser(), overrides: Partial<AuthSession> = {}): AuthSession {
  return { accessToken: `access-${user.id}`, refreshToken: `refresh-${user.id}`, user, ...overrides };
}

export function anActiveRide(overrides: Partial<Ride> = {}): Ride {
  return { id: 'ride-1', status: 'ACCEPTED', ...overrides };
}

export function aDriverStatus(overrides: Record<string, unknown> = {}) {
  return { id: 'drv-1', verificationStatus: 'APROVADO', vehicles: [{ id: 'veh-1' }], ...overrides };
}

export interface FakeReply {
  status?: number;
  body?: unknown;
}

export interface BackendCall {
  method: string;
  /** Path below the API root, without the query ("/public/config"). */
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | null;
}

type Handler = FakeReply | ((call: BackendCall) => FakeReply | Promise<FakeReply>);

/** Answers of the six public requests every store start makes. */
export const publicDataRoutes: Record<string, Handler> = {
  'GET /public/config': { body: { companies: [{ id: 'cmp-1', cities: [] }], modules: [] } },
  'GET /public/banners': { body: [{ id: 'ban-1' }] },
  'GET /partners': { body: [] },
  'GET /campaigns': { body: [] },
  'GET /promotions': { body: [] },
  'GET /benefits': { body: [] },
};

/**
 * Replaces `fetch` with a table of answers keyed "METHOD /path" (the path below "/v1", without the
 * query). A handler may return a promise that never settles to hold a request open. Unknown routes
 * answer 404. Call `restore()` after the test.
 */
export function installFakeBackend(routes: Record<string, Handler> = {}) {
  const table = new Map(Object.entries(routes));
  const calls: BackendCall[] = [];
  const original = globalThis.fetch;

  const fake = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input), 'http://app.test');
    const apiIndex = url.pathname.indexOf('/v1/');
    const path = apiIndex >= 0 ? url.pathname.slice(apiIndex + 3) : url.pathname;
    const headers = (init.headers ?? {}) as Record<string, string>;
    const call: BackendCall = {
      method: (init.method ?? 'GET').toUpperCase(),
      path,
      query: Object.fromEntries(url.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
      authorization: headers.Authorization ?? null,
    };
    calls.push(call);
    const handler = table.get(`${call.method} ${path}`);
    const pending = Promise.resolve(
      handler === undefined
        ? { status: 404, body: { message: 'Rota nao encontrada.' } }
        : typeof handler === 'function'
          ? handler(call)
          : handler,
    );
    const aborted = new Promise<never>((_, reject) => {
      init.signal?.addEventListener('abort', () => {
        const error = new Error('Aborted');
        error.name = 'AbortError';
        reject(error);
      });
    });
    const reply = await Promise.race([pending, aborted]);
    const status = reply.status ?? 200;
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status, ok: status >= 200 && status < 300, text: async () => text } as Response;
  };
  globalThis.fetch = fake as typeof fetch;

  return {
    calls,
    /** Calls whose "METHOD /path" is `key`. */
    callsTo: (key: string) => calls.filter((call) => `${call.method} ${call.path}` === key),
    route(key: string, handler: Handler) {
      table.set(key, handler);
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;
