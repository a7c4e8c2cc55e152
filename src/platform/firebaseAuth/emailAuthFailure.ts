import type { EmailAuthFailure } from './types';

export function emailAuthFailure(code: string, message: string = code): EmailAuthFailure {
  return Object.assign(new Error(message), { name: 'EmailAuthFailure', code });
}

// The account service's refusals whose client code is not simply the reason in lower case, with
// the codes the Firebase SDKs give them (the sentences shown to people are keyed on these).
const CLIENT_CODES: ReadonlyMap<string, string> = new Map([
  ['EMAIL_NOT_FOUND', 'user-not-found'],
  ['INVALID_PASSWORD', 'wrong-password'],
  ['INVALID_LOGIN_CREDENTIALS', 'invalid-credential'],
  ['EMAIL_EXISTS', 'email-already-in-use'],
  ['PASSWORD_LOGIN_DISABLED', 'operation-not-allowed'],
  ['TOO_MANY_ATTEMPTS_TRY_LATER', 'too-many-requests'],
  ['RESET_PASSWORD_EXCEED_LIMIT', 'too-many-requests'],
  ['INVALID_IDENTIFIER', 'invalid-email'],
  ['INVALID_ID_TOKEN', 'invalid-user-token'],
  ['TOKEN_EXPIRED', 'user-token-expired'],
  ['USER_NOT_FOUND', 'user-token-expired'],
  ['CREDENTIAL_TOO_OLD_LOGIN_AGAIN', 'requires-recent-login'],
]);

const REASON = /^[A-Z][A-Z0-9_]*$/;

/**
 * The failure for the service's own error text, a reason optionally followed by " : " and a
 * description ("WEAK_PASSWORD : Password should be at least 6 characters"). A reason of another
 * shape (a proxy's or a key check's sentence) is no code to act on.
 */
export function serviceRefusal(serviceMessage: string): EmailAuthFailure {
  const reason = (serviceMessage.split(' : ')[0] ?? '').trim();
  const known = CLIENT_CODES.get(reason);
  const code = known ?? (REASON.test(reason) ? reason.toLowerCase().replace(/_/g, '-') : 'internal-error');
  return emailAuthFailure(`auth/${code}`, serviceMessage.slice(0, 200));
}
