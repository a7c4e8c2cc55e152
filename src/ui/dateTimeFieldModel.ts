import { formatDate, formatDateTime, formatTime, fortalezaWallClock, fromFortalezaWallClock } from './format';

/** Every date and time people pick is read on Fortaleza's wall clock. */
export const PICKER_TIME_ZONE = 'America/Fortaleza';

/** What the field asks for: a day and a time, a day, or a time of day. */
export type DateTimeMode = 'datetime' | 'date' | 'time';

const MINUTE_MS = 60_000;

/** The first whole minute at or after an instant: what "from now" means to a person picking minutes. */
export function ceilToMinute(date: Date): Date {
  return new Date(Math.ceil(date.getTime() / MINUTE_MS) * MINUTE_MS);
}

/** `base` moved to the day `picked` shows in Fortaleza, keeping its time of day. */
export function withDayOf(base: Date, picked: Date): Date | null {
  const day = fortalezaWallClock(picked);
  const time = fortalezaWallClock(base);
  if (!day || !time) return null;
  return fromFortalezaWallClock({ ...day, hour: time.hour, minute: time.minute });
}

/** `base` moved to the time of day `picked` shows in Fortaleza, keeping its day. */
export function withTimeOf(base: Date, picked: Date): Date | null {
  const day = fortalezaWallClock(base);
  const time = fortalezaWallClock(picked);
  if (!day || !time) return null;
  return fromFortalezaWallClock({ ...day, hour: time.hour, minute: time.minute });
}

/** The field's text: "sáb., 27/12 • 08:00", "sáb., 27/12" or "08:00". */
export function shownValue(date: Date, mode: DateTimeMode): string {
  if (mode === 'date') return formatDate(date);
  if (mode === 'time') return formatTime(date);
  return formatDateTime(date);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The value of a browser date/time input in Fortaleza: "2025-12-27T08:00", "2025-12-27" or "08:00". */
export function toInputValue(date: Date | null | undefined, mode: DateTimeMode): string {
  const clock = date ? fortalezaWallClock(date) : null;
  if (!clock) return '';
  const day = `${clock.year}-${two(clock.month)}-${two(clock.day)}`;
  const time = `${two(clock.hour)}:${two(clock.minute)}`;
  if (mode === 'date') return day;
  if (mode === 'time') return time;
  return `${day}T${time}`;
}

const INPUT_PATTERNS: Readonly<Record<DateTimeMode, RegExp>> = {
  datetime: /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/,
  date: /^(\d{4})-(\d{2})-(\d{2})$/,
  time: /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/,
};

/**
 * The instant a browser input's value names on Fortaleza's wall clock; a day alone keeps the
 * time of `base`, a time alone keeps its day. Null while the input holds no whole value.
 */
export function fromInputValue(text: string, mode: DateTimeMode, base: Date): Date | null {
  const match = INPUT_PATTERNS[mode].exec(text.trim());
  const held = fortalezaWallClock(base);
  if (!match || !held) return null;
  const numbers = match.slice(1).map(Number);
  if (mode === 'time') {
    const [hour = NaN, minute = NaN] = numbers;
    return fromFortalezaWallClock({ ...held, hour, minute });
  }
  const [year = NaN, month = NaN, day = NaN, hour = held.hour, minute = held.minute] = numbers;
  return fromFortalezaWallClock({ year, month, day, hour, minute });
}

/** Whether `value` comes before what the field accepts; a day-only field compares days. */
export function isBeforeMinimum(value: Date, minimum: Date | undefined, mode: DateTimeMode): boolean {
  if (!minimum) return false;
  if (mode === 'date') return toInputValue(value, 'date') < toInputValue(minimum, 'date');
  return value.getTime() < ceilToMinute(minimum).getTime();
}

/** What the field says when the choice is too early. */
export function minimumMessage(minimum: Date, mode: DateTimeMode): string {
  if (mode === 'date') return `Escolha uma data a partir de ${formatDate(minimum)}.`;
  return `Escolha um horário a partir de ${shownValue(ceilToMinute(minimum), mode)}.`;
}

/** Where a field with no value opens: the minimum when it has one, else now, on a whole minute. */
export function startingPoint(value: Date | null, minimum: Date | undefined, now: Date): Date {
  if (value && Number.isFinite(value.getTime())) return value;
  return ceilToMinute(minimum && minimum.getTime() > now.getTime() ? minimum : now);
}

export interface DateTimeFieldProps {
  label: string;
  /** The chosen instant, or null while none is chosen. */
  value: Date | null;
  /** Gets each accepted choice; a choice before `minimum` is refused at the field instead. */
  onChange: (value: Date) => void;
  mode?: DateTimeMode;
  /** The earliest acceptable instant (now, for a departure). */
  minimum?: Date;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  /** A caller's own problem with the value; a too-early choice is told first. */
  error?: string | null;
  hint?: string;
  disabled?: boolean;
  compact?: boolean;
  /** On the control; the error line takes it with "-error". */
  testID?: string;
}

/** The placeholder by mode. */
export function defaultPlaceholder(mode: DateTimeMode): string {
  if (mode === 'date') return 'Escolher data';
  if (mode === 'time') return 'Escolher horário';
  return 'Escolher data e horário';
}
