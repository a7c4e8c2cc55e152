/** Failure from the e-mail account service; `code` is Firebase's error code such as "auth/wrong-password". */
export interface EmailAuthFailure extends Error {
  code: string;
}

export interface EmailAuthSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  /** Address of the account emulator, e.g. "http://127.0.0.1:4000"; empty for the real service. */
  emulatorUrl: string;
}

export interface EmailAuthProvider {
  /**
   * Fetches ahead what the operations need (the account SDK, on the web a part of its own), so the
   * first operation waits only for the service. Never fails: a failed fetch is tried again by the
   * operation itself.
   */
  prepare(): Promise<void>;
  createUser(email: string, password: string): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  /** ID token of the signed-in user, refreshed from the service when `forceRefresh`. */
  currentIdToken(forceRefresh: boolean): Promise<string>;
  sendPasswordResetEmail(email: string): Promise<void>;
}
