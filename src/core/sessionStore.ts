/*
 * Keeps the signed-in session as three entries of a key-value store, the tokens as they are and
 * the user as JSON. A save checks the session before its first write and awaits each write in
 * turn; reading the user parses and checks the text again, since stored text can be damaged. One
 * store over the platform's secure store is built here and shared by the whole app through the
 * exports at the end.
 */
import { secureStore } from '../platform/secureStore/secureStore';
import type { SecureStore } from '../platform/secureStore/types';
import type { AuthSession, User } from './types';
import { isRecord } from './read';

export const SESSION_KEYS = {
  accessToken: 'tirulanda.accessToken',
  refreshToken: 'tirulanda.refreshToken',
  user: 'tirulanda.user',
} as const;

export interface SessionStore {
  saveSession(session: AuthSession): Promise<void>;
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  getStoredUser(): Promise<User | null>;
  saveStoredUser(user: User): Promise<void>;
  clearSession(): Promise<void>;
}

/** Session kept in the phone's secure store so it survives a restart; nothing else is written. */
export function createSessionStore(kv: SecureStore): SessionStore {
  return {
    async saveSession(session) {
      // A server answer without a token or account is refused here rather than stored half-way.
      if (!isRecord(session) || typeof session.accessToken !== 'string' || !isRecord(session.user)) {
        throw new Error('Sessão recebida sem token ou sem conta.');
      }
      await kv.setItem(SESSION_KEYS.accessToken, session.accessToken);
      // An answer may leave the refresh token out or empty; the stored one then stays, so the
      // session can still be renewed.
      if (typeof session.refreshToken === 'string' && session.refreshToken !== '') {
        await kv.setItem(SESSION_KEYS.refreshToken, session.refreshToken);
      }
      await kv.setItem(SESSION_KEYS.user, JSON.stringify(session.user));
    },
    getAccessToken: () => kv.getItem(SESSION_KEYS.accessToken),
    getRefreshToken: () => kv.getItem(SESSION_KEYS.refreshToken),
    async getStoredUser() {
      const raw = await kv.getItem(SESSION_KEYS.user);
      // Missing, empty or malformed content gives null, while a failing read of the store still
      // rejects.
      if (!raw) return null;
      try {
        const parsed: unknown = JSON.parse(raw);
        return isRecord(parsed) ? (parsed as User) : null;
      } catch {
        return null;
      }
    },
    async saveStoredUser(user) {
      await kv.setItem(SESSION_KEYS.user, JSON.stringify(user));
    },
    async clearSession() {
      await kv.deleteItem(SESSION_KEYS.accessToken);
      await kv.deleteItem(SESSION_KEYS.refreshToken);
      await kv.deleteItem(SESSION_KEYS.user);
    },
  };
}

export const sessionStore: SessionStore = createSessionStore(secureStore);

/**
 * The methods can be taken off the object because they reach the store through kv and not through
 * `this`.
 */
export const { saveSession, getAccessToken, getRefreshToken, getStoredUser, saveStoredUser, clearSession } =
  sessionStore;
