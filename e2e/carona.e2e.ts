// A driver and a passenger on one shared trip, each in a browser of their own: the driver chooses
// a route between two towns and publishes three seats; the passenger finds the trip, reserves a
// seat and pays; the driver confirms, starts boarding, starts and finishes the trip while the
// passenger checks in with the booking's code and ends the journey. Neither page is ever reloaded.
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  expectDialog,
  expectPath,
  pressDialogButton,
  sandboxState,
  screenshot,
  VIEWPORT,
  withCheckedBrowser,
} from './helpers';
import { grantPosition, signInAs } from './rideJourney';
import { waitForText } from './ride-steps';

const browser = withCheckedBrowser();

interface SandboxBooking {
  id: string;
  passengerId: string;
  bookingStatus: string;
  paymentStatus: string;
  checkInStatus: string;
  boardingCode: string;
}

interface SandboxTrip {
  id: string;
  status: string;
  driverId: string;
  destinationLabel: string;
  totalSeats: number;
  bookings: SandboxBooking[];
}

async function sandboxTrips(): Promise<SandboxTrip[]> {
  return (await sandboxState<{ trips: SandboxTrip[] }>('shared-trips')).trips;
}

async function press(page: Page, testId: string) {
  await page.getByTestId(testId).filter({ visible: true }).click();
}

async function answer(page: Page, title: string) {
  await expectDialog(page, title);
  await pressDialogButton(page, 'OK');
}

test('a driver publishes a trip between towns and runs it with a passenger who books, pays and checks in', async () => {
  const passenger = browser.page;
  const driverContext = await browser.browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  driverContext.setDefaultTimeout(15000);
  const driverErrors: string[] = [];
  try {
    const driver = await driverContext.newPage();
    driver.on('pageerror', (error) => driverErrors.push(error.message));
    await grantPosition(driverContext);

    // The driver has no home screen: from trip management to the publish card, and from there to
    // the address search for the route.
    await signInAs(driver, ACCOUNTS.driver, 'DRIVER', '/driver');
    await driver.getByText('Gerenciar Carona', { exact: true }).click();
    await expectPath(driver, '/shared-trips/manage');
    await press(driver, 'manage-open-carona');
    await expectPath(driver, '/carona');
    await waitForText(driver, 'carona-route-line', /^Nenhuma rota definida$/);
    await press(driver, 'carona-choose-route');
    await expectPath(driver, '/address-search');
    await press(driver, 'address-use-location');
    await driver.waitForFunction(() => {
      const input = document.querySelector('input[placeholder="Origem atual"]') as HTMLInputElement | null;
      return !!input && input.value !== '' && input.value !== 'Localizacao atual';
    });
    await driver.getByPlaceholder('Digite o destino').fill('Sobral');
    await driver
      .locator('[data-testid^="address-suggestion-"]')
      .getByText('Sobral', { exact: true })
      .first()
      .click();
    await press(driver, 'address-confirm');
    await expectDialog(driver, 'Rota selecionada');
    await pressDialogButton(driver, 'Continuar');
    await expectPath(driver, '/carona');
    await waitForText(driver, 'carona-route-line', / → Sobral/);

    await driver.getByTestId('carona-publish-seats').fill('3');
    await press(driver, 'carona-publish');
    await answer(driver, 'Carona publicada');
    const published = (await sandboxTrips()).filter((t) => t.driverId === 'drv-motorista');
    expect(published).toHaveLength(1);
    const trip = published[0]!;
    expect(trip).toMatchObject({ status: 'OPEN', totalSeats: 3 });
    await press(driver, 'carona-open-management');
    await expectPath(driver, '/shared-trips/manage');
    await driver.getByTestId(`manage-trip-${trip.id}`).waitFor();
    await waitForText(driver, `manage-status-${trip.id}`, /Publicada$/);

    // The passenger finds the trip from the home's carpool module, reserves one seat and pays.
    await signInAs(passenger, ACCOUNTS.passenger, 'PASSENGER', '/home');
    await press(passenger, 'module-carpool');
    await expectPath(passenger, '/carona');
    await press(passenger, 'carona-search');
    await passenger.getByTestId(`trip-card-${trip.id}`).waitFor();
    await waitForText(passenger, `trip-seats-${trip.id}`, /3 vagas disponíveis • R\$ 20,00$/);
    await press(passenger, `trip-reserve-${trip.id}`);
    await answer(passenger, 'Reserva feita');
    await press(passenger, `trip-pay-${trip.id}`);
    await answer(passenger, 'Pagamento registrado');
    const [booking] = (await sandboxTrips()).find((t) => t.id === trip.id)!.bookings;
    expect(booking).toMatchObject({ bookingStatus: 'RESERVED', paymentStatus: 'PAID' });
    await screenshot(passenger, 'carona-passenger-booked');

    // The booking reaches the driver's open management screen over the live connection.
    await driver.getByTestId(`manage-pending-${booking!.id}`).waitFor();
    await press(driver, `manage-confirm-${booking!.id}`);
    await driver.getByTestId(`manage-confirmed-${booking!.id}`).waitFor();
    await press(driver, `manage-board-${trip.id}`);
    await waitForText(driver, `manage-status-${trip.id}`, /Em embarque$/);

    // Boarding has taken the trip out of the open search; the passenger's entry carries the rest.
    await press(passenger, `entry-checkin-${booking!.id}`);
    await answer(passenger, 'Check-in concluido');
    await press(driver, `manage-start-${trip.id}`);
    await waitForText(driver, `manage-status-${trip.id}`, /Em viagem$/);
    await press(passenger, `entry-checkout-${booking!.id}`);
    await answer(passenger, 'Viagem finalizada');
    await press(driver, `manage-finish-${trip.id}`);
    await waitForText(driver, `manage-status-${trip.id}`, /Finalizada$/);
    await screenshot(driver, 'carona-driver-finished');

    await waitForText(passenger, `entry-phase-${booking!.id}`, /^Viagem finalizada$/);
    await passenger.getByTestId(`entry-rate-${booking!.id}`).waitFor();
    await screenshot(passenger, 'carona-passenger-finished');

    const trips = await sandboxTrips();
    expect(trips.flatMap((t) => t.bookings)).toHaveLength(1);
    expect(trips.find((t) => t.id === trip.id)).toMatchObject({
      status: 'COMPLETED',
      bookings: [expect.objectContaining({ bookingStatus: 'COMPLETED', paymentStatus: 'PAID' })],
    });
    await driver.close();
  } finally {
    await driverContext.close();
  }
  expect(driverErrors).toEqual([]);
});
