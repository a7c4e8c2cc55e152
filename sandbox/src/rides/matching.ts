import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { DriverRecord } from '../db';
import { PRESENCE_FRESH_MS, busyDriverIds } from '../driverAvailability';
import {
  categorySpeedKmh,
  fareFor,
  haversineKm,
  isRideCategory,
  planRoute,
  priceWithCoupon,
  readEnds,
  roundMoney,
} from '../pricing';
import type { RideCategory } from '../pricing';
import { stringOrNull } from '../routes/validation';
import { isActiveRide, rideState } from './state';
import type { RideRecord } from './state';

// Which drivers are free to be offered a ride, and the estimate of a trip (its route, its price
// with the coupon, and the nearest free driver's arrival).

export function activeRideOfDriver(ctx: SandboxContext, driverId: string): RideRecord | null {
  for (const ride of rideState(ctx).rides.values())
    if (ride.driverId === driverId && isActiveRide(ride)) return ride;
  return null;
}

function kindServes(kind: string, category: RideCategory): boolean {
  if (category === 'TIRU_MOTO') return kind === 'MOTO';
  if (category === 'TIRU_ENTREGA') return true;
  return kind !== 'MOTO' && kind !== 'ENTREGA';
}

export interface FreeDriver {
  driver: DriverRecord;
  lat: number;
  lng: number;
  distanceKm: number;
}

/** Online, approved drivers without a ride who can serve the category, nearest first. */
export function freeDriversFor(
  ctx: SandboxContext,
  where: { cityId: string; lat: number; lng: number; category: RideCategory },
  filter: { simulated?: boolean } = {},
): FreeDriver[] {
  const busy = busyDriverIds(ctx);
  const now = ctx.clock.now();
  const out: FreeDriver[] = [];
  for (const presence of ctx.db.driverPresence.values()) {
    if (!presence.online || busy.has(presence.driverId)) continue;
    const driver = ctx.users.driverById(presence.driverId);
    if (!driver || driver.verificationStatus !== 'APROVADO') continue;
    if (filter.simulated !== undefined && driver.simulated !== filter.simulated) continue;
    // A real driver whose app stopped reporting is not offered anything.
    if (!driver.simulated && now - Date.parse(presence.updatedAt) > PRESENCE_FRESH_MS) continue;
    if (presence.cityId && presence.cityId !== where.cityId) continue;
    if (!kindServes(presence.kind || driver.kind, where.category)) continue;
    out.push({
      driver,
      lat: presence.lat,
      lng: presence.lng,
      distanceKm: roundMoney(haversineKm(presence.lat, presence.lng, where.lat, where.lng)),
    });
  }
  return out.sort((a, b) => a.distanceKm - b.distanceKm);
}

interface EstimateInput {
  cityId: string;
  category: RideCategory;
  originLat: number;
  originLng: number;
  destinationLat: number;
  destinationLng: number;
  couponCode: unknown;
}

export function readTrip(body: Record<string, unknown>): EstimateInput {
  const cityId = stringOrNull(body.cityId, 120);
  if (!cityId) throw new HttpError(400, 'Cidade operacional obrigatória.');
  const category = typeof body.category === 'string' ? body.category.trim().toUpperCase() : 'TIRU_ECONOMICO';
  if (!isRideCategory(category)) throw new HttpError(400, 'Categoria de corrida desconhecida.');
  const ends = readEnds(body.originLat, body.originLng, body.destinationLat, body.destinationLng);
  if (!ends) throw new HttpError(400, 'Origem e destino precisam de coordenadas válidas.');
  const [originLat, originLng, destinationLat, destinationLng] = ends;
  if (Math.abs(originLat - destinationLat) <= 0.0001 && Math.abs(originLng - destinationLng) <= 0.0001) {
    throw new HttpError(400, 'Origem e destino precisam ser diferentes.');
  }
  return {
    cityId,
    category,
    originLat,
    originLng,
    destinationLat,
    destinationLng,
    couponCode: body.couponCode,
  };
}

export function estimateTrip(ctx: SandboxContext, input: EstimateInput) {
  const route = planRoute(
    input.originLat,
    input.originLng,
    input.destinationLat,
    input.destinationLng,
    categorySpeedKmh(input.category),
  );
  const fare = fareFor(input.category, route.distanceKm, route.durationMin);
  const priced = priceWithCoupon(fare, input.couponCode);
  const nearest = freeDriversFor(ctx, {
    cityId: input.cityId,
    lat: input.originLat,
    lng: input.originLng,
    category: input.category,
  })[0];
  const etaMin = nearest
    ? Math.max(2, Math.round(((nearest.distanceKm * 1.3) / categorySpeedKmh(input.category)) * 60 + 1))
    : null;
  return { route, fare, priced, etaMin };
}
