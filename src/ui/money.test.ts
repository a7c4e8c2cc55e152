import { formatMoney, readTypedAmount } from './money';

describe('formatMoney', () => {
  test.each([
    [17.5, 'R$ 17,50'],
    [1234.5, 'R$ 1234,50'],
    [1234567.891, 'R$ 1234567,89'],
    [0.005, 'R$ 0,01'],
    [0, 'R$ 0,00'],
    [-0, 'R$ 0,00'],
    [-0.004, 'R$ 0,00'],
    [-12.3, 'R$ -12,30'],
    [Number.NaN, 'R$ 0,00'],
    [Number.POSITIVE_INFINITY, 'R$ 0,00'],
  ])('%p reads %p', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });
});

describe('readTypedAmount', () => {
  test.each([
    ['12,5', 12.5],
    ['12.50', 12.5],
    [' 40 ', 40],
    ['0,01', 0.01],
    ['0', 0],
    ['1.234,56', null],
    ['12,345', null],
    ['0x10', null],
    ['1e3', null],
    ['-5', null],
    ['', null],
    [',5', null],
    ['12,', null],
    ['Infinity', null],
    ['90071992547409,91', 90071992547409.91],
    ['90071992547409,92', null],
    ['99999999999999999999', null],
  ])('%p reads %p', (typed, amount) => {
    expect(readTypedAmount(typed)).toBe(amount);
  });
});
