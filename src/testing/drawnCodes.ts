// Backend codes that reach the drawn text. A person reads labels ("Pendente", "Dinheiro
// confirmado"), never the codes the backend exchanges ("PENDING", "CASH_CONFIRMED"). Badges the app
// writes in capitals on purpose ("NOVO", "LIBERADA", "MAIS BARATO") are not codes: a drawn word
// counts as one only when it is written the way codes are (capitals joined by underscores) or is a
// word of the backend's own code lists.

/** Code words of the backend's lists that carry no underscore, so their shape alone does not tell. */
export const BACKEND_CODE_WORDS: ReadonlySet<string> = new Set([
  // rides, payments, deliveries, shared trips
  'REQUESTED',
  'ACCEPTED',
  'COMPLETED',
  'CANCELED',
  'CANCELLED',
  'PENDING',
  'AUTHORIZED',
  'PAID',
  'FAILED',
  'REFUNDED',
  'CASH',
  'CARD',
  'WALLET',
  'OFFERED',
  'COLLECTED',
  'DELIVERED',
  'INCIDENT',
  'DRAFT',
  'OPEN',
  'BOARDING',
  'BOARDED',
  'RESERVED',
  'CONFIRMED',
  'REJECTED',
  // drivers and accounts
  'ONLINE',
  'OFFLINE',
  'BUSY',
  'APPROVED',
  'SUSPENDED',
  'PENDENTE',
  'APROVADO',
  'REPROVADO',
  'DRIVER',
  'PASSENGER',
  'STANDARD',
  'ECONOMY',
  'COMFORT',
  // wallet, promotions, Pix keys
  'TOPUP',
  'PROMOTION',
  'PROMOTIONAL',
  'REAL',
  'EMAIL',
  'PHONE',
  'RANDOM',
  // the driver's forecasts
  'AGUARDAR',
  'ALTA',
  'MEDIA',
  'BAIXA',
  // switches once drawn as codes
  'ATIVO',
  'OFF',
]);

const CODE_SHAPE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/;

/** The words of `text` that are backend codes ("PENDING", "TIRU_ECONOMICO"), in order. */
export function drawnCodes(text: string): string[] {
  const words = text.match(/[\p{L}\p{N}_]+/gu) ?? [];
  return words.filter((word) => CODE_SHAPE.test(word) || BACKEND_CODE_WORDS.has(word));
}

interface RenderedNode {
  props?: Record<string, unknown>;
  children?: readonly (RenderedNode | string)[] | null;
}

/** Every text a rendered tree draws: its text children and the hints of its fields. */
export function drawnTextsOf(tree: RenderedNode | readonly RenderedNode[] | null): string[] {
  const found: string[] = [];
  const visit = (node: RenderedNode | string) => {
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    const placeholder = node.props?.placeholder;
    if (typeof placeholder === 'string') found.push(placeholder);
    for (const child of node.children ?? []) visit(child);
  };
  if (tree === null) return found;
  for (const node of Array.isArray(tree) ? tree : [tree as RenderedNode]) visit(node);
  return found;
}

/** "`PENDING` in "Status: PENDING"" for each code among `texts`; empty when none is drawn. */
export function codesAmong(texts: readonly string[]): string[] {
  return texts.flatMap((text) => drawnCodes(text).map((code) => `${code} in ${JSON.stringify(text)}`));
}

/**
 * The folders of src/ whose screen tests fail when a backend code is drawn. A folder joins once its
 * screens show labels only: add its name here.
 */
export const CODE_CHECKED_FOLDERS: readonly string[] = [
  'carona',
  'delivery',
  'driver',
  'ride',
  'screens',
  'app',
  'ui',
  'services',
  'home',
  'core',
];

function isCovered(testPath: string): boolean {
  const path = testPath.split('\\').join('/');
  return CODE_CHECKED_FOLDERS.some((folder) => path.includes(`/src/${folder}/`));
}

interface ScreenLike {
  isDetached?: boolean;
  toJSON(): RenderedNode | RenderedNode[] | null;
}

/**
 * The codes drawn by the screen a test left rendered and by every dialog it raised. Called after
 * each test (by the shared set-up, before the rendered tree is cleaned up and the fakes reset).
 */
export function codesLeftOnScreen(
  screen: ScreenLike,
  dialogs: readonly { title: string; message: string | null; buttons: readonly { text?: string }[] }[],
): string[] {
  const texts = screen.isDetached ? [] : drawnTextsOf(screen.toJSON());
  for (const dialog of dialogs) {
    texts.push(dialog.title, dialog.message ?? '', ...dialog.buttons.map((button) => button.text ?? ''));
  }
  return codesAmong(texts);
}

// Codes seen on the way, by the harnesses that watch every commit of the screens they render
// (`DrawnCodeWatch`), so a code drawn for a moment and gone by the test's end still counts.
const seenOnTheWay = new Set<string>();

/** Notes the codes `screen` draws now. */
export function noteDrawnCodes(screen: ScreenLike): void {
  if (screen.isDetached) return;
  for (const code of codesAmong(drawnTextsOf(screen.toJSON()))) seenOnTheWay.add(code);
}

/** Fails the test of a covered folder that drew a backend code, then forgets what was noted. */
export function failOnDrawnCodes(
  testPath: string | undefined,
  screen: ScreenLike,
  dialogs: Parameters<typeof codesLeftOnScreen>[1],
): void {
  const noted = [...seenOnTheWay];
  seenOnTheWay.clear();
  if (!testPath || !isCovered(testPath)) return;
  const codes = [...new Set([...noted, ...codesLeftOnScreen(screen, dialogs)])];
  if (codes.length > 0) {
    throw new Error(`Backend codes drawn where a person reads labels: ${codes.join('; ')}`);
  }
}
