/*
 * Feeds raw answers through the two readers and checks the tiles, the advice line and the locality
 * list built from them. One full intelligence answer and one full return map are read once and
 * shared by the cases, which is fine as nothing here changes them. Null stands for an answer not
 * held yet, and an empty object for one that came without content; the two lead to different
 * texts.
 */
import {
  adviceLabel,
  intelligenceLine,
  intelligenceTiles,
  readDriverIntelligence,
  readReturnMap,
  topReturnLocalities,
} from './driverIntelligenceModel';

const intelligence = readDriverIntelligence({
  netProfit: 210.5,
  riskScore: 18,
  recommendation: 'PRIORIZAR_ALDEOTA',
  returnProbability: 67,
});
/**
 * The text 'junk' among the records is dropped by the reader, so 'Centro' becomes the third
 * locality. Five remain, more than the three that are shown.
 */
const returnMap = readReturnMap({
  returnMap: { recommendation: 'VOLTAR_PELA_BEIRA_MAR', tier: 'ALTA' },
  topLocalities: [
    { label: 'Aldeota', count: 42 },
    { label: 'Meireles', count: 35 },
    'junk',
    { label: 'Centro', count: 28 },
    { label: 'Papicu', count: 12 },
    { label: 'Iracema', count: 9 },
  ],
});

/**
 * Keys the values by label, so a case can list just the tiles it cares about and ignore their
 * order.
 */
const values = (tiles: { label: string; value: string }[]) =>
  Object.fromEntries(tiles.map((t) => [t.label, t.value]));

describe('intelligence tiles', () => {
  // A tile reads 'Carregando' while its answer is null, but 'Aguardando' once an answer is there
  // without advice. The tier is used only when the return map has no recommendation.
  test.each([
    [
      'both held',
      intelligence,
      returnMap,
      { Lucro: 'R$ 210,50', Risco: '18/100', Retorno: 'Voltar pela Beira Mar', Oferta: 'Priorizar Aldeota' },
    ],
    [
      'no return map',
      intelligence,
      null,
      { Lucro: 'R$ 210,50', Risco: '18/100', Retorno: 'Carregando', Oferta: 'Priorizar Aldeota' },
    ],
    [
      'no intelligence',
      null,
      returnMap,
      { Lucro: 'Carregando', Risco: 'Carregando', Retorno: 'Voltar pela Beira Mar', Oferta: 'Carregando' },
    ],
    [
      'tier when no recommendation',
      readDriverIntelligence({}),
      readReturnMap({ returnMap: { tier: 'ALTA' } }),
      { Lucro: 'R$ 0,00', Risco: '0/100', Retorno: 'Alta', Oferta: 'Aguardando' },
    ],
    [
      'figures the backend computed with decimals read whole',
      readDriverIntelligence({ riskScore: 33.33333, netProfit: 10.005 }),
      null,
      { Risco: '33/100' },
    ],
    [
      'neither recommendation nor tier',
      intelligence,
      readReturnMap({ returnMap: {} }),
      { Retorno: 'Aguardando' },
    ],
  ])('%s', (_case, intel, map, expected) => {
    expect(values(intelligenceTiles(intel, map))).toMatchObject(expected);
  });
});

// Without advice the line says 'Aguardar', where the tile says 'Aguardando', because it passes its
// own fallback. The probability is rounded, not cut: 66.6667 reads 67%.
test.each([
  [intelligence, 'Sugestão da IA operacional: Priorizar Aldeota | Probabilidade de retorno: 67%'],
  [
    readDriverIntelligence({ returnProbability: 82 }),
    'Sugestão da IA operacional: Aguardar | Probabilidade de retorno: 82%',
  ],
  [
    readDriverIntelligence({ returnProbability: 66.6667 }),
    'Sugestão da IA operacional: Aguardar | Probabilidade de retorno: 67%',
  ],
  [null, 'A inteligência operacional ainda não respondeu para esta sessão.'],
])('line %#', (intel, line) => {
  expect(intelligenceLine(intel)).toBe(line);
});

describe('advice in words, never as a code', () => {
  // A place after a known prefix must consist of letters and spaces, so an empty rest and 'ZONA_4'
  // both end as 'Outro'. Small words such as 'de' stay in lower case unless they come first.
  test.each([
    ['FICAR_NA_REGIAO', [], 'Ficar na região'],
    ['ACEITAR_CORRIDAS_CURTAS', [], 'Aceitar corridas curtas'],
    ['MEDIA', [], 'Média'],
    ['PRIORIZAR_PRAIA_DE_IRACEMA', [], 'Priorizar Praia de Iracema'],
    // A place the return map lists keeps its own spelling.
    ['VOLTAR_PARA_MARACANAU', ['Aldeota', 'Maracanaú'], 'Voltar para Maracanaú'],
    ['SOMETHING_ELSE', [], 'Outro'],
    ['PRIORIZAR_', [], 'Outro'],
    ['PRIORIZAR_ZONA_4', [], 'Outro'],
    ['constructor', [], 'Outro'],
    [' N/D ', [], 'Aguardando'],
    [null, [], 'Aguardando'],
  ])('%p reads %p', (code, places, label) => {
    expect(adviceLabel(code, undefined, places)).toBe(label);
  });

  // The accent is lost in the code, so it can come back only from the map: 'Maracanaú' is reduced
  // to MARACANAU, matches, and its own spelling is used. Without the map the line would read
  // 'Maracanau'.
  test('the line names a listed place as the return map writes it', () => {
    const towards = readDriverIntelligence({ recommendation: 'PRIORIZAR_MARACANAU', returnProbability: 50 });
    const map = readReturnMap({ topLocalities: [{ label: 'Maracanaú', count: 3 }] });
    expect(intelligenceLine(towards, map)).toBe(
      'Sugestão da IA operacional: Priorizar Maracanaú | Probabilidade de retorno: 50%',
    );
  });
});

test('the first three localities in the backend order', () => {
  expect(topReturnLocalities(returnMap).map((l) => l.label)).toEqual(['Aldeota', 'Meireles', 'Centro']);
  expect(topReturnLocalities(null)).toEqual([]);
});
