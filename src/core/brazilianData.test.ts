import { isValidCnpj, isValidCpf, isValidCpfOrCnpj, isValidPhone, phoneForBackend } from './brazilianData';

describe('CPF', () => {
  test.each([
    ['390.533.447-05', true],
    ['39053344705', true],
    [' 529.982.247-25 ', true],
    // Eleven equal digits pass the check-digit sum but are no one's CPF.
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['123.456.789-00', false],
    ['390.533.447-06', false],
    ['390.533.447-0', false],
    ['3905334470', false],
    ['390.533.447-05-1', false],
    ['', false],
  ])('%p is a CPF: %p', (text, valid) => {
    expect(isValidCpf(text)).toBe(valid);
  });
});

describe('CNPJ', () => {
  test.each([
    ['12.345.678/0001-95', true],
    ['12345678000195', true],
    ['12.345.678/0001-90', false],
    ['00.000.000/0000-00', false],
    ['12.345.678/0001', false],
  ])('%p is a CNPJ: %p', (text, valid) => {
    expect(isValidCnpj(text)).toBe(valid);
  });

  test.each([
    ['390.533.447-05', true],
    ['12.345.678/0001-95', true],
    ['123.456.789-00', false],
    ['12.345.678/0001-90', false],
  ])('%p is a Pix holder document: %p', (text, valid) => {
    expect(isValidCpfOrCnpj(text)).toBe(valid);
  });
});

describe('phone', () => {
  test.each([
    ['(85) 98765-4321', '+5585987654321'],
    ['85987654321', '+5585987654321'],
    ['+55 85 98765-4321', '+5585987654321'],
    ['+5585999990001', '+5585999990001'],
    ['(85) 3456-7890', '+558534567890'],
    // Without the DDD nobody can be called from another town.
    ['98765-4321', null],
    ['(00) 98765-4321', null],
    // A 6 after the DDD is no mobile under the current numbering.
    ['(85) 68765-4321', null],
    ['(85) 98765-432', null],
    ['', null],
  ])('%p is sent as %p', (text, sent) => {
    expect(phoneForBackend(text)).toBe(sent);
    expect(isValidPhone(text)).toBe(sent !== null);
  });
});
