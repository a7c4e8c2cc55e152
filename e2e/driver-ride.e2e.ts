// A driver and a passenger on one ride, each in a browser of their own: the driver goes online,
// takes the passenger's cash ride through every step with the boarding code the passenger reads
// out, and confirms the cash; the passenger follows it to the receipt.
import type { Page } from 'playwright-core';

import {
  ACCOUNTS,
  apiGet,
  apiToken,
  expectDialog,
  pressDialogButton,
  sandboxControl,
  sandboxState,
  screenshot,
  VIEWPORT,
  withCheckedBrowser,
} from './helpers';
import { arriveAtDestination, finishWithCash, goOnline } from './driverSteps';
import { grantPosition } from './rideJourney';
import {
  expectShownFareHeld,
  receiptTotal,
  requestRideAsPassenger,
  waitForText,
  type SandboxRide,
} from './ride-steps';

const browser = withCheckedBrowser(() => sandboxControl('settings', { simulatedDrivers: true }));

interface SandboxSocket {
  userId: string | null;
}

interface SandboxState {
  users: { id: string; email: string }[];
  presence: { driverId: string; userId: string; lat: number; lng: number; updatedAt: string | number }[];
}

beforeEach(async () => {
  await sandboxControl('settings', { simulatedDrivers: false });
});

/** The stand-in's ride with the fields the driver's screen is checked against. */
type DriverSideRide = SandboxRide & {
  originLabel: string;
  destinationLabel: string;
  payment: SandboxRide['payment'] & { platformFeeAmount: number | null };
};

async function onlyRide(): Promise<DriverSideRide> {
  const { rides } = await sandboxState<{ rides: DriverSideRide[] }>('rides');
  expect(rides).toHaveLength(1);
  return rides[0]!;
}

/** "R$ 1.234,56", as the app writes money. */
function money(amount: number): string {
  const [whole = '0', cents = '00'] = (Math.round(amount * 100) / 100).toFixed(2).split('.');
  return `R$ ${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The driver's wallet as the stand-in holds it now. */
async function driverFigures(): Promise<{ today: number; week: number; balance: number }> {
  const summary = (await apiGet('/v1/driver/wallet', await apiToken(ACCOUNTS.driver))) as {
    wallet: { availableBalance: number };
    earnings: { today: number; week: number };
  };
  return { ...summary.earnings, balance: summary.wallet.availableBalance };
}

async function press(page: Page, testId: string) {
  await page.getByTestId(testId).click();
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

test('a driver takes a passenger cash ride from the offer to the confirmed payment', async () => {
  const passenger = browser.page;
  const driverContext = await browser.browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  driverContext.setDefaultTimeout(15000);
  const driverErrors: string[] = [];
  try {
    const driver = await driverContext.newPage();
    driver.on('pageerror', (error) => driverErrors.push(error.message));
    await grantPosition(driverContext, { latitude: -3.7245, longitude: -38.5208 });

    // The driver signs in in driver mode and goes online.
    await goOnline(driver);

    // The passenger asks for a cash ride; the offer reaches the driver with its alert.
    const shown = await requestRideAsPassenger(browser, 'CASH');
    const requested = await expectShownFareHeld(shown);
    expect(requested.paymentMethodRequested).toBe('CASH');
    // The alert tells the fare, the pickup and the destination, and takes the answer itself; the
    // offer is pinned above the page meanwhile, its pickup read as the passenger's.
    const alert = await expectDialog(driver, 'Nova corrida disponível');
    expect(alert.message).toContain('Uma corrida próxima chegou para você.');
    const offered = await onlyRide();
    expect(alert.message).toContain(`Embarque: ${offered.originLabel}`);
    expect(alert.message).toContain(`Destino: ${offered.destinationLabel}`);
    expect(alert.message).toMatch(/^Tempo para aceitar: \d+ s$/m);
    await waitForText(
      driver,
      'driver-pinned-offer-pickup',
      new RegExp(`^${escaped(`Embarque: ${offered.originLabel}`)}$`),
    );
    await waitForText(driver, 'driver-pinned-offer-time', /^Aceite em \d+ s$/);
    await screenshot(driver, 'driver-offer');
    const figuresBefore = await driverFigures();

    await pressDialogButton(driver, 'Aceitar');
    await expectDialog(driver, 'Corrida aceita');
    await pressDialogButton(driver, 'OK');
    await waitForText(driver, 'driver-ride-stage', /^A caminho do passageiro$/);
    await waitForText(driver, 'driver-availability-text', /^Em corrida$/);
    await driver.getByTestId('driver-pinned-offer').waitFor({ state: 'detached' });

    await waitForText(passenger, 'ride-title', /^Motorista aceitou$/);
    await passenger.getByTestId('map-marker-driver').waitFor();
    await screenshot(passenger, 'passenger-driver-accepted');

    // At the pickup the passenger's screen shows the boarding code; a wrong one is refused.
    await press(driver, 'driver-step-arrived');
    await waitForText(driver, 'driver-ride-stage', /^No local de embarque$/);
    await waitForText(passenger, 'ride-title', /^Motorista chegou$/);
    const { boardingCode } = await onlyRide();
    await waitForText(passenger, 'ride-safety-card', new RegExp(`\\b${boardingCode}\\b`));

    const wrongCode = boardingCode === '0000' ? '1111' : '0000';
    await driver.getByTestId('driver-boarding-code').fill(wrongCode);
    await press(driver, 'driver-step-start');
    await expectDialog(
      driver,
      'Status não atualizado',
      'Código de embarque inválido. Confira o código com o passageiro.',
    );
    await pressDialogButton(driver, 'OK');
    expect((await onlyRide()).status).toBe('DRIVER_ARRIVED');

    await driver.getByTestId('driver-boarding-code').fill(boardingCode);
    await press(driver, 'driver-step-start');
    await waitForText(driver, 'driver-ride-stage', /^Corrida iniciada$/);
    await waitForText(passenger, 'ride-title', /^Em viagem$/);

    await arriveAtDestination(driver);

    // Finishing a cash ride asks for the cash, then confirms it on the backend.
    expect(await finishWithCash(driver)).toContain('Forma: Dinheiro');
    await waitForText(driver, 'driver-availability-text', /^Disponível$/);

    // The cash ride's fee, charged to the wallet, is on the closing card, and the wallet card's
    // figures are the stand-in's after the ride: the day's and the week's earnings grew by what the
    // driver kept.
    const cashRide = await onlyRide();
    const fee = cashRide.payment.platformFeeAmount ?? 0;
    expect(fee).toBeGreaterThan(0);
    await waitForText(
      driver,
      'driver-ride-fee',
      new RegExp(`^${escaped(`Taxa da plataforma: ${money(fee)} debitada da carteira`)}$`),
    );
    const kept = Math.round((shown.shownFare - fee) * 100) / 100;
    await waitForText(driver, 'driver-wallet-today', new RegExp(escaped(money(figuresBefore.today + kept))));
    await waitForText(driver, 'driver-wallet-week', new RegExp(escaped(money(figuresBefore.week + kept))));
    await waitForText(
      driver,
      'driver-wallet-balance',
      new RegExp(`^${escaped(money(figuresBefore.balance - fee))}$`),
    );
    await screenshot(driver, 'driver-ride-finished');

    // The cash the driver confirmed is the fare the passenger was shown, and so is the receipt's total.
    const finished = await onlyRide();
    expect(finished.status).toBe('COMPLETED');
    expect(finished.payment.status).not.toBe('PENDING');
    expect(finished).toMatchObject({
      finalFare: shown.shownFare,
      payment: { method: 'CASH', amountReceived: shown.shownFare },
    });

    await waitForText(passenger, 'ride-title', /^Finalizada$/);
    await press(passenger, 'ride-receipt');
    await passenger.waitForURL(/\/ride\/receipt$/);
    await expect(receiptTotal(passenger)).resolves.toBe(shown.shownFare);
    await screenshot(passenger, 'passenger-receipt');

    // While the driver's screen is open, a move of the phone reaches the stand-in.
    const { users } = await sandboxState<SandboxState>('state');
    const driverUserId = users.find((user) => user.email === ACCOUNTS.driver)?.id;
    expect(driverUserId).toBeTruthy();
    const driverPresence = async () =>
      (await sandboxState<SandboxState>('state')).presence.find((p) => p.userId === driverUserId);
    const driverSockets = async () =>
      (await sandboxState<{ sockets: SandboxSocket[] }>('sockets')).sockets.filter(
        (socket) => socket.userId === driverUserId,
      );
    expect((await driverSockets()).length).toBeGreaterThan(0);
    await driverContext.setGeolocation({ latitude: -3.7282, longitude: -38.5235 });
    const moved = await until(driverPresence, (p) => p?.lat === -3.7282);
    expect(moved).toMatchObject({ lat: -3.7282, lng: -38.5235 });

    // The browser's back button closes the driver's screen while the page lives on: its socket,
    // position watch and timers end with the screen, not with the page.
    await driver.goBack();
    await driver.getByTestId('driver-screen').waitFor({ state: 'detached' });
    expect(await until(driverSockets, (list) => list.length === 0)).toEqual([]);
    const before = JSON.stringify(await driverPresence());
    // A live watch would pass on a move once 4 s have gone by since its last report.
    await new Promise((resolve) => setTimeout(resolve, 4500));
    await driverContext.setGeolocation({ latitude: -3.7365, longitude: -38.5301 });
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(JSON.stringify(await driverPresence())).toBe(before);
    await driver.close();
  } finally {
    await driverContext.close();
  }
  expect(driverErrors).toEqual([]);
});
