/** @jest-environment node */
// The app's transport and session store against the stand-in with chaos on: every request below
// finds its access token expired and renews the session, while one answer in five is a 503 and
// one in twenty a body that is not JSON (the refresh may have rotated the tokens by then). A blip
// may fail the request in hand, but the session must never end.
import { secureStore } from '../platform/secureStore/fake';
import { CALM, chaosSandboxForFile } from '../testing/chaosSandbox';
import { SESSION_KEYS } from './sessionStore';

const REFRESHES = 30;

const chaos = chaosSandboxForFile();

test(`${REFRESHES} session renewals under chaos end no session`, async () => {
  const { sessionStore, transport } = await chaos.signedIn('passageiro@tirulanda.test');
  await chaos.setChaos({ errorRate: 0.2, badJsonRate: 0.05, latencyMs: 2 });

  let failed = 0;
  for (let index = 0; index < REFRESHES; index += 1) {
    // The access token has expired: the request is refused with 401 and the session is renewed.
    await secureStore.setItem(SESSION_KEYS.accessToken, `expired-${index}`);
    await transport.apiRequest('/passenger/wallet').catch(() => {
      failed += 1;
    });
    expect(await sessionStore.getRefreshToken()).not.toBeNull();
  }
  await chaos.setChaos(CALM);

  await secureStore.setItem(SESSION_KEYS.accessToken, 'expired-last');
  await expect(transport.apiRequest('/passenger/wallet')).resolves.toMatchObject({
    wallet: expect.anything(),
  });
  expect(await sessionStore.getStoredUser()).toMatchObject({ id: 'usr-passageiro' });
  // The run met the faults it is about.
  expect(failed).toBeGreaterThan(0);
}, 60000);
