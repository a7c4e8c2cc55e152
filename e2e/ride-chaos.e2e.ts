// A passenger on a bad connection: the stand-in answers one request in ten with a 503, one in
// thirty with a body that is not JSON, adds 200 ms to every answer and drops every socket every
// 5 s. The passenger still prices and requests a Pix ride, follows the simulated driver to the end
// and reads the receipt; the stand-in holds exactly one ride and the page logs no uncaught error.
import type { Page } from 'playwright-core';

import { ACCOUNTS, expectPath, openApp, pressDialogButton, sandboxControl, signIn } from './helpers';
import { grantPosition } from './rideJourney';
import { sandboxRides, waitForText, withRideBrowser, RIDE_STEP_TIMEOUT_MS } from './ride-steps';

const CHAOS = { errorRate: 0.1, badJsonRate: 0.03, latencyMs: 200, socketDropMs: 5000 };
const NO_CHAOS = { errorRate: 0, badJsonRate: 0, latencyMs: 0, socketDropMs: 0 };

const browser = withRideBrowser();

afterEach(async () => {
  await sandboxControl('settings', { chaos: NO_CHAOS });
});

/** Whether a dialog is on screen now; a failed step shows one, and the passenger closes it. */
async function closeDialogIfAny(page: Page): Promise<boolean> {
  const dialog = page.getByTestId('dialog');
  if (!(await dialog.isVisible().catch(() => false))) return false;
  const buttons = await dialog.getByRole('button').allInnerTexts();
  await pressDialogButton(page, (buttons[0] ?? 'OK').trim());
  return true;
}

/** Tries `step` again, as a person would, until `done` holds. */
async function untilDone(page: Page, step: () => Promise<void>, done: () => Promise<boolean>, attempts = 8) {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    await step();
    if (await done()) return;
    await closeDialogIfAny(page);
  }
  throw new Error('the step did not succeed on a bad connection');
}

const onPath = (page: Page, path: string, timeout = 8000) =>
  page
    .waitForFunction((want) => window.location.pathname === want, path, { timeout })
    .then(() => true)
    .catch(() => false);

test('under chaos a passenger requests a Pix ride, follows it to the end and reads the receipt', async () => {
  const { page, context } = browser;
  await sandboxControl('settings', { driverWaitMs: 3000, timeScale: 25, chaos: CHAOS });
  await grantPosition(context);

  await openApp(page, '/login');
  await untilDone(
    page,
    () => signIn(page, { email: ACCOUNTS.passenger, mode: 'PASSENGER' }),
    () => onPath(page, '/home', 15000),
  );

  // The route: origin from the position, destination from the address search.
  await untilDone(
    page,
    async () => {
      if (!(await onPath(page, '/address-search', 500))) await page.getByTestId('home-search').click();
      await page.getByTestId('address-use-location').click();
      await page.getByPlaceholder('Digite o destino').fill('');
      await page.getByPlaceholder('Digite o destino').fill('Praia de Iracema');
      await page.getByTestId('address-suggestion-0').click({ timeout: 8000 });
      await page.getByTestId('address-confirm').click();
      await page
        .getByTestId('dialog-title')
        .filter({ hasText: 'Rota selecionada' })
        .waitFor({ timeout: 8000 });
      await pressDialogButton(page, 'Continuar');
    },
    () => onPath(page, '/home'),
  );

  // The panel reads again what failed; its price arrives however many reads were lost.
  await waitForText(page, 'module-ride-price', /^R\$ \d/, RIDE_STEP_TIMEOUT_MS);
  await page.getByTestId('payment-PIX_APP').filter({ visible: true }).click();
  await untilDone(
    page,
    async () => {
      await waitForText(page, 'module-ride-price', /^R\$ \d/, RIDE_STEP_TIMEOUT_MS);
      await page.getByTestId('request-ride').filter({ visible: true }).click();
    },
    () => onPath(page, '/ride', 20000),
  );
  await page.getByTestId('ride-screen').waitFor();

  // The simulated driver takes the ride and drives it to the end while sockets keep dropping.
  await waitForText(page, 'ride-title', /^Finalizada$/, 3 * RIDE_STEP_TIMEOUT_MS);
  await page.getByTestId('ride-receipt').click();
  await expectPath(page, '/ride/receipt');
  await page.getByText('Recibo da corrida').waitFor();

  const rides = await sandboxRides();
  expect(rides).toHaveLength(1);
  expect(rides[0]).toMatchObject({ status: 'COMPLETED', paymentMethodRequested: 'PIX_APP' });
}, 300000);
