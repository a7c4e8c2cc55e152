import { env } from './env';
import { newIdempotencyKey, needsIdempotencyKey } from './idempotency';
import { sessionStore, type SessionStore } from './sessionStore';
import type { AuthSession } from './types';

export const DEFAULT_API_ERROR_MESSAGE = 'Não foi possível concluir agora. Tente novamente.';
const TIMEOUT_MESSAGE = 'A conexão demorou mais que o esperado. Tente novamente.';
const NETWORK_MESSAGE = 'Não foi possível concluir agora. Verifique sua conexão e tente novamente.';

const DEFAULT_TIMEOUT_MS = 15000;
const DEFAULT_RETRIES = 1;
const BACKOFF_STEP_MS = 450;

/** The server answered with a status outside 200-299. */
export class ApiError extends Error {
  readonly status: number;
  /** The whole parsed answer body; null when it was empty. */
  readonly details: unknown;

  constructor(message: string, status: number, details: unknown) {
    super(message);
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.details = details;
  }
}

/** How an exchange failed without a server answer the client could read. */
export type TransportFailureKind = 'timeout' | 'network' | 'unreadable';

const TRANSPORT_MESSAGES: Readonly<Record<TransportFailureKind, string>> = {
  timeout: TIMEOUT_MESSAGE,
  network: NETWORK_MESSAGE,
  unreadable: DEFAULT_API_ERROR_MESSAGE,
};

/**
 * The exchange timed out, lost its connection or got an answer that is not JSON. The message is a
 * sentence fit to show (the platform's own text, often English, stays in `cause`); `kind` tells
 * the three apart for code. A time-out keeps the name "AbortError" that abort checks look for.
 */
export class TransportError extends Error {
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, cause?: unknown) {
    super(TRANSPORT_MESSAGES[kind], { cause });
    Object.setPrototypeOf(this, TransportError.prototype);
    this.name = kind === 'timeout' ? 'AbortError' : 'TransportError';
    this.kind = kind;
  }
}

export interface RequestOptions {
  /** Defaults to "GET". */
  method?: string;
  /** Sent as JSON text when present. */
  body?: unknown;
  /** Not given: the stored access token. Given (even null): exactly this one, and no session refresh. */
  token?: string | null;
  timeoutMs?: number;
  /** Extra attempts after the first; defaults to 1. */
  retries?: number;
  /**
   * The key of a write the caller means once and may send again (a press after a failure): the
   * server then tells the repeat from a new write. Without it each call has a key of its own.
   */
  idempotencyKey?: string;
}

export type ApiRequest = (path: string, options?: RequestOptions) => Promise<unknown>;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface TransportDeps {
  apiUrl: string;
  sessionStore: SessionStore;
  fetch: FetchLike;
  /** The pause between attempts; replaceable so tests can observe it. */
  wait?: (ms: number) => Promise<void>;
  newIdempotencyKey?: () => string;
}

/**
 * What a renewal of the stored session came to: a new session; the session is over (no refresh
 * token, or the server refused it and the stored session was wiped, as after a refused 401); or
 * no answer this time (network, time-out, 5xx), with the stored session kept for a later try.
 */
export type SessionRenewal = 'renewed' | 'ended' | 'unavailable';

export interface Transport {
  apiRequestOnce: ApiRequest;
  apiRequest: ApiRequest;
  refreshStoredSession(): Promise<AuthSession | null>;
  /** The same shared refresh, for callers outside the REST requests (the live channel). */
  renewSession(): Promise<SessionRenewal>;
}

interface RefreshOutcome {
  session: AuthSession | null;
  /** Why a refresh that the server did not refuse failed; null when it did not fail that way. */
  transientFailure: unknown;
}

/** The server turned the refresh token down: the stored session is over. */
export function isSessionRefusal(failure: unknown): boolean {
  return failure instanceof ApiError && [400, 401, 403].includes(failure.status);
}

const AUTH_PATHS_WITHOUT_REFRESH = ['/auth/login', '/auth/register', '/auth/refresh'];

/** Login, registration and refresh answer 401 for bad credentials; refreshing there would loop. */
export function shouldAttemptTokenRefresh(path: string): boolean {
  return !AUTH_PATHS_WITHOUT_REFRESH.some((prefix) => path.startsWith(prefix));
}

/** A sentence fit to show for whatever a request failed with. */
export function friendlyApiMessage(failure: unknown): string {
  if (failure instanceof ApiError || failure instanceof TransportError) return failure.message;
  if (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { name?: unknown }).name === 'AbortError'
  ) {
    return TIMEOUT_MESSAGE;
  }
  return NETWORK_MESSAGE;
}

function serverMessage(body: unknown): string {
  if (typeof body === 'object' && body !== null) {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return DEFAULT_API_ERROR_MESSAGE;
}

/** Error objects from any realm (the HTTP client's may come from another one), by their shape. */
export function isErrorObject(value: unknown): value is Error {
  if (value instanceof Error) return true;
  if (typeof value !== 'object' || value === null) return false;
  const { name, message } = value as { name?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string';
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createTransport(deps: TransportDeps): Transport {
  const wait = deps.wait ?? realWait;
  const makeKey = deps.newIdempotencyKey ?? newIdempotencyKey;
  let pendingRefresh: Promise<RefreshOutcome> | null = null;
  /** The idempotency key of the refreshes of one refresh token (kept in memory only). */
  let refreshKey: { token: string; key: string } | null = null;

  const keyFor = (options: RequestOptions) =>
    needsIdempotencyKey(options.method ?? 'GET') ? (options.idempotencyKey ?? makeKey()) : null;

  async function exchange(
    path: string,
    options: RequestOptions,
    idempotencyKey: string | null,
  ): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    // The time-out covers reading the token, sending, waiting and reading the body.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    try {
      const token = options.token !== undefined ? options.token : await deps.sessionStore.getAccessToken();
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
      if (token) headers.Authorization = `Bearer ${token}`;
      if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
      let response: Response;
      let text: string;
      try {
        response = await deps.fetch(deps.apiUrl + path, {
          method: options.method ?? 'GET',
          headers,
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
          signal: controller.signal,
        });
        text = await response.text();
      } catch (failure) {
        // Expo's fetch reports our own abort as a generic failure: the timer tells the two apart.
        throw new TransportError(timedOut ? 'timeout' : 'network', failure);
      }
      let parsed: unknown;
      try {
        parsed = text === '' ? null : JSON.parse(text);
      } catch (failure) {
        // Whatever the status: a proxy's or a crashed server's HTML page is no answer to read.
        throw new TransportError('unreadable', failure);
      }
      if (response.status >= 200 && response.status <= 299) return parsed;
      throw new ApiError(serverMessage(parsed), response.status, parsed);
    } catch (failure) {
      throw timedOut && !(failure instanceof ApiError || failure instanceof TransportError)
        ? new TransportError('timeout', failure)
        : failure;
    } finally {
      clearTimeout(timer);
    }
  }

  const apiRequestOnce: ApiRequest = (path, options = {}) => exchange(path, options, keyFor(options));

  /**
   * One refresh shared by all concurrent callers. Only a refusal (400, 401, 403) ends the stored
   * session; a refresh lost to the network, a time-out, a 5xx or an unreadable answer keeps it, so
   * a blip on a weak connection fails the request in hand and never signs anyone out.
   */
  function sharedRefresh(): Promise<RefreshOutcome> {
    if (pendingRefresh) return pendingRefresh;
    pendingRefresh = (async (): Promise<RefreshOutcome> => {
      let refreshToken: string | null;
      try {
        refreshToken = await deps.sessionStore.getRefreshToken();
      } catch {
        return { session: null, transientFailure: null };
      }
      if (!refreshToken) return { session: null, transientFailure: null };
      try {
        // A refresh whose answer was lost may already have used up the stored refresh token. Every
        // refresh of the same token carries the same key, so a server that keeps idempotency
        // records answers the lost session again instead of refusing a token used twice.
        if (refreshKey?.token !== refreshToken) refreshKey = { token: refreshToken, key: makeKey() };
        const session = (await exchange(
          '/auth/refresh',
          { method: 'POST', body: { refreshToken }, token: null },
          refreshKey.key,
        )) as AuthSession;
        await deps.sessionStore.saveSession(session);
        return { session, transientFailure: null };
      } catch (failure) {
        if (!isSessionRefusal(failure)) return { session: null, transientFailure: failure };
        try {
          await deps.sessionStore.clearSession();
        } catch {
          // The session is unusable either way; the caller gets its 401.
        }
        return { session: null, transientFailure: null };
      }
    })().finally(() => {
      pendingRefresh = null;
    });
    return pendingRefresh;
  }

  const refreshStoredSession = async () => (await sharedRefresh()).session;

  async function renewSession(): Promise<SessionRenewal> {
    const { session, transientFailure } = await sharedRefresh();
    if (session) return 'renewed';
    return transientFailure !== null ? 'unavailable' : 'ended';
  }

  const apiRequest: ApiRequest = async (path, options = {}) => {
    const retries = options.retries ?? DEFAULT_RETRIES;
    // One key for the whole call, so the server can tell a repeat from a new write.
    const idempotencyKey = keyFor(options);
    let lastFailure: unknown;
    for (let attempt = 0; attempt <= retries; attempt += 1) {
      try {
        return await exchange(path, options, idempotencyKey);
      } catch (failure) {
        if (
          failure instanceof ApiError &&
          failure.status === 401 &&
          shouldAttemptTokenRefresh(path) &&
          options.token === undefined
        ) {
          const refreshed = await sharedRefresh();
          if (refreshed.session) return exchange(path, options, idempotencyKey);
          if (refreshed.transientFailure !== null) {
            // The session was not refused: report the blip, not an expired session.
            lastFailure = refreshed.transientFailure;
            break;
          }
        }
        lastFailure = failure;
        if ((failure instanceof ApiError && failure.status < 500) || attempt === retries) break;
        await wait(BACKOFF_STEP_MS * (attempt + 1));
      }
    }
    if (isErrorObject(lastFailure)) throw lastFailure;
    throw new Error(friendlyApiMessage(lastFailure));
  };

  return { apiRequestOnce, apiRequest, refreshStoredSession, renewSession };
}

export const API_URL: string = env.apiUrl;

const transport = createTransport({
  apiUrl: API_URL,
  sessionStore,
  // Looked up at call time so a fetch installed after start-up (or by a test) is used.
  fetch: (url, init) => fetch(url, init),
});

export const { apiRequestOnce, apiRequest, refreshStoredSession, renewSession } = transport;
