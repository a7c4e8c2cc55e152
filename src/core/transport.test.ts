/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { fakeSecureStore, secureStore } from '../platform/secureStore/fake';
import { SESSION_KEYS, createSessionStore } from './sessionStore';
import { loopbackFetch, reply, startTestServer, type TestServer } from './testServer';
import {
  ApiError,
  createTransport,
  friendlyApiMessage,
  isErrorObject,
  shouldAttemptTokenRefresh,
  TransportError,
  type Transport,
} from './transport';

const USER = { id: 'u1', role: 'PASSENGER', name: 'Ana' };
/**
 * A complete signed-in state, in the form the session store writes. Tests seed it and later
 * compare the dump with it to show that nothing in storage changed.
 */
const STORED = {
  [SESSION_KEYS.accessToken]: 'old-access',
  [SESSION_KEYS.refreshToken]: 'old-refresh',
  [SESSION_KEYS.user]: JSON.stringify(USER),
};
/**
 * Stands in when an answer did arrive but holds no sentence to show; the network sentence below is
 * for a request that got no answer.
 */
const DEFAULT_MESSAGE = 'Não foi possível concluir agora. Tente novamente.';
const TIMEOUT_MESSAGE = 'A conexão demorou mais que o esperado. Tente novamente.';
const NETWORK_MESSAGE = 'Não foi possível concluir agora. Verifique sua conexão e tente novamente.';

let server: TestServer;
let waits: number[];
let transport: Transport;

// Every test gets its own server, list of pauses and transport, so request counts start at zero
// and no refresh under way carries over from another test.
beforeEach(async () => {
  server = await startTestServer();
  waits = [];
  transport = createTransport({
    apiUrl: `${server.url}/v1`,
    sessionStore: createSessionStore(secureStore),
    fetch: loopbackFetch,
    // Records the pause asked for and resolves at once, so the retry delays are checked by value
    // without slowing the tests.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
});

afterEach(() => server.close());

/**
 * The requests in arrival order, such as 'GET /v1/rides/active', so one comparison checks the
 * number, order and target of the exchanges.
 */
const paths = () => server.requests.map((request) => `${request.method} ${request.url}`);

describe('one exchange', () => {
  test.each([
    ['an empty 200', 200, undefined, null],
    ['a 204', 204, undefined, null],
    ['a JSON 200', 200, { ride: { id: 'r1' } }, { ride: { id: 'r1' } }],
    ['a JSON list', 201, [1, 2], [1, 2]],
  ])('%s gives its parsed body', async (_case, status, body, expected) => {
    // An undefined body is sent as empty text, which is not valid JSON; the first two cases show
    // that it reads as null and does not fail to parse.
    server.handle((_request, response) => reply(response, status, body));
    await expect(transport.apiRequestOnce('/rides/active')).resolves.toEqual(expected);
  });

  test('sends JSON with the stored bearer token to the versioned root', async () => {
    // The session is seeded straight into the store and no token is passed, so the bearer header
    // has to come from storage. The API root ends in /v1, which is why '/rides' arrives as
    // '/v1/rides'.
    fakeSecureStore.seed(STORED);
    server.handle((_request, response) => reply(response, 200, {}));
    await transport.apiRequest('/rides', { method: 'POST', body: { a: 1 } });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/v1/rides', body: '{"a":1}' });
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer old-access',
    });
  });

  test.each([
    ['a given null token sends no Authorization', null, undefined],
    ['a given token replaces the stored one', 'other', 'Bearer other'],
  ])('%s', async (_case, token, authorization) => {
    fakeSecureStore.seed(STORED);
    server.handle((_request, response) => reply(response, 200));
    // A null token differs from one left out: a stored token is available here, yet null must send
    // no header at all.
    await transport.apiRequestOnce('/health', { token });
    expect(server.requests[0]?.headers.authorization).toBe(authorization);
  });

  test('signed out, no Authorization header and no body on a GET', async () => {
    server.handle((_request, response) => reply(response, 200));
    await transport.apiRequest('/health');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(server.requests[0]?.body).toBe('');
  });
});

describe('failures', () => {
  test.each([
    [
      '404 with a message',
      404,
      { message: 'Corrida nao encontrada.' },
      'Corrida nao encontrada.',
      { message: 'Corrida nao encontrada.' },
    ],
    ['400 with an empty body', 400, undefined, DEFAULT_MESSAGE, null],
    ['422 whose message is not text', 422, { message: ['a'] }, DEFAULT_MESSAGE, { message: ['a'] }],
  ])('%s raises ApiError after one attempt', async (_case, status, body, message, details) => {
    server.handle((_request, response) => reply(response, status, body));
    // Turning the rejection into a value allows several checks on one failure. If the request
    // succeeded by mistake, the first instance check would fail on its result.
    const failure = await transport.apiRequest('/rides/r1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toBeInstanceOf(Error);
    // The details hold the parsed body, or null when it was empty. The message comes from the body
    // when it is text; a list such as ['a'] gives way to the default sentence.
    expect(failure).toMatchObject({ message, status, details });
    expect(server.requests).toHaveLength(1);
    // A 4xx is a decision of the server that a repeat would not change, so there is neither a
    // second request nor a pause.
    expect(waits).toEqual([]);
  });

  test('a 503 is tried twice with a 450 ms pause and the second refusal is raised', async () => {
    let count = 0;
    // The counter in the message tells the two refusals apart: 'falha 2' shows that the error
    // raised is the last one and not the first.
    server.handle((_request, response) => reply(response, 503, { message: `falha ${++count}` }));
    await expect(transport.apiRequest('/rides/active')).rejects.toMatchObject({
      status: 503,
      message: 'falha 2',
    });
    expect(server.requests).toHaveLength(2);
    expect(waits).toEqual([450]);
  });

  test('pauses grow with each attempt', async () => {
    server.handle((_request, response) => reply(response, 500));
    // The option counts repeats after the first attempt, so 2 allows three requests with two
    // pauses between them, the second twice as long as the first.
    await expect(transport.apiRequest('/rides/active', { retries: 2 })).rejects.toMatchObject({
      status: 500,
    });
    expect(server.requests).toHaveLength(3);
    expect(waits).toEqual([450, 900]);
  });

  test('a 5xx followed by success returns the success', async () => {
    let count = 0;
    // The counter rises before the comparison, so the first request gets the 502 and later ones
    // the 200.
    server.handle((_request, response) =>
      ++count === 1 ? reply(response, 502) : reply(response, 200, { ok: true }),
    );
    await expect(transport.apiRequest('/health')).resolves.toEqual({ ok: true });
  });

  test.each([
    ['a 200 with an HTML body', 200],
    ['a 500 with an HTML body', 500],
  ])('%s is an unreadable answer, retried, with a sentence to show', async (_case, status) => {
    // A string body is sent as it is, so the client receives HTML under a JSON content type.
    // Failing to parse it outweighs the status: even the 500 must not become an ApiError.
    server.handle((_request, response) => reply(response, status, '<html><body>erro</body></html>'));
    const failure = await transport.apiRequest('/health').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'unreadable', message: DEFAULT_MESSAGE });
    // The parser's own error stays as the cause for diagnosis, while the message is a sentence fit
    // for the screen.
    expect((failure as Error).cause).toBeInstanceOf(SyntaxError);
    expect(friendlyApiMessage(failure)).toBe(DEFAULT_MESSAGE);
    expect(server.requests).toHaveLength(2);
  });

  test('a stalled answer is aborted at the time-out and retried', async () => {
    // The handler leaves the response open, so each attempt can end only by the client's time-out.
    // Closing the server after the test drops any connection that is still open.
    server.handle(() => undefined);
    const failure = await transport
      .apiRequest('/health', { timeoutMs: 150 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'timeout', name: 'AbortError', message: TIMEOUT_MESSAGE });
    expect(friendlyApiMessage(failure)).toBe(TIMEOUT_MESSAGE);
    expect(server.requests).toHaveLength(2);
    expect(waits).toEqual([450]);
  });

  test('with retries 0 a network failure is raised after one attempt, the platform text kept as cause', async () => {
    // Destroying the socket before an answer is written makes fetch reject with a TypeError, which
    // the transport wraps in its own network error.
    server.handle((_request, response) => response.socket?.destroy());
    const failure = await transport
      .apiRequest('/notifications/track', { method: 'POST', body: {}, retries: 0 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'network', message: NETWORK_MESSAGE });
    expect((failure as Error).cause).toMatchObject({ name: 'TypeError' });
    expect(server.requests).toHaveLength(1);
    expect(friendlyApiMessage(failure)).toBe(NETWORK_MESSAGE);
  });
});

describe('session refresh', () => {
  test.each(['/auth/login', '/auth/register', '/auth/refresh'])(
    'a 401 on %s raises at once',
    async (path) => {
      // A refresh token is stored, so a refresh would be possible; the single request shows that
      // the path itself rules it out. A wrong password must reach the form as such and must not
      // end the stored session.
      fakeSecureStore.seed(STORED);
      server.handle((_request, response) => reply(response, 401, { message: 'Senha invalida.' }));
      await expect(transport.apiRequest(path, { method: 'POST', body: {} })).rejects.toMatchObject({
        status: 401,
        message: 'Senha invalida.',
      });
      expect(paths()).toEqual([`POST /v1${path}`]);
      expect(fakeSecureStore.dump()).toEqual(STORED);
    },
  );

  test('a 401 without a stored refresh token raises and leaves storage untouched', async () => {
    // The access token and user are there but no refresh token, so there is nothing to renew with.
    // The 401 goes to the caller and both entries stay.
    const signedOut = { [SESSION_KEYS.accessToken]: 'old-access', [SESSION_KEYS.user]: JSON.stringify(USER) };
    fakeSecureStore.seed(signedOut);
    server.handle((_request, response) => reply(response, 401));
    await expect(transport.apiRequest('/rides/active')).rejects.toMatchObject({ status: 401 });
    expect(paths()).toEqual(['GET /v1/rides/active']);
    expect(fakeSecureStore.dump()).toEqual(signedOut);
  });

  test('a 401 with an explicit token never refreshes', async () => {
    // The full stored session would allow a refresh, but the refused token was the caller's own,
    // so renewing the stored one would not answer this request.
    fakeSecureStore.seed(STORED);
    server.handle((_request, response) => reply(response, 401));
    await expect(transport.apiRequest('/rides/active', { token: 'given' })).rejects.toMatchObject({
      status: 401,
    });
    expect(paths()).toEqual(['GET /v1/rides/active']);
  });

  test.each([400, 401, 403])(
    'a refresh refused with %i wipes the three keys and raises the first 401',
    async (status) => {
      fakeSecureStore.seed(STORED);
      // The spy is in place before the request, so a log entry written while the session is being
      // wiped would be caught.
      const logged = jest.spyOn(console, 'log');
      server.handle((request, response) =>
        request.url === '/v1/auth/refresh'
          ? reply(response, status, { message: 'Sessao expirada.' })
          : reply(response, 401, { message: 'Token expirado.' }),
      );
      // The two 401 texts differ on purpose: the caller must see 'Token expirado.', the refusal of
      // its own request, and not the refresh's 'Sessao expirada.'.
      await expect(transport.apiRequest('/rides/active')).rejects.toMatchObject({
        status: 401,
        message: 'Token expirado.',
      });
      expect(paths()).toEqual(['GET /v1/rides/active', 'POST /v1/auth/refresh']);
      const refresh = server.requests[1];
      expect(JSON.parse(refresh?.body ?? '')).toEqual({ refreshToken: 'old-refresh' });
      // The access token has just been refused, so the refresh goes without it and relies on the
      // refresh token in its body.
      expect(refresh?.headers.authorization).toBeUndefined();
      expect(fakeSecureStore.dump()).toEqual({});
      expect(logged).not.toHaveBeenCalled();
    },
  );

  // Each row pairs a way for the refresh to go wrong with the shape of the error raised. None of
  // them says that the refresh token was refused, so none may wipe the session, unlike the 400,
  // 401 and 403 above.
  test.each([
    [
      'lost with the connection',
      (response: ServerResponse) => response.socket?.destroy(),
      { kind: 'network', message: NETWORK_MESSAGE },
    ],
    [
      'answered 503',
      (response: ServerResponse) => reply(response, 503, { message: 'fora do ar' }),
      { status: 503 },
    ],
    ['answered 500 without a body', (response: ServerResponse) => reply(response, 500), { status: 500 }],
    [
      'answered with a body that is not JSON',
      (response: ServerResponse) => reply(response, 200, '<html>'),
      { kind: 'unreadable', message: DEFAULT_MESSAGE },
    ],
    [
      'answered without a session',
      (response: ServerResponse) => reply(response, 200, {}),
      { message: expect.any(String) },
    ],
  ])(
    'a refresh %s keeps the stored session and fails only the request in hand',
    async (_case, answerRefresh, raised) => {
      fakeSecureStore.seed(STORED);
      // While this is true the refresh gets the row's faulty answer; turning it off later lets the
      // same handler renew the session.
      let blip = true;
      server.handle((request, response) => {
        if (request.url === '/v1/auth/refresh') {
          if (blip) return answerRefresh(response);
          return reply(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh', user: USER });
        }
        return request.headers.authorization === 'Bearer new-access'
          ? reply(response, 200, { ok: true })
          : reply(response, 401, { message: 'Token expirado.' });
      });

      const failure: unknown = await transport.apiRequest('/rides/active').catch((error: unknown) => error);
      expect(failure).toMatchObject(raised);
      // The request's own 401 must not surface here, because the session may still be good; the
      // caller gets the error of the refresh instead.
      expect(failure).not.toMatchObject({ status: 401 });
      expect(paths()).toEqual(['GET /v1/rides/active', 'POST /v1/auth/refresh']);
      // Neither the refresh nor the request is retried, even for a 503, which an ordinary request
      // would repeat after 450 ms.
      expect(waits).toEqual([]);
      expect(fakeSecureStore.dump()).toEqual(STORED);

      // The kept refresh token heals the next request once the network is back.
      blip = false;
      await expect(transport.apiRequest('/rides/active')).resolves.toEqual({ ok: true });
      // The healing call makes three requests: the refused read, the refresh and the repeated
      // read. The second from the end is therefore the refresh, and it must send the refresh token
      // kept through the failure.
      expect(JSON.parse(server.requests.at(-2)?.body ?? '')).toEqual({ refreshToken: 'old-refresh' });
      expect(fakeSecureStore.dump()).toEqual({
        ...STORED,
        [SESSION_KEYS.accessToken]: 'new-access',
        [SESSION_KEYS.refreshToken]: 'new-refresh',
      });
    },
  );

  test('the refreshes of one refresh token share one idempotency key, so a lost answer can be replayed', async () => {
    fakeSecureStore.seed(STORED);
    let refreshes = 0;
    server.handle((request, response) => {
      if (request.url === '/v1/auth/refresh') {
        refreshes += 1;
        // The first answer is lost on the way back; the server made the session all the same.
        if (refreshes === 1) return reply(response, 200, '<html>502</html>');
        // The second refresh issues 'new' tokens and the third 'newer' ones, so each successful
        // renewal can be told apart.
        const issued = refreshes === 2 ? 'new' : 'newer';
        return reply(response, 200, {
          accessToken: `${issued}-access`,
          refreshToken: `${issued}-refresh`,
          user: USER,
        });
      }
      const fresh = ['Bearer new-access', 'Bearer newer-access'];
      return fresh.includes(request.headers.authorization ?? '')
        ? reply(response, 200, {})
        : reply(response, 401);
    });
    // First call: the read is refused and the refresh answer is unreadable, so 'old-refresh' stays
    // stored. The next call has to present that same token again.
    await expect(transport.apiRequest('/rides/active')).rejects.toMatchObject({ kind: 'unreadable' });
    await transport.apiRequest('/rides/active');
    // Replaces the access token alone. The next read is refused again, but the refresh now sends
    // 'new-refresh', stored by the previous renewal.
    fakeSecureStore.seed({ [SESSION_KEYS.accessToken]: 'old-again' });
    await transport.apiRequest('/rides/active');

    const refreshRequests = server.requests.filter((request) => request.url === '/v1/auth/refresh');
    const keys = refreshRequests.map((request) => request.headers['idempotency-key']);
    expect(refreshRequests.map((request) => JSON.parse(request.body).refreshToken)).toEqual([
      'old-refresh',
      'old-refresh',
      'new-refresh',
    ]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first two keys come from separate calls, so the key has to outlive the call that made
    // it. It is tied to the refresh token: the third refresh sends another token and must carry
    // another key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('a repeat after a refresh that fails again goes straight to the caller', async () => {
    fakeSecureStore.seed(STORED);
    let first = true;
    server.handle((request, response) => {
      if (request.url === '/v1/auth/refresh')
        return reply(response, 200, { accessToken: 'new-access', user: USER });
      // The first read gets the 401 that starts the refresh; the repeat with the new token then
      // meets a 503.
      if (first) {
        first = false;
        return reply(response, 401);
      }
      return reply(response, 503, { message: 'fora do ar' });
    });
    // The repeat after a refresh is a single attempt outside the usual retries. The 503 is raised
    // directly, which leaves three requests and no pause.
    await expect(transport.apiRequest('/rides/active')).rejects.toMatchObject({ status: 503 });
    expect(paths()).toEqual(['GET /v1/rides/active', 'POST /v1/auth/refresh', 'GET /v1/rides/active']);
    expect(waits).toEqual([]);
    // The refresh answer carried no refresh token, so the stored one stays.
    expect(fakeSecureStore.dump()).toEqual({ ...STORED, [SESSION_KEYS.accessToken]: 'new-access' });
  });

  test('50 requests answered 401 at once share one refresh and are all repeated with the new token', async () => {
    fakeSecureStore.seed(STORED);
    // Five console methods are watched from before the burst until its end, to show that nothing
    // is printed while tokens are exchanged.
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name),
    );
    let refused = 0;
    // The promise's resolver is lifted out so the request handler can call it. The empty function
    // merely satisfies the type checker, since the promise replaces it at once.
    let releaseRefresh: () => void = () => undefined;
    const allRefused = new Promise<void>((resolve) => {
      releaseRefresh = resolve;
    });
    server.handle((request, response) => {
      if (request.url === '/v1/auth/refresh') {
        // Answer only once every request has had its 401, so all of them wait on this one refresh.
        void allRefused
          .then(() => new Promise((resolve) => setTimeout(resolve, 100)))
          .then(() =>
            reply(response, 200, { accessToken: 'new-access', refreshToken: 'new-refresh', user: USER }),
          );
        return;
      }
      if (request.headers.authorization === 'Bearer new-access')
        return reply(response, 200, { url: request.url });
      reply(response, 401);
      refused += 1;
      // The refresh can arrive after the very first 401, long before the fiftieth. The hold, and
      // the further 100 ms for the last refusals to reach the client, keep it open until all 50
      // callers are waiting; a refresh that ended early could let a late 401 start a second one.
      if (refused === 50) releaseRefresh();
    });

    const results = await Promise.all(
      Array.from({ length: 50 }, (_, index) => transport.apiRequest(`/rides/r${index}`)),
    );

    // Each answer echoes its request's URL, so this shows that every caller gets the result of its
    // own repeat, in the order of the calls.
    expect(results).toEqual(Array.from({ length: 50 }, (_, index) => ({ url: `/v1/rides/r${index}` })));
    expect(server.requests.filter((request) => request.url === '/v1/auth/refresh')).toHaveLength(1);
    // The new token exists only after the refresh, so filtering by it picks out the repeats: 50 of
    // them means that no request was dropped or sent twice.
    const repeats = server.requests.filter(
      (request) => request.headers.authorization === 'Bearer new-access',
    );
    expect(repeats).toHaveLength(50);
    expect(fakeSecureStore.dump()).toEqual({
      [SESSION_KEYS.accessToken]: 'new-access',
      [SESSION_KEYS.refreshToken]: 'new-refresh',
      [SESSION_KEYS.user]: JSON.stringify(USER),
    });
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  });

  test('a later 401 starts a new refresh once the first has ended', async () => {
    fakeSecureStore.seed(STORED);
    // The one access token the server takes. It starts empty, so 'old-access' is refused and the
    // first read leads to a refresh.
    let accepted = '';
    server.handle((request, response) => {
      if (request.url === '/v1/auth/refresh') {
        // The request count makes each token different: the first refresh is the second request
        // and issues 'access-2', the next is the fifth and issues 'access-5'.
        accepted = `access-${server.requests.length}`;
        return reply(response, 200, { accessToken: accepted, user: USER });
      }
      return request.headers.authorization === `Bearer ${accepted}`
        ? reply(response, 200, {})
        : reply(response, 401);
    });
    await transport.apiRequest('/rides/active');
    // Makes the server refuse 'access-2', as if it had expired. If the transport held on to the
    // finished refresh, the second read would be repeated with the old token and fail.
    accepted = 'nobody';
    await transport.apiRequest('/rides/active');
    expect(server.requests.filter((request) => request.url === '/v1/auth/refresh')).toHaveLength(2);
  });
});

describe('idempotency keys', () => {
  // Node gives header names in lower case, so the lookup is in lower case however the client
  // spelled the name.
  const keyOf = (index: number) => server.requests[index]?.headers['idempotency-key'];

  test('every attempt of one write carries the same key, and the next write a new one', async () => {
    let count = 0;
    server.handle((_request, response) => (++count === 1 ? reply(response, 503) : reply(response, 200, {})));
    await transport.apiRequest('/rides', { method: 'POST', body: {} });
    await transport.apiRequest('/rides', { method: 'POST', body: {} });
    // Request 0 is the first write, answered 503, request 1 its retry, and request 2 the second
    // write, which succeeds at once.
    expect(server.requests).toHaveLength(3);
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  test('the repeat after a session refresh keeps the key; the refresh has its own', async () => {
    fakeSecureStore.seed(STORED);
    server.handle((request, response) => {
      if (request.url === '/v1/auth/refresh')
        return reply(response, 200, { accessToken: 'new-access', user: USER });
      return request.headers.authorization === 'Bearer new-access'
        ? reply(response, 200, {})
        : reply(response, 401);
    });
    // A PATCH counts as a write too. Requests 0 and 2 are the same write before and after the
    // refresh, so they share a key by which a server can recognise the repeat; request 1 is a
    // different write with its own.
    await transport.apiRequest('/payments/orders', { method: 'PATCH', body: {} });
    expect(paths()).toEqual([
      'PATCH /v1/payments/orders',
      'POST /v1/auth/refresh',
      'PATCH /v1/payments/orders',
    ]);
    expect(keyOf(2)).toBe(keyOf(0));
    expect(keyOf(1)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(1)).not.toBe(keyOf(0));
  });

  test('a key the caller keeps goes with every attempt of each of its calls', async () => {
    // With every answer a 503, each of the two calls makes two attempts, hence four requests. A
    // generated key would change between the calls; one passed in stays the same, so a write tried
    // again later still counts as the same one.
    server.handle((_request, response) => reply(response, 503));
    await transport
      .apiRequest('/driver/withdrawals', { method: 'POST', body: {}, idempotencyKey: 'k-1' })
      .catch(() => null);
    await transport
      .apiRequest('/driver/withdrawals', { method: 'POST', body: {}, idempotencyKey: 'k-1' })
      .catch(() => null);
    expect(server.requests.map((_request, index) => keyOf(index))).toEqual(['k-1', 'k-1', 'k-1', 'k-1']);
  });

  test('reads carry no key', async () => {
    server.handle((_request, response) => reply(response, 200));
    await transport.apiRequest('/rides/active');
    // The lower-case method shows that a read is recognised whatever the case of its name.
    await transport.apiRequestOnce('/health', { method: 'get' });
    expect(keyOf(0)).toBeUndefined();
    expect(keyOf(1)).toBeUndefined();
  });
});

// '/auth/register/driver' shows that a path below a listed one is ruled out as well, while logout
// and password reset show that '/auth' alone is not enough to rule a path out.
test.each([
  ['/auth/login', false],
  ['/auth/register', false],
  ['/auth/register/driver', false],
  ['/auth/refresh', false],
  ['/auth/logout', true],
  ['/auth/password-reset/send', true],
  ['/rides/active', true],
])('refresh allowed on %s: %s', (path, allowed) => {
  expect(shouldAttemptTokenRefresh(path)).toBe(allowed);
});

test('a time-out reported by the HTTP client as a plain failure still counts as an abort', async () => {
  // Expo's fetch rejects a cancelled request with a generic error instead of an AbortError.
  const expoLike = createTransport({
    apiUrl: 'http://unused',
    sessionStore: createSessionStore(secureStore),
    // The promise settles only through the abort signal, so the 20 ms time-out is what ends the
    // request. The error's name is plain 'Error', so a check on the name alone would take this for
    // a network failure.
    fetch: (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new Error('fetch failed: Fetch request has been canceled')),
        ),
      ),
    wait: async () => undefined,
  });
  const failure = await expoLike
    .apiRequest('/health', { timeoutMs: 20, retries: 0 })
    .catch((error: unknown) => error);
  expect(failure).toMatchObject({ kind: 'timeout', name: 'AbortError', message: TIMEOUT_MESSAGE });
  // The client's own error is kept as the cause, though name and message now describe a time-out.
  expect((failure as Error).cause).toMatchObject({
    message: 'fetch failed: Fetch request has been canceled',
  });
  expect(friendlyApiMessage(failure)).toBe(TIMEOUT_MESSAGE);
});

test('a failure that is not an error object reaches the caller as a sentence', async () => {
  const throwing = createTransport({
    apiUrl: 'http://unused',
    sessionStore: createSessionStore(secureStore),
    // A bare string has neither name nor message to read, yet the caller must still receive an
    // error with a kind and a sentence.
    fetch: () => Promise.reject('offline'),
    wait: async () => undefined,
  });
  await expect(throwing.apiRequest('/health')).rejects.toMatchObject({
    kind: 'network',
    message: NETWORK_MESSAGE,
  });
});

describe('the sentence a failure shows', () => {
  // A refusal shows the server's sentence. Aborts are known by their name, even on a plain record.
  // Anything else gets the network sentence, so an internal text such as 'segredo interno' does
  // not reach the screen.
  test.each<[string, unknown, string]>([
    ['a refusal, its own sentence', new ApiError('Cupom expirado.', 422, {}), 'Cupom expirado.'],
    ['a time-out of the transport', new TransportError('timeout'), TIMEOUT_MESSAGE],
    [
      'an abort from another client',
      Object.assign(new Error('aborted'), { name: 'AbortError' }),
      TIMEOUT_MESSAGE,
    ],
    ['an abort shaped as a plain record', { name: 'AbortError' }, TIMEOUT_MESSAGE],
    ['a lost network', new TypeError('Network request failed'), NETWORK_MESSAGE],
    ['a record with a message of its own', { message: 'segredo interno' }, NETWORK_MESSAGE],
    ['nothing at all', null, NETWORK_MESSAGE],
  ])('%s', (_case, failure, sentence) => {
    expect(friendlyApiMessage(failure)).toBe(sentence);
  });

  // An Error made in another realm fails `instanceof`, because each realm has its own constructor;
  // a text name together with a text message is accepted instead. A message of 12 or a missing
  // name is not enough.
  test.each<[string, unknown, boolean]>([
    ['an Error', new Error('x'), true],
    ['an error of another realm, by its shape', { name: 'TypeError', message: 'x' }, true],
    ['a record without a text message', { name: 'TypeError', message: 12 }, false],
    ['a record without a name', { message: 'x' }, false],
    ['a text', 'x', false],
    ['null', null, false],
  ])('isErrorObject: %s is %p', (_case, value, expected) => {
    expect(isErrorObject(value)).toBe(expected);
  });
});
