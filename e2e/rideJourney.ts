// Steps of a passenger's ride request shared by the journeys that need a ride on the road.
import type { BrowserContext, Page } from 'playwright-core';

import { ACCOUNTS, APP_URL, expectDialog, expectPath, openApp, pressDialogButton, signIn } from './helpers';

/** Centro de Fortaleza, inside the stand-in's operating area. */
export const FORTALEZA_CENTRO = { latitude: -3.7319, longitude: -38.5267 };

export async function grantPosition(context: BrowserContext, where = FORTALEZA_CENTRO): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: APP_URL });
  await context.setGeolocation(where);
}

export async function signInAs(page: Page, email: string, mode: 'PASSENGER' | 'DRIVER', path: string) {
  await openApp(page, '/login');
  await signIn(page, { email, mode });
  await expectPath(page, path);
}

/**
 * From the passenger home: current position as origin, a destination by search, the chosen
 * payment, and the request; ends on "/ride".
 */
export async function requestRide(page: Page, options: { destination?: string; payment: string }): Promise<void> {
  await page.getByTestId('home-search').click();
  await expectPath(page, '/address-search');
  await page.getByTestId('address-use-location').click();
  await page.waitForFunction(() => {
    const input = document.querySelector('input[placeholder="Origem atual"]') as HTMLInputElement | null;
    return !!input && input.value !== '' && input.value !== 'Localizacao atual';
  });
  await page.getByPlaceholder('Digite o destino').fill(options.destination ?? 'Praia de Iracema');
  await page.getByTestId('address-suggestion-0').click();
  await page.getByTestId('address-confirm').click();
  await expectDialog(page, 'Rota selecionada');
  await pressDialogButton(page, 'Continuar');
  await expectPath(page, '/home');
  await page.getByTestId('request-ride').waitFor();
  await page.waitForFunction(() => {
    const price = document.querySelector('[data-testid="module-ride-price"]') as HTMLElement | null;
    return !!price && /^R\$ \d/.test(price.innerText.trim());
  });
  await page.getByTestId(`payment-${options.payment}`).click();
  await page.getByTestId('request-ride').click();
  await expectPath(page, '/ride');
}

export async function signInPassengerAndRequest(page: Page, context: BrowserContext, payment: string) {
  await grantPosition(context);
  await signInAs(page, ACCOUNTS.passenger, 'PASSENGER', '/home');
  await page.getByTestId('passenger-home').waitFor();
  await requestRide(page, { payment });
}

/** Waits until the element's trimmed text matches. */
export async function waitForText(page: Page, testId: string, pattern: RegExp, timeout = 20000): Promise<string> {
  // The predicate runs in the page, so it keeps to syntax that needs no transpiler helpers.
  const handle = await page.waitForFunction(
    (args: { id: string; source: string; flags: string }) => {
      const element = document.querySelector('[data-testid="' + args.id + '"]') as HTMLElement | null;
      const value = element ? element.innerText.trim() : '';
      return new RegExp(args.source, args.flags).test(value) ? value : null;
    },
    { id: testId, source: pattern.source, flags: pattern.flags },
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}
