// What the web page's first download holds, read from the code instead of from a build: the files
// reached from the entry through static imports (Metro's web resolution, `.web` files first), and
// the packages they import. A dynamic `import()` is where the bundler splits a lazy part off, so
// it is not followed. Type-only imports are left out, as the compiler drops them. The bench's
// bundle analysis measures the same first download in bytes; this holds its shape in a test.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SOURCE_SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

export interface FirstDownload {
  /** Source files, relative to the root, in the order they were reached. */
  files: string[];
  /** Packages imported by those files ("@scope/name" or "name"). */
  packages: string[];
  /** What those files take from React Native by name (types left out). */
  reactNative: string[];
}

function resolveFile(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    ...SOURCE_SUFFIXES.map((suffix) => base + suffix),
    ...SOURCE_SUFFIXES.map((suffix) => path.join(base, `index${suffix}`)),
  ];
  if (existsSync(base) && statSync(base).isFile()) candidates.unshift(base);
  return candidates.find((candidate) => existsSync(candidate)) ?? null;
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The specifiers a file imports statically (imports, re-exports, `require`). */
export function staticImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The names a file imports from a module as values (`import { A, B as C }` gives A and B; a
 * namespace import, which may reach any of them, gives "*").
 */
export function namesImportedFrom(fileName: string, text: string, specifier: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || isTypeOnlyImport(statement)) continue;
    if (!ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== specifier)
      continue;
    const bindings = statement.importClause?.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
    }
  }
  return names;
}

export function firstDownload(root: string, entry = 'index.ts'): FirstDownload {
  const start = path.join(root, entry);
  const seen = new Set<string>([start]);
  const packages = new Set<string>();
  const reactNative = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (!/\.[jt]sx?$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const name of namesImportedFrom(file, text, 'react-native')) reactNative.add(name);
    for (const specifier of staticImports(file, text)) {
      if (!specifier.startsWith('.')) {
        packages.add(packageOf(specifier));
        continue;
      }
      const resolved = resolveFile(file, specifier);
      if (!resolved) throw new Error(`${path.relative(root, file)} imports ${specifier}, which is not found`);
      if (seen.has(resolved)) continue;
      seen.add(resolved);
      queue.push(resolved);
    }
  }
  return {
    files: [...seen].map((file) => path.relative(root, file)),
    packages: [...packages].sort(),
    reactNative: [...reactNative].sort(),
  };
}
