import { useEffect, useRef } from 'react';

import { hasValidSelectedRoute, type SelectedRoute } from '../services/selectedRoute';
import { validSelectedCategory } from './moduleTileModel';
import { routeKey } from './requestPanelModel';
import type { ServiceModule } from './serviceModules';

/**
 * Keeps the selected category one of the home modules, and makes a newly chosen route select the
 * default ride module and call `onNewRoute` (the panel expands its sheet). A route already chosen
 * when the panel opens counts as new.
 */
export function usePanelCategory(input: {
  selectedCategory: string;
  setSelectedCategory: (category: string) => void;
  modules: readonly ServiceModule[];
  defaultModule: ServiceModule | null;
  selectedRoute: SelectedRoute | null;
  onNewRoute: () => void;
}): void {
  const { selectedCategory, setSelectedCategory, modules, defaultModule, selectedRoute, onNewRoute } = input;
  const rememberedRouteKey = useRef<string | null>(null);
  const key = routeKey(selectedRoute);
  const defaultName = defaultModule?.name ?? null;

  useEffect(() => {
    const valid = validSelectedCategory(selectedCategory, modules, defaultModule);
    if (valid !== selectedCategory) setSelectedCategory(valid);
  }, [modules, defaultModule, selectedCategory, setSelectedCategory]);

  useEffect(() => {
    if (!selectedRoute || !hasValidSelectedRoute(selectedRoute)) {
      rememberedRouteKey.current = null;
      return;
    }
    if (key === rememberedRouteKey.current) return;
    rememberedRouteKey.current = key;
    if (defaultName !== null) setSelectedCategory(defaultName);
    onNewRoute();
  }, [selectedRoute, key, defaultName, setSelectedCategory, onNewRoute]);
}
