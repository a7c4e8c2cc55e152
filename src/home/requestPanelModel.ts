import type { SelectedRoute } from '../services/selectedRoute';
import { colors } from '../ui/colors';
import type { MapMarker } from '../ui/mapScene';
import { formatDecimal } from '../ui/format';
import { formatMoney } from '../ui/money';
import { nearbyMarkers, type NearbyDriver } from './operatingCity';
import type { Coordinate, SelectedEstimate } from './rideEstimateModel';
import type { ServiceModule } from './serviceModules';

// The ride panel's own texts and derivations: the route key, map centre and markers, the lines of
// the collapsed card and the route card, the discount box, the coupon input and the button label.
// The sheet, the estimates, the tiles and the request checks have their own files beside this one.

export function moneyText(amount: number): string {
  return formatMoney(amount);
}

export function routeKey(route: SelectedRoute | null | undefined): string | null {
  if (!route) return null;
  const { origin, destination } = route;
  return [
    origin.label,
    origin.latitude,
    origin.longitude,
    destination.label,
    destination.latitude,
    destination.longitude,
  ].join('|');
}

export const defaultMapCenter: Coordinate = [-38.515, -3.725];

export function mapCenter(route: SelectedRoute | null | undefined): Coordinate {
  return route ? [Number(route.origin.longitude), Number(route.origin.latitude)] : defaultMapCenter;
}

/** The nearby drivers, then the chosen route's origin and destination. */
export function panelMarkers(
  nearby: readonly NearbyDriver[],
  route: SelectedRoute | null | undefined,
): MapMarker[] {
  return [...nearbyMarkers(nearby), ...routeMarkers(route)];
}

/** The chosen route's origin and destination, none without a route. */
export function routeMarkers(route: SelectedRoute | null | undefined): MapMarker[] {
  if (!route) return [];
  return [
    {
      id: 'origem',
      coordinate: [Number(route.origin.longitude), Number(route.origin.latitude)],
      color: '#ffffff',
      label: 'Origem',
      icon: 'origin',
    },
    {
      id: 'destino',
      coordinate: [Number(route.destination.longitude), Number(route.destination.latitude)],
      color: colors.orange,
      label: 'Destino',
      icon: 'destination',
    },
  ];
}

export function requestButtonLabel(input: {
  routeSelected: boolean;
  rideModuleCount: number;
  selectedModule: ServiceModule | null;
}): string {
  if (!input.routeSelected) return 'Escolha uma rota';
  if (input.rideModuleCount === 1) return 'Solicitar agora';
  if (input.selectedModule?.status === 'ACTIVE') return 'Confirmar corrida';
  return 'Escolha uma categoria';
}

export function collapsedSummaryLine(
  routeSelected: boolean,
  selectedCategory: string,
  fareText: string,
): string {
  return routeSelected
    ? `${selectedCategory} • ${fareText}`
    : 'Defina o destino para ver categorias e preços.';
}

export function routeSummaryLine(selected: SelectedEstimate, selectedCategory: string): string {
  const distance =
    selected.distanceKm === null ? '--' : formatDecimal(selected.distanceKm, { minDecimals: 1 });
  const duration = selected.durationMin === null ? '--' : String(Math.round(selected.durationMin));
  return `${distance} km • ${duration} min • ${selectedCategory} • ${selected.fareText}`;
}

export function discountBoxLines(selected: SelectedEstimate): string[] | null {
  if (!(selected.discountAmount > 0)) return null;
  const original = selected.undiscountedFare ?? selected.estimatedFare ?? 0;
  return [
    `Valor original: ${moneyText(original)}`,
    `Desconto: ${moneyText(selected.discountAmount)}`,
    `Valor final: ${selected.fareText}`,
  ];
}

export function appliedCodeFromInput(input: string): string | null {
  const code = input.trim().toUpperCase();
  return code ? code : null;
}
