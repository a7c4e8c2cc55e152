import * as fc from 'fast-check';

import { hostileJson, hostileValue, PROPERTY_RUNS } from '../testing/hostileJson';
import {
  field,
  lookup,
  readBoolean,
  readInstant,
  readLabel,
  readNumber,
  readPoint,
  readPoints,
  readText,
} from './read';

const selfDescribing = (entries: [string, unknown][]) => Object.fromEntries(entries);

describe('readNumber', () => {
  test.each<[unknown, number | null]>([
    [12.5, 12.5],
    [-0, -0],
    ['12.50', 12.5],
    [' -3.7319 ', -3.7319],
    ['1e-7', 1e-7],
    ['.5', 0.5],
    ['5.', 5],
    ['+2', 2],
    [Number.NaN, null],
    [Infinity, null],
    [JSON.parse('1e400'), null],
    ['1e400', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['0x10', null],
    ['0b11', null],
    ['1_000', null],
    ['12,50', null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['e5', null],
    [true, null],
    [null, null],
    [[12], null],
    [{ valueOf: 12.5, toString: '12.5' }, null],
    [{ toString: 'x' }, null],
    [selfDescribing([['__proto__', { valueOf: 1 }]]), null],
  ])('%p reads %p', (sent, read) => {
    expect(readNumber(sent)).toBe(read);
  });

  test('whatever is sent, the result is a finite number or null', () => {
    fc.assert(
      fc.property(fc.oneof(hostileValue, hostileJson), (sent) => {
        const read = readNumber(sent);
        expect(read === null || Number.isFinite(read)).toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('readPoint and readPoints', () => {
  test.each<[unknown, readonly [number, number] | null]>([
    [
      [-38.5, -3.7],
      [-38.5, -3.7],
    ],
    [
      ['-38.5', '-3.7', 12],
      [-38.5, -3.7],
    ],
    [[{ toString: 'x' }, -3.7], null],
    [[-38.5, { valueOf: 1 }], null],
    [[-38.5], null],
    [{ 0: -38.5, 1: -3.7, length: 2 }, null],
    [[Number.NaN, -3.7], null],
    ['-38.5,-3.7', null],
  ])('%p reads %p', (sent, read) => {
    expect(readPoint(sent)).toEqual(read);
  });

  test('a line keeps its readable points in order and skips the rest', () => {
    expect(readPoints([[-38.5, -3.7], [{ toString: 'x' }, 1], 'x', ['-38.4', '-3.6']])).toEqual([
      [-38.5, -3.7],
      [-38.4, -3.6],
    ]);
    expect(readPoints({ toString: 'x' })).toEqual([]);
  });
});

describe('readBoolean', () => {
  test.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    ['TRUE', null],
    [1, null],
    [0, null],
    ['', null],
    [{ valueOf: true }, null],
  ])('%p reads %p', (sent, read) => {
    expect(readBoolean(sent)).toBe(read);
  });
});

describe('text and own fields', () => {
  test.each<[unknown, string | null]>([
    ['ride-1', 'ride-1'],
    [42, '42'],
    [Number.NaN, null],
    ['  ', null],
    [{ toString: 'ride-1' }, null],
    [true, null],
  ])('readLabel(%p) is %p', (sent, read) => {
    expect(readLabel(sent)).toBe(read);
  });

  test('a field is read only when the record holds it as its own', () => {
    const sent = selfDescribing([['__proto__', { status: 'PAID' }]]);
    expect(field(sent, 'status')).toBeUndefined();
    expect(field(sent, '__proto__')).toEqual({ status: 'PAID' });
    expect(field({}, 'toString')).toBeUndefined();
    expect(field(['a'], '0')).toBeUndefined();
  });

  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', { toString: 'PAID' }, 7])(
    'lookup of %p in a label table gives the fallback',
    (code) => {
      expect(lookup({ PAID: 'Pago' }, code, 'Outro')).toBe('Outro');
    },
  );

  test('whatever is sent, readText and readLabel give text or null', () => {
    fc.assert(
      fc.property(fc.oneof(hostileValue, hostileJson), (sent) => {
        for (const read of [readText(sent), readLabel(sent)])
          expect(read === null || typeof read === 'string').toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('readInstant', () => {
  test.each<[unknown, string | null]>([
    ['2025-03-10T12:00:00.000Z', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10T09:00:00-03:00', '2025-03-10T12:00:00.000Z'],
    [' 2025-03-10T12:00:00Z ', '2025-03-10T12:00:00.000Z'],
    [1741608000000, '2025-03-10T12:00:00.000Z'],
    ['2025-02-31T12:00:00Z', null],
    ['2025-13-01T12:00:00Z', null],
    ['10/03/2025', null],
    ['ontem', null],
    ['', null],
    [Number.NaN, null],
    [8.64e16, null],
    [{ toISOString: () => '2025-03-10T12:00:00Z' }, null],
    [null, null],
  ])('readInstant(%p) is %p', (sent, read) => {
    expect(readInstant(sent)?.toISOString() ?? null).toBe(read);
  });

  test('whatever is sent, the result is a valid date or null', () => {
    fc.assert(
      fc.property(fc.oneof(hostileValue, hostileJson), (sent) => {
        const read = readInstant(sent);
        expect(read === null || Number.isFinite(read.getTime())).toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });
});
