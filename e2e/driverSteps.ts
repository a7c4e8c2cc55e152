// Steps of the seeded driver in a browser of their own, beside a passenger's journey: going online
// and taking a ride through its steps.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ACCOUNTS, expectDialog, pressDialogButton, VIEWPORT } from './helpers';
import { grantPosition, signInAs } from './rideJourney';
import { waitForText } from './ride-steps';

/** Where the driver waits, a few blocks from the passenger in Centro. */
export const DRIVER_START = { latitude: -3.7245, longitude: -38.5208 };

export interface DriverBrowser {
  context: BrowserContext;
  page: Page;
  /** Uncaught exceptions of the driver's page. */
  errors: string[];
}

/** A second browser with the driver's position granted; close its `context` when done. */
export async function openDriverBrowser(browser: Browser, where = DRIVER_START): Promise<DriverBrowser> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  context.setDefaultTimeout(15000);
  const errors: string[] = [];
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await grantPosition(context, where);
  return { context, page, errors };
}

/** Signs the driver in in driver mode and goes online. */
export async function goOnline(driver: Page): Promise<void> {
  await signInAs(driver, ACCOUNTS.driver, 'DRIVER', '/driver');
  await driver.getByTestId('driver-screen').waitFor();
  await driver.getByTestId('driver-toggle-online').click();
  await waitForText(driver, 'driver-availability-text', /^Disponível$/);
  await waitForText(driver, 'driver-status-message', /^Online e aguardando chamadas compatíveis\.$/);
}

/** The offer rings; the driver takes it from its alert and heads for the passenger. */
export async function acceptOffer(driver: Page): Promise<void> {
  await expectDialog(driver, 'Nova corrida disponível');
  await pressDialogButton(driver, 'Aceitar');
  await expectDialog(driver, 'Corrida aceita');
  await pressDialogButton(driver, 'OK');
  await waitForText(driver, 'driver-ride-stage', /^A caminho do passageiro$/);
}

export async function arriveAtPickup(driver: Page): Promise<void> {
  await driver.getByTestId('driver-step-arrived').click();
  await waitForText(driver, 'driver-ride-stage', /^No local de embarque$/);
}

export async function startWithCode(driver: Page, boardingCode: string): Promise<void> {
  await driver.getByTestId('driver-boarding-code').fill(boardingCode);
  await driver.getByTestId('driver-step-start').click();
  await waitForText(driver, 'driver-ride-stage', /^Corrida iniciada$/);
}

export async function arriveAtDestination(driver: Page): Promise<void> {
  await driver.getByTestId('driver-step-arrive-destination').click();
  await waitForText(driver, 'driver-ride-stage', /^No destino$/);
}

/** Finishes a cash ride, confirming the cash received; gives the finishing dialog's message. */
export async function finishWithCash(driver: Page): Promise<string | null> {
  await driver.getByTestId('driver-step-finish').click();
  const finish = await expectDialog(driver, 'Finalizar corrida');
  await pressDialogButton(driver, 'Recebi dinheiro');
  await expectDialog(
    driver,
    'Corrida encerrada',
    'Recebimento confirmado, recibo liberado e avaliação disponível.',
  );
  await pressDialogButton(driver, 'OK');
  await waitForText(driver, 'driver-ride-stage', /^Corrida finalizada$/);
  return finish.message;
}
