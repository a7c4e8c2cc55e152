import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAccountQuery, useReadNow } from '../services/query/accountQueries';
import type { SharedTripFilters } from '../core/api/sharedTrips';
import type { PassengerBookingEntry, SharedTrip } from '../core/api/sharedTripRecords';
import { field, readText } from '../core/read';
import type { User } from '../core/types';
import type { CaronaApi } from './caronaActions';
import { buildTripQuery, firstCompanyCity, type RoutePoints, type SearchFilters } from './caronaModel';

// The search and the passenger's own entries. Every reading uses the filters as they are at that
// moment (an event may arrive long after the last keystroke), and an answer that comes after a
// newer reading started is dropped by the query layer.

/** The key of the shared-trip search and the passenger's entries below the account. */
export const CARONA_SEARCH = 'caronaSearch';

interface AskedSearch {
  query: SharedTripFilters;
  /** The passenger's own entries come with the search; other accounts have none. */
  own: boolean;
}

interface Found {
  trips: SharedTrip[];
  entries: PassengerBookingEntry[];
}

const NOTHING_FOUND: Found = { trips: [], entries: [] };

/** Both lists at once; a list that cannot be read shows empty, the other one still shows. */
async function readSearch(api: TripSearchInput['api'], { query, own }: AskedSearch): Promise<Found> {
  const [trips, entries] = await Promise.all([
    api.sharedTrips(query).catch((): SharedTrip[] => []),
    own ? api.passengerSharedTrips().catch((): PassengerBookingEntry[] => []) : [],
  ]);
  return { trips, entries };
}

export interface TripSearchInput {
  api: Pick<CaronaApi, 'sharedTrips' | 'passengerSharedTrips'>;
  user: User | null;
  config: unknown;
  /** The towns chosen on the search card, as they are when a reading starts. */
  towns: RoutePoints;
  initialDate: string;
}

export interface TripSearch {
  filters: SearchFilters;
  setFilter: <K extends keyof SearchFilters>(name: K, value: SearchFilters[K]) => void;
  trips: SharedTrip[];
  entries: PassengerBookingEntry[];
  /** Reads both lists now; answers the passenger's entries as read (null when nothing was read). */
  refresh: () => Promise<readonly PassengerBookingEntry[] | null>;
}

export function isPassengerAccount(user: User | null): boolean {
  return !!user && user.role !== 'DRIVER';
}

export function useTripSearch({ api, user, config, towns, initialDate }: TripSearchInput): TripSearch {
  const [filters, setFilters] = useState<SearchFilters>(() => ({
    date: initialDate,
    startTime: '07:00',
    endTime: '09:00',
    seats: '1',
    maxPrice: '0',
    luggage: false,
    pets: false,
    airConditioning: false,
  }));
  const account = readText(user?.id);
  // The search last asked for: the one whose answer the screen shows. Only a reading changes it.
  const [asked, setAsked] = useState<AskedSearch | null>(null);
  const read = useAccountQuery({
    account: asked ? account : null,
    key: [CARONA_SEARCH, asked],
    read: () => (asked ? readSearch(api, asked) : Promise.resolve(NOTHING_FOUND)),
    // While a new search is on its way the last results stay, as they always have.
    keepPrevious: true,
  });
  const found = read.data ?? NOTHING_FOUND;

  const latest = useRef({ api, user, config, towns, filters });
  useLayoutEffect(() => {
    latest.current = { api, user, config, towns, filters };
  });
  const readNow = useReadNow();

  const refresh = useCallback(async () => {
    const current = latest.current;
    const place = firstCompanyCity(current.config);
    if (!place) return null;
    const search: AskedSearch = {
      query: buildTripQuery(current.filters, place.cityId, current.towns),
      own: isPassengerAccount(current.user),
    };
    setAsked(search);
    const read = await readNow(readText(current.user?.id), [CARONA_SEARCH, search], () =>
      readSearch(current.api, search),
    );
    return read?.entries ?? null;
  }, [readNow]);

  const companies = field(config, 'companies');
  const role = user?.role ?? null;
  useEffect(() => {
    void refresh();
  }, [refresh, companies, role]);

  const setFilter = useCallback(
    <K extends keyof SearchFilters>(name: K, value: SearchFilters[K]) =>
      setFilters((previous) => ({ ...previous, [name]: value })),
    [],
  );

  return { filters, setFilter, trips: found.trips, entries: found.entries, refresh };
}
