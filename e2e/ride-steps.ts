// Steps shared by the live ride journeys: a passenger who requests a ride through the app, and
// reads what the ride screen shows.
import type { Page } from 'playwright-core';

import { TIME_SCALE } from './harness';
import {
  ACCOUNTS,
  expectDialog,
  expectNoDrawnCodes,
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
  estimatedFare: number;
  finalFare: number | null;
  boardingCode: string;
  shareToken: string | null;
  payment: { status: string; method: string | null; amount: number; amountReceived: number | null };
  rating: { score: number; comment: string | null } | null;
  cancelReason: string | null;
}

export async function sandboxRides(): Promise<SandboxRide[]> {
  return (await sandboxState<{ rides: SandboxRide[] }>('rides')).rides;
}

/** A live connection the stand-in holds, with the rooms it joined. */
export interface SandboxSocket {
  id: string;
  userId: string | null;
  rooms: string[];
}

/** The connections in a ride's room, as the stand-in counts them. */
export async function socketsInRoom(rideId: string): Promise<SandboxSocket[]> {
  const { sockets } = await sandboxState<{ sockets: SandboxSocket[] }>('sockets');
  return sockets.filter((socket) => socket.rooms.some((room) => room.includes(rideId)));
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
  await expectNoDrawnCodes(page);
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

/** "R$ 16,65" (or a line holding it) as the number 16.65. */
export function amountShown(shown: string): number {
  const match = /R\$\s*(-?\d+),(\d{2})/.exec(shown);
  if (!match) throw new Error(`no amount in ${JSON.stringify(shown)}`);
  return Number(`${match[1]}.${match[2]}`);
}

/** The body of the next ride the page creates, caught as it leaves the page. */
export async function nextRideCreation(page: Page): Promise<Record<string, unknown>> {
  const request = await page.waitForRequest(
    (sent) => sent.method() === 'POST' && new URL(sent.url()).pathname === '/v1/rides',
  );
  return request.postDataJSON() as Record<string, unknown>;
}

/** What the passenger saw and what the app sent when the ride was requested. */
export interface RequestedRide {
  /** The fare on the chosen tile when "Confirmar corrida" was pressed. */
  shownFare: number;
  /** The body of the ride creation. */
  sent: Record<string, unknown>;
}

/**
 * On the passenger's home: chooses a route from the current position to Praia de Iracema and
 * waits for its price.
 */
export async function chooseRouteToPrice(page: Page): Promise<void> {
  await page.getByTestId('home-search').click();
  await expectPath(page, '/address-search');
  await page.getByTestId('address-use-location').click();
  await page.waitForFunction(() => {
    const input = document.querySelector('input[placeholder="Origem atual"]') as HTMLInputElement | null;
    return !!input && input.value !== '' && input.value !== 'Localização atual';
  });
  await page.getByPlaceholder('Digite o destino').fill('Praia de Iracema');
  await page.getByTestId('address-suggestion-0').click();
  await page.getByTestId('address-confirm').click();
  await expectDialog(page, 'Rota selecionada');
  await pressDialogButton(page, 'Continuar');
  await expectPath(page, '/home');
  await waitForText(page, 'module-ride-price', /^R\$ \d/);
}

/** With a priced route on the home: picks the payment method and requests the ride; ends on "/ride". */
export async function requestPricedRide(page: Page, payment: 'PIX_APP' | 'CASH'): Promise<RequestedRide> {
  // The home screen can sit twice in the stack (under the address search); only one is shown.
  await page.getByTestId(`payment-${payment}`).filter({ visible: true }).click();
  const shownFare = amountShown(
    await page.getByTestId('module-ride-price').filter({ visible: true }).innerText(),
  );
  const creation = nextRideCreation(page);
  await page.getByTestId('request-ride').filter({ visible: true }).click();
  const sent = await creation;
  await expectPath(page, '/ride');
  await page.getByTestId('ride-screen').waitFor();
  return { shownFare, sent };
}

/**
 * Signs the passenger in, chooses a route from the current position to Praia de Iracema, picks
 * the payment method and requests the ride; ends on "/ride".
 */
export async function requestRideAsPassenger(
  fixture: BrowserFixture,
  payment: 'PIX_APP' | 'CASH',
): Promise<RequestedRide> {
  const { page, context } = fixture;
  await grantPosition(context);
  await signInAs(page, ACCOUNTS.passenger, 'PASSENGER', '/home');
  await chooseRouteToPrice(page);
  return requestPricedRide(page, payment);
}

/**
 * The fare the passenger was shown is the one the app sent and the one the stand-in priced the
 * ride at; gives the stand-in's ride.
 */
export async function expectShownFareHeld(requested: RequestedRide): Promise<SandboxRide> {
  expect(requested.sent.estimatedFare).toBe(requested.shownFare);
  const rides = await sandboxRides();
  expect(rides).toHaveLength(1);
  expect(rides[0]!.estimatedFare).toBe(requested.shownFare);
  return rides[0]!;
}

/** The receipt's final total, as the passenger reads it. */
export async function receiptTotal(page: Page): Promise<number> {
  const tile = page.getByTestId('receipt-tile-Final');
  await tile.waitFor();
  return amountShown(await tile.innerText());
}
