import { emailAuthFailure } from './emailAuthFailure';
import type { EmailAuthProvider, EmailAuthSettings } from './types';

export type EmailAuthOperation = 'createUser' | 'signIn' | 'currentIdToken' | 'sendPasswordResetEmail';

export interface EmailAuthCall {
  operation: EmailAuthOperation;
  email: string | null;
  forceRefresh?: boolean;
}

const accounts = new Map<string, string>();
const calls: EmailAuthCall[] = [];
const providers: EmailAuthSettings[] = [];
const resetEmails: string[] = [];
const scripted: { operation: EmailAuthOperation; code: string; message: string }[] = [];
const state = { signedIn: null as string | null, tokens: 0, preparations: 0 };

function scriptedFailure(operation: EmailAuthOperation): void {
  const index = scripted.findIndex((entry) => entry.operation === operation);
  if (index < 0) return;
  const [entry] = scripted.splice(index, 1);
  if (entry) throw emailAuthFailure(entry.code, entry.message);
}

export function createEmailAuthProvider(settings: EmailAuthSettings): EmailAuthProvider {
  providers.push(settings);
  return {
    prepare: async () => {
      state.preparations += 1;
    },
    createUser: async (email, password) => {
      calls.push({ operation: 'createUser', email });
      scriptedFailure('createUser');
      if (accounts.has(email)) throw emailAuthFailure('auth/email-already-in-use');
      if (password.length < 6) throw emailAuthFailure('auth/weak-password');
      accounts.set(email, password);
      state.signedIn = email;
    },
    signIn: async (email, password) => {
      calls.push({ operation: 'signIn', email });
      scriptedFailure('signIn');
      if (accounts.get(email) !== password) throw emailAuthFailure('auth/invalid-credential');
      state.signedIn = email;
    },
    currentIdToken: async (forceRefresh) => {
      calls.push({ operation: 'currentIdToken', email: state.signedIn, forceRefresh });
      scriptedFailure('currentIdToken');
      if (!state.signedIn) throw emailAuthFailure('auth/null-user');
      state.tokens += 1;
      return `fake-id-token:${state.signedIn}:${state.tokens}`;
    },
    sendPasswordResetEmail: async (email) => {
      calls.push({ operation: 'sendPasswordResetEmail', email });
      scriptedFailure('sendPasswordResetEmail');
      resetEmails.push(email);
    },
  };
}

export const fakeEmailAuth = {
  /** Every operation, in order. */
  calls,
  /** Settings of every provider created. */
  providers,
  /** Addresses a password-reset e-mail was sent to. */
  resetEmails,
  get signedInEmail(): string | null {
    return state.signedIn;
  },
  /** How often the service was asked to fetch ahead what its operations need. */
  get preparations(): number {
    return state.preparations;
  },
  addAccount(email: string, password: string): void {
    accounts.set(email, password);
  },
  /** The next call of `operation` fails with this Firebase code (once; several are used in order). */
  failNext(operation: EmailAuthOperation, code: string, message: string = code): void {
    scripted.push({ operation, code, message });
  },
  reset(): void {
    accounts.clear();
    calls.length = 0;
    providers.length = 0;
    resetEmails.length = 0;
    scripted.length = 0;
    state.signedIn = null;
    state.tokens = 0;
    state.preparations = 0;
  },
};
