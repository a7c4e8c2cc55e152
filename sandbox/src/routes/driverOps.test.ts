import { startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

let t: TestSandbox;
let driver: string;
let passenger: string;

beforeAll(async () => {
  t = await startTestSandbox({ simulatedDrivers: true });
  driver = (await t.signIn('motorista@tirulanda.test')).accessToken;
  passenger = (await t.signIn('passageiro@tirulanda.test')).accessToken;
});
afterAll(() => t.close());

type Nearby = { drivers: { driverId: string; kind: string; lat: number; lng: number }[] };

describe('driver operation', () => {
  test('online drivers with a fresh position show up nearby; offline ones do not', async () => {
    const near = (radiusKm: number) =>
      t.api<Nearby>(
        'GET',
        `/drivers/nearby?cityId=fortaleza-ce&lat=-3.7205&lng=-38.5155&radiusKm=${radiusKm}`,
        { token: passenger },
      );
    await t.api('POST', '/drivers/me/online', { token: driver, body: { driverId: 'drv-motorista' } });
    const located = await t.api('POST', '/drivers/me/location', {
      token: driver,
      body: { driverId: 'drv-motorista', lat: -3.7215, lng: -38.5165, rideId: null },
    });
    expect(located.status).toBe(200);
    expect((await near(1)).body.drivers[0]).toMatchObject({
      driverId: 'drv-motorista',
      kind: 'CARRO',
      lat: -3.7215,
      lng: -38.5165,
    });
    expect((await near(60)).body.drivers.length).toBeGreaterThan(5);

    await t.api('POST', '/drivers/me/offline', { token: driver, body: { driverId: 'drv-motorista' } });
    expect((await near(1)).body.drivers.map((d) => d.driverId)).not.toContain('drv-motorista');
    expect(
      (
        await t.api<Nearby>('GET', '/drivers/nearby?cityId=sobral-ce&lat=-3.68&lng=-40.34&radiusKm=6', {
          token: passenger,
        })
      ).body.drivers,
    ).toEqual([]);
  });

  test.each([[{ lat: 'x', lng: -38.5 }], [{ lat: 0, lng: 0 }], [{ lat: 95, lng: -38.5 }]])(
    'refuses the position %p',
    async (position) => {
      expect(
        (
          await t.api('POST', '/drivers/me/location', {
            token: driver,
            body: { driverId: 'drv-motorista', ...position, rideId: null },
          })
        ).status,
      ).toBe(400);
    },
  );

  test('a category request goes to review and can be withdrawn while pending', async () => {
    type Categories = {
      categories: {
        id: string;
        key: string;
        requiresRequest: boolean;
        latestRequest?: { id: string; status: string };
      }[];
    };
    const listed = await t.api<Categories>('GET', '/drivers/me/categories', { token: driver });
    const vip = listed.body.categories.find((c) => c.key === 'TIRU_VIP');
    expect(vip).toMatchObject({ requiresRequest: true });
    expect(listed.body.categories.find((c) => c.key === 'TIRU_COMFORT')).toMatchObject({
      latestStatus: 'APPROVED',
    });

    const asked = await t.api<Categories>('POST', '/drivers/me/categories/request', {
      token: driver,
      body: { categoryId: vip?.id },
    });
    expect(asked.status).toBe(201);
    const request = asked.body.categories.find((c) => c.key === 'TIRU_VIP')?.latestRequest;
    expect(request).toMatchObject({ status: 'PENDING', requestedAt: expect.any(String) });
    expect(
      (
        await t.api('POST', '/drivers/me/categories/request', {
          token: driver,
          body: { categoryId: vip?.id },
        })
      ).status,
    ).toBe(409);

    const cancelled = await t.api<Categories>('POST', `/drivers/me/categories/${request?.id}/cancel`, {
      token: driver,
    });
    expect(cancelled.body.categories.find((c) => c.key === 'TIRU_VIP')?.latestRequest?.status).toBe(
      'CANCELED',
    );
    expect(
      (await t.api('POST', `/drivers/me/categories/${request?.id}/cancel`, { token: driver })).status,
    ).toBe(409);
  });

  test('audio settings keep each switch and the fixed fields', async () => {
    const saved = await t.api('PATCH', '/drivers/me/audio-alert-settings', {
      token: driver,
      body: {
        userId: 'usr-motorista',
        volume: 85,
        soundEnabled: false,
        vibrationEnabled: true,
        voiceEnabled: true,
        regionalVoice: 'pt-BR-nordeste-premium',
      },
    });
    expect(saved.body).toMatchObject({ soundEnabled: false, vibrationEnabled: true, volume: 85 });
    expect((await t.api('GET', '/drivers/me/audio-alert-settings', { token: driver })).body).toMatchObject({
      soundEnabled: false,
    });
    expect(
      (
        await t.api('PATCH', '/drivers/me/audio-alert-settings', {
          token: driver,
          body: { userId: 'usr-passageiro', soundEnabled: true },
        })
      ).status,
    ).toBe(403);
  });

  test('the wallet summary carries balance, fee and earnings', async () => {
    const { body } = await t.api('GET', '/driver/wallet', { token: driver });
    expect(body).toMatchObject({
      wallet: { availableBalance: expect.any(Number), blockedBalance: expect.any(Number) },
      fee: { status: 'STANDARD', percent: 11 },
      earnings: { today: 27.9, week: expect.any(Number) },
    });
  });
});
