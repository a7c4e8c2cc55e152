import { api } from '../core/api';
import { useAccountQuery } from '../services/query/accountQueries';

/** The key of a city's banners below the account. */
export const CITY_BANNERS = 'cityBanners';

function cityBannersQuery(cityId: string, userId: string | null, alreadyRead: unknown[] | undefined) {
  return {
    account: userId,
    visitorsToo: true,
    key: [CITY_BANNERS, cityId],
    read: () =>
      api.banners(cityId, 'PASSENGER', 'HOME_CAROUSEL').then(
        (answer) => (Array.isArray(answer) ? answer : noBanners),
        () => noBanners,
      ),
    initialData: alreadyRead,
    // Read again at an opening only once the list the store read has gone stale.
    refetchOnMount: alreadyRead ? true : ('always' as const),
    enabled: cityId !== '',
  };
}

/**
 * Reads the banners of the operating city while the panel is open, without drawing the panel again
 * at each answer: only the carousel, which shows them (`useCityBanners`), follows them. `alreadyRead`
 * is this same city's list when the store has read it already (its app-wide list, read for the
 * deployment's default city): it is taken as the first answer instead of asking again.
 */
export function useCityBannersRead(cityId: string, userId: string | null, alreadyRead?: unknown[]): void {
  useAccountQuery<unknown[]>({ ...cityBannersQuery(cityId, userId, alreadyRead), notifyOnChangeProps: [] });
}

/**
 * Banners of the operating city as `useCityBannersRead` read them; empty without a city, before
 * an answer or when the request failed. Asks nothing itself, so the carousel may come and go with
 * the sheet without asking again.
 */
export function useCityBanners(cityId: string, userId: string | null, alreadyRead?: unknown[]): unknown[] {
  const read = useAccountQuery<unknown[]>({
    ...cityBannersQuery(cityId, userId, alreadyRead),
    enabled: false,
  });
  return cityId && read.data ? read.data : noBanners;
}

const noBanners: unknown[] = [];
