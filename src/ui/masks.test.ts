import {
  fieldText,
  KIND_DEFAULTS,
  maskCep,
  maskCnpj,
  maskCpf,
  maskCpfOrCnpj,
  maskDate,
  maskDigits,
  maskPhone,
  maskPlate,
} from './masks';

describe('masks', () => {
  test.each([
    [maskCpf, '', ''],
    [maskCpf, '123', '123'],
    [maskCpf, '1234', '123.4'],
    [maskCpf, '12345678909', '123.456.789-09'],
    [maskCpf, '123.456.789-09', '123.456.789-09'],
    [maskCpf, '1234567890999', '123.456.789-09'],
    [maskCpf, 'abc', ''],
    [maskCnpj, '12345678000195', '12.345.678/0001-95'],
    [maskCnpj, '12345678', '12.345.678'],
    [maskCpfOrCnpj, '12345678909', '123.456.789-09'],
    [maskCpfOrCnpj, '123456789091', '12.345.678/9091'],
    [maskCpfOrCnpj, '12345678000195', '12.345.678/0001-95'],
    [maskPhone, '', ''],
    [maskPhone, '85', '(85'],
    [maskPhone, '859', '(85) 9'],
    [maskPhone, '85987654321', '(85) 98765-4321'],
    [maskPhone, '8534567890', '(85) 3456-7890'],
    [maskPhone, '+55 85 98765-4321', '(85) 98765-4321'],
    [maskPhone, '859876543210', '(85) 98765-4321'],
    [maskCep, '60110000', '60110-000'],
    [maskCep, '60110', '60110'],
    [maskCep, '601100001', '60110-000'],
    [maskPlate, 'abc1234', 'ABC-1234'],
    [maskPlate, 'abc1d23', 'ABC1D23'],
    [maskPlate, 'pnx-4e21', 'PNX4E21'],
    [maskPlate, 'ab', 'AB'],
    [maskPlate, 'abc12345', 'ABC-1234'],
    [maskPlate, '1abc', ''],
    [maskDigits, '12a3-45', '12345'],
    [maskDate, '27122025', '27/12/2025'],
    [maskDate, '2712', '27/12'],
    [maskDate, '27/1', '27/1'],
  ])('%p turns %p into %p', (mask, typed, shown) => {
    expect(mask(typed)).toBe(shown);
  });
});

describe('field lengths', () => {
  test.each([
    ['name', 80],
    ['email', 120],
    ['address', 160],
    ['comment', 500],
    ['coupon', 32],
  ] as const)('a %s field keeps %p characters', (kind, length) => {
    expect(KIND_DEFAULTS[kind].maxLength).toBe(length);
    expect(fieldText('x'.repeat(length + 40), KIND_DEFAULTS[kind].maxLength)).toHaveLength(length);
  });

  test('a mask sees the whole paste before the cut', () => {
    const { maxLength, mask } = KIND_DEFAULTS.phone;
    expect(fieldText('+55 (85) 98765-4321', maxLength, mask)).toBe('(85) 98765-4321');
  });
});
