import { couponRows } from './couponModel';

describe('counts in the coupon rows agree with their number', () => {
  const detail = (icon: string, transactions: number, benefits: number) =>
    couponRows(null, transactions, benefits).find((row) => row.icon === icon)?.detail;

  test.each([
    [0, 'Nenhum cupom ativo para sua cidade agora.'],
    [1, '1 benefício ativo para sua cidade.'],
    [2, '2 benefícios ativos para sua cidade.'],
    [1500, '1.500 benefícios ativos para sua cidade.'],
  ])('%p benefits', (benefits, shown) => {
    expect(detail('gift', 0, benefits)).toBe(shown);
  });

  test.each([
    [0, 'Nenhuma movimentação no extrato.'],
    [1, '1 movimentação no extrato.'],
    [12, '12 movimentações no extrato.'],
  ])('%p statement entries', (transactions, shown) => {
    expect(detail('receipt', transactions, 0)).toBe(shown);
  });
});
