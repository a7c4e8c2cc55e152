import { DriverAlertsCard } from './DriverAlertsCard';
import { DriverCategoriesCard } from './DriverCategoriesCard';
import { DriverIntelligenceCard } from './DriverIntelligenceCard';
import { DriverProfileCard } from './DriverProfileCard';
import { DriverWalletCard } from './DriverWalletCard';
import type { DriverAccountModel } from './useDriverAccount';

/** The account part of the driver screen's page, in page order. */
export function DriverAccountSections({ account }: { account: DriverAccountModel }) {
  return (
    <>
      <DriverWalletCard model={account.wallet} />
      <DriverIntelligenceCard {...account.insights} />
      <DriverProfileCard
        user={account.user}
        photo={account.photo}
        pixKeyHeld={account.wallet.withdrawalForm.pixKey.trim() !== ''}
      />
      <DriverCategoriesCard model={account.categories} />
      <DriverAlertsCard model={account.alerts} />
    </>
  );
}
