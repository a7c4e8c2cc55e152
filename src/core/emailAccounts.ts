import { createEmailAuthProvider } from '../platform/firebaseAuth/firebaseAuth';
import type { EmailAuthProvider } from '../platform/firebaseAuth/types';
import { isProduction, settings } from './env';

/** What sign-in and account creation prove: the backend receives both as `email` and `firebaseIdToken`. */
export interface AccountProof {
  email: string;
  idToken: string;
}

export const INVALID_EMAIL_MESSAGE = 'Informe um e-mail válido.';

/** Trimmed and lower-cased; refused unless it holds "@" and at least 6 characters. */
export function normalizeEmail(text: string): string {
  const email = text.trim().toLowerCase();
  if (!email.includes('@') || email.length < 6) throw new Error(INVALID_EMAIL_MESSAGE);
  return email;
}

/** First fragment found in the failure's code decides the sentence. */
const FIREBASE_MESSAGES: readonly (readonly [readonly string[], string])[] = [
  [['invalid-email'], 'E-mail inválido. Confira e tente novamente.'],
  [['email-already-in-use'], 'Este e-mail já possui cadastro. Entre na conta ou recupere a senha.'],
  [['user-not-found', 'wrong-password', 'invalid-credential'], 'E-mail ou senha inválidos.'],
  [['weak-password'], 'Use uma senha com pelo menos 6 caracteres.'],
  [['too-many-requests'], 'Muitas tentativas. Aguarde alguns minutos antes de tentar novamente.'],
  [
    ['operation-not-allowed'],
    'Login por e-mail temporariamente indisponível. Tente novamente em instantes ou acione o suporte.',
  ],
  [['network-request-failed'], 'Sem internet agora. Verifique sua conexão e tente novamente.'],
];

const FIREBASE_FALLBACK_MESSAGE = 'Não foi possível validar o e-mail agora. Tente novamente.';

function failureCode(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const code = (failure as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

export function friendlyFirebaseEmailError(failure: unknown): string {
  const code = failureCode(failure);
  const hit = FIREBASE_MESSAGES.find(([fragments]) => fragments.some((fragment) => code.includes(fragment)));
  return hit ? hit[1] : FIREBASE_FALLBACK_MESSAGE;
}

export interface EmailAccounts {
  /** Fetches ahead what the operations below need; never fails. */
  prepareEmailAccounts(): Promise<void>;
  signInEmail(email: string, password: string): Promise<AccountProof>;
  createEmailAccount(email: string, password: string): Promise<AccountProof>;
  createOrSignInEmailAccount(email: string, password: string): Promise<AccountProof>;
  /** Gives the normalised e-mail the reset was sent to. */
  sendEmailPasswordReset(email: string): Promise<string>;
}

/** `provider` may be a function so the account service starts only when first used. */
export function createEmailAccounts(provider: EmailAuthProvider | (() => EmailAuthProvider)): EmailAccounts {
  const auth = typeof provider === 'function' ? provider : () => provider;

  // The password is passed exactly as typed; blanks in it are part of it.
  async function proofAfter(
    operation: (email: string) => Promise<void>,
    typed: string,
  ): Promise<AccountProof> {
    const email = normalizeEmail(typed);
    await operation(email);
    return { email, idToken: await auth().currentIdToken(true) };
  }

  const signInEmail = (email: string, password: string) =>
    proofAfter((normalized) => auth().signIn(normalized, password), email);
  const createEmailAccount = (email: string, password: string) =>
    proofAfter((normalized) => auth().createUser(normalized, password), email);

  return {
    prepareEmailAccounts: () => auth().prepare(),
    signInEmail,
    createEmailAccount,
    async createOrSignInEmailAccount(email, password) {
      try {
        return await createEmailAccount(email, password);
      } catch (failure) {
        if (failureCode(failure).includes('email-already-in-use')) return signInEmail(email, password);
        throw failure;
      }
    },
    async sendEmailPasswordReset(typed) {
      const email = normalizeEmail(typed);
      await auth().sendPasswordResetEmail(email);
      return email;
    },
  };
}

let defaultProvider: EmailAuthProvider | null = null;

const emailAccounts = createEmailAccounts(() => {
  defaultProvider ??= createEmailAuthProvider({
    apiKey: settings.firebaseApiKey,
    authDomain: settings.firebaseAuthDomain,
    projectId: settings.firebaseProjectId,
    // A release never hands a password to an emulator, whatever reached its settings.
    emulatorUrl: isProduction() ? '' : settings.firebaseAuthEmulatorUrl,
  });
  return defaultProvider;
});

export const {
  prepareEmailAccounts,
  signInEmail,
  createEmailAccount,
  createOrSignInEmailAccount,
  sendEmailPasswordReset,
} = emailAccounts;
