import { randomBytes, createHash } from 'node:crypto';

interface AccessEntry {
  userId: string;
  expiresAt: number;
  family: string;
}

interface RefreshEntry {
  userId: string;
  expiresAt: number;
  family: string;
  used: boolean;
}

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  /** Access token lifetime in seconds. */
  expiresIn: number;
}

export type RotateResult =
  | { ok: true; userId: string; session: IssuedSession }
  | { ok: false; reason: 'UNKNOWN' | 'EXPIRED' | 'REUSED' };

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

/** Tokens are kept by their hash, so a dump of this state shows no usable token. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Opaque access tokens with a short lifetime and rotating refresh tokens. Presenting a refresh
 * token that was already exchanged revokes its whole family (the usual defence against a stolen
 * refresh token being replayed).
 */
export class SessionTokens {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();

  constructor(
    private readonly now: () => number,
    private readonly accessTtlS: () => number,
    private readonly refreshTtlS: () => number,
  ) {}

  issue(userId: string, family: string = randomBytes(8).toString('hex')): IssuedSession {
    const accessToken = newToken('at');
    const refreshToken = newToken('rt');
    const ttl = Math.max(1, this.accessTtlS());
    this.access.set(digest(accessToken), { userId, family, expiresAt: this.now() + ttl * 1000 });
    this.refresh.set(digest(refreshToken), {
      userId,
      family,
      used: false,
      expiresAt: this.now() + Math.max(1, this.refreshTtlS()) * 1000,
    });
    return { accessToken, refreshToken, expiresIn: ttl };
  }

  /** The account id of a valid, unexpired access token, or null. */
  verifyAccess(token: string | undefined | null): string | null {
    if (!token) return null;
    const key = digest(token);
    const entry = this.access.get(key);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.access.delete(key);
      return null;
    }
    return entry.userId;
  }

  rotate(refreshToken: string | undefined | null): RotateResult {
    if (!refreshToken) return { ok: false, reason: 'UNKNOWN' };
    const key = digest(refreshToken);
    const entry = this.refresh.get(key);
    if (!entry) return { ok: false, reason: 'UNKNOWN' };
    if (entry.used) {
      this.revokeFamily(entry.family);
      return { ok: false, reason: 'REUSED' };
    }
    if (entry.expiresAt <= this.now()) {
      this.refresh.delete(key);
      return { ok: false, reason: 'EXPIRED' };
    }
    entry.used = true;
    return { ok: true, userId: entry.userId, session: this.issue(entry.userId, entry.family) };
  }

  /**
   * Ends the session of a refresh token or of an access token (sign-out): its refresh tokens and
   * every access token issued in it stop working at once. Unknown tokens are ignored.
   */
  revoke(tokens: { refreshToken?: string | null; accessToken?: string | null }): boolean {
    const families = new Set<string>();
    const byRefresh = tokens.refreshToken ? this.refresh.get(digest(tokens.refreshToken)) : undefined;
    const byAccess = tokens.accessToken ? this.access.get(digest(tokens.accessToken)) : undefined;
    if (byRefresh) families.add(byRefresh.family);
    if (byAccess) families.add(byAccess.family);
    for (const family of families) {
      this.revokeFamily(family);
      for (const [key, entry] of this.access) if (entry.family === family) this.access.delete(key);
    }
    return families.size > 0;
  }

  /** Ends every session of an account (e.g. after a password change). */
  revokeUser(userId: string): void {
    for (const [key, entry] of this.refresh) if (entry.userId === userId) this.refresh.delete(key);
    for (const [key, entry] of this.access) if (entry.userId === userId) this.access.delete(key);
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }

  private revokeFamily(family: string): void {
    for (const [key, entry] of this.refresh) if (entry.family === family) this.refresh.delete(key);
  }
}
