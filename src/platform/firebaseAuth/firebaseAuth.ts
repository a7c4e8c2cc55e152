import type { Auth } from 'firebase/auth';

import { emailAuthFailure, toEmailAuthFailure } from './emailAuthFailure';
import type { EmailAuthProvider, EmailAuthSettings } from './types';

// Firebase refuses a second app of the same name or a second initializeAuth on one app, so each
// distinct set of settings gets one app, made the first time it is used.
const authBySettings = new Map<string, Auth>();

// The SDK is a large part of the code and only sign-in, registration and recovery need it, so it
// is fetched the first time one of them runs. A failed fetch (a weak network) is tried again next time.
type FirebaseSdk = typeof import('./firebaseSdk');
let sdk: Promise<FirebaseSdk> | null = null;

function loadSdk(): Promise<FirebaseSdk> {
  sdk ??= import('./firebaseSdk').then(
    (loaded) => loaded,
    (failure: unknown) => {
      sdk = null;
      throw emailAuthFailure('auth/network-request-failed', failure instanceof Error ? failure.message : '');
    },
  );
  return sdk;
}

async function authFor(settings: EmailAuthSettings): Promise<Auth> {
  const key = JSON.stringify([
    settings.apiKey,
    settings.authDomain,
    settings.projectId,
    settings.emulatorUrl,
  ]);
  const existing = authBySettings.get(key);
  if (existing) return existing;
  const { connectAuthEmulator, inMemoryPersistence, initializeApp, initializeAuth } = await loadSdk();
  const again = authBySettings.get(key);
  if (again) return again;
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

/** The account service for these settings and the SDK's functions, loading both on first use. */
async function connected(settings: EmailAuthSettings): Promise<[Auth, FirebaseSdk]> {
  const auth = await authFor(settings);
  return [auth, await loadSdk()];
}

export function createEmailAuthProvider(settings: EmailAuthSettings): EmailAuthProvider {
  return {
    prepare: () =>
      loadSdk().then(
        () => undefined,
        () => undefined,
      ),
    createUser: (email, password) =>
      withCode(async () => {
        const [auth, firebase] = await connected(settings);
        await firebase.createUserWithEmailAndPassword(auth, email, password);
      }),
    signIn: (email, password) =>
      withCode(async () => {
        const [auth, firebase] = await connected(settings);
        await firebase.signInWithEmailAndPassword(auth, email, password);
      }),
    currentIdToken: (forceRefresh) =>
      withCode(async () => {
        const user = (await authFor(settings)).currentUser;
        if (!user) throw emailAuthFailure('auth/null-user', 'Nenhuma conta de e-mail conectada.');
        return user.getIdToken(forceRefresh);
      }),
    sendPasswordResetEmail: (email) =>
      withCode(async () => {
        const [auth, firebase] = await connected(settings);
        await firebase.sendPasswordResetEmail(auth, email);
      }),
  };
}
