import { useCallback, type ComponentProps } from 'react';

import type { Cell } from '../core/cell';
import { useCellSelection } from '../services/useCell';
import { nearbyCountForModule, nearbyCountLine } from './moduleTileModel';
import type { NearbyDriver } from './operatingCity';
import { LiveMapCard } from './panelCards';
import { ModuleTiles } from './requestPanelParts';

// The parts of the ride panel that show the drivers nearby. They follow the nearby list
// themselves, each only for what it shows of it, so a driver's move draws none of them again.

/** The live map card, drawn again when the number of drivers nearby changes. */
export function NearbyMapCard({ nearby }: { nearby: Cell<NearbyDriver[]> }) {
  const count = useCellSelection(nearby, nearbyTotal);
  return <LiveMapCard countLine={nearbyCountLine(count)} count={count} />;
}

const nearbyTotal = (list: readonly NearbyDriver[]) => list.length;

/** The module tiles, drawn again when a tile's count of drivers nearby changes, not when one moves. */
export function NearbyModuleTiles({
  nearby,
  ...tiles
}: Omit<ComponentProps<typeof ModuleTiles>, 'nearby'> & { nearby: Cell<NearbyDriver[]> }) {
  const { modules, categories } = tiles;
  const counts = useCallback(
    (list: readonly NearbyDriver[]) =>
      modules.map((module) => nearbyCountForModule(module, list, categories)).join(','),
    [modules, categories],
  );
  useCellSelection(nearby, counts);
  return <ModuleTiles {...tiles} nearby={nearby.get()} />;
}
