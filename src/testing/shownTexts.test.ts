import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { programOf, shownTexts, sourceFilesOf, unaccentedWords, type ShownText } from './shownTexts';

const ROOT = join(__dirname, '..', '..');

/**
 * The folders of src/ whose shown texts are held to their accents. A folder joins once its texts
 * are mended: add its name here.
 */
const CHECKED_FOLDERS = [
  'carona',
  'delivery',
  'driver',
  'ride',
  'services',
  'app',
  'ui',
  'core',
  'home',
  'screens',
  'platform',
];

/**
 * Texts that read as words without accents but are codes the checks cannot tell by their place;
 * each with the reason it is not shown. Prefer a place the checks understand (a typed code, a
 * testID, a key) to an entry here.
 */
const NOT_SHOWN: readonly { file: string; text: string; reason: string }[] = [];

function unaccentedIn(texts: readonly ShownText[]): string[] {
  return texts.flatMap((shown) => {
    const allowed = NOT_SHOWN.some((entry) => entry.file === shown.file && entry.text === shown.text);
    const words = allowed ? [] : unaccentedWords(shown.text);
    return words.map((word) => `${shown.file}:${shown.line} "${word}" in "${shown.text}"`);
  });
}

describe('the texts the app shows', () => {
  const files = CHECKED_FOLDERS.map((folder) => [folder, sourceFilesOf(ROOT, folder)] as const);
  let texts: ShownText[] = [];

  beforeAll(() => {
    const all = files.flatMap(([, paths]) => paths);
    texts = shownTexts(programOf(ROOT, all), ROOT, all);
  }, 120_000);

  test.each(CHECKED_FOLDERS)('src/%s writes every word with its accents', (folder) => {
    const own = texts.filter((shown) => shown.file.startsWith(`src/${folder}/`));
    expect(own.length).toBeGreaterThan(0);
    expect(unaccentedIn(own)).toEqual([]);
  });

  test('each exception names a text the app still has', () => {
    const present = (entry: (typeof NOT_SHOWN)[number]) =>
      texts.some((shown) => shown.file === entry.file && shown.text === entry.text);
    expect(NOT_SHOWN.filter((entry) => !present(entry))).toEqual([]);
  });
});

describe('unaccentedWords', () => {
  test.each([
    ['Nao foi possivel carregar', ['Nao', 'possivel']],
    ['Não foi possível carregar', []],
    ['Voce ainda nao esta disponivel', ['Voce', 'nao', 'esta', 'disponivel']],
    // "esta" is a word of its own ("esta tela") unless a verb is plainly meant.
    ['Use esta tela; você esta online', ['esta']],
    ['Você está online e não há corridas', []],
    ['Nao ha vagas, ja saiu e serao avisados', ['Nao', 'ha', 'ja', 'serao']],
    [
      'Formulario do relatorio no Maranhao, presenca pela camera',
      ['Formulario', 'relatorio', 'Maranhao', 'presenca', 'camera'],
    ],
    ['Distancia e emergencia', ['Distancia', 'emergencia']],
    ['Solicitacoes e notificacoes', ['Solicitacoes', 'notificacoes']],
    ['Endereços e códigos', []],
    ['NAO DISPONIVEIS', ['NAO', 'DISPONIVEIS']],
    ['Conexao instavel na sessao', ['Conexao', 'instavel', 'sessao']],
    ['Historico do veiculo e cartoes', ['Historico', 'veiculo', 'cartoes']],
    // Words that contain a form without being one.
    ['naoh, indisponibilidade, analisado, notável', []],
    ['Ao vivo, avião, Caos', []],
    ['Categoria da padaria, teoria e maioria', []],
  ])('%s', (text, words) => {
    expect(unaccentedWords(text)).toEqual(words);
  });
});

const PRELUDE = `
  type ChannelId = 'seguranca' | 'sistema';
  declare function channel(id: ChannelId, name: string): void;
  declare function field(value: unknown, key: string): unknown;
  declare function alert(title: string, message?: string): void;
  declare function lookup(table: Record<string, string>, code: unknown, fallback: string): string;
  declare const socket: { on(name: string, handler: () => void): void };
  declare const storage: { getItem(name: string): string | null };
`;

const SAMPLES: readonly (readonly [string, string, string[]])[] = [
  ['an alert', `alert('Nao foi possivel', 'Tente de novo');`, ['Nao foi possivel', 'Tente de novo']],
  ['a template', 'const line = `Voce tem ${2} vagas`;', ['Voce tem ', ' vagas']],
  ['JSX text', `const el = <Text>  Sem  historico </Text>;`, ['Sem historico']],
  [
    'a shown JSX attribute',
    `const el = <Field label="Codigo" placeholder={'Digite'} />;`,
    ['Codigo', 'Digite'],
  ],
  ['a fallback', `const shown = (name as string | null) ?? 'Nao informado';`, ['Nao informado']],
  [
    'a conditional',
    `const shown = Math.random() > 0.5 ? 'Disponivel' : 'Aguardando';`,
    ['Disponivel', 'Aguardando'],
  ],
  [
    'a table of labels',
    `const LABELS = { PENDING: 'Pendente', 'IN_PROGRESS': 'Em analise' };`,
    ['Pendente', 'Em analise'],
  ],
  ['testID and key', `const el = <View testID="historico-list" key={'seguranca'} />;`, []],
  ['a glyph', `const el = <Icon name="camera" />;`, []],
  [
    'an icon property',
    `const tile = { icon: 'camera-outline', leftIcon: 'camera', label: 'Câmera' };`,
    ['Câmera'],
  ],
  [
    'an icon argument',
    `const pick = (label: string, icon: string) => label + icon;\npick('Tirar foto', 'camera');`,
    ['Tirar foto'],
  ],
  ['a testID built apart', "const testID = `categoria-${name ?? 'sem-codigo'}`;", []],
  ['a code property', `const q = { queryKey: ['historico'], testID: 'x', channelId: 'seguranca' };`, []],
  ['an import', `import { x } from './historico';\nexport { x };`, []],
  ['a type', `type Tab = 'Historico' | 'Favoritos';`, []],
  ['a typed code argument', `channel('seguranca', 'Segurança');`, ['Segurança']],
  ['a typed code value', `const tab: ChannelId = 'seguranca';`, []],
  ['a record key argument', `const v = field({}, 'historico');`, []],
  ['a table code and its fallback', `const v = lookup({}, 'CODIGO', 'Outro codigo');`, ['Outro codigo']],
  ['a comparison', `const open = (status as string) === 'EM_ANALISE';`, []],
  ['a switch', `switch (status as string) { case 'analise': break; }`, []],
  ['an element key', `const v = ({} as Record<string, number>)['seguranca'];`, []],
  ['an event name', `socket.on('seguranca:alerta', () => undefined);`, []],
  ['a storage key', `storage.getItem('tirulanda.historico');`, []],
  ['a log line', `console.warn('nao encontrado');`, []],
];

describe('shownTexts', () => {
  let dir: string;
  const found = new Map<string, string[]>();

  // One program over every sample: each sample is a module of its own.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'shown-texts-'));
    const files = SAMPLES.map(([, code], index) => {
      const file = join(dir, `sample${index}.tsx`);
      writeFileSync(file, `${PRELUDE}\n${code}\nexport {};\n`);
      return file;
    });
    for (const shown of shownTexts(programOf(ROOT, files), dir, files)) {
      found.set(shown.file, [...(found.get(shown.file) ?? []), shown.text]);
    }
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each(SAMPLES.map(([what, code, expected], index) => [what, code, expected, index] as const))(
    '%s',
    (_what, _code, expected, index) => {
      expect(found.get(`sample${index}.tsx`) ?? []).toEqual(expected);
    },
  );
});
