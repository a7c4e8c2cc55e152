const reais = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/**
 * Every amount the app shows: "R$ " with two decimals and a decimal comma, without grouping ("R$ 1234,50").
 * What rounds to zero (or is not a number at all) reads "R$ 0,00", never "-0,00".
 */
export function formatMoney(amount: number): string {
  return `R$ ${reais.format(Number.isFinite(amount) && Math.abs(amount) >= 0.005 ? amount : 0)}`;
}

const TYPED_AMOUNT = /^(\d+)(?:[.,](\d{1,2}))?$/;

/**
 * An amount a person typed: digits with at most one comma or point and at most two decimals
 * ("12,5" is 12.5). Anything else ("0x10", "1e3", "1.234,56", "12,345") is null rather than a guess,
 * since a misread amount moves real money.
 */
export function readTypedAmount(typed: string): number | null {
  const match = TYPED_AMOUNT.exec(typed.trim());
  if (!match) return null;
  const [, whole = '0', decimals = ''] = match;
  const cents = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents / 100 : null;
}
