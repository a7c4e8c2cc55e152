// A passenger follows a ride for longer than an access token lives, and the phone's connection
// drops twice on the way: each time the screen is back in the ride's room on a new connection
// (renewing the session when the old token is refused) and the ride is followed to its end.
import { sandboxControl, screenshot, withCheckedBrowser } from './helpers';
import {
  requestRideAsPassenger,
  restorePace,
  sandboxRides,
  socketsInRoom,
  type SandboxSocket,
  text,
  waitForText,
  RIDE_STEP_TIMEOUT_MS,
} from './ride-steps';

/** Simulated seconds an access token lives here: about two real seconds at the pace below. */
const TOKEN_TTL_S = 15;
const TIME_SCALE = 8;

const browser = withCheckedBrowser(async () => {
  await sandboxControl('settings', { tokenTtlS: 900 });
  await restorePace();
});

/** Waits until a socket other than `before` is in the ride's room, and gives it. */
async function backInRoom(rideId: string, before: SandboxSocket[]): Promise<SandboxSocket[]> {
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    const now = await socketsInRoom(rideId);
    const fresh = now.filter((socket) => !before.some((old) => old.id === socket.id));
    if (fresh.length > 0) return now;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the ride screen did not come back into the ride room');
}

test('a ride followed past its token life, with two drops, is followed to "Finalizada"', async () => {
  const { page } = browser;
  await sandboxControl('settings', { tokenTtlS: TOKEN_TTL_S, timeScale: TIME_SCALE });
  await requestRideAsPassenger(browser, 'CASH');
  await waitForText(page, 'ride-title', /^Motorista (aceitou|a caminho)$/);
  const [ride] = await sandboxRides();
  let sockets = await socketsInRoom(ride!.id);
  expect(sockets.length).toBeGreaterThan(0);

  for (let drop = 0; drop < 2; drop += 1) {
    // Past the token's life: the connection the screen opens next presents an expired token.
    await page.waitForTimeout(((TOKEN_TTL_S + 5) * 1000) / TIME_SCALE);
    const dropped = (await sandboxControl('sockets/drop')) as { dropped: number };
    expect(dropped.dropped).toBeGreaterThan(0);
    sockets = await backInRoom(ride!.id, sockets);
  }
  // The rest of the ride runs faster, on tokens that outlive it: what is left to show is that the
  // connection the screen came back on carries every later step.
  await sandboxControl('settings', { tokenTtlS: 900, timeScale: 25 });

  await waitForText(page, 'ride-title', /^Finalizada$/, RIDE_STEP_TIMEOUT_MS);
  await expect(text(page, 'ride-eta-caption')).resolves.toBe('Duração');
  await screenshot(page, 'ride-after-token-expiry');
});
