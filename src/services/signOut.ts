import { api } from '../core/api';
import { closeAllLiveConnections } from '../core/realtime';
import { clearSession, getRefreshToken } from '../core/sessionStore';
import { setOperationalAlertPreferences, stopIncomingRideAlert } from './operationalAlerts';

/** What leaving an account touches; tests give fakes. */
export interface SignOutDeps {
  getRefreshToken(): Promise<string | null>;
  /** Ends the session on the backend, so its refresh token is refused from then on. */
  logout(refreshToken: string): Promise<unknown>;
  clearSession(): Promise<void>;
  closeLiveConnections(): void;
  /** The ringing offer alert and the account's own alert preferences. */
  resetAlerts(): void;
  /**
   * The store's first part, before anything is cleared: answers still on their way for the account
   * (a profile save, an upload) are dropped from now on, so none writes it back.
   */
  closeAccount(): void;
  /** The store's last part: user, driver references, followed ride and chosen route. */
  forgetAccount(): void;
  /** The login alone on the stack. */
  openLogin(): void;
}

export type SignOutServices = Omit<SignOutDeps, 'closeAccount' | 'forgetAccount' | 'openLogin'>;

export const signOutServices: SignOutServices = {
  getRefreshToken,
  logout: (refreshToken) => api.logout(refreshToken),
  clearSession,
  closeLiveConnections: closeAllLiveConnections,
  resetAlerts: () => {
    stopIncomingRideAlert();
    setOperationalAlertPreferences({ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true });
  },
};

/**
 * Leaves the account on this phone. Nothing on the way can keep the user signed in: a backend that
 * cannot be reached, a driver who cannot be taken offline or a store that fails to delete a key
 * still ends on the login screen with nothing of the account left in memory.
 *
 * `beforeLeaving` runs first, while the session still works (the driver screen takes an online
 * driver offline there).
 */
export async function signOut(deps: SignOutDeps, beforeLeaving?: () => Promise<void>): Promise<void> {
  if (beforeLeaving) await beforeLeaving().catch(() => undefined);
  deps.closeAccount();
  const refreshToken = await deps.getRefreshToken().catch(() => null);
  if (refreshToken) await deps.logout(refreshToken).catch(() => undefined);
  await deps.clearSession().catch(() => undefined);
  deps.closeLiveConnections();
  deps.resetAlerts();
  deps.forgetAccount();
  deps.openLogin();
}
