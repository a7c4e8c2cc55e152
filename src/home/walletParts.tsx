import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readSafeLink } from '../core/safeLink';
import { linkOpener } from '../platform/linking/linking';
import { colors, gradients, withAlpha } from '../ui/colors';
import { Icon, type IconName } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import { Chip } from '../ui/Chip';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { CopyButton } from '../ui/CopyButton';
import { MoneyField } from '../ui/MoneyField';
import { OutlineButton } from '../ui/OutlineButton';
import {
  formatWalletMoney,
  isTopUpSettled,
  QUICK_TOP_UP_AMOUNTS,
  topUpStatusLabel,
  topUpStatusLine,
  WALLET_FLOW_STEPS,
  walletFlowSecondStep,
  walletMethodLabel,
  type StatementRow,
  type WalletAction,
} from './walletModel';
import { type WalletActionOptions, type WalletTopUp } from '../core/api/walletRecords';
import type { TopUpStatus } from './useTopUpStatus';

// The wallet tab's sheets, rows and its one style sheet.

export function WalletFlowStep({
  icon,
  title,
  detail,
  done,
}: {
  icon: IconName;
  title: string;
  detail: string;
  done: boolean;
}) {
  const tint = done ? colors.green : colors.orange;
  return (
    <View style={walletStyles.flowStep}>
      <View style={[walletStyles.flowIcon, { backgroundColor: withAlpha(tint, 0.18) }]}>
        <Icon name={icon} size={18} color={tint} />
      </View>
      <View style={walletStyles.flex}>
        <Text style={walletStyles.strong}>{title}</Text>
        <Text style={walletStyles.muted}>{detail}</Text>
      </View>
    </View>
  );
}

/** The passenger's balances, latest movements, Pix top-up and transfer information. */
export function InfoRow({ icon, title, detail }: { icon: IconName; title: string; detail: string }) {
  return (
    <View style={[walletStyles.card, walletStyles.row]}>
      <Icon name={icon} size={18} color={colors.orange} />
      <View style={walletStyles.flex}>
        <Text style={walletStyles.strong}>{title}</Text>
        <Text style={walletStyles.muted}>{detail}</Text>
      </View>
    </View>
  );
}

export interface WalletSheetProps {
  sheet: { action: WalletAction; options: WalletActionOptions } | null;
  available: number;
  walletLoaded: boolean;
  amountText: string;
  setAmountText: (text: string) => void;
  topUp: WalletTopUp | null;
  /** The created top-up's status as followed since. */
  topUpStatus: TopUpStatus;
  creating: boolean;
  onCreate: () => void;
  onClose: () => void;
}

export function WalletSheet(props: WalletSheetProps) {
  const { sheet, onClose } = props;
  if (!sheet) return null;
  const isTopUp = sheet.action === 'topup';
  const second = walletFlowSecondStep(sheet.action, sheet.options.enabled);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <View style={walletStyles.backdrop}>
        <ScrollView
          style={walletStyles.sheet}
          contentContainerStyle={walletStyles.sheetContent}
          testID="wallet-sheet"
        >
          <View style={walletStyles.row}>
            <View style={walletStyles.flex}>
              <Text style={walletStyles.caption}>{isTopUp ? 'Depósito' : 'Transferência'}</Text>
              <Text style={walletStyles.title}>{isTopUp ? 'Adicionar saldo' : 'Transferir saldo'}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose}>
              <Icon name="close" size={22} color={colors.white} />
            </Pressable>
          </View>
          <Text style={walletStyles.muted}>{sheet.options.message}</Text>
          <View style={walletStyles.card}>
            <Text style={walletStyles.strong}>Fluxo operacional</Text>
            {WALLET_FLOW_STEPS[sheet.action].map((step, index) => (
              <Text key={step} style={walletStyles.muted}>{`${index + 1}. ${step}`}</Text>
            ))}
          </View>
          {isTopUp ? (
            <>
              <MoneyField
                testID="wallet-amount"
                label="Valor da recarga"
                placeholder="Ex.: 20,00"
                value={props.amountText}
                onChangeText={props.setAmountText}
              />
              <ChoiceGroup<string>
                testID="wallet-quick-amount"
                label="Valores rápidos"
                hideLabel
                options={QUICK_TOP_UP_AMOUNTS.map((amount) => ({ value: amount, label: `R$ ${amount}` }))}
                value={props.amountText}
                onChange={props.setAmountText}
              />
            </>
          ) : null}
          <View style={walletStyles.chips} testID="wallet-methods">
            {sheet.options.methods.map((method) => (
              <Chip key={method} label={walletMethodLabel(method)} />
            ))}
          </View>
          <WalletFlowStep
            icon="wallet"
            title="Saldo atual"
            detail={`${formatWalletMoney(props.available)} disponível na carteira.`}
            done={props.walletLoaded}
          />
          <WalletFlowStep
            icon="shield-checkmark"
            title={second.title}
            detail={second.detail}
            done={second.done}
          />
          {isTopUp ? (
            <>
              <PrimaryButton
                label="Adicionar saldo"
                busy={props.creating}
                busyLabel="Gerando PIX..."
                icon="qr-code"
                onPress={props.onCreate}
                testID="wallet-create-topup"
              />
              {props.topUp ? <TopUpBox topUp={props.topUp} followed={props.topUpStatus} /> : null}
            </>
          ) : null}
          <OutlineButton label="Fechar" onPress={onClose} testID="wallet-sheet-close" />
        </ScrollView>
      </View>
    </Modal>
  );
}

export function TopUpBox({ topUp, followed }: { topUp: WalletTopUp; followed: TopUpStatus }) {
  const { status } = followed;
  const open = !isTopUpSettled(status);
  return (
    <View style={walletStyles.card} testID="wallet-topup-created">
      <Text style={walletStyles.strong}>Recarga criada</Text>
      <Text style={walletStyles.title}>{formatWalletMoney(topUp.amount)}</Text>
      <Text
        style={walletStyles.muted}
        testID="wallet-topup-status"
      >{`Status: ${topUpStatusLabel(status)}`}</Text>
      <Text style={walletStyles.muted}>{topUpStatusLine(status)}</Text>
      <TopUpPayment topUp={topUp} followed={followed} waiting={open} />
    </View>
  );
}

/** The Pix of the top-up: QR, the code with its copy button, the charge page, and the check while it waits. */
function TopUpPayment({
  topUp,
  followed,
  waiting,
}: {
  topUp: WalletTopUp;
  followed: TopUpStatus;
  waiting: boolean;
}) {
  return (
    <>
      {topUp.qrImageUri ? (
        <Image
          testID="wallet-qr"
          source={{ uri: topUp.qrImageUri }}
          style={walletStyles.qr}
          resizeMode="contain"
        />
      ) : null}
      {topUp.copyPasteCode ? (
        <>
          <Text selectable style={walletStyles.code} testID="wallet-pix-code">
            {topUp.copyPasteCode}
          </Text>
          <CopyButton text={topUp.copyPasteCode} testID="wallet-pix-copy" />
        </>
      ) : null}
      {topUp.ticketUrl ? (
        <OutlineButton
          role="link"
          label="Abrir cobrança"
          onPress={() => {
            // A charge page that cannot open is not reported: the QR and the code are on screen.
            const page = readSafeLink(topUp.ticketUrl, 'payment');
            if (page) linkOpener.open(page).catch(() => undefined);
          }}
        />
      ) : null}
      {waiting ? (
        <OutlineButton
          testID="wallet-topup-verify"
          icon="refresh"
          label="Verificar pagamento"
          busy={followed.checking}
          busyLabel="Verificando..."
          onPress={followed.verify}
        />
      ) : null}
    </>
  );
}

/** One movement of the statement: what, when and from which balance, and how much. */
export function StatementEntry({ row }: { row: StatementRow }) {
  return (
    <View style={[walletStyles.card, walletStyles.row]} testID={`wallet-movement-${row.key}`}>
      <View style={walletStyles.flex}>
        <Text style={walletStyles.strong}>{row.title}</Text>
        <Text style={walletStyles.muted}>{row.line}</Text>
      </View>
      {/* The sign tells a credit from a debit; a green would be too faint on the dark card. */}
      <Text style={walletStyles.strong}>{row.amount}</Text>
    </View>
  );
}

/** The whole statement the wallet read brought, opened from "Extrato". */
export function StatementSheet({
  rows,
  onClose,
}: {
  rows: readonly StatementRow[] | null;
  onClose: () => void;
}) {
  if (!rows) return null;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <View style={walletStyles.backdrop}>
        <ScrollView
          style={walletStyles.sheet}
          contentContainerStyle={walletStyles.sheetContent}
          testID="wallet-statement"
        >
          <Text style={walletStyles.title}>Extrato</Text>
          {rows.length > 0 ? (
            rows.map((row) => <StatementEntry key={row.key} row={row} />)
          ) : (
            <Text style={walletStyles.muted}>Nenhuma movimentação na carteira ainda.</Text>
          )}
          <OutlineButton label="Fechar" onPress={onClose} testID="wallet-statement-close" />
        </ScrollView>
      </View>
    </Modal>
  );
}

export const walletStyles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  balanceCard: {
    backgroundColor: gradients.primary[0],
    borderRadius: radius.card,
    padding: spacing.xl,
    gap: spacing.md,
  },
  // Dark letters on the orange card: white ones would be too faint there.
  balanceCaption: { flex: 1, color: colors.black, fontWeight: '700' },
  balance: { color: colors.black, fontSize: 32, fontWeight: '900' },
  balanceButton: {
    flex: 1,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    alignItems: 'center',
    backgroundColor: colors.black,
  },
  balanceButtonText: { color: colors.white, fontWeight: '800' },
  dimmed: { opacity: 0.5 },
  card: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.08),
    gap: spacing.xs,
  },
  strong: { color: colors.white, fontWeight: '700', fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.small },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  title: { color: colors.white, fontWeight: '800', fontSize: fontSize.title },
  navSpace: { height: 108 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(colors.black, 0.7) },
  sheet: {
    maxHeight: '88%',
    backgroundColor: colors.panel,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  sheetContent: { padding: spacing.xl, gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  flowStep: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  flowIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: 200, height: 200, alignSelf: 'center', backgroundColor: colors.white },
  code: { color: colors.white, fontFamily: 'monospace', fontSize: fontSize.small },
});
