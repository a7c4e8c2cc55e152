import type { User } from '../core/types';
import type { AccountHold } from '../services/accountGuard';
import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';
import { useDriverAlertPrefs } from './useDriverAlertPrefs';
import { useDriverCategories } from './useDriverCategories';
import { useDriverIntelligence } from './useDriverIntelligence';
import { useDriverProfilePhoto } from './useDriverProfilePhoto';
import { useDriverWallet, type RevealView } from './useDriverWallet';

interface Input {
  user: User | null;
  driverId: string | null;
  updateProfile: (changes: Partial<User>, hold?: AccountHold) => Promise<unknown>;
  holdAccount?: () => AccountHold;
  /** Scrolls the driver screen's page so that the view's top edge sits the given margin (points) below its top. */
  reveal: RevealView;
}

/** The driver's account cards: wallet, intelligence, profile, categories and alert switches. */
export function useDriverAccount(
  { user, driverId, updateProfile, holdAccount, reveal }: Input,
  deps: DriverAccountDeps = driverAccountDeps,
) {
  const userId = typeof user?.id === 'string' ? user.id : null;
  const role = typeof user?.role === 'string' ? user.role : null;
  return {
    user,
    wallet: useDriverWallet({ userId, role, reveal }, deps),
    insights: useDriverIntelligence({ userId, driverId, role }, deps),
    photo: useDriverProfilePhoto({ userId, updateProfile, holdAccount }, deps),
    categories: useDriverCategories({ userId, role }, deps),
    alerts: useDriverAlertPrefs({ userId, role }, deps),
  };
}

export type DriverAccountModel = ReturnType<typeof useDriverAccount>;
