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

// Digits with at most one comma or point before one or two decimals ("1500", "1500,5", "12.50"); or
// thousands grouped by points, then a decimal comma ("1.500,00").
const PLAIN_AMOUNT = /^(\d+)(?:[.,](\d{1,2}))?$/;
const GROUPED_AMOUNT = /^(\d{1,3}(?:\.\d{3})+),(\d{1,2})$/;

/**
 * An amount a person typed, read the Brazilian way: "1.500,00", "1500" and "1500,5" are 1500, 1500
 * and 1500.50. Anything that could mean two amounts ("1.500" is 1.5 or 1500, "12,345", "1,500.00"),
 * a sign, an exponent or more than two decimals is null rather than a guess, since a misread amount
 * moves real money.
 */
export function readTypedAmount(typed: string): number | null {
  const text = typed.trim();
  const plain = PLAIN_AMOUNT.exec(text);
  const grouped = plain ? null : GROUPED_AMOUNT.exec(text);
  const match = plain ?? grouped;
  if (!match) return null;
  const whole = (match[1] ?? '0').replace(/\./g, '');
  const decimals = match[2] ?? '';
  const cents = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents / 100 : null;
}
