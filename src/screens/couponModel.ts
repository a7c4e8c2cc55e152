import { amountOf } from '../core/api/walletRecords';
import { formatCount, plural } from '../ui/format';
import { formatMoney } from '../ui/money';
import { isRecord } from '../core/read';

// What the coupons screen shows of the wallet answer and of the city's benefits.

export const COUPON_STATUS = {
  loading: 'Consultando carteira...',
  loaded: 'Carteira atualizada.',
  failed: 'Carteira indisponível agora.',
  notPassenger: 'Entre como passageiro para consultar carteira e cupons.',
} as const;

/** The city's benefits from the store's marketplace data: a list, or a record holding one. */
export function benefitList(marketplace: unknown): unknown[] {
  const benefits = isRecord(marketplace) ? marketplace.benefits : null;
  if (Array.isArray(benefits)) return benefits;
  if (isRecord(benefits)) {
    for (const key of ['benefits', 'items', 'data']) {
      const inner = benefits[key];
      if (Array.isArray(inner)) return inner;
    }
  }
  return [];
}

export function couponRows(wallet: Record<string, unknown> | null, transactions: number, benefits: number) {
  const money = (value: unknown) => formatMoney(amountOf(value));
  return [
    {
      icon: 'gift',
      title: 'Cupons ativos',
      detail:
        benefits > 0
          ? `${formatCount(benefits, 'benefício', 'benefícios')} ${plural(benefits, 'ativo', 'ativos')} para sua cidade.`
          : 'Nenhum cupom ativo para sua cidade agora.',
      done: benefits > 0,
    },
    {
      icon: 'cash',
      title: 'Cashback',
      detail: `${money(wallet?.cashbackBalance)} de cashback disponível.`,
      done: wallet !== null,
    },
    {
      icon: 'card',
      title: 'Saldo promocional',
      detail: `${money(wallet?.promotionalBalance)} disponível para uso.`,
      done: wallet !== null,
    },
    {
      icon: 'receipt',
      title: 'Extrato',
      detail:
        transactions > 0
          ? `${formatCount(transactions, 'movimentação', 'movimentações')} no extrato.`
          : 'Nenhuma movimentação no extrato.',
      done: transactions > 0,
    },
  ];
}
