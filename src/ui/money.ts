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
