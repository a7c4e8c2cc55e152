// Steps shared by the live ride journeys: a passenger who requests a ride through the app, and
// reads what the ride screen shows.
import type { Page } from 'playwright-core';

import { TIME_SCALE } from './harness';
import {
  ACCOUNTS,
  expectDialog,
  expectPath,
  pressDialogButton,
  sandboxControl,
  sandboxState,
  withCheckedBrowser,
  type BrowserFixture,
} from './helpers';
import { grantPosition, signInAs } from './rideJourney';

/** Long enough for a whole ride at the stand-in's pace. */
export const RIDE_STEP_TIMEOUT_MS = 60000;

export interface SandboxRide {
  id: string;
  status: string;
  driverId: string | null;
  paymentMethodRequested: string;
  boardingCode: string;
  shareToken: string | null;
  payment: { status: string; method: string | null };
  rating: { score: number; comment: string | null } | null;
  cancelReason: string | null;
}

export async function sandboxRides(): Promise<SandboxRide[]> {
  return (await sandboxState<{ rides: SandboxRide[] }>('rides')).rides;
}

/** Back to the harness's pace after a test changed it. */
export async function restorePace(): Promise<void> {
  await sandboxControl('settings', { timeScale: TIME_SCALE, driverWaitMs: 8000, simulatedDrivers: true });
}

/**
 * `withBrowser()` for a live ride journey: after each test the stand-in goes back to its pace and
 * an uncaught exception in the page fails the test.
 */
export function withRideBrowser(): BrowserFixture {
  return withCheckedBrowser(restorePace);
}

export const text = async (page: Page, testId: string) => (await page.getByTestId(testId).innerText()).trim();

/** Waits until the element's text matches `pattern` and gives that text. */
export async function waitForText(
  page: Page,
  testId: string,
  pattern: RegExp,
  timeout = RIDE_STEP_TIMEOUT_MS,
): Promise<string> {
  const handle = await page.waitForFunction(
    // Runs in the page as written: no destructuring, which the test transform would turn into helpers.
    (args) => {
      const element = document.querySelector('[data-testid="' + args[0] + '"]') as HTMLElement | null;
      const value = element ? element.innerText.trim() : '';
      return new RegExp(args[1], args[2]).test(value) ? value : null;
    },
    [testId, pattern.source, pattern.flags] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Where the map draws the driver's marker (its screen transform), or null while there is none. */
export async function driverMarkerPlace(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const badge = document.querySelector('[data-testid="map-marker-driver"]');
    const marker = badge?.closest('.maplibregl-marker') as HTMLElement | null;
    return marker?.style.transform ?? null;
  });
}

/** Waits until the driver's marker stands somewhere else than `from`, and gives the new place. */
export async function waitForDriverToMove(page: Page, from: string | null, timeout = RIDE_STEP_TIMEOUT_MS) {
  const handle = await page.waitForFunction(
    (previous) => {
      const badge = document.querySelector('[data-testid="map-marker-driver"]');
      const marker = badge?.closest('.maplibregl-marker') as HTMLElement | null;
      const place = marker?.style.transform ?? null;
      return place && place !== previous ? place : null;
    },
    from,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Signs the passenger in, chooses a route from the current position to Praia de Iracema, picks
 * the payment method and requests the ride; ends on "/ride".
 */
export async function requestRideAsPassenger(
  fixture: BrowserFixture,
  payment: 'PIX_APP' | 'CASH',
): Promise<void> {
  const { page, context } = fixture;
  await grantPosition(context);
  await signInAs(page, ACCOUNTS.passenger, 'PASSENGER', '/home');
  await page.getByTestId('home-search').click();
  await expectPath(page, '/address-search');
  await page.getByTestId('address-use-location').click();
  await page.waitForFunction(() => {
    const input = document.querySelector('input[placeholder="Origem atual"]') as HTMLInputElement | null;
    return !!input && input.value !== '' && input.value !== 'Localizacao atual';
  });
  await page.getByPlaceholder('Digite o destino').fill('Praia de Iracema');
  await page.getByTestId('address-suggestion-0').click();
  await page.getByTestId('address-confirm').click();
  await expectDialog(page, 'Rota selecionada');
  await pressDialogButton(page, 'Continuar');
  await expectPath(page, '/home');
  await waitForText(page, 'module-ride-price', /^R\$ \d/);
  // The home screen can sit twice in the stack (under the address search); only one is shown.
  await page.getByTestId(`payment-${payment}`).filter({ visible: true }).click();
  await page.getByTestId('request-ride').filter({ visible: true }).click();
  await expectPath(page, '/ride');
  await page.getByTestId('ride-screen').waitFor();
}
