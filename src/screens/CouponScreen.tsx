import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { api } from '../core/api';
import { readWalletAnswer, walletTotals } from '../core/api/walletRecords';
import { colors, withAlpha } from '../ui/colors';
import { formatMoney } from '../ui/money';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import { benefitList, COUPON_STATUS, couponRows } from './couponModel';
import { StepRow } from '../ui/formRows';
import { ScreenShell } from '../ui/ScreenShell';
import { failureMessage } from '../core/read';

interface WalletRead {
  userId: string;
  wallet: Record<string, unknown> | null;
  transactions: number;
  status: string;
}

/** The account's balances, cashback and the city's active benefits; read only. */
export function CouponScreen() {
  const navigation = useAppNavigation();
  const { user, marketplace } = useBackend(({ user, marketplace }) => ({ user, marketplace }));
  const userId = user?.id ?? '';
  const isPassenger = user?.role === 'PASSENGER';
  const [read, setRead] = useState<WalletRead | null>(null);

  useEffect(() => {
    if (!isPassenger) return;
    let current = true;
    api.passengerWallet().then(
      (answer) => {
        if (!current) return;
        const { wallet, transactions } = readWalletAnswer(answer);
        setRead({ userId, wallet, transactions: transactions.length, status: COUPON_STATUS.loaded });
      },
      (failure: unknown) => {
        if (!current) return;
        const status = failureMessage(failure, COUPON_STATUS.failed);
        setRead({ userId, wallet: null, transactions: 0, status });
      },
    );
    return () => {
      current = false;
    };
  }, [userId, isPassenger]);

  const own = isPassenger && read?.userId === userId ? read : null;
  const wallet = own?.wallet ?? null;
  const status = !isPassenger ? COUPON_STATUS.notPassenger : (own?.status ?? COUPON_STATUS.loading);
  const benefits = benefitList(marketplace);
  const rows = couponRows(wallet, own?.transactions ?? 0, benefits.length);

  return (
    <ScreenShell
      title="Cupons e carteira"
      subtitle="Saldo, cashback e beneficios da sua conta."
      icon="ticket"
      navigation={navigation}
      testID="coupon-screen"
    >
      <View style={styles.balance}>
        <Text style={styles.caption}>SALDO DISPONIVEL</Text>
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
