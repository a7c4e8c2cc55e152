// The one way to read what a server sends. Every field of a server record may be missing, of
// another type, or hostile ("__proto__", `{ toString: ... }`, 1e400): these readers never throw and
// never call `String()` or `Number()` on something that may be an object.

export type UnknownRecord = Record<string, unknown>;

/** A plain object (not an array, not null). */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a plain object, else null: for optional chains over nested records. */
export function asRecord(value: unknown): UnknownRecord | null {
  return isRecord(value) ? value : null;
}

/** Non-empty text, or null for anything else (numbers, blanks, records). */
export function readText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return value.trim() === '' ? null : value;
}

/**
 * Text for display from a string or a finite number (ids and codes sometimes arrive as numbers);
 * null for blanks, records, booleans and non-finite numbers.
 */
export function readLabel(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}` : null;
  return readText(value);
}

/** Decimal notation as servers write numbers ("12", "-3.73", "12.50", "1e-7"); no hex, no "Infinity". */
const DECIMAL_TEXT = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/**
 * A finite number from a number or decimal text; null for anything else: blanks, words, "0x10",
 * "NaN", records (even one with its own `valueOf`), and what overflows (1e400, "1e400").
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The first two entries of a position list (GeoJSON's [longitude, latitude, …]) as finite numbers,
 * or null when the value is not such a list.
 */
export function readPoint(value: unknown): readonly [number, number] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const first = readNumber(value[0]);
  const second = readNumber(value[1]);
  return first === null || second === null ? null : [first, second];
}

/** The readable positions of a line, skipping any that is not one. */
export function readPoints(value: unknown): (readonly [number, number])[] {
  return readList(value)
    .map(readPoint)
    .filter((point): point is readonly [number, number] => point !== null);
}

/** true and false as sent; the texts "true" and "false" too; null for anything else. */
export function readBoolean(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

/** ISO 8601 as servers write instants: a calendar date, then optionally a time and its zone. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An instant from ISO 8601 text ("2025-03-10T12:00:00.000Z") or from milliseconds since the epoch;
 * null for anything else, and for dates that do not exist ("2025-02-31").
 */
export function readInstant(value: unknown): Date | null {
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isFinite(date.getTime()) ? date : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!ISO_INSTANT.test(text)) return null;
  // Engines roll a "02-31" over into March; the calendar date as written must exist.
  const [year = 0, month = 0, day = 0] = text.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  const date = new Date(Date.parse(text));
  return Number.isFinite(date.getTime()) ? date : null;
}

/** The list itself, or an empty list for anything that is not one. */
export function readList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, skipping anything else it holds. */
export function readRecords(value: unknown): UnknownRecord[] {
  return readList(value).filter(isRecord);
}

/** A field of a record, or undefined when the value is not a record or lacks it as its own field. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/**
 * A label table looked up by own keys only: a code such as "__proto__" or "constructor" from the
 * server gives the fallback, never a prototype member.
 */
export function lookup<T>(table: Readonly<Record<string, T>>, code: unknown, fallback: T): T {
  return typeof code === 'string' && Object.hasOwn(table, code) ? (table[code] as T) : fallback;
}

/** The failure's own sentence when it has one, else the caller's fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message.trim() !== '') return failure.message;
  return readText(field(failure, 'message')) ?? fallback;
}
