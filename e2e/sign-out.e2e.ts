// Leaving an account: a passenger signs out from the profile and stays out after a reload, and the
// next account sees nothing of the first; a driver online signs out and the stand-in sees the
// driver offline with no socket left open.
import {
  ACCOUNTS,
  apiPost,
  expectDialog,
  expectPath,
  pressDialogButton,
  readSessionStorage,
  sandboxControl,
  sandboxState,
  waitForAppStart,
  withCheckedBrowser,
} from './helpers';
import { grantPosition, signInAs } from './rideJourney';
import { requestRideAsPassenger, sandboxRides, waitForText } from './ride-steps';

const browser = withCheckedBrowser(() => sandboxControl('settings', { simulatedDrivers: true }));

interface SandboxState {
  users: { id: string; email: string }[];
  presence: { userId: string; online: boolean }[];
}

async function userIdOf(email: string): Promise<string> {
  const { users } = await sandboxState<SandboxState>('state');
  const id = users.find((user) => user.email === email)?.id;
  if (!id) throw new Error(`no seeded account ${email}`);
  return id;
}

async function openSocketsOf(userId: string): Promise<number> {
  const { sockets } = await sandboxState<{ sockets: { userId: string | null }[] }>('sockets');
  return sockets.filter((socket) => socket.userId === userId).length;
}

/** Polls `read` until `done` holds or a few seconds pass, and gives the last value. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10000;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

async function signOutFrom(testId: string): Promise<void> {
  const { page } = browser;
  await page.getByTestId(testId).filter({ visible: true }).click();
  await expectDialog(page, 'Sair da conta');
  await pressDialogButton(page, 'Sair');
  await expectPath(page, '/login');
}

test('a passenger signs out from the profile, stays out after a reload, and the next account sees nothing of the first', async () => {
  const { page } = browser;
  // A ride on the road and a chosen route: what the next account must not see.
  await sandboxControl('settings', { simulatedDrivers: false });
  await requestRideAsPassenger(browser, 'CASH');
  await expectDialog(page, 'Nenhum motorista disponível');
  await pressDialogButton(page, 'OK');
  await page.getByTestId('ride-back').click();
  await expectPath(page, '/home');
  const { 'tirulanda.refreshToken': refreshToken } = await readSessionStorage(page);
  expect(refreshToken).toBeTruthy();

  await page.getByTestId('tab-perfil').filter({ visible: true }).click();
  await signOutFrom('profile-sign-out');
  expect(await readSessionStorage(page)).toEqual({});
  // The backend ended the session: its refresh token is refused from now on.
  await expect(apiPost('/v1/auth/refresh', { refreshToken })).rejects.toThrow(/answered 401/);

  // The back button does not return into the account, and a reload stays on the login.
  await page.goBack().catch(() => undefined);
  await page.reload();
  await waitForAppStart(page);
  await page.getByTestId('login-submit').waitFor();
  await expectPath(page, '/login');

  await signInAs(page, ACCOUNTS.admin, 'PASSENGER', '/home');
  await expect(page.getByTestId('home-search').filter({ visible: true }).innerText()).resolves.toContain(
    'Para onde vamos?',
  );
  // The first account's ride is still on the road, and this account is not sent to it.
  expect((await sandboxRides()).map((ride) => ride.status)).toEqual(['REQUESTED']);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await expectPath(page, '/home');
});

test('an online driver signs out: the stand-in sees the driver offline with no socket left open', async () => {
  const { page, context } = browser;
  await grantPosition(context, { latitude: -3.7245, longitude: -38.5208 });
  await signInAs(page, ACCOUNTS.driver, 'DRIVER', '/driver');
  await page.getByTestId('driver-toggle-online').click();
  await waitForText(page, 'driver-availability-text', /^Disponível$/);
  const driverUserId = await userIdOf(ACCOUNTS.driver);
  const presence = async () =>
    (await sandboxState<SandboxState>('state')).presence.find((entry) => entry.userId === driverUserId);
  expect((await presence())?.online).toBe(true);
  expect(
    await until(
      () => openSocketsOf(driverUserId),
      (count) => count > 0,
    ),
  ).toBeGreaterThan(0);

  await page.getByTestId('driver-sign-out').scrollIntoViewIfNeeded();
  await signOutFrom('driver-sign-out');

  expect((await until(presence, (entry) => entry?.online === false))?.online).toBe(false);
  expect(
    await until(
      () => openSocketsOf(driverUserId),
      (count) => count === 0,
    ),
  ).toBe(0);
  expect(await readSessionStorage(page)).toEqual({});
});
