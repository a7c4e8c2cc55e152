/** @jest-environment node */
// The app's transport and session store against the stand-in with chaos on: every request below
// finds its access token expired and renews the session, while one answer in five is a 503 and
// one in twenty a body that is not JSON (the refresh may have rotated the tokens by then). A blip
// may fail the request in hand, but the session must never end.
import { startTestSandbox, type TestSandbox } from '../../sandbox/src/testSupport';
import { secureStore } from '../platform/secureStore/fake';
import { SESSION_KEYS, createSessionStore } from './sessionStore';
import { loopbackFetch } from './testServer';
import { createTransport } from './transport';

const REFRESHES = 30;

let t: TestSandbox;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  // The stand-in's helpers call the global fetch, which the app's test set-up stubs out.
  globalThis.fetch = loopbackFetch as typeof fetch;
  t = await startTestSandbox({ simulatedDrivers: false });
});
afterAll(async () => {
  await t.close();
  globalThis.fetch = expoFetch;
});

async function setChaos(chaos: Record<string, number>) {
  await fetch(`${t.url}/__sandbox/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chaos }),
  });
}

test(`${REFRESHES} session renewals under chaos end no session`, async () => {
  const session = await t.signIn('passageiro@tirulanda.test');
  const sessionStore = createSessionStore(secureStore);
  await sessionStore.saveSession(session as never);
  const transport = createTransport({
    apiUrl: `${t.url}/v1`,
    sessionStore,
    fetch: loopbackFetch,
    wait: () => new Promise((resolve) => setTimeout(resolve, 1)),
  });
  await setChaos({ errorRate: 0.2, badJsonRate: 0.05, latencyMs: 2 });

  let failed = 0;
  for (let index = 0; index < REFRESHES; index += 1) {
    // The access token has expired: the request is refused with 401 and the session is renewed.
    await secureStore.setItem(SESSION_KEYS.accessToken, `expired-${index}`);
    await transport.apiRequest('/passenger/wallet').catch(() => {
      failed += 1;
    });
    expect(await sessionStore.getRefreshToken()).not.toBeNull();
  }
  await setChaos({ errorRate: 0, badJsonRate: 0, latencyMs: 0 });

  await secureStore.setItem(SESSION_KEYS.accessToken, 'expired-last');
  await expect(transport.apiRequest('/passenger/wallet')).resolves.toMatchObject({
    wallet: expect.anything(),
  });
  expect(await sessionStore.getStoredUser()).toMatchObject({ id: 'usr-passageiro' });
  // The run met the faults it is about.
  expect(failed).toBeGreaterThan(0);
}, 60000);
