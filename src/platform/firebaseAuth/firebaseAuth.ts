import { emailAuthFailure, serviceRefusal } from './emailAuthFailure';
import type { EmailAuthFailure, EmailAuthProvider, EmailAuthSettings } from './types';

// Firebase Authentication's REST API, spoken directly: the app needs four calls of it, and the JS
// SDK would add its download and a user reload (accounts:lookup) to every sign-in on a weak network.

/** Each exchange, the answer's body included, ends within this time. */
export const ACCOUNT_REQUEST_TIMEOUT_MS = 15000;

/** A token this close to its end is refreshed instead of handed out. */
const TOKEN_END_MARGIN_MS = 5 * 60 * 1000;

export type AccountFetch = (url: string, init: RequestInit) => Promise<Response>;

type Answer = Record<string, unknown>;

/** What the last sign-in or creation gave; kept in this object only, never written anywhere. */
interface Session {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

const isAnswer = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textOf(answer: Answer | null, key: string): string | null {
  const value = answer?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Lifetime in seconds as the service writes it ("3600"); an unreadable one counts as ended. */
function lifetimeMs(value: unknown): number {
  const seconds = typeof value === 'string' && /^\d{1,7}$/.test(value) ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const networkFailure = () =>
  emailAuthFailure('auth/network-request-failed', 'O serviço de contas não respondeu a tempo.');
const unreadable = () =>
  emailAuthFailure('auth/internal-error', 'O serviço de contas deu uma resposta que não se pode ler.');

const isRefusal = (failure: unknown): failure is EmailAuthFailure =>
  failure instanceof Error &&
  typeof (failure as Partial<EmailAuthFailure>).code === 'string' &&
  (failure as EmailAuthFailure).code !== 'auth/network-request-failed' &&
  (failure as EmailAuthFailure).code !== 'auth/internal-error';

/** One POST whose answer is a JSON object; any other outcome is a failure with a code. */
async function post(fetchAnswer: AccountFetch, url: string, contentType: string, body: string) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The abort stops the exchange; the race ends the wait even where a fetch ignores the abort.
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(networkFailure());
    }, ACCOUNT_REQUEST_TIMEOUT_MS);
  });
  const exchange = async (): Promise<Answer> => {
    let status: number;
    let text: string;
    try {
      const response = await fetchAnswer(url, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch {
      throw networkFailure();
    }
    const answer = parsed(text);
    if (!isAnswer(answer)) throw unreadable();
    if (status >= 200 && status <= 299) return answer;
    const refusal = textOf(isAnswer(answer.error) ? answer.error : null, 'message');
    throw refusal ? serviceRefusal(refusal) : unreadable();
  };
  try {
    return await Promise.race([exchange(), late]);
  } finally {
    clearTimeout(timer);
  }
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

export function createEmailAuthProvider(
  settings: EmailAuthSettings,
  fetchAnswer: AccountFetch = (url, init) => fetch(url, init),
): EmailAuthProvider {
  // The emulator serves each service under its host name, as Firebase's own emulator does.
  const hostBase = settings.emulatorUrl ? `${withoutTrailingSlash(settings.emulatorUrl)}/` : 'https://';
  const key = `key=${encodeURIComponent(settings.apiKey)}`;
  const accountsUrl = (method: string) =>
    `${hostBase}identitytoolkit.googleapis.com/v1/accounts:${method}?${key}`;
  const tokenUrl = `${hostBase}securetoken.googleapis.com/v1/token?${key}`;
  const postJson = (method: string, body: object) =>
    post(fetchAnswer, accountsUrl(method), 'application/json', JSON.stringify(body));

  let session: Session | null = null;

  async function startSession(method: 'signUp' | 'signInWithPassword', email: string, password: string) {
    const answer = await postJson(method, { email, password, returnSecureToken: true });
    const idToken = textOf(answer, 'idToken');
    const refreshToken = textOf(answer, 'refreshToken');
    if (!idToken || !refreshToken) throw unreadable();
    session = { idToken, refreshToken, expiresAt: Date.now() + lifetimeMs(answer.expiresIn) };
  }

  async function refreshed(current: Session): Promise<string> {
    let answer: Answer;
    try {
      const form = `grant_type=refresh_token&refresh_token=${encodeURIComponent(current.refreshToken)}`;
      answer = await post(fetchAnswer, tokenUrl, 'application/x-www-form-urlencoded', form);
    } catch (failure) {
      // A refused refresh token (revoked, disabled account) ends the session; a weak network does not.
      if (isRefusal(failure) && session === current) session = null;
      throw failure;
    }
    const idToken = textOf(answer, 'id_token');
    if (!idToken) throw unreadable();
    const next = {
      idToken,
      refreshToken: textOf(answer, 'refresh_token') ?? current.refreshToken,
      expiresAt: Date.now() + lifetimeMs(answer.expires_in),
    };
    // A sign-in that ended meanwhile has its own session; this token still belongs to the one asked for.
    if (session === current) session = next;
    return idToken;
  }

  return {
    // Nothing to fetch ahead: the calls are plain requests.
    prepare: async () => undefined,
    createUser: (email, password) => startSession('signUp', email, password),
    signIn: (email, password) => startSession('signInWithPassword', email, password),
    async currentIdToken(forceRefresh) {
      const current = session;
      if (!current) throw emailAuthFailure('auth/null-user', 'Nenhuma conta de e-mail conectada.');
      if (!forceRefresh && Date.now() < current.expiresAt - TOKEN_END_MARGIN_MS) return current.idToken;
      return refreshed(current);
    },
    async sendPasswordResetEmail(email) {
      await postJson('sendOobCode', { requestType: 'PASSWORD_RESET', email });
    },
  };
}
