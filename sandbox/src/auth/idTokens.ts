import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const ID_TOKEN_TTL_S = 3600;
export const FIREBASE_PROJECT_ID = 'tirulanda-sandbox';

export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email: string;
  email_verified: boolean;
  firebase: { identities: { email: string[] }; sign_in_provider: string };
}

const b64 = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * ID tokens of the account service: JWTs signed with a key that lives only in this process,
 * so the backend half can tell a token it issued from a forged one. The Firebase SDK reads
 * the claims without checking the signature, as it does against the real emulator.
 */
export class IdTokenSigner {
  private readonly key = randomBytes(32);

  sign(localId: string, email: string, nowMs: number, authTimeS?: number): string {
    const iat = Math.floor(nowMs / 1000);
    const claims: IdTokenClaims = {
      iss: `https://securetoken.google.com/${FIREBASE_PROJECT_ID}`,
      aud: FIREBASE_PROJECT_ID,
      auth_time: authTimeS ?? iat,
      user_id: localId,
      sub: localId,
      iat,
      exp: iat + ID_TOKEN_TTL_S,
      email,
      email_verified: false,
      firebase: { identities: { email: [email] }, sign_in_provider: 'password' },
    };
    const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64(JSON.stringify(claims));
    return `${head}.${body}.${this.mac(`${head}.${body}`)}`;
  }

  /** The claims of a token this process signed and that has not expired, or null. */
  verify(token: unknown, nowMs: number): IdTokenClaims | null {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, mac] = parts as [string, string, string];
    const expected = Buffer.from(this.mac(`${head}.${body}`));
    const actual = Buffer.from(mac);
    if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as IdTokenClaims;
      if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
      if (typeof claims.sub !== 'string' || claims.sub === '') return null;
      return claims;
    } catch {
      return null;
    }
  }

  private mac(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}
