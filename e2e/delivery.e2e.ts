// A package sent by a passenger and carried by a driver, each in a browser of their own (the
// simulated drivers off): the passenger describes the package and pays in cash, the driver takes
// the offer through its four steps with two pictures, and the passenger follows it live to the
// review.
import type { BrowserContext, Page } from 'playwright-core';

import {
  ACCOUNTS,
  aPhotoFile,
  expectDialog,
  expectPath,
  pressDialogButton,
  sandboxControl,
  sandboxState,
  screenshot,
  VIEWPORT,
  withCheckedBrowser,
} from './helpers';
import { grantPosition, signInAs } from './rideJourney';
import { restorePace, waitForText } from './ride-steps';

const browser = withCheckedBrowser(restorePace);

interface SandboxDelivery {
  id: string;
  status: string;
  paymentMethod: string;
  receiverName: string | null;
  receiverPhone: string | null;
  deliveryAddress: string;
  declaredValue: number;
  totalPrice: number;
  package: { description: string };
  pickupPhotoUrl: string | null;
  deliveryPhotoUrl: string | null;
  confirmedByName: string | null;
  review: { rating: number; comment: string | null } | null;
}

/** "R$ 12,34" as the number it shows. */
function shownMoney(text: string | null): number {
  const match = /^R\$ (\d+),(\d\d)$/.exec(text ?? '');
  if (!match) throw new Error(`not an amount: ${text}`);
  return Number(`${match[1]}.${match[2]}`);
}

beforeEach(async () => {
  await sandboxControl('settings', { simulatedDrivers: false });
});

async function deliveries(): Promise<SandboxDelivery[]> {
  return (await sandboxState<{ deliveries: SandboxDelivery[] }>('deliveries')).deliveries;
}

async function okDialog(page: Page, title: string, message?: string) {
  await expectDialog(page, title, message);
  await pressDialogButton(page, 'OK');
}

/** A step that opens the camera: the browser's file chooser takes the picture. */
async function stepWithPhoto(page: Page, testId: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(aPhotoFile());
}

async function driverOnline(context: BrowserContext, errors: string[]): Promise<Page> {
  const driver = await context.newPage();
  driver.on('pageerror', (error) => errors.push(error.message));
  await grantPosition(context, { latitude: -3.7245, longitude: -38.5208 });
  await signInAs(driver, ACCOUNTS.driver, 'DRIVER', '/driver');
  await driver.getByTestId('driver-screen').waitFor();
  await driver.getByTestId('driver-toggle-online').click();
  await waitForText(driver, 'driver-availability-text', /^Disponível$/);
  return driver;
}

/** Opens the delivery screen from the home tile and fills ends, package and receiver. */
async function describePackage(passenger: Page) {
  await grantPosition(browser.context);
  await signInAs(passenger, ACCOUNTS.passenger, 'PASSENGER', '/home');
  await passenger.getByTestId('module-delivery_moto').filter({ visible: true }).click();
  await expectPath(passenger, '/delivery');
  await passenger.getByTestId('delivery-use-location').click();
  await waitForText(passenger, 'delivery-selected-origin', /Minha localização/);
  await passenger.getByTestId('delivery-destination-input').fill('Praia de Iracema');
  await passenger.getByTestId('delivery-suggestion-0').click();
  await waitForText(passenger, 'delivery-selected-destination', /Iracema/);
  await passenger.getByTestId('delivery-description').fill('Caixa com documentos');
  await passenger.getByTestId('delivery-category-Caixa').click();
  await passenger.getByTestId('delivery-receiverName').fill('Bruno Recebedor');
  await passenger.getByTestId('delivery-receiverPhone').fill('85988887777');
}

/** Sends the package and answers the price the sender saw. */
async function sendPackageInCash(passenger: Page): Promise<number> {
  await describePackage(passenger);
  await waitForText(passenger, 'delivery-price', /^R\$ \d+,\d\d$/);
  await passenger.getByTestId('delivery-payment-CASH').click();
  await waitForText(passenger, 'delivery-summary-payment', /^Dinheiro$/);
  await screenshot(passenger, 'delivery-form');
  const price = shownMoney(await passenger.getByTestId('delivery-price').textContent());
  await passenger.getByTestId('delivery-request').click();
  await okDialog(passenger, 'Entrega criada', 'O pedido foi confirmado com sucesso.');
  return price;
}

test('a passenger sends a package in cash and a driver carries it, step by step, to the review', async () => {
  const passenger = browser.page;
  const driverContext = await browser.browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  driverContext.setDefaultTimeout(15000);
  const driverErrors: string[] = [];
  try {
    const driver = await driverOnline(driverContext, driverErrors);

    const price = await sendPackageInCash(passenger);
    const [created] = await deliveries();
    // What the stand-in holds is what the sender typed and saw.
    expect(created).toMatchObject({
      paymentMethod: 'CASH',
      receiverName: 'Bruno Recebedor',
      receiverPhone: '85988887777',
      deliveryAddress: expect.stringMatching(/Iracema/),
      declaredValue: 0,
      totalPrice: price,
      package: expect.objectContaining({ description: 'Caixa com documentos' }),
    });
    const id = created!.id;
    await waitForText(passenger, 'delivery-tracking-status', /^(Aguardando motorista|Oferta enviada)$/);

    await okDialog(
      driver,
      'Nova entrega disponível',
      'Confira pacote, peso, volume e restrições antes de aceitar.',
    );
    const offer = driver.getByTestId(`driver-delivery-offer-${id}`);
    await offer.waitFor();
    await offer.getByText('Pacote: Caixa com documentos').waitFor();
    await offer
      .getByText(`Receber em dinheiro na coleta: R$ ${price.toFixed(2).replace('.', ',')}`)
      .waitFor();
    await screenshot(driver, 'driver-delivery-offer');
    await driver.getByTestId(`driver-delivery-accept-${id}`).click();
    await okDialog(driver, 'Entrega aceita');
    await waitForText(driver, 'driver-active-delivery-status', /^Status: Motorista aceitou$/);
    await waitForText(passenger, 'delivery-tracking-status', /^Motorista aceitou$/);

    await driver.getByTestId('driver-delivery-arrived').click();
    await waitForText(driver, 'driver-active-delivery-status', /^Status: Motorista chegou$/);
    await waitForText(passenger, 'delivery-tracking-status', /^Motorista chegou$/);

    await stepWithPhoto(driver, 'driver-delivery-collect');
    await waitForText(driver, 'driver-active-delivery-status', /^Status: Coleta realizada$/);
    await waitForText(passenger, 'delivery-tracking-status', /^Coleta realizada$/);

    await driver.getByTestId('driver-delivery-start').click();
    await waitForText(driver, 'driver-active-delivery-status', /^Status: Em entrega$/);
    await waitForText(passenger, 'delivery-tracking-status', /^Em entrega$/);

    // The proof names who received the parcel: the receiver the sender named, as the driver confirms.
    expect(await driver.getByTestId('driver-delivery-receiver').inputValue()).toBe('Bruno Recebedor');
    await stepWithPhoto(driver, 'driver-delivery-complete');
    // Once delivered the job leaves the active card and stays in the history.
    await driver.getByTestId('driver-active-delivery').waitFor({ state: 'detached' });
    await driver.getByTestId(`driver-delivery-history-${id}`).waitFor();
    await screenshot(driver, 'driver-delivery-done');

    await waitForText(passenger, 'delivery-tracking-status', /^Entrega concluída$/);
    await passenger.getByTestId('delivery-review').waitFor();
    await passenger.getByTestId('delivery-rating-4').click();
    await passenger.getByTestId('delivery-review-comment').fill('Chegou certinho');
    await passenger.getByTestId('delivery-review-send').click();
    await okDialog(passenger, 'Avaliação enviada', 'Obrigado por avaliar a entrega.');
    await screenshot(passenger, 'delivery-reviewed');

    const held = await deliveries();
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({
      id,
      status: 'DELIVERED',
      confirmedByName: 'Bruno Recebedor',
      review: { rating: 4, comment: 'Chegou certinho' },
    });
    for (const url of [held[0]!.pickupPhotoUrl, held[0]!.deliveryPhotoUrl]) {
      expect(url).toBeTruthy();
      expect((await fetch(url!)).status).toBe(200);
    }
    await driver.close();
  } finally {
    await driverContext.close();
  }
  expect(driverErrors).toEqual([]);
});

test('a declared value typed the Brazilian way is priced, sent and held as what it says', async () => {
  const passenger = browser.page;
  const estimates: Record<string, unknown>[] = [];
  passenger.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/deliveries/estimate')) {
      estimates.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  await describePackage(passenger);
  await passenger.getByTestId('delivery-payment-CASH').click();
  const first = await waitForText(passenger, 'delivery-price', /^R\$ \d+,\d\d$/);

  // A new value takes the shown price away: nothing can be confirmed until its own price comes.
  await passenger.getByTestId('delivery-declaredValue').fill('1.500,00');
  await passenger.getByTestId('delivery-price').waitFor({ state: 'detached' });
  expect(await passenger.getByTestId('delivery-request').getAttribute('aria-disabled')).toBe('true');
  await waitForText(passenger, 'delivery-request-reason', /^Aguarde o cálculo do valor para confirmar\.$/);
  const priced = await waitForText(passenger, 'delivery-price', /^R\$ \d+,\d\d$/);
  expect(priced).not.toBe(first);
  expect(estimates.at(-1)).toMatchObject({ declaredValue: 1500 });
  expect(await passenger.getByTestId('delivery-request').getAttribute('aria-disabled')).not.toBe('true');
  await screenshot(passenger, 'delivery-declared-value');

  await passenger.getByTestId('delivery-request').click();
  await okDialog(passenger, 'Entrega criada', 'O pedido foi confirmado com sucesso.');
  const [held] = await deliveries();
  expect(held).toMatchObject({ declaredValue: 1500, totalPrice: shownMoney(priced) });
});
