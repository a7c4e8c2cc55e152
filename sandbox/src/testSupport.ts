import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { startSandbox } from './server';
import type { StartedSandbox } from './server';
import type { SettingsOverrides } from './settings';

/** Test helpers for the framework routes: a started sandbox and plain HTTP calls to it. */

export const PASSWORD = 'sandbox123';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

export async function call<T = Record<string, unknown>>(
  url: string,
  method: string,
  options: CallOptions = {},
): Promise<Reply<T>> {
  const response = await fetch(url, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = {};
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    body = { text };
  }
  return { status: response.status, body: body as T, headers: response.headers };
}

export interface TestSandbox {
  sandbox: StartedSandbox;
  url: string;
  api<T = Record<string, unknown>>(method: string, apiPath: string, options?: CallOptions): Promise<Reply<T>>;
  /** Signs in like the app: e-mail account, then the backend login with the ID token. */
  signIn(
    email: string,
    password?: string,
  ): Promise<{ accessToken: string; refreshToken: string; user: Record<string, unknown> }>;
  close(): Promise<void>;
}

export async function startTestSandbox(overrides: SettingsOverrides = {}): Promise<TestSandbox> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tirulanda-sandbox-'));
  const sandbox = await startSandbox({ port: 0, simulatedDrivers: false, dataDir, ...overrides });
  const url = sandbox.url;
  const api = <T = Record<string, unknown>>(method: string, apiPath: string, options?: CallOptions) =>
    call<T>(`${url}/v1${apiPath}`, method, options);
  return {
    sandbox,
    url,
    api,
    async signIn(email, password = PASSWORD) {
      const account = await call<{ idToken?: string }>(
        `${url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test`,
        'POST',
        {
          body: { email, password, returnSecureToken: true },
        },
      );
      if (!account.body.idToken)
        throw new Error(`account sign-in failed for ${email}: ${JSON.stringify(account.body)}`);
      const login = await api<{ accessToken: string; refreshToken: string; user: Record<string, unknown> }>(
        'POST',
        '/auth/login',
        {
          body: { email, firebaseIdToken: account.body.idToken },
        },
      );
      if (login.status !== 200) throw new Error(`login failed for ${email}: ${JSON.stringify(login.body)}`);
      return login.body;
    },
    async close() {
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A real CPF (its check digits hold) made from nine digits, so each test account can have its own. */
export function aCpf(nineDigits: string): string {
  const base = nineDigits.replace(/\D/g, '').padStart(9, '0').slice(0, 9);
  const digit = (numbers: string) => {
    let sum = 0;
    for (let i = 0; i < numbers.length; i += 1) sum += Number(numbers[i]) * (numbers.length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? '0' : String(rest);
  };
  const first = digit(base);
  return `${base}${first}${digit(base + first)}`;
}
