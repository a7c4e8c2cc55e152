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
    const vip = listed.body.categories.find((c) => c.key === 'TIRU_MULHER');
    expect(vip).toMatchObject({ requiresRequest: true });
    expect(listed.body.categories.find((c) => c.key === 'TIRU_COMFORT')).toMatchObject({
      latestStatus: 'APPROVED',
    });

    const asked = await t.api<Categories>('POST', '/drivers/me/categories/request', {
      token: driver,
      body: { categoryId: vip?.id },
    });
    expect(asked.status).toBe(201);
    const request = asked.body.categories.find((c) => c.key === 'TIRU_MULHER')?.latestRequest;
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
    expect(cancelled.body.categories.find((c) => c.key === 'TIRU_MULHER')?.latestRequest?.status).toBe(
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

  test('intelligence and return map carry what the driver card reads', async () => {
    const intelligence = await t.api('GET', '/drivers/drv-motorista/intelligence', { token: driver });
    expect(intelligence.body).toMatchObject({
      netProfit: expect.any(Number),
      riskScore: expect.any(Number),
      recommendation: expect.any(String),
      returnProbability: expect.any(Number),
    });
    expect(Number(intelligence.body.riskScore)).toBeGreaterThanOrEqual(0);
    expect(Number(intelligence.body.riskScore)).toBeLessThanOrEqual(100);
    const returnMap = await t.api<{
      returnMap: { recommendation: string; tier: string };
      topLocalities: { label: string; count: number }[];
    }>('GET', '/drivers/drv-motorista/return-map', { token: driver });
    expect(returnMap.body.returnMap).toMatchObject({
      recommendation: expect.any(String),
      tier: expect.any(String),
    });
    expect(returnMap.body.topLocalities.length).toBeGreaterThan(3);
    for (const locality of returnMap.body.topLocalities)
      expect(locality).toMatchObject({ label: expect.any(String), count: expect.any(Number) });
    expect((await t.api('GET', '/drivers/drv-sim-1/return-map', { token: driver })).status).toBe(403);
    expect((await t.api('GET', '/drivers/drv-motorista/return-map', { token: passenger })).status).toBe(403);
  });

  test('voice clips and the navigation app are kept per driver', async () => {
    const clip = {
      driverId: 'drv-motorista',
      type: 'RIDE_ACCEPTED',
      audioUrl: 'tirulanda://voz/audio-aceite.mp3',
      durationSec: 4,
      transcript: 'Ola, ja estou indo ate voce.',
    };
    const created = await t.api('POST', '/drivers/me/voice-clips', { token: driver, body: clip });
    expect(created.status).toBe(201);
    expect(
      (
        await t.api('POST', '/drivers/me/voice-clips', {
          token: driver,
          body: { ...clip, driverId: 'drv-sim-1' },
        })
      ).status,
    ).toBe(403);
    const listed = await t.api<{ clips: Record<string, unknown>[] }>(
      'GET',
      '/drivers/me/voice-clips?driverId=drv-motorista',
      { token: driver },
    );
    expect(listed.body.clips).toEqual([expect.objectContaining({ ...clip })]);
    expect((await t.api('POST', '/drivers/me/voice-clips', { token: passenger, body: clip })).status).toBe(
      403,
    );

    const chosen = await t.api('PATCH', '/drivers/me/navigation-preference', {
      token: driver,
      body: { userId: 'usr-motorista', app: 'waze' },
    });
    expect(chosen.body).toEqual({ userId: 'usr-motorista', app: 'WAZE' });
    expect(
      (
        await t.api('PATCH', '/drivers/me/navigation-preference', {
          token: driver,
          body: { userId: 'usr-passageiro', app: 'WAZE' },
        })
      ).status,
    ).toBe(403);
  });
});
