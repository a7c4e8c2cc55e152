import type { DriverEligibility } from './categoryEligibility';
import { DriverAlertsCard } from './DriverAlertsCard';
import { DriverCategoriesCard } from './DriverCategoriesCard';
import { DriverIntelligenceCard } from './DriverIntelligenceCard';
import { DriverProfileCard } from './DriverProfileCard';
import { DriverWalletCard } from './DriverWalletCard';
import type { DriverAccountModel } from './useDriverAccount';

/** The account part of the driver screen's page, in page order. */
export function DriverAccountSections({
  account,
  driver,
}: {
  account: DriverAccountModel;
  /** What the driver's vehicle and account say of the categories that fit them. */
  driver?: DriverEligibility;
}) {
  return (
    <>
      <DriverWalletCard model={account.wallet} />
      <DriverIntelligenceCard {...account.insights} />
      <DriverProfileCard
        user={account.user}
        photo={account.photo}
        pixKeyHeld={account.wallet.withdrawalForm.pixKey.trim() !== ''}
      />
      <DriverCategoriesCard model={account.categories} driver={driver} />
      <DriverAlertsCard model={account.alerts} />
    </>
  );
}
