import { codesLeftOnScreen, drawnCodes, drawnTextsOf, failOnDrawnCodes } from './drawnCodes';

describe('drawnCodes', () => {
  test.each([
    ['Status: PENDING', ['PENDING']],
    ['TIRU TIRU_ECONOMICO', ['TIRU_ECONOMICO']],
    ['CASH • CASH_CONFIRMED', ['CASH', 'CASH_CONFIRMED']],
    ['Sugestão: PRIORIZAR_ALDEOTA', ['PRIORIZAR_ALDEOTA']],
    ['Som ATIVO, voz OFF', ['ATIVO', 'OFF']],
    // Labels and badges written in capitals on purpose are not codes.
    ['Status: Pendente • Dinheiro confirmado', []],
    ['NOVO • MAIS BARATO • LIBERADA • EM ANÁLISE • NÃO ELEGÍVEL', []],
    ['Recarga PIX de R$ 20,00 • CPF/CNPJ • TIRU Econômico', []],
    ['Online e aguardando chamadas', []],
    // A word that merely contains a code, or a code in lower case, is text.
    ['Pagamento pendente, paid_at, CASHBACK', []],
  ])('%s', (text, codes) => {
    expect(drawnCodes(text)).toEqual(codes);
  });
});

const tree = {
  type: 'View',
  props: {},
  children: [
    { type: 'Text', props: {}, children: ['Forma: ', 'Dinheiro'] },
    { type: 'TextInput', props: { placeholder: 'Código de embarque' }, children: null },
    { type: 'Text', props: { testID: 'PAYMENT_STATUS' }, children: ['Pago'] },
  ],
};

test('the drawn texts of a tree are its text children and field hints, not its props', () => {
  expect(drawnTextsOf(tree)).toEqual(['Forma: ', 'Dinheiro', 'Código de embarque', 'Pago']);
  expect(drawnTextsOf([tree, tree])).toHaveLength(8);
  expect(drawnTextsOf(null)).toEqual([]);
});

describe('after a test', () => {
  const drawn = (texts: string[]) => ({
    toJSON: () => ({ type: 'View', props: {}, children: texts }),
  });
  const dialog = (title: string, message: string | null = null, buttons: string[] = []) => ({
    title,
    message,
    buttons: buttons.map((text) => ({ text })),
  });

  test('codes on the screen and in every dialog raised are named with their text', () => {
    expect(
      codesLeftOnScreen(drawn(['Status: PENDING']), [
        dialog('Resumo', 'Status: CASH_PENDING'),
        dialog('Pix', null, ['REFUNDED']),
      ]),
    ).toEqual([
      'PENDING in "Status: PENDING"',
      'CASH_PENDING in "Status: CASH_PENDING"',
      'REFUNDED in "REFUNDED"',
    ]);
  });

  test('a screen no longer rendered is not read', () => {
    const detached = {
      isDetached: true,
      toJSON: () => {
        throw new Error('not rendered');
      },
    };
    expect(codesLeftOnScreen(detached, [])).toEqual([]);
  });

  test.each([
    ['/work/app/src/driver/DriverScreen.test.tsx', true],
    ['C:\\app\\src\\carona\\CaronaScreen.test.tsx', true],
    ['/work/app/src/delivery/deliveryModel.test.ts', true],
    ['/work/app/src/testing/drawnCodes.test.ts', false],
    [undefined, false],
  ])('a test in %s fails on a drawn code: %s', (path, fails) => {
    const check = () => failOnDrawnCodes(path, drawn(['TIRU_ECONOMICO']), []);
    if (fails) expect(check).toThrow(/TIRU_ECONOMICO in "TIRU_ECONOMICO"/);
    else expect(check).not.toThrow();
    expect(() => failOnDrawnCodes(path, drawn(['TIRU Econômico']), [])).not.toThrow();
  });
});
