import { useMemo } from 'react';

import type { SelectedRoute } from '../services/selectedRoute';
import type { User } from '../core/types';
import { env } from '../core/env';
import { operatingCities, operatingCityId } from './operatingCity';
import {
  accessProfileForRole,
  configCompanies,
  configServiceCategories,
  defaultRideModule,
  homeModules,
  isCompanyProfileActive,
  rideModules,
} from './serviceModules';

/**
 * What the ride panel derives from the account, the configuration and the chosen route: the
 * access profile, the home and ride modules, the companies and the operating city.
 */
export function usePanelModules(user: User | null, config: unknown, selectedRoute: SelectedRoute | null) {
  const role = user?.role;
  const companyActive = isCompanyProfileActive(user);
  const profile = accessProfileForRole(role);
  const categories = useMemo(() => configServiceCategories(config), [config]);
  const companies = useMemo(() => configCompanies(config), [config]);
  const cities = useMemo(() => operatingCities(companies), [companies]);
  // Keyed by what the access rules read, so the list keeps its identity (and no estimate runs
  // again) when an unrelated field of the account changes.
  const modules = useMemo(
    () => homeModules(config, { role, companyStatus: companyActive ? 'ACTIVE' : null }),
    [config, role, companyActive],
  );
  const rides = useMemo(() => rideModules(modules), [modules]);
  const defaultModule = useMemo(() => defaultRideModule(rides, categories), [rides, categories]);
  const cityId = useMemo(
    () => operatingCityId(selectedRoute, cities, env.defaultCityId),
    [selectedRoute, cities],
  );
  return { profile, companyActive, categories, companies, modules, rides, defaultModule, cityId };
}
