import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useKeepAnswer } from '../services/query/accountQueries';
import { PASSENGER_WALLET, usePassengerWallet } from '../services/usePassengerWallet';
import { api } from '../core/api';
import { dialogs } from '../platform/dialogs/dialogs';
import { colors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { MiniMetric } from '../ui/MiniMetric';
import { SectionTitle } from '../ui/SectionTitle';
import {
  formatWalletMoney,
  LATEST_MOVEMENTS,
  newTopUpRequestId,
  parseTopUpAmount,
  statementRow,
  type WalletAction,
} from './walletModel';
import {
  walletTotals,
  type PassengerWallet,
  type WalletActionOptions,
  type WalletTopUp,
} from '../core/api/walletRecords';
import { InfoRow, StatementEntry, StatementSheet, WalletSheet, walletStyles as styles } from './walletParts';
import { topUpStatusDeps, useTopUpStatus } from './useTopUpStatus';
import { failureMessage, readText } from '../core/read';

export function WalletView() {
  const { user } = useBackendFields('user');
  const isPassenger = user?.role === 'PASSENGER';
  const account = readText(user?.id);
  const read = usePassengerWallet(api, user);
  const [lookup, setLookup] = useState<WalletAction | null>(null);
  const [sheet, setSheet] = useState<{ action: WalletAction; options: WalletActionOptions } | null>(null);
  const [amountText, setAmountText] = useState('20');
  const [topUp, setTopUp] = useState<WalletTopUp | null>(null);
  const [creating, setCreating] = useState(false);
  const [requestId, setRequestId] = useState<string | null>(null);
  const [statementOpen, setStatementOpen] = useState(false);
  const keep = useKeepAnswer();
  const [statusDeps] = useState(() => topUpStatusDeps(() => api.passengerWalletTopUps()));
  const topUpStatus = useTopUpStatus(isPassenger ? account : null, topUp, statusDeps);

  // Anyone but a passenger sees an empty wallet without a request; a reading that failed, too.
  const own = isPassenger && !read.isError ? read.data : undefined;
  const shownWallet = own?.wallet ?? null;
  const shownTransactions = own?.transactions ?? [];
  const totals = walletTotals(shownWallet);
  const statement = shownTransactions.map(statementRow);

  /** A wallet that came with another answer is the newest one known, for every screen that shows it. */
  const keepWallet = (wallet: Record<string, unknown> | null) => {
    if (!wallet) return;
    keep<PassengerWallet>(account, [PASSENGER_WALLET], (kept) => ({
      wallet,
      transactions: kept?.transactions ?? [],
    }));
  };

  async function openWalletAction(action: WalletAction) {
    if (!isPassenger) {
      dialogs.alert('Carteira', 'Entre como passageiro para consultar sua carteira.');
      return;
    }
    setLookup(action);
    try {
      const options =
        action === 'topup'
          ? await api.passengerWalletTopUpOptions()
          : await api.passengerWalletTransferOptions();
      keepWallet(options.wallet);
      if (action === 'transfer') {
        setTopUp(null);
        setRequestId(null);
      } else {
        setRequestId(newTopUpRequestId());
      }
      setSheet({ action, options });
    } catch (failure) {
      dialogs.alert('Carteira', failureMessage(failure, 'Não foi possível consultar a carteira agora.'));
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
      const created = await api.createPassengerWalletTopUp({ amount, paymentMethod: 'PIX', requestId: id });
      keepWallet(created.wallet);
      setTopUp(created);
    } catch (failure) {
      dialogs.alert('Carteira', failureMessage(failure, 'Não foi possível gerar a recarga.'));
    } finally {
      setCreating(false);
    }
  }

  const busy = lookup !== null;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="wallet-view">
      <SectionTitle title="Carteira digital" action="Extrato" onActionPress={() => setStatementOpen(true)} />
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
          label="Benefícios"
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
      {statement.slice(0, LATEST_MOVEMENTS).map((row) => (
        <StatementEntry key={row.key} row={row} />
      ))}
      <View style={styles.navSpace} />
      <WalletSheet
        sheet={sheet}
        available={totals.available}
        walletLoaded={shownWallet !== null}
        amountText={amountText}
        setAmountText={setAmountText}
        topUp={topUp}
        topUpStatus={topUpStatus}
        creating={creating}
        onCreate={() => void createWalletTopUp()}
        onClose={() => setSheet(null)}
      />
      <StatementSheet rows={statementOpen ? statement : null} onClose={() => setStatementOpen(false)} />
    </ScrollView>
  );
}
