// Rules of the passenger wallet tab; the wallet's records and readers are in core/api/walletRecords.

import { formatMoney, readTypedAmount } from '../ui/money';

export type WalletAction = 'topup' | 'transfer';

export const QUICK_TOP_UP_AMOUNTS = ['20', '50', '100', '200'] as const;

export const WALLET_FLOW_STEPS: Record<WalletAction, readonly string[]> = {
  topup: [
    'Escolha um valor para depósito',
    'Selecione o método de pagamento disponível',
    'Confirme a operação quando a liberação financeira estiver ativa',
    'Acompanhe o saldo na carteira',
  ],
  transfer: [
    'Escolha o valor para transferência',
    'Confirme o destino permitido',
    'Revise os dados antes de concluir',
    'Acompanhe o status da solicitação',
  ],
};

export function formatWalletMoney(amount: number): string {
  return formatMoney(amount);
}

/** A top-up amount as typed, read like every typed amount; none unless above 0. */
export function parseTopUpAmount(typed: string): number | null {
  const value = readTypedAmount(typed);
  return value !== null && value > 0 ? value : null;
}

export function newTopUpRequestId(now: number = Date.now(), random: () => number = Math.random): string {
  const suffix = random().toString(36).slice(2, 10);
  return `topup-${now}-${suffix}`;
}

export function walletFlowSecondStep(
  action: WalletAction,
  enabled: boolean,
): { title: string; detail: string; done: boolean } {
  if (action === 'topup') {
    return enabled
      ? {
          title: 'Recarga PIX disponível',
          detail: 'O QR só gera valor após confirmação na Asaas.',
          done: true,
        }
      : {
          title: 'Fluxo em homologação',
          detail: 'A operação financeira depende da liberação da conta.',
          done: false,
        };
  }
  return enabled
    ? { title: 'Fluxo liberado', detail: 'A operação pode seguir pelos métodos informados.', done: true }
    : {
        title: 'Fluxo em homologação',
        detail: 'A operação financeira depende da liberação da cidade/conta.',
        done: false,
      };
}
