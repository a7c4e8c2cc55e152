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
   * Readies ahead what the operations need, so the first one waits only for the service. Never
   * fails: whatever it could not ready, the operation itself tries again. (Over the REST API there
   * is nothing to ready; the call stays so an implementation that needs it has its moment.)
   */
  prepare(): Promise<void>;
  createUser(email: string, password: string): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  /**
   * ID token of the last account signed in or created, refreshed from the service when
   * `forceRefresh` (or when it is about to end). The tokens live in memory only.
   */
  currentIdToken(forceRefresh: boolean): Promise<string>;
  sendPasswordResetEmail(email: string): Promise<void>;
}
