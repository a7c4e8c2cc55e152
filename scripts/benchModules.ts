// The bench's bundle analysis: from a script and its source map, how many bytes of the script
// each source module became. Only the map's own mappings are read (no dependency): each segment
// of generated code belongs to the source of its mapping, up to the next segment.
import { readFileSync } from 'node:fs';

interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment ("AAgBC" gives [0, 0, 16, 1]). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Bytes of generated code per source (generated text that maps to no source is "(unmapped)"). */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, bytes: number) => totals.set(source, (totals.get(source) ?? 0) + bytes);
  const lines = code.split('\n');
  const mappedLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    const segments = (mappedLines[lineIndex] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (values.length >= 4) {
        sourceIndex += values[1] ?? 0;
        starts.push({ column, source: sourceIndex });
      } else {
        starts.push({ column, source: null });
      }
    }
    const lineBytes = Buffer.byteLength(line) + 1;
    if (starts.length === 0) {
      add('(unmapped)', lineBytes);
      return;
    }
    if ((starts[0]?.column ?? 0) > 0) add('(unmapped)', starts[0]!.column);
    starts.forEach((start, index) => {
      const end = index + 1 < starts.length ? starts[index + 1]!.column : line.length + 1;
      const name = start.source === null ? '(unmapped)' : (map.sources[start.source] ?? '(unmapped)');
      // Columns count UTF-16 units; the minified code is ASCII but for a few literals.
      add(name, Math.max(0, end - start.column));
    });
  });
  return totals;
}

/** "node_modules/react-dom/cjs/x.js" as the readable module path ("react-dom/cjs/x.js"). */
export function moduleName(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) return source.slice(inModules + 'node_modules/'.length);
  return source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(src|index\.ts)/, '$1');
}

/** The package a module path belongs to ("@react-navigation/native"), or "app" for our own code. */
export function packageName(module: string): string {
  if (module.startsWith('src/') || module === 'index.ts' || !module.includes('/')) return 'app';
  const parts = module.split('/');
  return module.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? module);
}

export interface ModuleSize {
  module: string;
  bytes: number;
}

/** Every module of the scripts with their sizes, largest first. */
export function modulesOf(scripts: readonly string[]): ModuleSize[] {
  const totals = new Map<string, number>();
  for (const script of scripts) {
    const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap;
    for (const [source, bytes] of bytesPerSource(readFileSync(script, 'utf8'), map)) {
      const name = moduleName(source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals].map(([module, bytes]) => ({ module, bytes })).sort((a, b) => b.bytes - a.bytes);
}
