/*
 * Draws a passenger's wallet balance, a status sentence and four information rows, with a button
 * that goes back. The user and marketplace come from the shared backend fields and the wallet from
 * a query hook; the reading is narrowed to what may be shown, then turned into totals and row
 * models by helpers outside the component. Nothing here changes the account, and a missing wallet
 * is drawn as zero, so the layout is the same for a driver, a failed read or a first load.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { usePassengerWallet } from '../services/usePassengerWallet';
import { api } from '../core/api';
import { walletTotals } from '../core/api/walletRecords';
import { colors, withAlpha } from '../ui/colors';
import { formatMoney } from '../ui/money';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import { benefitList, COUPON_STATUS, couponRows } from './couponModel';
import { StepRow } from '../ui/formRows';
import { ScreenShell } from '../ui/ScreenShell';
import { failureMessage } from '../core/read';

/** The account's balances, cashback and the city's active benefits; read only. */
export function CouponScreen() {
  const navigation = useAppNavigation();
  const { user, marketplace } = useBackendFields('user', 'marketplace');
  // Someone signed out has no role and is treated like a driver: no wallet is shown and the status
  // asks for a passenger account.
  const isPassenger = user?.role === 'PASSENGER';
  // The hook is called for any role, since hooks must run in the same order on each render; a
  // driver's account leads to no request.
  const read = usePassengerWallet(api, user);

  // What the panel shows is its latest reading: the kept wallet is drawn only while the new one comes.
  const own = isPassenger && !read.isError ? read.data : undefined;
  // After an error `own` is undefined even if older data is still held, so the balance drops to R$
  // 0,00 and does not stand beside a failure message.
  const wallet = own?.wallet ?? null;
  let status: string = COUPON_STATUS.notPassenger;
  // The order matters: failure wins, then a wallet in hand, and the loading sentence is left for a
  // passenger with neither. The fallback sentence serves failures that carry no message.
  if (isPassenger && read.isError) status = failureMessage(read.error, COUPON_STATUS.failed);
  else if (own) status = COUPON_STATUS.loaded;
  else if (isPassenger) status = COUPON_STATUS.loading;
  const benefits = benefitList(marketplace);
  // With no reading the statement counts as 0 entries, while benefits are counted for any role
  // because they come from the marketplace.
  const rows = couponRows(wallet, own?.transactions.length ?? 0, benefits.length);

  // Row titles serve as list keys and row icons as test ids, so both must stay distinct among the
  // rows.
  return (
    <ScreenShell
      title="Cupons e carteira"
      subtitle="Saldo, cashback e benefícios da sua conta."
      icon="ticket"
      navigation={navigation}
      testID="coupon-screen"
    >
      <View style={styles.balance}>
        <Text style={styles.caption}>SALDO DISPONÍVEL</Text>
        <Text style={styles.amount} testID="coupon-balance">
          {formatMoney(walletTotals(wallet).available)}
        </Text>
        <Text style={styles.status} testID="coupon-status">
          {status}
        </Text>
      </View>
      {rows.map((row) => (
        <StepRow
          key={row.title}
          icon={row.icon}
          title={row.title}
          detail={row.detail}
          done={row.done}
          opens={false}
          testID={`coupon-row-${row.icon}`}
        />
      ))}
      <PrimaryButton
        label="Voltar"
        icon="arrow-back"
        onPress={() => navigation.goBack()}
        testID="coupon-back"
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  balance: {
    padding: spacing.xl,
    borderRadius: radius.card,
    backgroundColor: withAlpha(colors.orange, 0.2),
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.5),
    gap: spacing.xs,
  },
  caption: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.small, fontWeight: '800' },
  amount: { color: colors.white, fontSize: 32, fontWeight: '900' },
  status: { color: withAlpha(colors.white, 0.8), fontSize: fontSize.small },
});
