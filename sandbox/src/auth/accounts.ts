/*
 * Keeps e-mail and password accounts: it creates them, checks passwords, and hands out and renews
 * the tokens that prove a sign-in. Account records live in the shared sandbox database, while
 * refresh tokens and reset codes live in two maps of the service and vanish with it. Sign-up and
 * sign-in end in the same token step, which records the refresh token that a later renewal looks
 * up. A password reset runs in two calls joined by a random code, and its completion also ends the
 * account's earlier refresh tokens. Refusals are thrown as AccountError, whose code is meant for
 * the client.
 */
import { randomBytes } from 'node:crypto';
import type { EmailAccount, SandboxDb } from '../db';
import { hashPassword, verifyPassword } from './passwords';
import { FIREBASE_PROJECT_ID, ID_TOKEN_TTL_S, IdTokenSigner } from './idTokens';
import type { IdTokenClaims } from './idTokens';

/** A refusal in the account service's own vocabulary (clients map these to `auth/...` codes). */
export class AccountError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'AccountError';
  }
}

/**
 * expiresIn is a number of seconds written as text, '3600' with the current lifetime, and not a
 * point in time.
 */
export interface AccountTokens {
  localId: string;
  email: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/**
 * Wrong passwords count per account and only in a row: a successful sign-in or a completed reset
 * sets the count back to zero.
 */
export const MAX_FAILED_SIGN_INS = 5;
export const LOCK_MS = 5 * 60 * 1000;
const OOB_TTL_MS = 60 * 60 * 1000;

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function normalizeAccountEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/**
 * E-mail and password accounts, as the Firebase account service keeps them: scrypt hashes,
 * signed ID tokens, refresh tokens, a lock after repeated wrong passwords and reset codes.
 */
export class AccountService {
  readonly signer = new IdTokenSigner();
  /**
   * Keyed by the token itself. authTime is in seconds and stays that of the original sign-in, so
   * renewed ID tokens still tell when the password was last given.
   */
  private readonly refreshTokens = new Map<string, { localId: string; authTime: number }>();
  /**
   * Keyed by the code. expiresAt is in milliseconds, on the same clock as `now`.
   */
  private readonly oobCodes = new Map<string, { localId: string; email: string; expiresAt: number }>();

  constructor(
    private readonly db: SandboxDb,
    private readonly now: () => number,
  ) {}

  /**
   * Leaves the accounts and the signing key alone, so an ID token issued earlier still verifies
   * while its account is in the database and its hour has not passed.
   */
  clear(): void {
    this.refreshTokens.clear();
    this.oobCodes.clear();
  }

  /**
   * Compares exactly, so callers must pass an address that went through normalizeAccountEmail, the
   * form in which signUp stores it.
   */
  byEmail(email: string): EmailAccount | null {
    for (const account of this.db.emailAccounts.values()) if (account.email === email) return account;
    return null;
  }

  signUp(rawEmail: unknown, password: unknown): AccountTokens {
    const email = normalizeAccountEmail(rawEmail);
    if (!email) throw new AccountError('MISSING_EMAIL');
    if (!EMAIL_PATTERN.test(email)) throw new AccountError('INVALID_EMAIL');
    if (typeof password !== 'string' || password === '') throw new AccountError('MISSING_PASSWORD');
    if (password.length < 6)
      throw new AccountError('WEAK_PASSWORD : Password should be at least 6 characters');
    if (this.byEmail(email)) throw new AccountError('EMAIL_EXISTS');
    // The id is also the map key and the `sub` claim of the ID tokens, which is how verifyIdToken
    // finds the account again. Ten random bytes give 20 hex digits after the prefix.
    const localId = `fb-${randomBytes(10).toString('hex')}`;
    const at = this.now();
    this.db.emailAccounts.set(localId, {
      localId,
      email,
      passwordHash: hashPassword(password),
      emailVerified: false,
      createdAt: at,
      lastLoginAt: at,
      failedAttempts: 0,
      lockedUntil: 0,
    });
    return this.tokensFor(localId, email);
  }

  signIn(rawEmail: unknown, password: unknown): AccountTokens {
    const email = normalizeAccountEmail(rawEmail);
    if (!email) throw new AccountError('INVALID_EMAIL');
    if (!EMAIL_PATTERN.test(email)) throw new AccountError('INVALID_EMAIL');
    if (typeof password !== 'string' || password === '') throw new AccountError('MISSING_PASSWORD');
    const account = this.byEmail(email);
    if (!account) throw new AccountError('INVALID_LOGIN_CREDENTIALS');
    const at = this.now();
    // Checked before the password, so even the right one is refused during the lock. Attempts made
    // meanwhile are not counted and do not prolong it.
    if (account.lockedUntil > at) {
      throw new AccountError(
        'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts.',
      );
    }
    if (!verifyPassword(password, account.passwordHash)) {
      account.failedAttempts += 1;
      if (account.failedAttempts >= MAX_FAILED_SIGN_INS) {
        // The count restarts with the lock, so once it ends another five failures are needed for
        // the next one. If the fifth failure comes at 1,000 ms, the lock holds until 301,000 ms,
        // and a sign-in at exactly that moment is let through.
        account.failedAttempts = 0;
        account.lockedUntil = at + LOCK_MS;
      }
      throw new AccountError('INVALID_LOGIN_CREDENTIALS');
    }
    account.failedAttempts = 0;
    account.lockedUntil = 0;
    account.lastLoginAt = at;
    return this.tokensFor(account.localId, account.email);
  }

  /** The account of a valid ID token issued here, or null. */
  verifyIdToken(idToken: unknown): { account: EmailAccount; claims: IdTokenClaims } | null {
    const claims = this.signer.verify(idToken, this.now());
    if (!claims) return null;
    // A token can outlive its account, for instance when the accounts are replaced, so a good
    // signature alone is not enough.
    const account = this.db.emailAccounts.get(claims.sub);
    return account ? { account, claims } : null;
  }

  refresh(refreshToken: unknown): AccountTokens {
    if (typeof refreshToken !== 'string' || refreshToken === '')
      throw new AccountError('MISSING_REFRESH_TOKEN');
    const entry = this.refreshTokens.get(refreshToken);
    const account = entry ? this.db.emailAccounts.get(entry.localId) : undefined;
    if (!entry || !account) throw new AccountError('INVALID_REFRESH_TOKEN');
    // The refresh token is not rotated here: the caller gets the same one back with a new ID
    // token, and it stays usable until a password reset or clear().
    return {
      localId: account.localId,
      email: account.email,
      idToken: this.signer.sign(account.localId, account.email, this.now(), entry.authTime),
      refreshToken,
      expiresIn: String(ID_TOKEN_TTL_S),
    };
  }

  /**
   * Starts a password reset. Unknown addresses get the same answer as known ones, so the
   * service does not tell which e-mails have an account.
   */
  sendPasswordReset(rawEmail: unknown): string {
    const email = normalizeAccountEmail(rawEmail);
    if (!email) throw new AccountError('MISSING_EMAIL');
    if (!EMAIL_PATTERN.test(email)) throw new AccountError('INVALID_EMAIL');
    const account = this.byEmail(email);
    if (account) {
      const code = randomBytes(16).toString('hex');
      this.oobCodes.set(code, { localId: account.localId, email, expiresAt: this.now() + OOB_TTL_MS });
    }
    return email;
  }

  /** Reset codes waiting to be used, for tests and developers (there is no real mail). */
  pendingResetCodes(): { email: string; oobCode: string }[] {
    return [...this.oobCodes.entries()].map(([oobCode, entry]) => ({ email: entry.email, oobCode }));
  }

  resetPassword(oobCode: unknown, newPassword: unknown): string {
    const entry = typeof oobCode === 'string' ? this.oobCodes.get(oobCode) : undefined;
    // A code is already expired at its exact end time: one issued at 0 works up to 3,599,999 ms.
    if (!entry || entry.expiresAt <= this.now()) throw new AccountError('INVALID_OOB_CODE');
    const account = this.db.emailAccounts.get(entry.localId);
    if (!account) throw new AccountError('INVALID_OOB_CODE');
    // Without a new password the call only checks the code and tells whose it is; the code stays
    // usable for the real reset.
    if (newPassword === undefined) return entry.email;
    // Thrown before the code is deleted, so a password that is too short does not cost the user
    // the code.
    if (typeof newPassword !== 'string' || newPassword.length < 6) {
      throw new AccountError('WEAK_PASSWORD : Password should be at least 6 characters');
    }
    account.passwordHash = hashPassword(newPassword);
    account.failedAttempts = 0;
    account.lockedUntil = 0;
    this.oobCodes.delete(oobCode as string);
    // Sessions opened with the old password can no longer be renewed. Deleting the current entry
    // while iterating a Map is allowed and skips none of the others.
    for (const [token, refresh] of this.refreshTokens)
      if (refresh.localId === account.localId) this.refreshTokens.delete(token);
    return entry.email;
  }

  lookupRecord(account: EmailAccount): Record<string, unknown> {
    return {
      localId: account.localId,
      email: account.email,
      emailVerified: account.emailVerified,
      providerUserInfo: [
        { providerId: 'password', email: account.email, federatedId: account.email, rawId: account.email },
      ],
      passwordUpdatedAt: account.createdAt,
      validSince: String(Math.floor(account.createdAt / 1000)),
      createdAt: String(account.createdAt),
      lastLoginAt: String(account.lastLoginAt),
      lastRefreshAt: new Date(this.now()).toISOString(),
    };
  }

  get projectId(): string {
    return FIREBASE_PROJECT_ID;
  }

  private tokensFor(localId: string, email: string): AccountTokens {
    // The ID token's `auth_time` is in whole seconds, while `now` gives milliseconds: 1,999 ms
    // becomes 1.
    const authTime = Math.floor(this.now() / 1000);
    const refreshToken = `fbrt_${randomBytes(24).toString('base64url')}`;
    this.refreshTokens.set(refreshToken, { localId, authTime });
    return {
      localId,
      email,
      idToken: this.signer.sign(localId, email, this.now(), authTime),
      refreshToken,
      expiresIn: String(ID_TOKEN_TTL_S),
    };
  }
}
