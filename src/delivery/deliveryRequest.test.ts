import type { Delivery } from '../core/api/deliveryRecords';
import { ApiError, TransportError } from '../core/transport';
import { aDelivery } from '../testing/deliveryFixtures';
import {
  CLOCK_ALLOWANCE_MS,
  createDeliveryKeys,
  HELD_DELIVERY_READ_PAUSES_MS,
  requestDelivery,
  type DeliveryRequest,
  type DeliveryRequestDeps,
} from './deliveryRequest';

const STARTED_AT = Date.parse('2025-05-02T12:00:00.000Z');
const body = {
  pickupAddress: 'Mercado Central, Fortaleza - CE',
  deliveryAddress: 'Dragao do Mar, Fortaleza - CE',
  package: { description: 'Documentos' },
};
const request = (overrides: Partial<DeliveryRequest> = {}): DeliveryRequest => ({
  body,
  key: 'pedido-1',
  knownIds: new Set(['dlv-old']),
  ...overrides,
});

/** A delivery of the sender's history as a backend without keys sends it. */
const unkeyed = (overrides: Partial<Delivery> = {}) =>
  aDelivery({
    id: 'dlv-same',
    status: 'OFFERED',
    pickupAddress: body.pickupAddress,
    deliveryAddress: body.deliveryAddress,
    package: { description: 'Documentos', sizeLabel: null, weightKg: null },
    createdAt: new Date(STARTED_AT + 900).toISOString(),
    ...overrides,
  });

function deps(history: () => Promise<Delivery[]>, create?: DeliveryRequestDeps['createDelivery']) {
  const waits: number[] = [];
  const given: DeliveryRequestDeps = {
    createDelivery: create ?? jest.fn().mockRejectedValue(new TransportError('timeout')),
    deliveryHistory: jest.fn(history),
    now: () => STARTED_AT,
    wait: async (ms) => {
      waits.push(ms);
    },
  };
  return { given, waits };
}

describe('a creation is found by its request, never guessed', () => {
  test('an answer the backend sent comes back as it is, under the request key', async () => {
    const created = aDelivery({ id: 'dlv-new' });
    const create = jest.fn().mockResolvedValue(created);
    const { given } = deps(async () => [], create);
    expect(await requestDelivery(request(), given)).toEqual({
      kind: 'created',
      delivery: created,
      recovered: false,
    });
    expect(create).toHaveBeenCalledWith(body, 'pedido-1');
    expect(given.deliveryHistory).not.toHaveBeenCalled();
  });

  test('an answer lost after the backend created it opens exactly that delivery, not another one in progress', async () => {
    const mine = aDelivery({ id: 'dlv-mine', status: 'OFFERED', requestKey: 'pedido-1' });
    const { given } = deps(async () => [
      aDelivery({ id: 'dlv-other', status: 'ACCEPTED', requestKey: 'pedido-0' }),
      mine,
    ]);
    expect(await requestDelivery(request({ knownIds: new Set() }), given)).toEqual({
      kind: 'created',
      delivery: mine,
      recovered: true,
    });
  });

  test.each([
    ['a 400 with the reason', new ApiError('Descreva o objeto da entrega.', 400, { message: 'x' })],
    ['a 422 without a sentence', new ApiError('Erro', 422, null)],
  ])('a refusal (%s) made nothing: no history is read, no delivery shown', async (_name, refusal) => {
    const { given } = deps(
      async () => [aDelivery({ id: 'dlv-mine', requestKey: 'pedido-1' })],
      jest.fn().mockRejectedValue(refusal),
    );
    expect(await requestDelivery(request(), given)).toEqual({ kind: 'refused', failure: refusal });
    expect(given.deliveryHistory).not.toHaveBeenCalled();
  });

  test('a history that had failed to load is no evidence: an older delivery in progress is not taken', async () => {
    const older = unkeyed({ id: 'dlv-yesterday', createdAt: '2025-05-01T09:00:00.000Z' });
    const { given } = deps(async () => [older, aDelivery({ id: 'dlv-x', status: 'ACCEPTED' })]);
    const outcome = await requestDelivery(request({ knownIds: null }), given);
    expect(outcome.kind).toBe('failed');
  });

  test.each<[string, Partial<Delivery>, Partial<DeliveryRequest>, boolean]>([
    ['same ends and package, made since the request started', {}, {}, true],
    [
      'made a little before by a phone clock running ahead',
      { createdAt: new Date(STARTED_AT - CLOCK_ALLOWANCE_MS).toISOString() },
      {},
      true,
    ],
    [
      'made before the request started',
      { createdAt: new Date(STARTED_AT - CLOCK_ALLOWANCE_MS - 1).toISOString() },
      {},
      false,
    ],
    ['without a creation time', { createdAt: null }, {}, false],
    ['with an unreadable creation time', { createdAt: 'ontem' }, {}, false],
    ['another package', { package: { description: 'Roupa', sizeLabel: null, weightKg: null } }, {}, false],
    ['without its package', { package: null }, {}, false],
    ['another drop-off', { deliveryAddress: 'Beira Mar, Fortaleza - CE' }, {}, false],
    ['another pickup', { pickupAddress: 'Aldeota, Fortaleza - CE' }, {}, false],
    ['one the sender had before', { id: 'dlv-old' }, {}, false],
    ['another request key', { requestKey: 'pedido-0' }, {}, false],
    [
      'this request key, whatever the rest',
      { requestKey: 'pedido-1', package: null, createdAt: null },
      {},
      true,
    ],
  ])('without a key to match, a delivery %s is taken: %p', async (_name, overrides, asked, taken) => {
    const found = unkeyed(overrides);
    const { given } = deps(async () => [found]);
    const outcome = await requestDelivery(request(asked), given);
    expect(outcome).toEqual(
      taken
        ? { kind: 'created', delivery: found, recovered: true }
        : expect.objectContaining({ kind: 'failed' }),
    );
  });

  test('reads again after each pause while the delivery is not there or the read fails, then gives up', async () => {
    const reads = [
      () => Promise.reject(new TransportError('network')),
      () => Promise.resolve([]),
      () => Promise.resolve([aDelivery({ id: 'dlv-late', requestKey: 'pedido-1' })]),
    ];
    const { given, waits } = deps(() => reads.shift()!());
    const outcome = await requestDelivery(request(), given);
    expect(outcome).toMatchObject({ kind: 'created', delivery: { id: 'dlv-late' }, recovered: true });
    expect(waits).toEqual(HELD_DELIVERY_READ_PAUSES_MS.filter((ms) => ms > 0));

    const lost = new TransportError('timeout');
    const never = deps(async () => []);
    never.given.createDelivery = jest.fn().mockRejectedValue(lost);
    expect(await requestDelivery(request(), never.given)).toEqual({ kind: 'failed', failure: lost });
    expect(never.given.deliveryHistory).toHaveBeenCalledTimes(HELD_DELIVERY_READ_PAUSES_MS.length);
  });

  test('an empty answer is no delivery either: the history is read for it', async () => {
    const mine = aDelivery({ id: 'dlv-mine', requestKey: 'pedido-1' });
    const { given } = deps(async () => [mine], jest.fn().mockResolvedValue(null));
    expect(await requestDelivery(request(), given)).toMatchObject({ kind: 'created', delivery: mine });
  });
});

describe('the key of the delivery the sender means', () => {
  test('repeats for the same request until it is settled; a changed request gets a new one', () => {
    let next = 0;
    const keys = createDeliveryKeys(() => `k${(next += 1)}`);
    expect(keys.keyFor(body)).toBe('k1');
    expect(keys.keyFor({ ...body, package: { description: 'Documentos' } })).toBe('k1');
    expect(keys.keyFor({ ...body, package: { description: 'Roupa' } })).toBe('k2');
    keys.settled();
    expect(keys.keyFor({ ...body, package: { description: 'Roupa' } })).toBe('k3');
  });
});
