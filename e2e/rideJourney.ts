// Small steps shared by the journeys of signed-in passengers and drivers.
import type { BrowserContext, Page } from 'playwright-core';

import { APP_URL, expectPath, openApp, signIn } from './helpers';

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
