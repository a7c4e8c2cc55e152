/*
 * Checks the driver's side of the API end to end: both clients sign in before each test, act
 * through HTTP as the app would, and the tests compare what the driver reads before and after. The
 * withdrawal tests follow money from the available to the blocked balance. The insight tests take
 * a cash ride through its whole life and then look at the wallet, forecast and return map that
 * result from it. Exact list contents are asserted, so the tests depend on the driver's withdrawal
 * list being empty when each one starts.
 */
import {
  DRIVER,
  IRACEMA_TO_ALDEOTA,
  PASSENGER,
  putDriverOnline,
  rideRequest,
  sandboxForFile,
  signIn,
} from '../rides/testing';
import type { Client } from '../rides/testing';
import { localityOf } from './driverInsights';

// The driver's account as the driver screen reads it: categories, wallet and withdrawals,
// intelligence and the return map.

const sandbox = sandboxForFile({ timeScale: 50, driverWaitMs: 60000 });
let driver: Client;
let passenger: Client;

beforeEach(async () => {
  driver = await signIn(sandbox.url, DRIVER);
  passenger = await signIn(sandbox.url, PASSENGER);
});

type Categories = {
  categories: {
    key: string;
    requiresRequest: boolean;
    available: boolean;
    latestStatus?: string;
    latestRequest?: {
      id: string;
      status: string;
      requestedAt?: string;
      approvedAt?: string;
      rejectedAt?: string;
    };
  }[];
};

test('the seeded driver has a request of each outcome and an open category', async () => {
  const { body } = await driver.get<Categories>('/drivers/me/categories');
  // Indexed by key so that the checks do not depend on the order in which the categories are
  // listed.
  const byKey = new Map(body.categories.map((c) => [c.key, c]));
  expect(byKey.get('TIRU_ECONOMICO')).toMatchObject({ requiresRequest: false, available: true });
  expect(byKey.get('TIRU_COMFORT')?.latestRequest).toMatchObject({
    status: 'APPROVED',
    requestedAt: expect.any(String),
    approvedAt: expect.any(String),
  });
  expect(byKey.get('TIRU_VIP')?.latestRequest).toMatchObject({ status: 'PENDING' });
  expect(byKey.get('TIRU_EMPRESA')?.latestRequest).toMatchObject({ status: 'SUSPENDED' });
  expect(byKey.get('TIRU_MOTO')).toMatchObject({
    available: false,
    latestRequest: { status: 'REJECTED', rejectedAt: expect.any(String) },
  });
  // A category never asked for has no request at all, which differs from one that was rejected.
  expect(byKey.get('TIRU_ENTREGA')?.latestRequest).toBeUndefined();
  // A suspended category may be asked for again; a pending one may not.
  expect(
    (await driver.post('/drivers/me/categories/request', { categoryId: 'cat-tiru_empresa' })).status,
  ).toBe(201);
  // This category is the pending one seen above, so the conflict comes from the seeded request and
  // not from an earlier post in this test.
  const again = await driver.post('/drivers/me/categories/request', { categoryId: 'cat-tiru_vip' });
  expect(again.status).toBe(409);
  expect(again.body.message).toBe('Já existe uma solicitação em análise para esta categoria.');
});

describe('withdrawals', () => {
  // Valid on its own; each test adds an amount, and the refusal cases then spoil one field. The
  // document is written with punctuation on purpose, since the list is expected to give it back as
  // digits only.
  const form = {
    pixKeyType: 'EMAIL',
    pixKey: 'motorista@tirulanda.test',
    holderName: 'Carlos Motorista',
    holderDocument: '111.444.777-35',
  };
  type Wallet = { wallet: { availableBalance: number; blockedBalance: number } };

  test('a withdrawal is held as a record and moves the money from available to blocked', async () => {
    const before = (await driver.get<Wallet>('/driver/wallet')).body.wallet;
    const asked = await driver.post('/driver/withdrawals', { ...form, amount: 12.5 });
    expect(asked.status).toBe(201);
    const after = (await driver.get<Wallet>('/driver/wallet')).body.wallet;
    // Compared to two decimals because subtracting amounts in floating point can leave a tiny
    // remainder. The same 12.5 leaves one balance and enters the other, so their sum does not
    // change.
    expect(after.availableBalance).toBeCloseTo(before.availableBalance - 12.5, 2);
    expect(after.blockedBalance).toBeCloseTo(before.blockedBalance + 12.5, 2);
    const { body } = await driver.get<{
      items: { amount: number; status: string; holderDocument: string }[];
    }>('/driver/withdrawals');
    expect(body.items).toEqual([
      expect.objectContaining({ amount: 12.5, status: 'PENDING', holderDocument: '11144477735' }),
    ]);
  });

  test('a retry with the same key asks for the money once', async () => {
    const headers = { 'idempotency-key': 'wdr-retry-1' };
    const first = await driver.post('/driver/withdrawals', { ...form, amount: 20 }, headers);
    const second = await driver.post('/driver/withdrawals', { ...form, amount: 20 }, headers);
    // The whole reply must match, status included, so the app cannot tell a replay from the first
    // answer. Equal replies alone would not prove that the money was held once; the length of the
    // list does.
    expect(second).toEqual(first);
    const { items } = (await driver.get<{ items: { idempotencyKey: string }[] }>('/driver/withdrawals')).body;
    expect(items).toHaveLength(1);
    // The withdrawal names the key that made it, for an app whose answer was lost.
    expect(items[0]?.idempotencyKey).toBe('wdr-retry-1');
  });

  // Each row overrides the form: an amount above the seeded balance, one under the 10,00 minimum,
  // a key that is not an e-mail address, and an empty holder name.
  test.each([
    [{ amount: 1000 }, 'Saldo disponível insuficiente para este saque.'],
    [{ amount: 5 }, 'O saque mínimo é de R$ 10,00.'],
    [{ amount: 20, pixKey: 'nao-e-email' }, 'A chave Pix não corresponde ao tipo EMAIL.'],
    [{ amount: 20, holderName: '' }, 'Informe valor, chave Pix, titular e CPF/CNPJ.'],
  ])('%p is refused with %p and holds nothing', async (change, message) => {
    const refused = await driver.post('/driver/withdrawals', { ...form, ...change });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe(message);
    // The refusal has to come before a record is made, so the list stays empty.
    expect((await driver.get<{ items: unknown[] }>('/driver/withdrawals')).body.items).toEqual([]);
  });
});

describe('intelligence and return map follow the driver rides', () => {
  type Intelligence = { netProfit: number; returnProbability: number; completedRides: number };
  type ReturnMap = {
    returnMap: { recommendation: string; tier: string };
    topLocalities: { label: string; count: number }[];
  };

  // Runs one ride from request to confirmed payment and returns the fare and the platform fee,
  // which the callers use to work out the expected changes. The steps follow the ride's life in
  // order: accept, arrive, start, finish, confirm.
  async function finishCashRide(destinationLabel: string): Promise<{ fare: number; fee: number }> {
    // Places the driver roughly half a kilometre from the pickup point, before the ride is
    // requested.
    putDriverOnline(sandbox, IRACEMA_TO_ALDEOTA.originLat - 0.004, IRACEMA_TO_ALDEOTA.originLng + 0.003);
    const created = await passenger.post('/rides', rideRequest({ destinationLabel }));
    const id = String(created.body.id);
    await driver.post(`/rides/${id}/accept`, { driverId: 'drv-motorista' });
    await driver.post(`/rides/${id}/driver-arrived`, { driverId: 'drv-motorista' });
    // Starting needs the boarding code, which the passenger received when the ride was created.
    await driver.post(`/rides/${id}/start`, {
      driverId: 'drv-motorista',
      boardingCode: created.body.boardingCode,
    });
    const finished = await driver.post<{
      status: string;
      finalFare: number;
      payment: { platformFeeAmount: number };
    }>(`/rides/${id}/finish`, { driverId: 'drv-motorista' });
    expect(finished.body.status).toBe('COMPLETED');
    // The forecast adds a cash fare to the profit only once its payment is marked as confirmed
    // outside the app, so finishing the ride is not enough. The amount received is the exact final
    // fare.
    const confirmed = await driver.post(`/rides/${id}/payments/outside-confirm`, {
      driverId: 'drv-motorista',
      amountReceived: finished.body.finalFare,
    });
    expect(confirmed.status).toBe(200);
    return { fare: finished.body.finalFare, fee: finished.body.payment.platformFeeAmount };
  }

  test("a cash ride counts in the day's and the week's earnings, less the fee the wallet paid", async () => {
    type Summary = {
      wallet: { availableBalance: number };
      earnings: { today: number; week: number };
    };
    const before = (await driver.get<Summary>('/driver/wallet')).body;
    const { fare, fee } = await finishCashRide('Aldeota, Fortaleza - CE');
    // With a fee of zero the three comparisons below could not tell whether it had been charged.
    expect(fee).toBeGreaterThan(0);
    const after = (await driver.get<Summary>('/driver/wallet')).body;
    expect(after.earnings.today).toBeCloseTo(before.earnings.today + fare - fee, 2);
    expect(after.earnings.week).toBeCloseTo(before.earnings.week + fare - fee, 2);
    // The passenger paid in cash, so the fare never enters the wallet; only the fee leaves it. For
    // a fare of 20.00 at 8 %, earnings rise by 18.40 while the available balance falls by 1.60.
    expect(after.wallet.availableBalance).toBeCloseTo(before.wallet.availableBalance - fee, 2);
  });

  test('a finished ride to a quiet locality raises profit and points the way back', async () => {
    const before = (await driver.get<Intelligence>('/drivers/drv-motorista/intelligence')).body;
    const mapBefore = (await driver.get<ReturnMap>('/drivers/drv-motorista/return-map')).body;
    // The tier is ALTA when no ride has been completed yet or when the last one ended in one of
    // the three busiest localities. Those three come from the base counts of 42, 35 and 28.
    expect(mapBefore.returnMap.tier).toBe('ALTA');
    expect(mapBefore.topLocalities.map((l) => l.label).slice(0, 3)).toEqual([
      'Aldeota',
      'Meireles',
      'Centro',
    ]);

    // The label has three comma-separated parts; the one before last is "100 - Cocó", and what
    // follows its dash is the locality.
    await finishCashRide('Rua Tiburcio Cavalcante, 100 - Cocó, Fortaleza - CE');

    const after = (await driver.get<Intelligence>('/drivers/drv-motorista/intelligence')).body;
    expect(after.completedRides).toBe(before.completedRides + 1);
    // The fare counts in full and the wallet's fee entry is taken off it, so the profit grows by
    // the difference.
    expect(after.netProfit).toBeGreaterThan(before.netProfit);
    // Each completed ride adds 3 points to a base of 67, or 82 at peak hours, up to a ceiling of
    // 95.
    expect(after.returnProbability).toBe(before.returnProbability + 3);
    const map = (await driver.get<ReturnMap>('/drivers/drv-motorista/return-map')).body;
    // Cocó is not among the three busiest, so the tier drops and the advice names the locality
    // with the highest count, Aldeota.
    expect(map.returnMap).toMatchObject({ tier: 'MEDIA', recommendation: 'VOLTAR_PARA_ALDEOTA' });
    // It has no base count, so its entry starts at zero and this ride makes it 1.
    expect(map.topLocalities).toContainEqual({ label: 'Cocó', count: 1 });
  });

  test('only the driver and administrators read them', async () => {
    expect((await passenger.get('/drivers/drv-motorista/intelligence')).status).toBe(403);
    // A driver is refused as well when the id in the path belongs to another driver.
    expect((await driver.get('/drivers/drv-sim-1/return-map')).status).toBe(403);
  });

  // One row for each shape of label: with two parts the first is taken, with three the one before
  // last, and a single part is the locality itself.
  test.each([
    ['Aldeota, Fortaleza - CE', 'Aldeota'],
    ['Rua Tal, 100 - Meireles, Fortaleza - CE', 'Meireles'],
    ['Centro', 'Centro'],
  ])('%p ends in %p', (label, locality) => {
    expect(localityOf(label)).toBe(locality);
  });
});
