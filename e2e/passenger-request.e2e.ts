// A new passenger's first ride request: choosing the route from the current position, comparing
// prices, trying coupons, choosing how to pay and confirming; and the live parts of the home map
// and carousel around it; and that the road from the sign-in to the ride asks nothing twice.
import type { Page, Request } from 'playwright-core';

import { meterPage } from '../scripts/benchPage';
import {
  ACCOUNTS,
  APP_URL,
  expectDialog,
  expectPath,
  pressDialogButton,
  sandboxControl,
  sandboxState,
  screenshot,
  signIn,
  STEP_TIMEOUT_MS,
  waitForAppStart,
  withCheckedBrowser,
} from './helpers';
import { grantPosition, signInAs } from './rideJourney';
import {
  amountShown,
  chooseRouteToPrice,
  nextRideCreation,
  requestPricedRide,
  text,
  waitForText as waitForRideText,
} from './ride-steps';

const browser = withCheckedBrowser(() => sandboxControl('settings', { simulatedDrivers: true }));

interface SandboxRide {
  id: string;
  category: string;
  estimatedFare: number;
  couponCode: string | null;
  paymentMethodRequested: string;
  passengerId: string;
}

async function signInAsPassenger(page: Page): Promise<void> {
  await signInAs(page, ACCOUNTS.passenger, 'PASSENGER', '/home');
  await page.getByTestId('passenger-home').waitFor();
}

/** Waits until the element's text matches `pattern` and gives that text, in a step's time (not a ride's). */
const waitForText = (page: Page, testId: string, pattern: RegExp) =>
  waitForRideText(page, testId, pattern, STEP_TIMEOUT_MS);

/** Retries `read` until it gives `expected` (or fails with the last value seen). */
async function eventually<T>(read: () => Promise<T> | T, expected: T, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(expected);
}

const PRICE = /^R\$ \d/;

test('a passenger chooses a route from the current position, tries coupons, pays cash and requests the ride', async () => {
  const { page, context } = browser;
  await grantPosition(context);
  await signInAsPassenger(page);
  await page.getByText('Para onde vamos?').first().waitFor();

  await page.getByTestId('home-search').click();
  await expectPath(page, '/address-search');
  await page.getByTestId('address-use-location').click();
  const origin = page.getByPlaceholder('Origem atual');
  await page.waitForFunction(() => {
    const input = document.querySelector('input[placeholder="Origem atual"]') as HTMLInputElement | null;
    return !!input && input.value !== 'Localização atual';
  });
  expect(await origin.inputValue()).not.toBe('');

  // Points of interest come from the Search Box path: the airport is found by its first word.
  await page.getByPlaceholder('Digite o destino').fill('Aeroporto');
  await waitForText(page, 'address-suggestion-0', /Aeroporto Internacional Pinto Martins/);

  await page.getByPlaceholder('Digite o destino').fill('Praia de Iracema');
  await waitForText(page, 'address-suggestion-0', /Praia de Iracema/);
  await expect(page.getByTestId('address-suggestion-0').innerText()).resolves.toContain('Praia de Iracema');
  await page.getByTestId('address-suggestion-0').click();
  await screenshot(page, 'passenger-address-search');
  await page.getByTestId('address-confirm').click();
  await expectDialog(
    page,
    'Rota selecionada',
    'Origem e destino foram salvos para a solicitação da corrida.',
  );
  await pressDialogButton(page, 'Continuar');
  await expectPath(page, '/home');

  // Back on the panel: expanded, every ride tile priced, the economy tile selected.
  const requestButton = page.getByTestId('request-ride');
  await requestButton.waitFor();
  for (const key of ['ride', 'moto', 'comfort']) {
    await waitForText(page, `module-${key}-price`, PRICE);
  }
  // The economy tile is the chosen one of the tile group (a radio choice), and the route line names it.
  await expect(page.getByTestId('module-ride').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(page.getByTestId('module-moto').getAttribute('aria-checked')).resolves.toBe('false');
  await waitForText(page, 'route-summary', /^\d+,\d km • \d+ min • Econômico • R\$ \d/);
  await expect(page.getByTestId('request-ride').getAttribute('aria-label')).resolves.toBe(
    'Confirmar corrida',
  );
  const fullFare = amountShown(await text(page, 'module-ride-price'));
  expect(fullFare).toBeGreaterThan(0);
  await screenshot(page, 'passenger-panel-priced');

  // An eligible coupon: the box with the undiscounted, the discount and the final price.
  await page.getByTestId('coupon-input').fill('tiru10');
  await page.getByTestId('coupon-apply').click();
  await page.getByTestId('discount-box').waitFor();
  await expect(page.getByTestId('discount-box').innerText()).resolves.toContain('Valor original:');
  await expect(text(page, 'coupon-message')).resolves.toBe('Cupom TIRU10 aplicado');

  // An ineligible one: its reason, and no discount.
  await page.getByTestId('coupon-input').fill('EXPIRADO');
  await page.getByTestId('coupon-apply').click();
  await waitForText(page, 'coupon-message', /^Cupom expirado/);
  await page.getByTestId('discount-box').waitFor({ state: 'detached' });
  await waitForText(page, 'module-ride-price', PRICE);

  // Back to the eligible coupon for the request.
  await page.getByTestId('coupon-input').fill('TIRU10');
  await page.getByTestId('coupon-apply').click();
  await page.getByTestId('discount-box').waitFor();
  const finalFare = amountShown(await waitForText(page, 'module-ride-price', PRICE));
  expect(finalFare).toBeLessThan(fullFare);

  await page.getByTestId('payment-CASH').click();
  await expect(text(page, 'payment-chosen')).resolves.toBe('Dinheiro');
  await screenshot(page, 'passenger-panel-ready');
  const creation = nextRideCreation(page);
  await requestButton.click();
  // The app asks for the fare it showed; the stand-in priced the same ride at the same fare.
  await expect(creation).resolves.toMatchObject({
    estimatedFare: finalFare,
    couponCode: 'TIRU10',
    paymentMethodRequested: 'CASH',
  });
  await expectPath(page, '/ride');

  const { rides } = await sandboxState<{ rides: SandboxRide[] }>('rides');
  expect(rides).toHaveLength(1);
  expect(rides[0]).toMatchObject({
    category: 'TIRU_ECONOMICO',
    estimatedFare: finalFare,
    couponCode: 'TIRU10',
    paymentMethodRequested: 'CASH',
  });
});

test('the nearby count rises as drivers report, and a web banner records its impression and click', async () => {
  const { page, context } = browser;
  await sandboxControl('settings', { simulatedDrivers: false });
  // Give the simulator a few of its steps to take its drivers offline.
  await new Promise((resolve) => setTimeout(resolve, 1500));

  const tracking: string[] = [];
  page.on('request', (request: Request) => {
    const match = /\/public\/banners\/([^/]+)\/(impression|click)$/.exec(new URL(request.url()).pathname);
    if (match && request.method() === 'POST') tracking.push(`${match[2]}:${match[1]}`);
  });

  await signInAsPassenger(page);
  await expect(text(page, 'nearby-count')).resolves.toBe('Nenhum motorista próximo');

  await sandboxControl('settings', { simulatedDrivers: true });
  const risen = await waitForText(page, 'nearby-count', /^[1-9]\d* /);
  expect(Number(risen.split(' ')[0])).toBeGreaterThan(0);
  await screenshot(page, 'passenger-nearby');

  // The city's first banner opens a web page of the stand-in.
  await page.getByTestId('carousel-banner-0').waitFor();
  await expect(page.getByTestId('carousel-banner-0').innerText()).resolves.toContain(
    '10% na sua próxima corrida',
  );
  await eventually(() => tracking.includes('impression:bnr-tiru10'), true);
  expect(tracking).not.toContain('impression:bnr-sao-joao');
  const before = (await sandboxState<{ bannerEvents: number }>('state')).bannerEvents;

  const popup = context.waitForEvent('page');
  await page.getByTestId('carousel-banner-0').click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/\/pages\/cupons$/);
  await eventually(
    async () => (await sandboxState<{ bannerEvents: number }>('state')).bannerEvents,
    before + 1,
  );
  expect(tracking.filter((entry) => entry === 'click:bnr-tiru10')).toHaveLength(1);
});

test('from the sign-in to a requested ride each thing is asked of the network once', async () => {
  const { page, context } = browser;
  await grantPosition(context);
  await page.goto(`${APP_URL}/login`);
  await waitForAppStart(page);
  // The browser's own record of the network: what its cache answered did not go out.
  const meter = await meterPage(context, page);
  const signedInAt = meter.requests.length;
  await signIn(page, { email: ACCOUNTS.passenger });
  await expectPath(page, '/home');
  await chooseRouteToPrice(page);
  await requestPricedRide(page, 'CASH');
  // The ride map comes up over the home's: it reads nothing the home's map already read.
  await page.locator('.maplibregl-canvas').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(1500);

  const asked = new Map<string, number>();
  for (const request of meter.requests.slice(signedInAt)) {
    // Preflights follow the request they clear; the live channel has its own life.
    if (request.fromCache || request.method === 'OPTIONS' || request.url.includes('/socket.io/')) continue;
    const what = `${request.method} ${request.url} ${request.body}`;
    asked.set(what, (asked.get(what) ?? 0) + 1);
  }
  await meter.close();
  expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
  // Each of what the home and the ride read, read at all.
  const paths = [...asked.keys()].map((what) => new URL(what.split(' ')[1]!).pathname);
  for (const expected of [
    '/v1/rides/estimate',
    '/v1/drivers/nearby',
    '/styles/v1/tirulanda/dark',
    '/v1/rides',
  ]) {
    expect(paths).toContain(expected);
  }
});
