import { useCallback, useMemo } from 'react';

import { configServiceCategories, type ServiceCategory } from '../core/api/serviceCategoryRecords';
import { readText } from '../core/read';
import { useBackend } from '../services/BackendProvider';

/** The catalogue's name of a ride category ("Econômico"); null for a code it does not list. */
export function categoryName(categories: readonly ServiceCategory[], code: unknown): string | null {
  const key = readText(code);
  return key === null ? null : (categories.find((category) => category.key === key)?.name ?? null);
}

/** Names categories from the public configuration, so an offer never shows the category's code. */
export function useCategoryName(): (code: unknown) => string | null {
  const config = useBackend(({ config }) => config);
  const categories = useMemo(() => configServiceCategories(config), [config]);
  return useCallback((code: unknown) => categoryName(categories, code), [categories]);
}
