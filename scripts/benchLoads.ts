import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  meterPage,
  pageMarksScript,
  readMarks,
  waitForLoginUsable,
  waitForMark,
  type PageMeter,
  type SentRequest,
} from './benchPage';
import { BLANK_TEXT } from './benchBuilds';

// The page side of the benchmark: cold loads until a text or the usable login, the passenger's
// road, the requests of a start with a stored session and the directions of a watched ride.

/** The stand-in's driver takes a ride this long after it is requested (simulated time runs at 1). */
export const DRIVER_WAIT_MS = 8000;
const LOAD_TIMEOUT_MS = 120_000;

export type Harness = typeof import('../e2e/harness');
export type Helpers = typeof import('../e2e/helpers');
export type RideSteps = typeof import('../e2e/ride-steps');
type RideJourney = typeof import('../e2e/rideJourney');

async function meteredPage(browser: Browser, texts: readonly string[], geolocation = false) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  if (geolocation) {
    const journey: RideJourney = await import('../e2e/rideJourney');
    await journey.grantPosition(context);
  }
  const page = await context.newPage();
  await page.addInitScript(pageMarksScript(texts));
  const meter = await meterPage(context, page);
  return { context, page, meter };
}

export interface Load {
  /** Page milliseconds from the navigation's start. */
  appPaint: number;
  ready: number;
  bytes: { raw: number; wire: number };
  script: { raw: number; wire: number };
}

/** One cold load of `url` until `ready` says so (a text of the page or the usable login). */
async function coldLoad(
  browser: Browser,
  url: string,
  ready: { text: string } | 'login',
  throttled: boolean,
): Promise<Load & { page: Page; context: BrowserContext; meter: PageMeter }> {
  const { context, page, meter } = await meteredPage(
    browser,
    ready === 'login' ? [] : [ready.text],
    ready === 'login',
  );
  await meter.throttle(throttled);
  await page.goto(url, { timeout: LOAD_TIMEOUT_MS, waitUntil: 'commit' });
  const readyAt =
    ready === 'login'
      ? await waitForLoginUsable(page, LOAD_TIMEOUT_MS)
      : await waitForMark(page, ready.text, LOAD_TIMEOUT_MS);
  const marks = await readMarks(page);
  const until = meter.monotonic(marks.timeOrigin + readyAt);
  return {
    appPaint: marks.appPaint !== null && marks.appPaint >= 0 ? marks.appPaint : Number.NaN,
    ready: readyAt,
    bytes: meter.bytesUntil(until),
    script: meter.bytesUntil(until, ['Script']),
    page,
    context,
    meter,
  };
}

export async function coldLoads(
  browser: Browser,
  url: string,
  ready: { text: string } | 'login',
  runs: number,
) {
  const loads: Load[] = [];
  for (let i = 0; i < runs; i += 1) {
    const load = await coldLoad(browser, url, ready, false);
    loads.push(load);
    await load.context.close();
  }
  return loads;
}

export interface Road {
  coldLoad: number;
  signInToPrice: number;
  requestToMarker: number;
  /** Network requests from the sign-in to the driver's marker (none answered from the cache). */
  requests: SentRequest[];
  signedInAt: number;
  pricedAt: number;
}

const nowIn = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now());

/** The passenger's road in one fresh page: cold load, sign in, a price, a ride, the driver's marker. */
export async function road(
  browser: Browser,
  harness: Harness,
  helpers: Helpers,
  rideSteps: RideSteps,
  throttled: boolean,
): Promise<Road> {
  await helpers.resetSandbox();
  await helpers.sandboxControl('settings', {
    timeScale: 1,
    driverWaitMs: DRIVER_WAIT_MS,
    simulatedDrivers: true,
  });
  const load = await coldLoad(browser, `${harness.APP_URL}/login`, 'login', throttled);
  const { page, context, meter } = load;
  context.setDefaultTimeout(LOAD_TIMEOUT_MS);
  try {
    const signedInWall = await nowIn(page);
    await helpers.signIn(page, { email: helpers.ACCOUNTS.passenger });
    await helpers.expectPath(page, '/home', LOAD_TIMEOUT_MS);
    await rideSteps.chooseRouteToPrice(page);
    const pricedWall = await nowIn(page);
    await rideSteps.requestPricedRide(page, 'CASH');
    await page
      .locator('.maplibregl-marker [data-testid="map-marker-driver"]')
      .waitFor({ state: 'attached', timeout: LOAD_TIMEOUT_MS });
    const markerWall = await nowIn(page);
    const signedInAt = meter.monotonic(signedInWall);
    return {
      coldLoad: load.ready,
      signInToPrice: pricedWall - signedInWall,
      requestToMarker: markerWall - pricedWall - DRIVER_WAIT_MS,
      requests: meter.requests.filter((request) => request.at >= signedInAt && !request.fromCache),
      signedInAt,
      pricedAt: meter.monotonic(pricedWall),
    };
  } finally {
    await context.close();
  }
}

export async function throttledBlankLoads(browser: Browser, url: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const load = await coldLoad(browser, url, { text: BLANK_TEXT }, true);
    times.push(load.ready);
    await load.context.close();
  }
  return times;
}

/** What the road asked more than once, and how often it asked for what the goals name. */
export function requestReport(road: Road, sandboxUrl: string) {
  const key = (request: SentRequest) =>
    `${request.method} ${request.url.replace(sandboxUrl, '')}${request.body ? ` ${request.body}` : ''}`;
  const counted = new Map<string, number>();
  // The browser's own preflights (OPTIONS) follow the requests they clear and are left out.
  const api = road.requests.filter(
    (request) =>
      request.url.startsWith(sandboxUrl) &&
      !request.url.includes('/socket.io/') &&
      request.method !== 'OPTIONS',
  );
  for (const request of api) counted.set(key(request), (counted.get(key(request)) ?? 0) + 1);
  const repeated = [...counted].filter(([, times]) => times > 1);
  const count = (pattern: RegExp, list = api) => list.filter((request) => pattern.test(request.url)).length;
  const beforePrice = api.filter((request) => request.at <= road.pricedAt);
  return {
    repeated,
    banners: count(/\/public\/banners(\?|$)/),
    nearby: count(/\/drivers\/nearby/),
    estimatesBeforePrice: count(/\/rides\/estimate/, beforePrice),
    mapFiles: count(/\/styles\/v1\/|\/fonts\/v1\//),
  };
}

export async function startRequests(helpers: Helpers, page: Page, apiOrigin: string): Promise<string[]> {
  await helpers.resetSandbox();
  await page.goto(`${helpers.APP_URL}/login`);
  await helpers.waitForAppStart(page);
  await helpers.signIn(page, { email: helpers.ACCOUNTS.passenger });
  await helpers.expectPath(page, '/home');
  const seen: string[] = [];
  const listener = (request: { url(): string; method(): string }) => {
    const url = request.url();
    if (url.startsWith(apiOrigin) && !url.includes('/socket.io')) {
      seen.push(`${request.method()} ${new URL(url).pathname}`);
    }
  };
  page.on('request', listener);
  await page.reload();
  await helpers.waitForAppStart(page);
  await helpers.expectPath(page, '/home');
  await page.waitForTimeout(5000);
  page.off('request', listener);
  return seen;
}

export async function rideDirections(
  rideSteps: RideSteps,
  helpers: Helpers,
  browser: Browser,
  seconds: number,
): Promise<number> {
  await helpers.resetSandbox();
  await helpers.sandboxControl('settings', { timeScale: 1, driverWaitMs: 3000, simulatedDrivers: true });
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const fixture = { page, context, browser, pageErrors: [] } as unknown as Parameters<
    RideSteps['requestRideAsPassenger']
  >[0];
  let directions = 0;
  let watching = false;
  page.on('request', (request) => {
    if (watching && request.url().includes('/directions/v5/')) directions += 1;
  });
  await rideSteps.requestRideAsPassenger(fixture, 'CASH');
  // From the moment the ride screen shows: the search, the acceptance and the driver's approach.
  watching = true;
  await page.waitForTimeout(seconds * 1000);
  await context.close();
  return (directions * 60) / seconds;
}
