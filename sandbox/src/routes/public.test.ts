/*
 * Starts one sandbox server for the suite and checks the public content over HTTP: configuration,
 * banners and the marketplace lists. Requests go through `t.api`, which gives back status and
 * body, and carry no token; the banner picture is fetched directly because its raw bytes are
 * checked. The expectations name seeded ids, cities and codes, so editing that content can break
 * them.
 */
import { startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * Partial view of the reply: cities also carry `active` and `center`, which the equality check
 * below compares although they aren't typed here.
 */
interface Config {
  companies: { id: string; cities: { id: string; name: string; state: string }[] }[];
  serviceCategories: { key: string; name: string }[];
  modules: { key: string; status: string; active: boolean; visibleOnHome: boolean; order: number }[];
}

describe('public content', () => {
  test('the configuration lists Ceara cities, categories and the home modules', async () => {
    const { status, body } = await t.api<Config>('GET', '/public/config?appVersion=0.0.0');
    expect(status).toBe(200);
    const cities = body.companies.flatMap((c) => c.cities);
    // The Fortaleza object must match in full, while `arrayContaining` leaves room for further
    // cities.
    expect(cities).toEqual(
      expect.arrayContaining([
        { id: 'fortaleza-ce', name: 'Fortaleza', state: 'CE', active: true, center: expect.any(Array) },
      ]),
    );
    expect(cities.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Caucaia', 'Maracanaú', 'Sobral', 'Juazeiro do Norte']),
    );
    // Position matters: this category has to come first, not merely be present.
    expect(body.serviceCategories[0]?.key).toBe('TIRU_ECONOMICO');
    const keys = body.modules.map((m) => m.key);
    for (const key of [
      'ride',
      'moto',
      'woman',
      'comfort',
      'vip',
      'delivery',
      'delivery_moto',
      'delivery_car',
      'delivery_express',
      'schedule',
      'carpool',
      'companies',
      'company_wallet',
      'subscriptions',
      'wallet',
      'cashback',
      'passenger_wallet',
      'investors',
      'regional',
    ]) {
      expect(keys).toContain(key);
    }
    expect(body.modules.some((m) => m.status === 'COMING_SOON')).toBe(true);
  });

  test('banners follow audience, placement and city, and their pictures load from the API host', async () => {
    const all = await t.api<{ id: string; imageUrl?: string; ctaAction?: string }[]>(
      'GET',
      '/public/banners?audience=PASSENGER&placement=HOME_CAROUSEL',
    );
    const sobral = await t.api<{ id: string }[]>(
      'GET',
      '/public/banners?audience=PASSENGER&placement=HOME_CAROUSEL&cityId=sobral-ce',
    );
    const drivers = await t.api<{ id: string }[]>(
      'GET',
      '/public/banners?audience=DRIVER&placement=HOME_CAROUSEL',
    );
    // Without a cityId no city filter applies, so this city-bound banner shows up; asking for
    // Sobral drops it.
    expect(all.body.map((b) => b.id)).toContain('bnr-mercado-central');
    expect(sobral.body.map((b) => b.id)).not.toContain('bnr-mercado-central');
    expect(drivers.body.map((b) => b.id)).toEqual(['bnr-motorista-taxa']);
    // Banners without an action omit `ctaAction` and count here as NONE. Comparing sets ignores
    // repeats but fails on a missing or an extra kind.
    expect(new Set(all.body.map((b) => b.ctaAction ?? 'NONE'))).toEqual(
      new Set(['OPEN_URL', 'OPEN_WHATSAPP', 'NONE']),
    );

    const picture = all.body.find((b) => b.imageUrl)?.imageUrl ?? '';
    // The path is relative to the API host, hence the `t.url` prefix in the fetch. If no banner
    // had a picture, the fallback would fail here.
    expect(picture.startsWith('/')).toBe(true);
    const png = await fetch(`${t.url}${picture}`);
    expect(png.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with byte 0x89 and then the letters PNG; `subarray(1, 4)` takes bytes 1 to
    // 3.
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    expect(
      (
        await t.api('POST', '/public/banners/bnr-tiru10/impression', {
          body: { cityId: 'fortaleza-ce', placement: 'HOME_CAROUSEL', audience: 'PASSENGER' },
        })
      ).status,
    ).toBe(200);
    expect((await t.api('POST', '/public/banners/nao-existe/click', { body: {} })).status).toBe(404);
  });

  test('marketplace lists answer plain lists, filtered by city', async () => {
    for (const path of ['/partners', '/campaigns', '/promotions?audience=PASSENGER', '/benefits']) {
      const reply = await t.api<unknown[]>('GET', path);
      expect(Array.isArray(reply.body)).toBe(true);
    }
    const sobral = await t.api<{ cityId: string | null }[]>('GET', '/partners?cityId=sobral-ce');
    // General partners have a null city and stay in a filtered list.
    expect(sobral.body.every((p) => p.cityId === null || p.cityId === 'sobral-ce')).toBe(true);
    const promotions = await t.api<{ code: string }[]>('GET', '/promotions?audience=PASSENGER');
    expect(promotions.body.map((p) => p.code)).toEqual(['TIRU10']);
  });
});
