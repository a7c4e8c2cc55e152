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

// The one reader of typed amounts: the withdrawal, the top-up, the declared value of a delivery and
// the shared trips' prices all read through it, so each of their rules is a row here.
describe('readTypedAmount', () => {
  test.each([
    ['12,5', 12.5],
    ['12.50', 12.5],
    [' 40 ', 40],
    ['0,01', 0.01],
    ['0', 0],
    ['1500', 1500],
    ['1500,5', 1500.5],
    ['1500,00', 1500],
    ['1.500,00', 1500],
    ['1.500,5', 1500.5],
    ['1.234,56', 1234.56],
    ['12.345.678,90', 12345678.9],
    ['1.500', null],
    ['1.500.000', null],
    ['1,500.00', null],
    ['1.50,00', null],
    ['1.5000,00', null],
    ['1500.000,00', null],
    ['1 500,00', null],
    ['1.500,000', null],
    ['1,5,0', null],
    ['12,345', null],
    ['0x10', null],
    ['1e3', null],
    ['-5', null],
    ['-50', null],
    ['+50', null],
    ['1e6', null],
    ['', null],
    [',5', null],
    ['12,', null],
    ['Infinity', null],
    ['90071992547409,91', 90071992547409.91],
    ['90071992547409,92', null],
    ['99999999999999999999', null],
    ['900.719.925.474.099,00', null],
    ['90.071.992.547.409,91', 90071992547409.91],
  ])('%p reads %p', (typed, amount) => {
    expect(readTypedAmount(typed)).toBe(amount);
  });
});
