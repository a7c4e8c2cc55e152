// Test-only: what a hostile or broken server may send, for property tests of every reader of a
// server record and every realtime handler. Objects are built the way JSON.parse builds them, so
// "__proto__" is an own key, not the prototype.
import * as fc from 'fast-check';

/** Keys that break naive readers, mixed with the field names the app's readers look for. */
export const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'id',
  'rideId',
  'status',
  'ride',
  'driver',
  'user',
  'name',
  'vehicles',
  'payment',
  'method',
  'paymentMethodRequested',
  'paymentMethodLabel',
  'finalFare',
  'estimatedFare',
  'distanceKm',
  'durationMin',
  'lat',
  'lng',
  'originLat',
  'originLng',
  'destinationLat',
  'destinationLng',
  'currentLat',
  'currentLng',
  'message',
  'kind',
  'cityId',
  'drivers',
  'items',
  'rides',
  'companies',
  'cities',
  'modules',
  'serviceCategories',
  'role',
  'companyStatus',
  'company',
  'active',
  'title',
  'body',
  'createdAt',
  'ratingAverage',
  '_count',
  'boardingCode',
  'qrCode',
  'ticketUrl',
] as const;

const HUGE = 'x'.repeat(200_000);

/** Leaves: codes the app knows, codes that are prototype members, huge text, 1e400 and friends. */
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'COMPLETED',
    'CANCELED',
    'IN_PROGRESS',
    'DRIVER_ARRIVED',
    'PIX_APP',
    'PAID',
    'DRIVER',
    'MOTO',
    'fortaleza-ce',
    '',
    '   ',
    '12.5',
    'NaN',
    HUGE,
  ),
  fc.double(),
  fc.integer(),
  fc.constantFrom(Infinity, -Infinity, NaN, -0, Number.MAX_VALUE, JSON.parse('1e400') as number),
  fc.boolean(),
  fc.constant(null),
);

/** Values that break `String(x)`, template texts and `table[x]` lookups; made fresh for every run. */
const evil: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null).map(() => ({ toString: 'x' })),
  fc.constant(null).map(() => ({ toString: { toString: 'y' }, valueOf: 1 })),
  fc.constant(null).map(() => Object.fromEntries([['__proto__', { polluted: true }]])),
  fc.constant(null).map(() => []),
  fc.constant(null).map(() => ({})),
  fc.constantFrom('__proto__', 'constructor', 'toString', HUGE),
);

const key = fc.oneof(
  { weight: 9, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

const { value, record } = fc.letrec<{ value: unknown; list: unknown[]; record: Record<string, unknown> }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 3, arbitrary: leaf },
      { weight: 2, arbitrary: evil },
      { weight: 1, arbitrary: tie('list') },
      { weight: 2, arbitrary: tie('record') },
    ),
    list: fc.array(fc.oneof(tie('record'), tie('value')), { maxLength: 4 }),
    record: fc
      .array(fc.tuple(key, tie('value')), { maxLength: 8 })
      .map((entries) => Object.fromEntries(entries)),
  }),
);

/** Any JSON value a server may send, hostile keys and values included. */
export const hostileJson: fc.Arbitrary<unknown> = value;

/** A record (the usual top level of an answer or event payload). */
export const hostileRecord: fc.Arbitrary<Record<string, unknown>> = record;

/** The lists an answer may wrap its records in, each filled with hostile records. */
const LIST_KEYS = [
  'items',
  'rides',
  'scheduled',
  'favorites',
  'drivers',
  'transactions',
  'methods',
  'banners',
  'partners',
  'promotions',
  'benefits',
  'categories',
  'vehicles',
  'modules',
  'serviceCategories',
  'companies',
  'cities',
  'topLocalities',
] as const;

/** An answer shaped like the app's: hostile records inside the lists it reads, or anything at all. */
export const hostileAnswer: fc.Arbitrary<unknown> = fc.oneof(
  hostileJson,
  fc
    .array(fc.tuple(fc.constantFrom(...LIST_KEYS), fc.array(record, { maxLength: 4 })), { maxLength: 6 })
    .chain((lists) => record.map((rest) => ({ ...rest, ...Object.fromEntries(lists) }))),
  fc.array(record, { maxLength: 4 }),
);

/** Seeded, so a failure is found again with the same run. */
export const PROPERTY_RUNS = { seed: 17, numRuns: 300 } as const;

/** Text for the screen: a string, never an object, a number or `undefined`. */
export function expectText(value: unknown): void {
  expect(typeof value).toBe('string');
}

export function expectTextOrNull(value: unknown): void {
  if (value !== null) expectText(value);
}

/**
 * A record a reader built for the screens: only text, finite numbers, booleans and null at the
 * leaves, in plain lists and records. A server value passed through unread fails it.
 */
export function expectWellTyped(value: unknown, path = 'value'): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`${path} is the number ${value}`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => expectWellTyped(item, `${path}[${index}]`));
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const key of Object.keys(value))
      expectWellTyped((value as Record<string, unknown>)[key], `${path}.${key}`);
    return;
  }
  throw new Error(`${path} is ${typeof value}`);
}

/** A record that holds the given fields (each one most of the time) with hostile values, and more. */
export function recordWith(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      fc.array(fc.tuple(fc.constantFrom(...fields), fc.oneof(evil, hostileJson)), {
        minLength: 1,
        maxLength: fields.length * 2,
      }),
      record,
    )
    .map(([own, rest]) => ({ ...rest, ...Object.fromEntries(own) }));
}

/** An answer wrapping lists of such records under the given keys. */
export function answerWithLists(
  lists: Record<string, readonly string[]>,
): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(lists).map(
    ([name, fields]) => [name, fc.array(recordWith(fields), { maxLength: 4 })] as const,
  );
  return fc.record(Object.fromEntries(entries));
}
