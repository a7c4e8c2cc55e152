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
  'geometry',
  'coordinates',
  'center',
  'distance',
  'duration',
  'features',
  'originalFare',
  'discountAmount',
  'amount',
  'totalPrice',
  'seatsReserved',
  'pricePerSeat',
] as const;

const HUGE = 'x'.repeat(200_000);

/**
 * Numbers as text that a naive `Number(x)` misreads or overflows on, beside the decimal texts a
 * server really sends for coordinates and amounts.
 */
const NUMBER_TEXTS = [
  'NaN',
  '-NaN',
  'Infinity',
  '-Infinity',
  '1e400',
  '-1e400',
  '0x10',
  '0b11',
  '1_000',
  '9007199254740993',
  '12,50',
  ' 12.5 ',
  '-3.7319',
  '-38.5267',
  '.5',
  '5.',
  '+',
  '-',
  'e5',
] as const;

/** Numbers at the edges: overflow, precision past the safe integers, the smallest and the signed zero. */
const EDGE_NUMBERS = [
  Infinity,
  -Infinity,
  NaN,
  -0,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  1e21,
  -1e21,
  JSON.parse('1e400') as number,
] as const;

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
  fc.constantFrom(...EDGE_NUMBERS),
  fc.constantFrom(...NUMBER_TEXTS),
  fc.boolean(),
  fc.constant(null),
);

/** Builds a fresh value for every run, so no reader can keep (or pollute) a shared one. */
const fresh = (make: () => unknown): fc.Arbitrary<unknown> => fc.constant(null).map(make);

/**
 * Values that break `String(x)`, `Number(x)`, template texts and `table[x]` lookups: records with
 * their own "toString" or "valueOf" (which JSON can send), an own "__proto__", look-alike lists.
 */
const evil: fc.Arbitrary<unknown> = fc.oneof(
  fresh(() => ({ toString: 'x' })),
  fresh(() => ({ valueOf: 'x' })),
  fresh(() => ({ toString: 'x', valueOf: 'y' })),
  fresh(() => ({ toString: { toString: 'y' }, valueOf: 1 })),
  fresh(() => ({ valueOf: 12.5, toString: '12.5' })),
  fresh(() => Object.fromEntries([['__proto__', { polluted: true }]])),
  fresh(() => Object.fromEntries([['__proto__', { toString: 'x' }]])),
  fresh(() => ({ length: 2, 0: -38.5, 1: -3.7 })),
  fresh(() => [{ toString: 'x' }]),
  fresh(() => []),
  fresh(() => ({})),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', HUGE),
  fc.constantFrom(...NUMBER_TEXTS),
  fc.constantFrom(...EDGE_NUMBERS),
);

/** One hostile value, for a field a test means to spoil. */
export const hostileValue: fc.Arbitrary<unknown> = evil;

/** A coordinate as a server may send it: a real one (number or text) or a hostile value. */
export const hostileCoordinate: fc.Arbitrary<unknown> = fc.oneof(
  fc.double({ min: -40, max: -3, noNaN: true }),
  fc.double({ min: -40, max: -3, noNaN: true }).map((value) => `${value}`),
  evil,
);

/** A GeoJSON line whose points mix real [longitude, latitude] pairs with hostile ones. */
export const hostileLine: fc.Arbitrary<unknown[]> = fc.array(
  fc.oneof(
    { weight: 3, arbitrary: fc.tuple(hostileCoordinate, hostileCoordinate) },
    { weight: 1, arbitrary: evil },
  ),
  { maxLength: 5 },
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

/** A well-formed record as it was made, the same record spoiled, and the fields given a hostile value. */
export interface Spoilt {
  sent: Readonly<Record<string, unknown>>;
  record: Record<string, unknown>;
  spoilt: readonly string[];
}

/**
 * Well-formed records from `valid`, spoiled in two runs of three: one or two of their fields given
 * a hostile value, and hostile keys ("__proto__", "toString"…) put beside them. Most runs keep the
 * fields a reader needs to get past its first refusal, so its main path meets the hostile values;
 * `spoilt` names the fields changed, so a test can hold the others to what was sent.
 */
export function spoil(valid: fc.Arbitrary<object>): fc.Arbitrary<Spoilt> {
  return valid.chain((made) => {
    const sent: Readonly<Record<string, unknown>> = { ...made };
    const keys = Object.keys(sent);
    const toSpoil = fc.oneof(
      { weight: 1, arbitrary: fc.constant<string[]>([]) },
      { weight: 2, arbitrary: fc.subarray(keys, { minLength: 1, maxLength: 2 }) },
    );
    const beside = fc.array(
      fc.tuple(fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'), evil),
      { maxLength: 2 },
    );
    return fc.tuple(toSpoil, beside).chain(([spoilt, extra]) =>
      fc.array(evil, { minLength: spoilt.length, maxLength: spoilt.length }).map((values) => ({
        record: {
          ...sent,
          ...Object.fromEntries(extra.filter(([key]) => !Object.hasOwn(sent, key))),
          ...Object.fromEntries(spoilt.map((key, index) => [key, values[index]])),
        },
        sent,
        spoilt,
      })),
    );
  });
}

/** The records of `spoil` alone, for a test that only asks that nothing throws. */
export function spoiled(valid: fc.Arbitrary<object>): fc.Arbitrary<Record<string, unknown>> {
  return spoil(valid).map(({ record }) => record);
}
