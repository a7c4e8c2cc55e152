import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SelectedRoute } from '../services/selectedRoute';
import { useMountedRef } from '../services/useMountedRef';
import type { PassengerBookingEntry, SharedTrip } from '../core/api/sharedTripRecords';
import { field } from '../core/read';
import type { User } from '../core/types';
import type { CaronaApi } from './caronaActions';
import { buildTripQuery, firstCompanyCity, type SearchFilters } from './caronaModel';

// The search and the passenger's own entries. Every reading uses the filters as they are at that
// moment (an event may arrive long after the last keystroke), and an answer that comes after a
// newer reading started is dropped.

export interface TripSearchInput {
  api: Pick<CaronaApi, 'sharedTrips' | 'passengerSharedTrips'>;
  user: User | null;
  config: unknown;
  selectedRoute: SelectedRoute | null;
  initialDate: string;
}

export interface TripSearch {
  filters: SearchFilters;
  setFilter: <K extends keyof SearchFilters>(name: K, value: SearchFilters[K]) => void;
  trips: SharedTrip[];
  entries: PassengerBookingEntry[];
  refresh: () => Promise<void>;
}

export function isPassengerAccount(user: User | null): boolean {
  return !!user && user.role !== 'DRIVER';
}

export function useTripSearch({
  api,
  user,
  config,
  selectedRoute,
  initialDate,
}: TripSearchInput): TripSearch {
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
  const [trips, setTrips] = useState<SharedTrip[]>([]);
  const [entries, setEntries] = useState<PassengerBookingEntry[]>([]);

  const latest = useRef({ api, user, config, selectedRoute, filters });
  useLayoutEffect(() => {
    latest.current = { api, user, config, selectedRoute, filters };
  });
  const reading = useRef(0);
  const mounted = useMountedRef();

  const refresh = useCallback(async () => {
    const current = latest.current;
    const place = firstCompanyCity(current.config);
    if (!place) return;
    const query = buildTripQuery(current.filters, place.cityId, current.selectedRoute);
    const id = ++reading.current;
    const [found, own] = await Promise.all([
      current.api.sharedTrips(query).catch(() => []),
      isPassengerAccount(current.user)
        ? current.api.passengerSharedTrips().catch(() => [])
        : Promise.resolve<PassengerBookingEntry[]>([]),
    ]);
    if (!mounted.current || id !== reading.current) return;
    setTrips(found);
    setEntries(own);
  }, [mounted]);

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

  return { filters, setFilter, trips, entries, refresh };
}
