// A driver and a passenger on one shared trip, each in a browser of their own: the driver chooses
// a route between two towns, picks tomorrow 08:00 for the departure and describes the car; the
// passenger searches that day and town, reserves two seats and pays the Pix charge, which the
// provider settles; the driver confirms, starts boarding, starts and finishes the trip while the
// passenger checks in with the booking's code and ends the journey. Neither page is ever reloaded.
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  apiGet,
  apiToken,
  expectDialog,
  expectPath,
  pressDialogButton,
  sandboxControl,
  sandboxState,
  screenshot,
  VIEWPORT,
  withCheckedBrowser,
} from './helpers';
import { expectAccessible } from './a11y';
import { TIME_SCALE } from './harness';
import { grantPosition, signInAs } from './rideJourney';
import { waitForText } from './ride-steps';

const browser = withCheckedBrowser();

interface SandboxBooking {
  id: string;
  passengerId: string;
  seatsReserved: number;
  totalAmount: number;
  bookingStatus: string;
  paymentStatus: string;
  checkInStatus: string;
  boardingCode: string;
  collectedAmount: number;
  refundedAmount: number;
  charge: { status: string; amount: number } | null;
}

interface SandboxTrip {
  id: string;
  status: string;
  driverId: string;
  destinationLabel: string;
  departureAt: string;
  totalSeats: number;
  airConditioning: boolean;
  luggageAllowed: boolean;
  petsAllowed: boolean;
  notes: string | null;
  bookings: SandboxBooking[];
}

/** Tomorrow's date on Fortaleza's calendar (UTC-3 all year), as a date input takes it. */
function tomorrowInFortaleza(): string {
  const local = new Date(Date.now() - 3 * 3600 * 1000);
  local.setUTCDate(local.getUTCDate() + 1);
  return local.toISOString().slice(0, 10);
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

test('a driver publishes a trip between towns and runs it with a passenger who books two seats, pays by Pix and checks in', async () => {
  const passenger = browser.page;
  const driverContext = await browser.browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  driverContext.setDefaultTimeout(15000);
  const driverErrors: string[] = [];
  const day = tomorrowInFortaleza();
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
      return !!input && input.value !== '' && input.value !== 'Localização atual';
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

    // Tomorrow at 08:00 on Fortaleza's clock, whatever zone this computer is in; a car without
    // air-conditioning that takes pets.
    await driver.getByTestId('carona-publish-seats').fill('3');
    await driver.getByTestId('carona-publish-departure').fill(`${day}T08:00`);
    await press(driver, 'carona-publish-air');
    await press(driver, 'carona-publish-pets');
    await driver.getByTestId('carona-publish-notes').fill('Saída da Praça do Ferreira');
    await press(driver, 'carona-publish');
    await answer(driver, 'Carona publicada');
    const published = (await sandboxTrips()).filter((t) => t.driverId === 'drv-motorista');
    expect(published).toHaveLength(1);
    const trip = published[0]!;
    expect(trip).toMatchObject({
      status: 'OPEN',
      totalSeats: 3,
      departureAt: `${day}T11:00:00.000Z`,
      airConditioning: false,
      luggageAllowed: true,
      petsAllowed: true,
      notes: 'Saída da Praça do Ferreira',
    });
    await press(driver, 'carona-open-management');
    await expectPath(driver, '/shared-trips/manage');
    await driver.getByTestId(`manage-trip-${trip.id}`).waitFor();
    await waitForText(driver, `manage-status-${trip.id}`, /08:00 • Publicada$/);

    // The passenger searches tomorrow's trips to Sobral for two seats from the home's carpool module.
    await signInAs(passenger, ACCOUNTS.passenger, 'PASSENGER', '/home');
    await press(passenger, 'module-carpool');
    await expectPath(passenger, '/carona');
    await passenger.getByTestId('carona-search-destination').fill('Sobral');
    await passenger
      .locator('[data-testid^="carona-town-suggestion-"]')
      .getByText('Sobral', { exact: true })
      .first()
      .click();
    await passenger.getByTestId('carona-search-date').fill(day);
    await passenger.getByTestId('carona-search-seats').fill('2');
    await press(passenger, 'carona-search');
    await passenger.getByTestId(`trip-card-${trip.id}`).waitFor();
    await waitForText(passenger, `trip-seats-${trip.id}`, /08:00 • 3 vagas disponíveis • R\$ 20,00$/);
    await waitForText(
      passenger,
      `trip-comfort-${trip.id}`,
      /^Sem ar-condicionado • Bagagem permitida • Aceita pets$/,
    );
    await waitForText(passenger, `trip-reserve-${trip.id}`, /^Reservar 2 assentos$/);
    await press(passenger, `trip-reserve-${trip.id}`);
    await answer(passenger, 'Reserva feita');
    const [booking] = (await sandboxTrips()).find((t) => t.id === trip.id)!.bookings;
    expect(booking).toMatchObject({
      passengerId: 'usr-passageiro',
      seatsReserved: 2,
      totalAmount: 40,
      bookingStatus: 'RESERVED',
      paymentStatus: 'PENDING',
    });

    // With two of its three seats taken the trip no longer answers a search for two: the booking
    // goes on from the passenger's own list. Paying shows the Pix charge; the booking is paid only
    // once the provider settles it.
    await passenger.getByTestId(`trip-card-${trip.id}`).waitFor({ state: 'detached' });
    // The provider is slowed down so that the journey, not its own delay, settles the charge.
    await sandboxControl('settings', { timeScale: 0.01 });
    await press(passenger, `entry-pay-${booking!.id}`);
    const pix = `booking-pix-${booking!.id}`;
    await waitForText(passenger, `${pix}-code`, /^000201/);
    await passenger.getByTestId(`${pix}-copy`).waitFor();
    await waitForText(passenger, `${pix}-line`, /^Pagamento em análise/);
    expect((await sandboxTrips()).find((t) => t.id === trip.id)!.bookings[0]).toMatchObject({
      paymentStatus: 'PENDING',
      charge: { status: 'PENDING', amount: 40 },
    });
    await screenshot(passenger, 'carona-passenger-pix');
    await expectAccessible(passenger, 'carona with a Pix charge');
    await press(passenger, `${pix}-check`);
    await answer(passenger, 'Pagamento em análise');
    // The provider settles the charge; the live connection tells the passenger's screen.
    await sandboxControl(`shared-trips/${trip.id}/bookings/${booking!.id}/pix/settle`);
    await sandboxControl('settings', { timeScale: TIME_SCALE });
    await waitForText(passenger, `${pix}-line`, /^Pagamento confirmado automaticamente pela plataforma\.$/);
    await waitForText(
      passenger,
      `entry-status-${booking!.id}`,
      /^Pagamento: Pago • Reserva: Reservada • 2 assentos$/,
    );

    // The booking reaches the driver's open management screen over the live connection, by name.
    await waitForText(driver, `manage-pending-${booking!.id}`, /^Ana/);
    await waitForText(driver, `manage-revenue-${trip.id}`, /Receita: R\$ 40,00$/);
    await expectAccessible(driver, 'shared-trip management');
    await press(driver, `manage-confirm-${booking!.id}`);
    await driver.getByTestId(`manage-confirmed-${booking!.id}`).waitFor();
    await press(driver, `manage-board-${trip.id}`);
    await waitForText(driver, `manage-status-${trip.id}`, /Em embarque$/);

    // Boarding has taken the trip out of the open search; the passenger's entry carries the rest.
    await press(passenger, `entry-checkin-${booking!.id}`);
    await answer(passenger, 'Check-in concluído');
    await press(driver, `manage-start-${trip.id}`);
    await waitForText(driver, `manage-status-${trip.id}`, /Em viagem$/);
    await waitForText(passenger, `entry-policy-${booking!.id}`, /^Sem reembolso após o início da viagem\.$/);
    await press(passenger, `entry-checkout-${booking!.id}`);
    await answer(passenger, 'Viagem finalizada');
    await press(driver, `manage-finish-${trip.id}`);
    await waitForText(driver, `manage-status-${trip.id}`, /Finalizada$/);
    await screenshot(driver, 'carona-driver-finished');

    await waitForText(passenger, `entry-phase-${booking!.id}`, /^Viagem finalizada$/);
    await screenshot(passenger, 'carona-passenger-finished');

    const trips = await sandboxTrips();
    const bookings = trips.flatMap((t) => t.bookings);
    expect(bookings).toHaveLength(1);
    expect(bookings.filter((b) => b.paymentStatus === 'PAID')).toHaveLength(1);
    expect(trips.find((t) => t.id === trip.id)).toMatchObject({
      status: 'COMPLETED',
      bookings: [
        expect.objectContaining({
          passengerId: 'usr-passageiro',
          seatsReserved: 2,
          bookingStatus: 'COMPLETED',
          paymentStatus: 'PAID',
          collectedAmount: 40,
          refundedAmount: 0,
        }),
      ],
    });
    await driver.close();
  } finally {
    await sandboxControl('settings', { timeScale: TIME_SCALE });
    await driverContext.close();
  }
  expect(driverErrors).toEqual([]);

  // The driver is credited once, with the share of the one paid booking.
  const { items } = (await apiGet('/v1/driver/wallet/transactions', await apiToken(ACCOUNTS.driver))) as {
    items: { type: string; amount: number; reference: string }[];
  };
  expect(items.filter((t) => t.type === 'SHARED_TRIP_EARNING')).toEqual([
    expect.objectContaining({ amount: 35.6 }),
  ]);
});
