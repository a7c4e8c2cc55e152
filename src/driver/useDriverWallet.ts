import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { failureMessage } from '../core/read';
import { useAccountQuery, useReadAgain } from '../services/query/accountQueries';
import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';
import { createWithdrawalKeys, sendWithdrawal } from './driverWithdrawal';
import {
  EMPTY_WITHDRAWAL_FORM,
  isValidHolderDocument,
  readDriverWalletSummary,
  withdrawalBody,
  type PixKeyType,
  type WithdrawalForm,
} from './driverWalletModel';

export type RevealView = (view: View, margin: number) => void;

interface Input {
  userId: string | null;
  role: string | null;
  /** Scrolls the screen's page, animated, so that the view's top edge sits the given margin (points) below its top. */
  reveal: RevealView;
}

/** The key of the driver's wallet below the account. */
export const DRIVER_WALLET = 'driverWallet';

/** Distance kept between the top of the page and the form when it opens. */
const FORM_TOP_MARGIN = 24;

/** The driver's wallet summary and the Pix withdrawal form. */
export function useDriverWallet(
  { userId, role, reveal }: Input,
  deps: DriverAccountDeps = driverAccountDeps,
) {
  const account = role === 'DRIVER' ? userId : null;
  const wallet = useAccountQuery({
    account,
    key: [DRIVER_WALLET],
    read: async () => readDriverWalletSummary(await deps.api.driverWallet()),
  });
  const walletSummary = wallet.data ?? null;
  const [withdrawalOpen, setWithdrawalOpen] = useState(false);
  const [withdrawalForm, setWithdrawalForm] = useState<WithdrawalForm>(EMPTY_WITHDRAWAL_FORM);
  const [withdrawalBusy, setWithdrawalBusy] = useState(false);
  const openRef = useRef(withdrawalOpen);
  const formRef = useRef(withdrawalForm);
  const sending = useRef(false);
  const withdrawalKeys = useRef(createWithdrawalKeys()).current;

  const readAgain = useReadAgain();
  const reloadWallet = useCallback(() => readAgain(account, DRIVER_WALLET), [readAgain, account]);

  const updateForm = useCallback((changes: Partial<WithdrawalForm>) => {
    const next = { ...formRef.current, ...changes };
    formRef.current = next;
    setWithdrawalForm(next);
  }, []);
  const setWithdrawalField = useCallback(
    (key: Exclude<keyof WithdrawalForm, 'pixKeyType'>, value: string) => updateForm({ [key]: value }),
    [updateForm],
  );
  const choosePixKeyType = useCallback((pixKeyType: PixKeyType) => updateForm({ pixKeyType }), [updateForm]);

  // The form is measured where it stands when the scroll runs: cards above it may have grown since
  // it was laid out. A scroll asked for before the form is drawn waits for its first layout.
  const formView = useRef<View | null>(null);
  const scrollWanted = useRef(false);
  const scrollToForm = useCallback(() => {
    if (!formView.current) {
      scrollWanted.current = true;
      return;
    }
    scrollWanted.current = false;
    reveal(formView.current, FORM_TOP_MARGIN);
  }, [reveal]);

  useEffect(() => {
    if (!withdrawalOpen) return;
    const task = deps.afterInteractions(scrollToForm);
    return () => {
      task.cancel();
      scrollWanted.current = false;
    };
  }, [withdrawalOpen, scrollToForm, deps]);

  const attachWithdrawalForm = useCallback((view: View | null) => {
    formView.current = view;
  }, []);
  const onWithdrawalFormLayout = useCallback(() => {
    if (scrollWanted.current) scrollToForm();
  }, [scrollToForm]);

  const toggleWithdrawalForm = useCallback(() => {
    const open = !openRef.current;
    openRef.current = open;
    setWithdrawalOpen(open);
    if (open) deps.dialogs.alert('Saque Pix', 'Preencha os dados do saque abaixo.');
  }, [deps]);

  const requestWithdrawal = useCallback(async (): Promise<void> => {
    // One request at a time: a second press while one runs would ask for the money twice.
    if (sending.current) return;
    const body = withdrawalBody(formRef.current);
    if (!body) {
      deps.dialogs.alert('Dados incompletos', 'Informe valor, chave Pix, titular e CPF/CNPJ.');
      return;
    }
    if (!isValidHolderDocument(body.holderDocument)) {
      deps.dialogs.alert('Documento inválido', 'Confira o CPF ou CNPJ do titular.');
      return;
    }
    sending.current = true;
    setWithdrawalBusy(true);
    try {
      const outcome = await sendWithdrawal(body, withdrawalKeys.keyFor(body), {
        requestDriverWithdrawal: (sent, key) => deps.api.requestDriverWithdrawal(sent, key),
        driverWithdrawals: () => deps.api.driverWithdrawals(),
      });
      if (outcome.kind !== 'failed') withdrawalKeys.settled();
      if (outcome.kind !== 'made') {
        deps.dialogs.alert(
          'Saque não solicitado',
          failureMessage(outcome.failure, 'Não foi possível solicitar saque agora.'),
        );
        return;
      }
      // The money has been asked for: a failed reload keeps the old balance on the card but must not
      // tell the driver the withdrawal failed, or they would ask again.
      await reloadWallet();
      openRef.current = false;
      setWithdrawalOpen(false);
      formRef.current = EMPTY_WITHDRAWAL_FORM;
      setWithdrawalForm(EMPTY_WITHDRAWAL_FORM);
      deps.dialogs.alert('Saque solicitado', 'Sua solicitação foi enviada para análise da equipe.');
    } finally {
      sending.current = false;
      setWithdrawalBusy(false);
    }
  }, [deps, reloadWallet, withdrawalKeys]);

  return {
    walletSummary,
    reloadWallet,
    withdrawalOpen,
    withdrawalForm,
    withdrawalBusy,
    setWithdrawalField,
    choosePixKeyType,
    toggleWithdrawalForm,
    requestWithdrawal,
    attachWithdrawalForm,
    onWithdrawalFormLayout,
  };
}

export type DriverWalletModel = ReturnType<typeof useDriverWallet>;
