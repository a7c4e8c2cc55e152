import { initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
} from 'firebase/auth';

import { emailAuthFailure, toEmailAuthFailure } from './emailAuthFailure';
import type { EmailAuthProvider, EmailAuthSettings } from './types';

// Firebase refuses a second app of the same name or a second initializeAuth on one app, so each
// distinct set of settings gets one app, made the first time it is used.
const authBySettings = new Map<string, Auth>();

function authFor(settings: EmailAuthSettings): Auth {
  const key = JSON.stringify([
    settings.apiKey,
    settings.authDomain,
    settings.projectId,
    settings.emulatorUrl,
  ]);
  const existing = authBySettings.get(key);
  if (existing) return existing;
  const app = initializeApp(
    { apiKey: settings.apiKey, authDomain: settings.authDomain, projectId: settings.projectId },
    `tirulanda-email-${authBySettings.size + 1}`,
  );
  // Firebase's own session stays in memory: the app keeps only the backend session, in secure storage.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (settings.emulatorUrl) connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
  authBySettings.set(key, auth);
  return auth;
}

async function withCode<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toEmailAuthFailure(error);
  }
}

export function createEmailAuthProvider(settings: EmailAuthSettings): EmailAuthProvider {
  return {
    createUser: (email, password) =>
      withCode(async () => {
        await createUserWithEmailAndPassword(authFor(settings), email, password);
      }),
    signIn: (email, password) =>
      withCode(async () => {
        await signInWithEmailAndPassword(authFor(settings), email, password);
      }),
    currentIdToken: (forceRefresh) =>
      withCode(async () => {
        const user = authFor(settings).currentUser;
        if (!user) throw emailAuthFailure('auth/null-user', 'Nenhuma conta de e-mail conectada.');
        return user.getIdToken(forceRefresh);
      }),
    sendPasswordResetEmail: (email) => withCode(() => sendPasswordResetEmail(authFor(settings), email)),
  };
}
