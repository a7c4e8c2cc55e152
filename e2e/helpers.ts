// Shared steps for the browser journeys. A journey file calls `withBrowser()` once at its top and
// reads `browser.page` inside its tests:
//
//   const browser = withBrowser();
//   test('...', async () => {
//     const { page } = browser;
//     await openApp(page);
//     await signIn(page, { email: PASSENGER });
//     await expectPath(page, '/home');
//   });
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { drawnCodes } from '../src/testing/drawnCodes';
import { APP_URL, ROOT, SANDBOX_URL } from './harness';

export const SEEDED_PASSWORD = process.env.SANDBOX_PASSWORD || 'sandbox123';
export const ACCOUNTS = {
  passenger: 'passageiro@tirulanda.test',
  driver: 'motorista@tirulanda.test',
  pendingDriver: 'pendente@tirulanda.test',
  company: 'empresa@tirulanda.test',
  admin: 'admin@tirulanda.test',
} as const;

/** Splash (1800 ms) plus the first render, with room for a slow machine. */
const APP_START_TIMEOUT_MS = 20000;
export const STEP_TIMEOUT_MS = 15000;

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((candidate): candidate is string => !!candidate && existsSync(candidate));
  if (!found) {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window. */
export const VIEWPORT = { width: 412, height: 892 };

export interface BrowserFixture {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Texts the page logged as errors during the current test (uncaught exceptions included). */
  readonly pageErrors: string[];
}

/**
 * One Chromium for the file; before each test the stand-in is reset and a fresh context (no
 * storage, no cookies) with one page is opened; after it the context is closed.
 */
export function withBrowser(): BrowserFixture {
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
  beforeEach(async () => {
    await resetSandbox();
    pageErrors.length = 0;
    context = await browser!.newContext({ viewport: VIEWPORT, locale: 'pt-BR', serviceWorkers: 'block' });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // A request or script the page's Content-Security-Policy refused counts as a page error too.
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        pageErrors.push(message.text());
      }
    });
  });
  afterEach(async () => {
    await context?.close();
    context = null;
    page = null;
  });

  const need = <T>(value: T | null, what: string): T => {
    if (!value) throw new Error(`${what} is only available inside a test.`);
    return value;
  };
  return {
    get browser() {
      return need(browser, 'browser');
    },
    get context() {
      return need(context, 'context');
    },
    get page() {
      return need(page, 'page');
    },
    pageErrors,
  };
}

/**
 * `withBrowser()` whose tests also fail on an uncaught exception or a refused request in the page.
 * `tidy` (the stand-in's settings put back) runs after each test, before that check.
 */
export function withCheckedBrowser(tidy?: () => Promise<unknown>): BrowserFixture {
  const browser = withBrowser();
  afterEach(async () => {
    await tidy?.();
    expect(browser.pageErrors).toEqual([]);
  });
  return browser;
}

/** POSTs to one of the stand-in's control routes ("/__sandbox/..."). */
export async function sandboxControl(route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${SANDBOX_URL}/__sandbox/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`sandbox ${route} answered ${response.status}: ${text}`);
  return text === '' ? null : JSON.parse(text);
}

export async function resetSandbox(): Promise<void> {
  await sandboxControl('reset');
}

/** GETs one of the stand-in's control routes. */
export async function sandboxState<T = unknown>(route: string): Promise<T> {
  const response = await fetch(`${SANDBOX_URL}/__sandbox/${route}`);
  if (!response.ok) throw new Error(`sandbox ${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Opens the app at `route` and waits until the splash has given way to the routes. */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(APP_URL + route);
  await waitForAppStart(page);
}

/** Waits out the splash (after a `goto` or a reload). */
export async function waitForAppStart(page: Page): Promise<void> {
  await page.getByTestId('loading-screen').waitFor({ state: 'detached', timeout: APP_START_TIMEOUT_MS });
}

/** The current path of the page ("/login"). */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the page shows `expected` as its path. */
export async function expectPath(page: Page, expected: string, timeout = STEP_TIMEOUT_MS): Promise<void> {
  try {
    await page.waitForFunction((want) => window.location.pathname === want, expected, { timeout });
  } catch {
    throw new Error(`expected the path "${expected}", the page is on "${currentPath(page)}"`);
  }
}

/** The screens, by their address, whose drawn text holds labels only, never a backend code. */
const CODE_CHECKED_PATHS: readonly string[] = [
  '/driver',
  '/carona',
  '/shared-trips/manage',
  '/delivery',
  '/',
  '/login',
  '/home',
  '/ride',
  '/ride/cancel',
  '/ride/receipt',
  '/ride/rating',
  '/register',
  '/password-recovery',
  '/driver-register',
  '/location-permission',
  '/address-search',
  '/coupons',
  '/support',
];

/** Fails when the page of a checked screen draws a backend code ("PENDING", "TIRU_ECONOMICO"). */
export async function expectNoDrawnCodes(page: Page): Promise<void> {
  const where = currentPath(page);
  if (!CODE_CHECKED_PATHS.includes(where)) return;
  const codes = drawnCodes(await page.evaluate(() => document.body.innerText));
  if (codes.length > 0) throw new Error(`backend codes drawn on ${where}: ${codes.join(', ')}`);
}

export interface DialogContent {
  title: string;
  message: string | null;
  buttons: string[];
}

/** The in-app dialog on screen (waits for one to appear). */
export async function readDialog(page: Page, timeout = STEP_TIMEOUT_MS): Promise<DialogContent> {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor({ state: 'visible', timeout });
  const title = (await dialog.getByTestId('dialog-title').innerText()).trim();
  const messages = dialog.getByTestId('dialog-message');
  const message = (await messages.count()) > 0 ? (await messages.innerText()).trim() : null;
  const buttons = (await dialog.getByRole('button').allInnerTexts()).map((text) => text.trim());
  await expectNoDrawnCodes(page);
  return { title, message, buttons };
}

/** Waits for a dialog titled `title` and gives its content. */
export async function expectDialog(page: Page, title: string, message?: string): Promise<DialogContent> {
  await page.getByTestId('dialog-title').filter({ hasText: title }).waitFor({ state: 'visible' });
  const content = await readDialog(page);
  if (content.title !== title || (message !== undefined && content.message !== message)) {
    throw new Error(`expected the dialog "${title}" / "${message ?? '*'}", saw ${JSON.stringify(content)}`);
  }
  return content;
}

/** Presses a button of the dialog on screen by its text and waits for that dialog to close. */
export async function pressDialogButton(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor({ state: 'visible' });
  const title = await dialog.getByTestId('dialog-title').innerText();
  await dialog.getByRole('button', { name: text, exact: true }).click();
  await page
    .getByTestId('dialog-title')
    .filter({ hasText: title })
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

export type LoginMode = 'PASSENGER' | 'DRIVER';

export interface SignInOptions {
  email: string;
  password?: string;
  /** Default "PASSENGER". */
  mode?: LoginMode;
}

/**
 * From anywhere in the app: opens the login route when it is not on screen, chooses the mode,
 * types the credentials and presses the main button. It does not wait for the outcome: follow it
 * with `expectPath` or `expectDialog`.
 */
export async function signIn(page: Page, options: SignInOptions): Promise<void> {
  const submit = page.getByTestId('login-submit');
  if (!(await submit.isVisible().catch(() => false))) {
    await page.goto(`${APP_URL}/login`);
    await waitForAppStart(page);
  }
  await page.getByTestId(options.mode === 'DRIVER' ? 'login-mode-driver' : 'login-mode-passenger').click();
  await page.getByTestId('login-email').fill(options.email);
  await page.getByTestId('login-password').fill(options.password ?? SEEDED_PASSWORD);
  await submit.click();
}

/** Values the app keeps for this tab (the web build's session store). */
export async function readSessionStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i);
      if (key !== null) values[key] = sessionStorage.getItem(key) ?? '';
    }
    return values;
  });
}

/** Saves a full-page screenshot under E2E_SCREENSHOT_DIR (default /tmp/tirulanda-e2e). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = process.env.E2E_SCREENSHOT_DIR || path.join('/tmp', 'tirulanda-e2e');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** POSTs to the stand-in's API (`pathname` from "/v1" on) as the holder of `token`, or anonymously. */
export async function apiPost(
  pathname: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${SANDBOX_URL}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${pathname} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** GETs from the stand-in's API as the holder of `token`. */
export async function apiGet(pathname: string, token: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${SANDBOX_URL}${pathname}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${pathname} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Signs a seeded account in over the stand-in's own API, as the app does, and gives its access token. */
export async function apiToken(email: string): Promise<string> {
  const proof = await apiPost(
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=sandbox-api-key',
    {
      email,
      password: SEEDED_PASSWORD,
      returnSecureToken: true,
    },
  );
  const session = await apiPost('/v1/auth/login', { email, firebaseIdToken: proof.idToken });
  return String(session.accessToken);
}

/** A 1x1 PNG the file chooser hands to the app. */
export function aPhotoFile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tirulanda-photo-'));
  const file = path.join(dir, 'minha-foto.png');
  writeFileSync(
    file,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  return file;
}

export { APP_URL, ROOT, SANDBOX_URL };
