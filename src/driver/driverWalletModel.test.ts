import {
  driverFeeLine,
  EMPTY_WITHDRAWAL_FORM,
  readDriverWalletSummary,
  withdrawalBody,
} from './driverWalletModel';

describe('fee line', () => {
  test.each([
    [
      'reduced with days',
      { fee: { status: 'FREE_PERIOD', daysRemaining: 12 } },
      'Taxa reduzida de 8% nos primeiros 30 dias: 12 dias restantes',
    ],
    [
      'reduced with one day',
      { fee: { status: 'FREE_PERIOD', daysRemaining: 1 } },
      'Taxa reduzida de 8% nos primeiros 30 dias: 1 dia restante',
    ],
    ['reduced without days', { fee: { status: 'FREE_PERIOD' } }, 'Taxa reduzida de 8% nos primeiros 30 dias'],
    [
      'reduced with null days',
      { fee: { status: 'FREE_PERIOD', daysRemaining: null } },
      'Taxa reduzida de 8% nos primeiros 30 dias',
    ],
    ['standard rounds 10.6', { fee: { status: 'STANDARD', percent: 10.6 } }, 'Taxa operacional padrão: 11%'],
    ['standard without percent', { fee: { status: 'STANDARD' } }, 'Taxa operacional padrão: 11%'],
    ['unknown status is standard', { fee: { status: { x: 1 }, percent: 9 } }, 'Taxa operacional padrão: 9%'],
  ])('%s', (_case, answer, line) => {
    expect(driverFeeLine(readDriverWalletSummary(answer))).toBe(line);
  });

  test('without a summary the standard fee of 11%', () => {
    expect(driverFeeLine(null)).toBe('Taxa operacional padrão: 11%');
  });
});

test('the summary reads zeros for what is missing or not a number', () => {
  expect(
    readDriverWalletSummary({
      wallet: { availableBalance: '235.4', blockedBalance: { x: 1 } },
      earnings: { today: 27.9 },
    }),
  ).toMatchObject({
    availableBalance: 235.4,
    blockedBalance: 0,
    earningsToday: 27.9,
    earningsWeek: 0,
  });
});

describe('withdrawal body', () => {
  const filled = {
    ...EMPTY_WITHDRAWAL_FORM,
    pixKey: 'motorista@tirulanda.test',
    pixKeyType: 'EMAIL' as const,
    holderName: 'Carlos',
    holderDocument: '11144477735',
  };

  test.each([
    ['12,5', 12.5],
    ['12.50', 12.5],
    [' 40 ', 40],
    ['0,07', 0.07],
    ['1.234,56', 1234.56],
  ])('%p is sent as %p', (amount, sent) => {
    expect(withdrawalBody({ ...filled, amount })).toEqual({
      amount: sent,
      pixKeyType: 'EMAIL',
      pixKey: 'motorista@tirulanda.test',
      holderName: 'Carlos',
      holderDocument: '11144477735',
    });
  });

  test.each(['1.234', '12,345', '0', '0,00', '-5', 'abc', '', '1e3'])('amount %p is refused', (amount) => {
    expect(withdrawalBody({ ...filled, amount })).toBeNull();
  });

  test.each(['pixKey', 'holderName', 'holderDocument'] as const)('a blank %s is refused', (key) => {
    expect(withdrawalBody({ ...filled, amount: '20', [key]: '  ' })).toBeNull();
  });
});
