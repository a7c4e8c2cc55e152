import type { EmailAuthFailure } from './types';

export function emailAuthFailure(code: string, message: string = code): EmailAuthFailure {
  return Object.assign(new Error(message), { name: 'EmailAuthFailure', code });
}

/** Firebase's own errors already carry `code`; anything else gets a generic one so callers can rely on it. */
export function toEmailAuthFailure(error: unknown): EmailAuthFailure {
  if (error instanceof Error && typeof (error as Partial<EmailAuthFailure>).code === 'string') {
    return error as EmailAuthFailure;
  }
  const message = error instanceof Error ? error.message : String(error);
  return emailAuthFailure('auth/internal-error', message);
}
