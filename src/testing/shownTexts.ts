// The texts the app shows, read from its source with the TypeScript compiler: string literals,
// the literal parts of template strings and JSX text. Codes exchanged with the backend or the
// platform (route names, channel ids, query and storage keys, testIDs, glyph names, object keys,
// statuses compared) are left out by where they stand, so that what remains is what a person
// reads, and words written there without their accents can be found.
import { existsSync, readdirSync } from 'fs';
import { join, relative, sep } from 'path';
import ts from 'typescript';

export interface ShownText {
  /** Path from the checkout's root, with forward slashes ("src/driver/DriverScreen.tsx"). */
  file: string;
  /** 1-based line of the text's start. */
  line: number;
  text: string;
}

/** Every source file of `src/<folder>` (and below); tests, platform fakes and declarations left out. */
export function sourceFilesOf(root: string, folder: string): string[] {
  const dir = join(root, 'src', folder);
  if (!existsSync(dir)) throw new Error(`src/${folder} does not exist`);
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.|\.d\.ts$|^fake\.tsx?$/.test(entry.name))
        found.push(path);
    }
  };
  walk(dir);
  return found.sort();
}

/** A program over `files` with the checkout's compiler settings, so the checker knows their types. */
export function programOf(root: string, files: readonly string[]): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error('tsconfig.json could not be read');
  return ts.createProgram([...files], { ...config.options, noEmit: true });
}

// JSX attributes and object properties that carry a code, whatever their type says: ids, keys and
// the names of icon glyphs.
const CODE_NAMES = new Set(['testID', 'nativeID', 'key', 'id', 'queryKey', 'icon', 'glyph']);
const CODE_NAME_ENDINGS = /(?:ID|Id|Key|Icon|Glyph)$/;
/** A JSX attribute `name` names a glyph or a form field, never a text. */
const CODE_ATTRIBUTES = new Set(['name']);

function isCodeName(name: string): boolean {
  return CODE_NAMES.has(name) || CODE_NAME_ENDINGS.test(name);
}

/** Parameters whose argument is a code when the called function names them so (`field(value, key)`). */
const CODE_PARAMETERS = new Set([
  'key',
  'code',
  'id',
  'event',
  'eventName',
  'channel',
  'channelId',
  'route',
  'icon',
  'glyph',
]);

/**
 * Calls whose arguments are codes, by the name they are called by: modules, mocks, storage,
 * events, element lookups, text tests. The checker's parameter names cover the app's own helpers.
 */
const CODE_CALLS = new Set([
  'require',
  'mock',
  'requireActual',
  'requireMock',
  'getItem',
  'setItem',
  'removeItem',
  'getItemAsync',
  'setItemAsync',
  'deleteItemAsync',
  'on',
  'off',
  'once',
  'emit',
  'addListener',
  'removeListener',
  'addEventListener',
  'removeEventListener',
  'getByTestId',
  'queryByTestId',
  'findByTestId',
  'getAllByTestId',
  'queryAllByTestId',
  'querySelector',
  'querySelectorAll',
  'getElementById',
  'navigate',
  'includes',
  'startsWith',
  'endsWith',
  'indexOf',
  'hasOwn',
  'hasOwnProperty',
]);

const COMPARISONS = new Set([
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
]);

/** Operators through which a text flows on into the expression around it. */
const FLOWS_THROUGH = new Set([
  ts.SyntaxKind.QuestionQuestionToken,
  ts.SyntaxKind.BarBarToken,
  ts.SyntaxKind.AmpersandAmpersandToken,
  ts.SyntaxKind.PlusToken,
]);

function calleeName(call: ts.CallExpression | ts.NewExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  if (callee.kind === ts.SyntaxKind.ImportKeyword) return 'require';
  return null;
}

/** The outermost expression the text's value becomes part of (through `??`, `+`, `? :`, arrays…). */
function valuePosition(node: ts.Node): ts.Node {
  let at: ts.Node = node;
  for (;;) {
    const parent = at.parent;
    if (
      ts.isParenthesizedExpression(parent) ||
      ts.isAsExpression(parent) ||
      ts.isSatisfiesExpression(parent) ||
      ts.isNonNullExpression(parent) ||
      ts.isTypeAssertionExpression(parent) ||
      ts.isTemplateSpan(parent) ||
      ts.isTemplateExpression(parent) ||
      ts.isArrayLiteralExpression(parent) ||
      (ts.isConditionalExpression(parent) && parent.condition !== at) ||
      (ts.isBinaryExpression(parent) && FLOWS_THROUGH.has(parent.operatorToken.kind))
    ) {
      at = parent;
      continue;
    }
    return at;
  }
}

/** Whether a contextual type admits only fixed texts: a string literal or a union of them. */
function isLiteralCodeType(type: ts.Type | undefined): boolean {
  if (!type) return false;
  const members = type.isUnion() ? type.types : [type];
  const texts = members.filter((member) => member.isStringLiteral());
  const rest = members.filter(
    (member) => !member.isStringLiteral() && !(member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)),
  );
  return texts.length > 0 && rest.length === 0;
}

function isCodeArgument(
  call: ts.CallExpression | ts.NewExpression,
  argument: ts.Node,
  checker: ts.TypeChecker,
) {
  const name = calleeName(call);
  if (name === 'mock' || name === 'requireActual' || name === 'requireMock') return true;
  if (name !== null && CODE_CALLS.has(name)) return true;
  // Log lines are for developers.
  const target = call.expression;
  if (
    ts.isPropertyAccessExpression(target) &&
    ts.isIdentifier(target.expression) &&
    // A pattern, not a quoted name: quoted words in the source are read as icon names.
    /^console$/.test(target.expression.text)
  ) {
    return true;
  }
  const index = call.arguments?.indexOf(argument as ts.Expression) ?? -1;
  if (index < 0) return false;
  const parameter = checker.getResolvedSignature(call)?.getParameters()[index];
  return parameter !== undefined && CODE_PARAMETERS.has(parameter.getName());
}

/** Whether the text at `node` is a code rather than something shown. */
function isCode(node: ts.StringLiteralLike | ts.TemplateLiteralLikeNode, checker: ts.TypeChecker): boolean {
  const parent = node.parent;
  // Module names, types and keys.
  if (
    ts.isImportDeclaration(parent) ||
    ts.isExportDeclaration(parent) ||
    ts.isExternalModuleReference(parent) ||
    ts.isLiteralTypeNode(parent) ||
    ts.isImportAttribute(parent)
  ) {
    return true;
  }
  if ('name' in parent && (parent as { name?: ts.Node }).name === node) return true;
  if (ts.isElementAccessExpression(parent) && parent.argumentExpression === node) return true;
  if (ts.isComputedPropertyName(parent)) return true;
  // Statuses and codes compared.
  if (ts.isBinaryExpression(parent) && COMPARISONS.has(parent.operatorToken.kind)) return true;
  if (ts.isBinaryExpression(parent) && parent.operatorToken.kind === ts.SyntaxKind.InKeyword) return true;
  if (ts.isCaseClause(parent)) return true;

  const value = valuePosition(node);
  const holder = ts.isJsxExpression(value.parent) ? value.parent.parent : value.parent;
  if (ts.isJsxAttribute(holder)) {
    const name = holder.name.getText();
    return isCodeName(name) || CODE_ATTRIBUTES.has(name);
  }
  if (ts.isPropertyAssignment(holder) && holder.initializer === value) {
    if (isCodeName(holder.name.getText())) return true;
  }
  if (ts.isVariableDeclaration(holder) && holder.initializer === value && ts.isIdentifier(holder.name)) {
    if (isCodeName(holder.name.text)) return true;
  }
  if ((ts.isCallExpression(holder) || ts.isNewExpression(holder)) && holder.expression !== value) {
    if (isCodeArgument(holder, value, checker)) return true;
  }
  // A text whose place admits only fixed texts (a route name, a channel id, a status) is a code.
  const typed = ts.isTemplateLiteralToken(node) && !ts.isNoSubstitutionTemplateLiteral(node) ? null : node;
  return typed !== null && isLiteralCodeType(checker.getContextualType(typed as ts.Expression));
}

function toPosix(path: string): string {
  return path.split(sep).join('/');
}

/** The shown texts of `files`, read with `program`'s checker. */
export function shownTexts(program: ts.Program, root: string, files: readonly string[]): ShownText[] {
  const checker = program.getTypeChecker();
  const found: ShownText[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`${file} is not part of the program`);
    const name = toPosix(relative(root, file));
    const add = (node: ts.Node, text: string) => {
      if (text.trim() === '') return;
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      found.push({ file: name, line: line + 1, text });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (!isCode(node, checker)) add(node, node.text);
      } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
        if (!isCode(node, checker)) add(node, node.text);
      } else if (ts.isJsxText(node)) {
        add(node, node.text.replace(/\s+/g, ' ').trim());
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

// What counts as a word written without its accents is a list of its own.
export { unaccentedWords } from './unaccentedWords';
