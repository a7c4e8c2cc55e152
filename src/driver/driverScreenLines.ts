// What the driver screen draws from its model that is not a control: the map's pins and the
// status word.
import { colors } from '../ui/colors';
import type { MapMarker } from '../ui/PremiumMap';
import type { DriverScreenModel } from './useDriverScreen';

export function driverMarkers(model: DriverScreenModel): MapMarker[] {
  const markers: MapMarker[] = [];
  if (model.driverPosition) {
    markers.push({
      id: 'driver-position',
      coordinate: model.driverPosition,
      color: colors.orange,
      label: 'Você',
      icon: 'driver',
    });
  }
  if (model.targetPoint && model.target) {
    const pickup = model.target === 'pickup';
    markers.push({
      id: 'route-target',
      coordinate: model.targetPoint,
      color: pickup ? colors.white : colors.green,
      label: pickup ? 'Passageiro' : 'Destino',
      icon: pickup ? 'origin' : 'destination',
    });
  }
  return markers;
}

/** During a ride the driver is on it, whatever the availability the backend keeps. */
export function availabilityText(model: DriverScreenModel): string {
  if (model.onRide) return 'Em corrida';
  return model.online ? 'Disponível' : 'Aguardando';
}
