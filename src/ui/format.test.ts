import { execFileSync } from 'child_process';
import { join } from 'path';

import {
  ceilToMinute,
  fromInputValue,
  isBeforeMinimum,
  minimumMessage,
  toInputValue,
  withDayOf,
  withTimeOf,
} from './dateTimeFieldModel';
import {
  formatCount,
  formatDate,
  formatDateTime,
  formatDecimal,
  formatFullDate,
  formatFullDateTime,
  formatKilograms,
  formatRating,
  formatTime,
  fromFortalezaWallClock,
  pluralCategory,
  pluralCategoryByHand,
  toFortalezaIso,
} from './format';

describe('formatDecimal', () => {
  test.each([
    [1.5, {}, '1,5'],
    [4.9, {}, '4,9'],
    [2, {}, '2'],
    [1.25, { maxDecimals: 2 }, '1,25'],
    [1.2, { maxDecimals: 2, minDecimals: 2 }, '1,20'],
    [1234.56, {}, '1.234,6'],
    [1234567, {}, '1.234.567'],
    [0.04, {}, '0'],
    [-0.04, {}, '0'],
    [-2.5, {}, '-2,5'],
    [Number.NaN, {}, '--'],
    [Number.POSITIVE_INFINITY, {}, '--'],
  ])('%p with %p reads %p', (value, options, shown) => {
    expect(formatDecimal(value, options)).toBe(shown);
  });

  test.each([
    [formatKilograms(1.5), '1,5 kg'],
    [formatKilograms(Number.NaN), '--'],
    [formatRating(4.9), '4,9'],
    [formatRating(5), '5,0'],
  ])('%p is %p', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('counts', () => {
  test.each([
    [0, 'vaga', 'vagas', '0 vagas'],
    [0.5, 'vaga', 'vagas', '0,5 vaga'],
    [1, 'vaga', 'vagas', '1 vaga'],
    [2, 'vaga', 'vagas', '2 vagas'],
    [1, 'assento', 'assentos', '1 assento'],
    [3, 'assento', 'assentos', '3 assentos'],
    [1.5, 'kg', 'kg', '1,5 kg'],
    [1000, 'vaga', 'vagas', '1.000 vagas'],
    [1_000_000, 'vaga', 'vagas', '1.000.000 vagas'],
  ])('%p %p/%p reads %p', (count, one, other, shown) => {
    expect(formatCount(count, one, other)).toBe(shown);
  });

  test.each([0, 0.5, 1, 1.5, 2, 5, 10, 21, 100, 1_000_000, 2_000_000, 1_500_000])(
    'the hand-written rule agrees with Intl.PluralRules("pt-BR") for %p',
    (count) => {
      expect(pluralCategoryByHand(count)).toBe(new Intl.PluralRules('pt-BR').select(count));
      expect(pluralCategory(count)).toBe(pluralCategoryByHand(count));
    },
  );
});

// 27/12/2025 is a Saturday; 11:00Z is 08:00 in Fortaleza and 20:00 in Tokyo.
const SATURDAY_8AM = new Date('2025-12-27T11:00:00Z');
const LATE_FRIDAY = new Date('2025-12-27T02:30:00Z'); // still 26/12 23:30 in Fortaleza

describe('dates and times in Fortaleza', () => {
  test.each([
    [formatTime, SATURDAY_8AM, '08:00'],
    [formatDate, SATURDAY_8AM, 'sáb., 27/12'],
    [formatDateTime, SATURDAY_8AM, 'sáb., 27/12 • 08:00'],
    [formatFullDate, SATURDAY_8AM, '27/12/2025'],
    [formatFullDateTime, SATURDAY_8AM, '27/12/2025 08:00'],
    [formatDateTime, LATE_FRIDAY, 'sex., 26/12 • 23:30'],
    [formatTime, new Date('2025-12-27T10:30:59Z'), '07:30'],
    [formatDateTime, new Date('invalid'), '--'],
  ])('%p of %p reads %p', (format, date, shown) => {
    expect(format(date)).toBe(shown);
  });

  test('a Fortaleza wall clock names one instant', () => {
    expect(fromFortalezaWallClock({ year: 2025, month: 12, day: 27, hour: 8, minute: 0 })).toEqual(
      SATURDAY_8AM,
    );
    expect(fromFortalezaWallClock({ year: 2025, month: 2, day: 29, hour: 8, minute: 0 })).toBeNull();
    expect(toFortalezaIso(SATURDAY_8AM)).toBe('2025-12-27T08:00:00-03:00');
  });

  // The base supplies what an input does not hold: 10:15 in Fortaleza on 20/12.
  const base = new Date('2025-12-20T13:15:00Z');

  test.each([
    ['datetime', '2025-12-27T08:00', SATURDAY_8AM],
    ['datetime', '2025-12-27T08:00:00', SATURDAY_8AM],
    ['datetime', '2025-12-26T23:30', LATE_FRIDAY],
    ['date', '2025-12-27', new Date('2025-12-27T13:15:00Z')],
    ['time', '08:00', new Date('2025-12-20T11:00:00Z')],
    ['datetime', '2025-02-31T08:00', null],
    ['datetime', '2025-12-27T24:00', null],
    ['datetime', '2025-12-27', null],
    ['time', '', null],
  ] as const)('a %s input holding %p is %p', (mode, text, instant) => {
    expect(fromInputValue(text, mode, base)).toEqual(instant);
  });

  test.each([
    ['datetime', '2025-12-27T08:00'],
    ['date', '2025-12-27'],
    ['time', '08:00'],
  ] as const)('an instant fills a %s input with %p', (mode, text) => {
    expect(toInputValue(SATURDAY_8AM, mode)).toBe(text);
    expect(toInputValue(null, mode)).toBe('');
  });

  test('a picked day keeps the time of day, a picked time keeps the day', () => {
    expect(withDayOf(base, SATURDAY_8AM)).toEqual(new Date('2025-12-27T13:15:00Z'));
    expect(withTimeOf(base, SATURDAY_8AM)).toEqual(new Date('2025-12-20T11:00:00Z'));
  });
});

// The same readings in a fresh process per machine zone: a zone cannot be changed inside a
// running test, and a formatter that leaned on local time would pass on a machine set to UTC−3.
const PROBE = `
const f = require('./src/ui/format.ts');
const d = require('./src/ui/dateTimeFieldModel.ts');
const at = (iso) => new Date(iso);
const base = at('2025-12-20T13:15:00Z');
process.stdout.write(JSON.stringify({
  offset: at('2025-12-27T11:00:00Z').getTimezoneOffset(),
  shown: [
    f.formatDateTime(at('2025-12-27T11:00:00Z')),
    f.formatDateTime(at('2025-12-27T02:30:00Z')),
    f.formatFullDateTime(at('2025-12-27T11:00:00Z')),
    f.toFortalezaIso(at('2025-12-27T11:00:00Z')),
  ],
  read: [
    d.fromInputValue('2025-12-27T08:00', 'datetime', base).toISOString(),
    d.fromInputValue('08:00', 'time', base).toISOString(),
    d.fromInputValue('2025-12-27', 'date', base).toISOString(),
    d.toInputValue(at('2025-12-27T02:30:00Z'), 'datetime'),
    d.withDayOf(base, at('2025-12-27T11:00:00Z')).toISOString(),
    d.withTimeOf(base, at('2025-12-27T11:00:00Z')).toISOString(),
  ],
}));
`;

test.each([
  ['UTC', 0],
  ['Asia/Tokyo', -540],
  ['America/Manaus', 240],
  ['Pacific/Kiritimati', -840],
  ['America/Fortaleza', 180],
])('a machine in %s reads and writes the same Fortaleza times', (zone, offset) => {
  const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', PROBE], {
    cwd: join(__dirname, '../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  expect(JSON.parse(out)).toEqual({
    offset,
    shown: ['sáb., 27/12 • 08:00', 'sex., 26/12 • 23:30', '27/12/2025 08:00', '2025-12-27T08:00:00-03:00'],
    read: [
      '2025-12-27T11:00:00.000Z',
      '2025-12-20T11:00:00.000Z',
      '2025-12-27T13:15:00.000Z',
      '2025-12-26T23:30',
      '2025-12-27T13:15:00.000Z',
      '2025-12-20T11:00:00.000Z',
    ],
  });
});

describe('the minimum of a date-time field', () => {
  const now = new Date('2025-12-27T11:00:35Z'); // 08:00:35 in Fortaleza

  test.each([
    ['datetime', new Date('2025-12-27T11:00:00Z'), true],
    ['datetime', new Date('2025-12-27T11:01:00Z'), false],
    ['datetime', new Date('2025-12-28T11:00:00Z'), false],
    ['date', new Date('2025-12-27T03:00:00Z'), false],
    ['date', new Date('2025-12-27T02:59:00Z'), true],
  ] as const)('%s %p comes before it: %p', (mode, value, before) => {
    expect(isBeforeMinimum(value, now, mode)).toBe(before);
    expect(isBeforeMinimum(value, undefined, mode)).toBe(false);
  });

  test('the message names the first whole minute allowed', () => {
    expect(ceilToMinute(now)).toEqual(new Date('2025-12-27T11:01:00Z'));
    expect(minimumMessage(now, 'datetime')).toBe('Escolha um horário a partir de sáb., 27/12 • 08:01.');
    expect(minimumMessage(now, 'date')).toBe('Escolha uma data a partir de sáb., 27/12.');
  });
});
