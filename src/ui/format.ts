// Numbers, dates, times and counts as a Brazilian reads them. Every date and time is shown in
// America/Fortaleza, whatever time zone the phone (or the test machine) is set to: Fortaleza keeps
// UTC−3 all year (no daylight saving since 2004), so its wall clock is plain arithmetic on the
// instant and needs no time-zone data from the engine. Hermes on Android has no
// `Intl.PluralRules` and its `Intl.DateTimeFormat` output differs between Android versions, so the
// few tables used here are written out.

/** Minutes Fortaleza's wall clock runs behind UTC. */
export const FORTALEZA_OFFSET_MINUTES = -180;
/** The offset as ISO 8601 writes it. */
export const FORTALEZA_OFFSET_ISO = '-03:00';

const MINUTE_MS = 60_000;
const PLACEHOLDER = '--';

/** An instant read on Fortaleza's wall clock; `month` runs 1–12, `weekday` 0 (Sunday) – 6. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

function isInstant(date: unknown): date is Date {
  return date instanceof Date && Number.isFinite(date.getTime());
}

/** The wall-clock reading of an instant in Fortaleza; null for an invalid date. */
export function fortalezaWallClock(date: Date): WallClock | null {
  if (!isInstant(date)) return null;
  const shifted = new Date(date.getTime() + FORTALEZA_OFFSET_MINUTES * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    weekday: shifted.getUTCDay(),
  };
}

/**
 * The instant at which Fortaleza's wall clock reads the given date and time; null when a part is
 * out of range (a 31 February, a 24:00), so a typed or picked value is never rolled over silently.
 */
export function fromFortalezaWallClock(parts: Omit<WallClock, 'weekday'>): Date | null {
  const { year, month, day, hour, minute } = parts;
  const whole = [year, month, day, hour, minute].every(Number.isInteger);
  if (!whole || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    return null;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(utc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return new Date(utc - FORTALEZA_OFFSET_MINUTES * MINUTE_MS);
}

const WEEKDAYS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'] as const;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "07:30": hours and minutes in Fortaleza, no seconds. */
export function formatTime(date: Date): string {
  const clock = fortalezaWallClock(date);
  return clock ? `${two(clock.hour)}:${two(clock.minute)}` : PLACEHOLDER;
}

/** "sáb., 27/12": weekday, day and month in Fortaleza. */
export function formatDate(date: Date): string {
  const clock = fortalezaWallClock(date);
  return clock ? `${WEEKDAYS[clock.weekday]}, ${two(clock.day)}/${two(clock.month)}` : PLACEHOLDER;
}

/** "sáb., 27/12 • 08:00". */
export function formatDateTime(date: Date): string {
  return isInstant(date) ? `${formatDate(date)} • ${formatTime(date)}` : PLACEHOLDER;
}

/** "27/12/2025", for records where the year matters (receipts, statements). */
export function formatFullDate(date: Date): string {
  const clock = fortalezaWallClock(date);
  return clock ? `${two(clock.day)}/${two(clock.month)}/${clock.year}` : PLACEHOLDER;
}

/** "27/12/2025 08:00". */
export function formatFullDateTime(date: Date): string {
  return isInstant(date) ? `${formatFullDate(date)} ${formatTime(date)}` : PLACEHOLDER;
}

/** The instant as ISO 8601 with Fortaleza's offset ("2025-12-27T08:00:00-03:00"), for bodies that want local time. */
export function toFortalezaIso(date: Date): string | null {
  const clock = fortalezaWallClock(date);
  if (!clock) return null;
  const seconds = new Date(date.getTime()).getUTCSeconds();
  return (
    `${clock.year}-${two(clock.month)}-${two(clock.day)}` +
    `T${two(clock.hour)}:${two(clock.minute)}:${two(seconds)}${FORTALEZA_OFFSET_ISO}`
  );
}

export interface DecimalOptions {
  /** At most this many decimals, rounded (1 unless told). */
  maxDecimals?: number;
  /** At least this many decimals, zero-padded (0 unless told). */
  minDecimals?: number;
}

/** "1,5", "1.234,5", "4,9": a decimal comma and point-grouped thousands; not a number reads "--". */
export function formatDecimal(
  value: number,
  { maxDecimals = 1, minDecimals = 0 }: DecimalOptions = {},
): string {
  if (!Number.isFinite(value)) return PLACEHOLDER;
  const max = Math.max(0, Math.min(6, Math.trunc(maxDecimals)));
  const min = Math.max(0, Math.min(max, Math.trunc(minDecimals)));
  const fixed = Math.abs(value).toFixed(max);
  const [whole = '0', fraction = ''] = fixed.split('.');
  let decimals = fraction;
  while (decimals.length > min && decimals.endsWith('0')) decimals = decimals.slice(0, -1);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const negative = value < 0 && /[1-9]/.test(fixed);
  return `${negative ? '-' : ''}${grouped}${decimals ? `,${decimals}` : ''}`;
}

/** "1,5 kg". */
export function formatKilograms(kg: number): string {
  return Number.isFinite(kg) ? `${formatDecimal(kg)} kg` : PLACEHOLDER;
}

/** "1,2 km". */
export function formatKilometres(km: number): string {
  return Number.isFinite(km) ? `${formatDecimal(km)} km` : PLACEHOLDER;
}

/** A rating always with one decimal: "4,9", "5,0". */
export function formatRating(rating: number): string {
  return formatDecimal(rating, { maxDecimals: 1, minDecimals: 1 });
}

export type PluralCategory = 'one' | 'many' | 'other';

// Brazilian Portuguese: "one" for a whole part of 0 or 1 (0,5 vaga, 1 vaga), "many" for exact
// millions written out ("1 milhão de"), "other" for the rest. The same answers as
// Intl.PluralRules("pt-BR") where the engine has it.
function handPluralCategory(count: number): PluralCategory {
  const whole = Math.trunc(Math.abs(count));
  if (whole === 0 || whole === 1) return 'one';
  if (Number.isInteger(count) && whole % 1_000_000 === 0) return 'many';
  return 'other';
}

type PluralRulesLike = { select(count: number): string };

function enginePluralRules(): PluralRulesLike | null {
  const Rules = (Intl as { PluralRules?: new (locale: string) => PluralRulesLike }).PluralRules;
  if (typeof Rules !== 'function') return null;
  try {
    return new Rules('pt-BR');
  } catch {
    return null;
  }
}

let pluralRules: PluralRulesLike | null | undefined;

/** The plural category of a count in pt-BR, from the engine's rules when it has them. */
export function pluralCategory(count: number): PluralCategory {
  if (pluralRules === undefined) pluralRules = enginePluralRules();
  const category = pluralRules?.select(count);
  return category === 'one' || category === 'many' || category === 'other'
    ? category
    : handPluralCategory(count);
}

/** The hand-written rule alone, exported so tests can hold it to the engine's. */
export const pluralCategoryByHand = handPluralCategory;

/**
 * The noun that agrees with the count: `plural(1, 'vaga', 'vagas')` is "vaga". A count of none
 * takes the plural ("0 vagas"), as Brazilians write it, though the plural rules file zero with one.
 */
export function plural(count: number, one: string, other: string): string {
  if (count === 0) return other;
  return pluralCategory(count) === 'one' ? one : other;
}

/** "1 vaga", "2 vagas", "1,5 kg"-style decimals for fractional counts. */
export function formatCount(count: number, one: string, other: string): string {
  if (!Number.isFinite(count)) return `${PLACEHOLDER} ${other}`;
  return `${formatDecimal(count, { maxDecimals: 2 })} ${plural(count, one, other)}`;
}

/** "a", "a e b", "a, b e c": items named in a sentence. */
export function listInPortuguese(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} e ${items[items.length - 1]}`;
}
