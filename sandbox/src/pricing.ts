// Route, fare and coupon arithmetic shared by rides, deliveries and the simulated drivers.
// Everything here is pure and deterministic so that estimates shown to the passenger and the
// price stored on the ride are the same numbers.

import { planRoute as planRoadRoute } from './maps/directions';

export type LngLat = [number, number];

export interface PlannedRoute {
  /** Points in [longitude, latitude] order, first = origin, last = destination. */
  geometry: LngLat[];
  distanceKm: number;
  durationMin: number;
}

export const RIDE_CATEGORIES = [
  'TIRU_ECONOMICO',
  'TIRU_MOTO',
  'TIRU_COMFORT',
  'TIRU_VIP',
  'TIRU_ENTREGA',
  'TIRU_MULHER',
  'TIRU_CARONA',
  'TIRU_EMPRESA',
] as const;
export type RideCategory = (typeof RIDE_CATEGORIES)[number];

interface Tariff {
  base: number;
  perKm: number;
  perMin: number;
  minimum: number;
  /** Average urban speed in km/h, used for the trip time and the driver's approach. */
  speedKmh: number;
}

const TARIFFS: Record<RideCategory, Tariff> = {
  TIRU_ECONOMICO: { base: 4.5, perKm: 1.6, perMin: 0.3, minimum: 8, speedKmh: 28 },
  TIRU_MOTO: { base: 3, perKm: 1.1, perMin: 0.2, minimum: 6, speedKmh: 34 },
  TIRU_COMFORT: { base: 6, perKm: 2.1, perMin: 0.4, minimum: 12, speedKmh: 28 },
  TIRU_VIP: { base: 9, perKm: 3, perMin: 0.55, minimum: 20, speedKmh: 28 },
  TIRU_ENTREGA: { base: 5, perKm: 1.4, perMin: 0.2, minimum: 8, speedKmh: 30 },
  TIRU_MULHER: { base: 5, perKm: 1.75, perMin: 0.32, minimum: 9, speedKmh: 28 },
  TIRU_CARONA: { base: 4, perKm: 1.2, perMin: 0.15, minimum: 10, speedKmh: 28 },
  TIRU_EMPRESA: { base: 8, perKm: 2.4, perMin: 0.45, minimum: 15, speedKmh: 28 },
};

/** Streets do not run in straight lines; this turns a great-circle distance into a road one. */
const ROAD_FACTOR = 1.3;

export function isRideCategory(value: unknown): value is RideCategory {
  return typeof value === 'string' && (RIDE_CATEGORIES as readonly string[]).includes(value);
}

export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Haversine distance in kilometres between two points given as latitude/longitude degrees. */
export function haversineKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}

/** Reads a coordinate that may arrive as a number or as numeric text. */
export function readCoordinate(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * The two ends of a trip as a body sends them (latitude, longitude, latitude, longitude, each a
 * number or numeric text), or null unless all four are valid coordinates.
 */
export function readEnds(
  fromLat: unknown,
  fromLng: unknown,
  toLat: unknown,
  toLng: unknown,
): [number, number, number, number] | null {
  const lat1 = readCoordinate(fromLat);
  const lng1 = readCoordinate(fromLng);
  const lat2 = readCoordinate(toLat);
  const lng2 = readCoordinate(toLng);
  return isLatitude(lat1) && isLongitude(lng1) && isLatitude(lat2) && isLongitude(lng2)
    ? [lat1, lng1, lat2, lng2]
    : null;
}

/**
 * The road route between two points, from the same planner that answers the directions
 * service, so the line of an estimate is the line the app draws. Category speeds adjust the
 * time (a motorcycle gets through traffic faster than a car).
 */
export function planRoute(
  fromLat: number,
  fromLng: number,
  toLat: number,
  toLng: number,
  speedKmh = TARIFFS.TIRU_ECONOMICO.speedKmh,
): PlannedRoute {
  const planned = planRoadRoute([fromLng, fromLat], [toLng, toLat]);
  const geometry: LngLat[] =
    planned.coordinates.length >= 2
      ? planned.coordinates.map(([lng, lat]) => [lng, lat] as LngLat)
      : [
          [fromLng, fromLat],
          [toLng, toLat],
        ];
  const distanceKm = Math.max(
    0.1,
    round1(planned.distance / 1000 || haversineKm(fromLat, fromLng, toLat, toLng) * ROAD_FACTOR),
  );
  const speedFactor = TARIFFS.TIRU_ECONOMICO.speedKmh / speedKmh;
  const baseMin = planned.duration > 0 ? planned.duration / 60 : (distanceKm / speedKmh) * 60 + 1;
  const durationMin = Math.max(1, Math.round(baseMin * speedFactor));
  return { geometry, distanceKm, durationMin };
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

function legKm(a: LngLat, b: LngLat): number {
  return haversineKm(a[1], a[0], b[1], b[0]);
}

export function lineLengthKm(points: LngLat[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) total += legKm(a, b);
  }
  return total;
}

/** `steps` + 1 evenly spaced points along a line (both ends included), to move a car smoothly. */
export function samplePath(points: LngLat[], steps: number): LngLat[] {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last || points.length < 2 || steps < 1) return points.slice();
  const total = lineLengthKm(points);
  if (total === 0) return [first, last];
  const out: LngLat[] = [first];
  let index = 1;
  let walked = 0;
  for (let s = 1; s < steps; s += 1) {
    const target = (total * s) / steps;
    let a = points[index - 1] ?? first;
    let b = points[index] ?? last;
    while (index < points.length - 1 && walked + legKm(a, b) < target) {
      walked += legKm(a, b);
      index += 1;
      a = points[index - 1] ?? first;
      b = points[index] ?? last;
    }
    const len = legKm(a, b);
    const t = len === 0 ? 0 : Math.min(1, (target - walked) / len);
    out.push([round6(a[0] + (b[0] - a[0]) * t), round6(a[1] + (b[1] - a[1]) * t)]);
  }
  out.push(last);
  return out;
}

export function categorySpeedKmh(category: RideCategory): number {
  return TARIFFS[category].speedKmh;
}

export function fareFor(category: RideCategory, distanceKm: number, durationMin: number): number {
  const t = TARIFFS[category];
  return roundMoney(Math.max(t.minimum, t.base + t.perKm * distanceKm + t.perMin * durationMin));
}

export interface CouponResult {
  couponCode: string;
  eligible: boolean;
  autoApplied: boolean;
  percentOff: number;
  reason?: string;
}

/** Coupons known to the stand-in: one that works and one that is always refused as expired. */
export function evaluateCoupon(code: unknown): CouponResult | null {
  if (typeof code !== 'string' || code.trim() === '') return null;
  const couponCode = code.trim().toUpperCase();
  if (couponCode === 'TIRU10') {
    return { couponCode, eligible: true, autoApplied: false, percentOff: 10 };
  }
  if (couponCode === 'EXPIRADO') {
    return {
      couponCode,
      eligible: false,
      autoApplied: false,
      percentOff: 0,
      reason: 'Cupom expirado. Confira a validade na sua carteira.',
    };
  }
  return {
    couponCode,
    eligible: false,
    autoApplied: false,
    percentOff: 0,
    reason: 'Cupom inválido ou indisponível para esta corrida.',
  };
}

export interface PricedFare {
  originalFare: number;
  discountAmount: number;
  finalFare: number;
  coupon: CouponResult | null;
}

export function priceWithCoupon(fare: number, couponCode: unknown): PricedFare {
  const coupon = evaluateCoupon(couponCode);
  const discountAmount = coupon?.eligible ? roundMoney((fare * coupon.percentOff) / 100) : 0;
  return {
    originalFare: fare,
    discountAmount,
    finalFare: roundMoney(fare - discountAmount),
    coupon,
  };
}
