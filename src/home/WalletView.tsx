import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBackend } from '../app/BackendProvider';
import { api } from '../core/api';
import { readWebLink } from '../core/webLink';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { colors, gradients, withAlpha } from '../ui/colors';
import { Icon, type IconName } from '../ui/Icon';
import { MiniMetric } from '../ui/MiniMetric';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { fontSize, radius, spacing } from '../ui/theme';
import {
  formatWalletMoney,
  newTopUpRequestId,
  parseTopUpAmount,
  QUICK_TOP_UP_AMOUNTS,
  readWalletActionOptions,
  readWalletAnswer,
  readWalletTopUp,
  WALLET_FLOW_STEPS,
  walletFlowSecondStep,
  walletTotals,
  type WalletAction,
  type WalletActionOptions,
  type WalletTopUp,
  type WalletTransaction,
} from './walletModel';
import { failureMessage } from '../core/read';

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
    <View style={styles.flowStep}>
      <View style={[styles.flowIcon, { backgroundColor: withAlpha(tint, 0.18) }]}>
        <Icon name={icon} size={18} color={tint} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.strong}>{title}</Text>
        <Text style={styles.muted}>{detail}</Text>
      </View>
    </View>
  );
}

/** The passenger's balances, latest movements, Pix top-up and transfer information. */
export function WalletView() {
  const { user } = useBackend(({ user }) => ({ user }));
  const isPassenger = user?.role === 'PASSENGER';
  const [wallet, setWallet] = useState<Record<string, unknown> | null>(null);
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [lookup, setLookup] = useState<WalletAction | null>(null);
  const [sheet, setSheet] = useState<{ action: WalletAction; options: WalletActionOptions } | null>(null);
  const [amountText, setAmountText] = useState('20');
  const [topUp, setTopUp] = useState<WalletTopUp | null>(null);
  const [creating, setCreating] = useState(false);
  const [requestId, setRequestId] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    if (!isPassenger) return;
    api.passengerWallet().then(
      (answer) => {
        if (!current) return;
        const read = readWalletAnswer(answer);
        setWallet(read.wallet);
        setTransactions(read.transactions);
      },
      () => {
        if (!current) return;
        setWallet(null);
        setTransactions([]);
      },
    );
    return () => {
      current = false;
    };
  }, [user?.id, isPassenger]);

  // Anyone but a passenger sees an empty wallet without a request.
  const shownWallet = isPassenger ? wallet : null;
  const shownTransactions = isPassenger ? transactions : [];
  const totals = walletTotals(shownWallet);

  async function openWalletAction(action: WalletAction) {
    if (!isPassenger) {
      dialogs.alert('Carteira', 'Entre como passageiro para consultar sua carteira.');
      return;
    }
    setLookup(action);
    try {
      const answer =
        action === 'topup'
          ? await api.passengerWalletTopUpOptions()
          : await api.passengerWalletTransferOptions();
      const options = readWalletActionOptions(answer);
      setWallet(options.wallet);
      if (action === 'transfer') {
        setTopUp(null);
        setRequestId(null);
      } else {
        setRequestId(newTopUpRequestId());
      }
      setSheet({ action, options });
    } catch (failure) {
      dialogs.alert('Carteira', failureMessage(failure, 'Nao foi possivel consultar a carteira agora.'));
    } finally {
      setLookup(null);
    }
  }

  async function createWalletTopUp() {
    const amount = parseTopUpAmount(amountText);
    if (amount === null) {
      dialogs.alert('Carteira', 'Informe um valor válido para a recarga.');
      return;
    }
    setCreating(true);
    const id = requestId ?? newTopUpRequestId();
    setRequestId(id);
    try {
      const answer = await api.createPassengerWalletTopUp({ amount, paymentMethod: 'PIX', requestId: id });
      const created = readWalletTopUp(answer);
      setWallet(created.wallet);
      setTopUp(created);
    } catch (failure) {
      dialogs.alert('Carteira', failureMessage(failure, 'Nao foi possivel gerar a recarga.'));
    } finally {
      setCreating(false);
    }
  }

  const busy = lookup !== null;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="wallet-view">
      <SectionTitle title="Carteira digital" action="Extrato" />
      <View style={styles.balanceCard}>
        <View style={styles.row}>
          <Text style={styles.balanceCaption}>Saldo disponível</Text>
          <Icon name="eye" size={18} color={colors.black} />
        </View>
        <Text style={styles.balance} testID="wallet-available">
          {formatWalletMoney(totals.available)}
        </Text>
        <View style={styles.row}>
          <Pressable
            testID="wallet-topup"
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void openWalletAction('topup')}
            style={[styles.balanceButton, busy && styles.dimmed]}
          >
            <Text style={styles.balanceButtonText}>{lookup === 'topup' ? 'Consultando' : '+ Adicionar'}</Text>
          </Pressable>
          <Pressable
            testID="wallet-transfer"
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void openWalletAction('transfer')}
            style={[styles.balanceButton, busy && styles.dimmed]}
          >
            <Text style={styles.balanceButtonText}>
              {lookup === 'transfer' ? 'Consultando' : 'Transferir'}
            </Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.row}>
        <MiniMetric
          label="Cashback"
          value={formatWalletMoney(totals.cashback)}
          icon="cash"
          accent={colors.gold}
        />
        <MiniMetric
          label="Beneficios"
          value={formatWalletMoney(totals.promo)}
          icon="gift"
          accent={colors.green}
        />
      </View>
      <InfoRow
        icon="flash"
        title="Pix"
        detail={
          shownWallet ? 'Saldo e extrato vinculados à sua conta' : 'Entre como passageiro para consultar'
        }
      />
      <InfoRow
        icon="pricetag"
        title="Saldo promocional"
        detail={shownWallet ? 'Saldo promocional disponível' : 'Sem sessão ativa'}
      />
      {shownTransactions.slice(0, 3).map((entry) => (
        <View key={entry.id} style={styles.card}>
          <Text style={styles.strong}>{entry.description}</Text>
          <Text style={styles.muted}>{`${entry.type} • ${entry.balanceType}`}</Text>
        </View>
      ))}
      <View style={styles.navSpace} />
      <WalletSheet
        sheet={sheet}
        available={totals.available}
        walletLoaded={shownWallet !== null}
        amountText={amountText}
        setAmountText={setAmountText}
        topUp={topUp}
        creating={creating}
        onCreate={() => void createWalletTopUp()}
        onClose={() => setSheet(null)}
      />
    </ScrollView>
  );
}

function InfoRow({ icon, title, detail }: { icon: IconName; title: string; detail: string }) {
  return (
    <View style={[styles.card, styles.row]}>
      <Icon name={icon} size={18} color={colors.orange} />
      <View style={styles.flex}>
        <Text style={styles.strong}>{title}</Text>
        <Text style={styles.muted}>{detail}</Text>
      </View>
    </View>
  );
}

interface WalletSheetProps {
  sheet: { action: WalletAction; options: WalletActionOptions } | null;
  available: number;
  walletLoaded: boolean;
  amountText: string;
  setAmountText: (text: string) => void;
  topUp: WalletTopUp | null;
  creating: boolean;
  onCreate: () => void;
  onClose: () => void;
}

function WalletSheet(props: WalletSheetProps) {
  const { sheet, onClose } = props;
  if (!sheet) return null;
  const isTopUp = sheet.action === 'topup';
  const second = walletFlowSecondStep(sheet.action, sheet.options.enabled);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent} testID="wallet-sheet">
          <View style={styles.row}>
            <View style={styles.flex}>
              <Text style={styles.caption}>{isTopUp ? 'Depósito' : 'Transferência'}</Text>
              <Text style={styles.title}>{isTopUp ? 'Adicionar saldo' : 'Transferir saldo'}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose}>
              <Icon name="close" size={22} color={colors.white} />
            </Pressable>
          </View>
          <Text style={styles.muted}>{sheet.options.message}</Text>
          <View style={styles.card}>
            <Text style={styles.strong}>Fluxo operacional</Text>
            {WALLET_FLOW_STEPS[sheet.action].map((step, index) => (
              <Text key={step} style={styles.muted}>{`${index + 1}. ${step}`}</Text>
            ))}
          </View>
          {isTopUp ? (
            <>
              <Text style={styles.caption}>Valor da recarga</Text>
              <TextInput
                testID="wallet-amount"
                accessibilityLabel="Valor da recarga"
                keyboardType="numeric"
                placeholder="Ex.: 20,00"
                placeholderTextColor={withAlpha(colors.white, 0.5)}
                value={props.amountText}
                onChangeText={props.setAmountText}
                style={styles.input}
              />
              <View style={styles.row}>
                {QUICK_TOP_UP_AMOUNTS.map((amount) => (
                  <Pressable
                    key={amount}
                    accessibilityRole="button"
                    onPress={() => props.setAmountText(amount)}
                    style={styles.chip}
                  >
                    <Text style={styles.chipText}>{`R$ ${amount}`}</Text>
                  </Pressable>
                ))}
              </View>
            </>
          ) : null}
          <View style={styles.chips}>
            {sheet.options.methods.map((method) => (
              <View key={method} style={styles.chip}>
                <Text style={styles.chipText}>{method}</Text>
              </View>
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
                label={props.creating ? 'Gerando PIX...' : 'Adicionar saldo'}
                icon="qr-code"
                onPress={props.onCreate}
                testID="wallet-create-topup"
              />
              {props.topUp ? <TopUpBox topUp={props.topUp} /> : null}
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={styles.outline}
            testID="wallet-sheet-close"
          >
            <Text style={styles.strong}>Fechar</Text>
          </Pressable>
        </ScrollView>
      </View>
    </Modal>
  );
}

function TopUpBox({ topUp }: { topUp: WalletTopUp }) {
  return (
    <View style={styles.card} testID="wallet-topup-created">
      <Text style={styles.strong}>Recarga criada</Text>
      <Text style={styles.title}>{formatWalletMoney(topUp.amount)}</Text>
      <Text style={styles.muted}>{`Status: ${topUp.status}`}</Text>
      <Text style={styles.muted}>Aguardando pagamento via Asaas.</Text>
      {topUp.qrImageUri ? (
        <Image testID="wallet-qr" source={{ uri: topUp.qrImageUri }} style={styles.qr} resizeMode="contain" />
      ) : null}
      {topUp.copyPasteCode ? (
        <Text selectable style={styles.code} testID="wallet-pix-code">
          {topUp.copyPasteCode}
        </Text>
      ) : null}
      {topUp.ticketUrl ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => {
            // A charge page that cannot open is not reported: the QR and the code are on screen.
            const page = readWebLink(topUp.ticketUrl);
            if (page) linkOpener.open(page).catch(() => undefined);
          }}
          style={styles.outline}
        >
          <Text style={styles.strong}>Abrir cobrança</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
  input: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.2),
    color: colors.white,
    padding: spacing.md,
    fontSize: fontSize.bodyLarge,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.orange, 0.18),
  },
  chipText: { color: colors.white, fontSize: fontSize.small, fontWeight: '700' },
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
  outline: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.2),
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
});
