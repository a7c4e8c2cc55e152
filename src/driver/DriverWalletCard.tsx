import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChoiceGroup } from '../ui/ChoiceGroup';
import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { MiniMetric } from '../ui/MiniMetric';
import { formatMoney } from '../ui/money';
import { MoneyField } from '../ui/MoneyField';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { fontSize, radius, spacing } from '../ui/theme';
import { driverFeeLine, PIX_KEY_TYPE_LABELS, PIX_KEY_TYPES } from './driverWalletModel';
import type { DriverWalletModel } from './useDriverWallet';

function WithdrawalFormView({ model }: { model: DriverWalletModel }) {
  const form = model.withdrawalForm;
  const { attachWithdrawalForm, onWithdrawalFormLayout } = model;
  return (
    <View
      style={styles.form}
      testID="driver-withdrawal-form"
      ref={attachWithdrawalForm}
      onLayout={onWithdrawalFormLayout}
    >
      <Text style={styles.muted}>Preencha os dados do saque abaixo.</Text>
      <MoneyField
        testID="driver-withdrawal-amount"
        label="Valor do saque"
        value={form.amount}
        onChangeText={(text) => model.setWithdrawalField('amount', text)}
      />
      <ChoiceGroup
        testID="driver-withdrawal-key"
        label="Tipo de chave Pix"
        options={PIX_KEY_TYPES.map((type) => ({ value: type, label: PIX_KEY_TYPE_LABELS[type] }))}
        value={form.pixKeyType}
        onChange={model.choosePixKeyType}
      />
      <TextField
        testID="driver-withdrawal-pix-key"
        label="Chave Pix"
        kind="plain"
        value={form.pixKey}
        onChangeText={(text) => model.setWithdrawalField('pixKey', text)}
      />
      <TextField
        testID="driver-withdrawal-holder-name"
        label="Nome do titular"
        kind="name"
        value={form.holderName}
        onChangeText={(text) => model.setWithdrawalField('holderName', text)}
      />
      <TextField
        testID="driver-withdrawal-holder-document"
        label="CPF/CNPJ do titular"
        kind="plain"
        keyboardType="number-pad"
        value={form.holderDocument}
        onChangeText={(text) => model.setWithdrawalField('holderDocument', text)}
      />
      <PrimaryButton
        testID="driver-withdrawal-submit"
        label={model.withdrawalBusy ? 'Enviando' : 'Solicitar saque'}
        icon="cash"
        onPress={() => void model.requestWithdrawal()}
      />
    </View>
  );
}

/** "Carteira do motorista": balance, fee regime, earnings and the Pix withdrawal. */
export function DriverWalletCard({ model }: { model: DriverWalletModel }) {
  const summary = model.walletSummary;
  return (
    <GlassCard style={styles.card} testID="driver-wallet-card">
      <View style={styles.header}>
        <View style={styles.texts}>
          <Text style={styles.caption}>Carteira do motorista</Text>
          <Text style={styles.balance} testID="driver-wallet-balance">
            {formatMoney(summary?.availableBalance ?? 0)}
          </Text>
          <Text style={styles.muted} testID="driver-wallet-fee">
            {driverFeeLine(summary)}
          </Text>
        </View>
        <Pressable
          testID="driver-withdrawal-toggle"
          accessibilityRole="button"
          onPress={model.toggleWithdrawalForm}
          hitSlop={8}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{model.withdrawalOpen ? 'Fechar saque' : 'Saque Pix'}</Text>
        </Pressable>
      </View>
      {model.withdrawalOpen ? (
        <Text style={styles.notice}>Formulário aberto abaixo. Preencha valor, chave Pix e titular.</Text>
      ) : null}
      <View style={styles.tiles}>
        <MiniMetric
          label="Hoje"
          value={formatMoney(summary?.earningsToday ?? 0)}
          icon="today"
          testID="driver-wallet-today"
        />
        <MiniMetric
          label="Semana"
          value={formatMoney(summary?.earningsWeek ?? 0)}
          icon="calendar"
          testID="driver-wallet-week"
        />
        <MiniMetric
          label="Bloqueado"
          value={formatMoney(summary?.blockedBalance ?? 0)}
          icon="lock-closed"
          testID="driver-wallet-blocked"
        />
      </View>
      {model.withdrawalOpen ? <WithdrawalFormView model={model} /> : null}
      <Text style={styles.muted}>
        O saque Pix segue análise operacional e confirmação do saldo disponível.
      </Text>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  texts: { flex: 1, gap: spacing.xxs },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  balance: { color: colors.white, fontSize: fontSize.headline, fontWeight: '900' },
  muted: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  notice: { color: accents.hint, fontSize: fontSize.small },
  toggle: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.orange,
  },
  // Dark letters on the orange fill: white ones would be too faint there.
  toggleText: { color: colors.black, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  form: { gap: spacing.sm, marginTop: spacing.xs },
});
