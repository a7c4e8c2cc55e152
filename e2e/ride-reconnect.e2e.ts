// A passenger's phone loses its connection while the driver is on the way: once the connection is
// back, the driver's position and the next step reach the screen again without a tap.
import { sandboxControl, screenshot } from './helpers';
import {
  driverMarkerPlace,
  requestRideAsPassenger,
  sandboxRides,
  socketsInRoom,
  type SandboxSocket,
  text,
  waitForDriverToMove,
  waitForText,
  withRideBrowser,
} from './ride-steps';

const browser = withRideBrowser();

test('positions and the arrival come again after the sockets are cut mid-approach', async () => {
  const { page } = browser;
  await sandboxControl('settings', { timeScale: 8 });
  await requestRideAsPassenger(browser, 'CASH');

  await waitForText(page, 'ride-title', /^Motorista a caminho$/);
  await page.getByTestId('map-marker-driver').waitFor();
  await waitForDriverToMove(page, await driverMarkerPlace(page));
  const [ride] = await sandboxRides();
  const before = await socketsInRoom(ride!.id);
  expect(before.length).toBeGreaterThan(0);

  const dropped = (await sandboxControl('sockets/drop')) as { dropped: number };
  expect(dropped.dropped).toBeGreaterThan(0);
  const cutAt = await driverMarkerPlace(page);

  // The screen rejoins the ride's room by itself, on a new connection.
  const deadline = Date.now() + 15000;
  let after: SandboxSocket[] = [];
  while (Date.now() < deadline) {
    after = (await socketsInRoom(ride!.id)).filter((socket) => !before.some((old) => old.id === socket.id));
    if (after.length > 0) break;
    await page.waitForTimeout(200);
  }
  expect(after.length).toBeGreaterThan(0);

  await waitForDriverToMove(page, cutAt);
  await screenshot(page, 'ride-after-reconnect');
  await waitForText(page, 'ride-title', /^Motorista chegou$/);
  await expect(text(page, 'ride-eta')).resolves.toBe('Chegou');
});
