import { haversineKm } from '../pricing';
import type { TripRecord } from './records';

// How well a trip matches a passenger's search: the route, the departure time and the window.

export interface SearchContext {
  originLat?: number;
  originLng?: number;
  destinationLat?: number;
  destinationLng?: number;
  date?: string;
  startTime?: string;
  endTime?: string;
}

/** Minutes since midnight in Fortaleza (UTC-3, no daylight saving). */
export function localMinutes(iso: string): { date: string; minutes: number } | null {
  const t = Date.parse(iso);
  if (!Number.isFinite(t)) return null;
  const local = new Date(t - 3 * 3600 * 1000);
  return {
    date: local.toISOString().slice(0, 10),
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

export function clockMinutes(text: string | undefined): number | null {
  const m = text ? /^(\d{1,2}):(\d{2})$/.exec(text.trim()) : null;
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

export function compatibility(trip: TripRecord, search: SearchContext) {
  const originKm =
    search.originLat !== undefined && search.originLng !== undefined
      ? haversineKm(search.originLat, search.originLng, trip.originLat, trip.originLng)
      : 0;
  const destinationKm =
    search.destinationLat !== undefined && search.destinationLng !== undefined
      ? haversineKm(search.destinationLat, search.destinationLng, trip.destinationLat, trip.destinationLng)
      : 0;
  const route = Math.max(0, Math.round(100 - Math.min(100, (originKm + destinationKm) * 4)));
  let time = 100;
  const departure = localMinutes(trip.departureAt);
  if (departure) {
    if (search.date && /^\d{4}-\d{2}-\d{2}$/.test(search.date) && search.date !== departure.date) {
      const days = Math.abs(Date.parse(search.date) - Date.parse(departure.date)) / 86400000;
      time -= Math.min(60, days * 30);
    }
    const start = clockMinutes(search.startTime);
    const end = clockMinutes(search.endTime);
    if (start !== null && end !== null && end >= start) {
      const outside =
        departure.minutes < start
          ? start - departure.minutes
          : departure.minutes > end
            ? departure.minutes - end
            : 0;
      time -= Math.min(40, Math.ceil(outside / 30) * 10);
    }
  }
  time = Math.max(0, Math.round(time));
  return {
    originDistanceKm: Math.round(originKm * 10) / 10,
    destinationDistanceKm: Math.round(destinationKm * 10) / 10,
    estimatedDetourKm: Math.round((originKm + destinationKm) * 1.2 * 10) / 10,
    routeCompatibilityScore: route,
    timeCompatibilityScore: time,
    overallCompatibilityScore: Math.round(route * 0.6 + time * 0.4),
  };
}

/** Trips of other days, or outside the time window (which may run past midnight), are left out. */
export function withinDayAndWindow(trip: TripRecord, search: SearchContext): boolean {
  const departure = localMinutes(trip.departureAt);
  if (!departure) return false;
  if (search.date && /^\d{4}-\d{2}-\d{2}$/.test(search.date) && search.date !== departure.date) return false;
  const start = clockMinutes(search.startTime);
  const end = clockMinutes(search.endTime);
  if (start === null || end === null) return true;
  return start <= end
    ? departure.minutes >= start && departure.minutes <= end
    : departure.minutes >= start || departure.minutes <= end;
}

/** A trip to another town is no answer to a search for this one. */
const DESTINATION_RADIUS_KM = 30;

export function goesNear(trip: TripRecord, search: SearchContext): boolean {
  if (search.destinationLat === undefined || search.destinationLng === undefined) return true;
  return (
    haversineKm(search.destinationLat, search.destinationLng, trip.destinationLat, trip.destinationLng) <=
    DESTINATION_RADIUS_KM
  );
}

export function positionReason(c: ReturnType<typeof compatibility>, position: number): string {
  if (position === 1 && c.overallCompatibilityScore >= 80) return 'Melhor combinação de rota e horário';
  if (c.overallCompatibilityScore >= 80) return 'Rota e horário muito compatíveis';
  if (c.routeCompatibilityScore >= c.timeCompatibilityScore) return 'Rota compatível com sua busca';
  return 'Horário próximo do desejado';
}

/** The first word of the passenger's name: enough for the driver to call them at boarding. */
