// A passenger's whole cash ride, with the driver in a second browser: on board the distance left
// comes down as the driver drives, the cash the driver confirms shows as paid on the passenger's
// screen, and a finished ride offers no cancel.
import type { Page } from 'playwright-core';

import {
  acceptOffer,
  arriveAtDestination,
  arriveAtPickup,
  finishWithCash,
  goOnline,
  openDriverBrowser,
  startWithCode,
} from './driverSteps';
import { sandboxControl, screenshot, withCheckedBrowser } from './helpers';
import { expectShownFareHeld, requestRideAsPassenger, sandboxRides, text, waitForText } from './ride-steps';

const browser = withCheckedBrowser(() => sandboxControl('settings', { simulatedDrivers: true }));

beforeEach(async () => {
  await sandboxControl('settings', { simulatedDrivers: false });
});

/** "1,3 km" as 1.3. */
function kilometres(shown: string): number {
  const match = /^(\d+),(\d) km$/.exec(shown);
  if (!match) throw new Error(`no distance in ${JSON.stringify(shown)}`);
  return Number(`${match[1]}.${match[2]}`);
}

/** The distance left the passenger reads once it is below `than`. */
async function remainingBelow(page: Page, than: number): Promise<number> {
  const handle = await page.waitForFunction(
    (limit) => {
      const tile = document.querySelector('[data-testid="ride-remaining"]') as HTMLElement | null;
      const match = tile ? /(\d+),(\d) km/.exec(tile.innerText) : null;
      const km = match ? Number(`${match[1]}.${match[2]}`) : Number.NaN;
      return km < limit ? km : null;
    },
    than,
    { timeout: 20000 },
  );
  return (await handle.jsonValue()) as number;
}

test('a cash ride followed to the end: the distance left comes down, the cash shows as paid, no cancel after', async () => {
  const passenger = browser.page;
  const driver = await openDriverBrowser(browser.browser);
  try {
    await goOnline(driver.page);
    const shown = await requestRideAsPassenger(browser, 'CASH');
    const ride = await expectShownFareHeld(shown);

    await acceptOffer(driver.page);
    await waitForText(passenger, 'ride-title', /^Motorista aceitou$/);
    await arriveAtPickup(driver.page);
    await waitForText(passenger, 'ride-title', /^Motorista chegou$/);
    await startWithCode(driver.page, ride.boardingCode);
    await waitForText(passenger, 'ride-title', /^Em viagem$/);

    // On board the tile counts what is left to Praia de Iracema (-3.7205, -38.5155), from the
    // driver's place: first east along the street, then north.
    const atStart = kilometres(
      (await waitForText(passenger, 'ride-remaining', /\d+,\d km/)).match(/\d+,\d km/)![0],
    );
    await screenshot(passenger, 'ride-cash-on-board');
    let left = atStart;
    for (const where of [
      { latitude: -3.7245, longitude: -38.5178 },
      { latitude: -3.7245, longitude: -38.5156 },
      { latitude: -3.7222, longitude: -38.5155 },
    ]) {
      // The phone passes a new position on no sooner than 4 s after the one before.
      await new Promise((resolve) => setTimeout(resolve, 4500));
      await driver.context.setGeolocation(where);
      left = await remainingBelow(passenger, left);
    }
    expect(left).toBeLessThan(atStart);
    expect(await text(passenger, 'ride-eta')).toMatch(/^\d+ min$/);

    await arriveAtDestination(driver.page);
    await waitForText(passenger, 'ride-title', /^Chegando ao destino$/);
    expect(await finishWithCash(driver.page)).toContain('Forma: Dinheiro');

    // The passenger's screen: the end, then the cash the driver confirmed, with no reload.
    await waitForText(passenger, 'ride-title', /^Finalizada$/);
    await waitForText(passenger, 'ride-payment-status', /Dinheiro confirmado/);
    expect(await text(passenger, 'ride-eta-caption')).toBe('Duração');
    await waitForText(passenger, 'ride-safety-card', /Viagem concluída/);
    expect(await passenger.getByTestId('ride-safety-card').innerText()).not.toContain(ride.boardingCode);
    await expect(passenger.getByTestId('ride-cancel').count()).resolves.toBe(0);
    await passenger.getByTestId('ride-receipt').waitFor();
    await screenshot(passenger, 'ride-cash-finished');

    const [finished] = await sandboxRides();
    expect(finished).toMatchObject({
      status: 'COMPLETED',
      payment: { status: 'CASH_CONFIRMED', method: 'CASH', amountReceived: shown.shownFare },
    });
  } finally {
    await driver.context.close();
  }
  expect(driver.errors).toEqual([]);
});
