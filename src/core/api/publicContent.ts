import { nonEmpty, query, type Body, type CatalogueContext } from './catalogueContext';

export function publicContentEntries({ request, defaultCityId, appVersion }: CatalogueContext) {
  const city = (cityId: string | null | undefined) => nonEmpty(cityId ?? defaultCityId);
  const byCity = (path: string) => (cityId?: string | null) =>
    request(path + query([['cityId', city(cityId)]]));
  return {
    health: () => request('/health'),
    publicConfig: () => request('/public/config' + query([['appVersion', appVersion() ?? '0.0.0']])),
    banners: (cityId?: string | null, audience: string = 'PASSENGER', placement: string = 'HOME_CAROUSEL') =>
      request(
        '/public/banners' +
          query([
            ['audience', audience],
            ['placement', placement],
            ['cityId', city(cityId)],
          ]),
      ),
    marketplace: byCity('/public/marketplace'),
    partners: byCity('/partners'),
    campaigns: byCity('/campaigns'),
    promotions: (cityId?: string | null, audience: string = 'PASSENGER') =>
      request(
        '/promotions' +
          query([
            ['cityId', city(cityId)],
            ['audience', nonEmpty(audience)],
          ]),
      ),
    benefits: byCity('/benefits'),
    // Fire-and-forget counters: callers ignore failures, so no retry.
    recordBannerImpression: (bannerId: string, body: Body) =>
      request(`/public/banners/${bannerId}/impression`, { method: 'POST', body, retries: 0 }),
    recordBannerClick: (bannerId: string, body: Body) =>
      request(`/public/banners/${bannerId}/click`, { method: 'POST', body, retries: 0 }),
  };
}
