import type { SandboxContext } from '../context';
import type { DriverRecord, VehicleRecord } from '../db';
import { CITY_IDS, OPERATING_COMPANIES } from '../content';
import { normalizeSearchText } from '../maps/geocoding';
import { missingForApproval } from './onboardingReview';

/** Shared readers of driver records for the onboarding and operation routes. */

export const DEFAULT_CITY_ID = 'fortaleza-ce';

/** The operating city a typed city name names, or null for a town outside the operation. */
export function servedCityId(name: unknown): string | null {
  const wanted = normalizeSearchText(typeof name === 'string' ? name : '');
  if (!wanted) return null;
  if (CITY_IDS.includes(wanted.replace(/ /g, '-'))) return wanted.replace(/ /g, '-');
  for (const company of OPERATING_COMPANIES) {
    for (const city of company.cities) if (wanted.startsWith(normalizeSearchText(city.name))) return city.id;
  }
  return null;
}

export function cityIdFromName(name: unknown): string {
  return servedCityId(name) ?? DEFAULT_CITY_ID;
}

export function cityCenter(cityId: string): [number, number] {
  for (const company of OPERATING_COMPANIES) {
    for (const city of company.cities)
      if (city.id === cityId) return [city.center[0] as number, city.center[1] as number];
  }
  return [-38.5267, -3.7319];
}

export function vehiclesOf(ctx: SandboxContext, driver: DriverRecord): VehicleRecord[] {
  return driver.vehicleIds.map((id) => ctx.db.vehicles.get(id)).filter((v): v is VehicleRecord => Boolean(v));
}

export function isOnline(ctx: SandboxContext, driver: DriverRecord): boolean {
  return ctx.db.driverPresence.get(driver.id)?.online === true;
}

/** The driver record as the client reads it (`DriverOnboardingStatus` and driver profile). */
export function driverView(ctx: SandboxContext, driver: DriverRecord) {
  const user = ctx.users.byId(driver.userId);
  const presence = ctx.db.driverPresence.get(driver.id);
  const online = presence?.online === true;
  return {
    id: driver.id,
    driverId: driver.id,
    userId: driver.userId,
    name: user?.name ?? null,
    phone: user?.phone ?? null,
    email: user?.email ?? null,
    avatarUrl: driver.photoUrl ?? user?.avatarUrl ?? null,
    cityId: driver.cityId,
    online,
    availabilityStatus: online ? 'ONLINE' : 'OFFLINE',
    verificationStatus: driver.verificationStatus,
    onboardingStep: driver.onboardingStep,
    approved: driver.verificationStatus === 'APROVADO',
    /** What the review still waits for, as codes ("VEHICLE", "CRLV"); empty once approved. */
    missing: driver.verificationStatus === 'APROVADO' ? [] : missingForApproval(ctx, driver),
    kind: driver.kind,
    categories: driver.categories,
    rating: driver.rating,
    completedRides: driver.completedRides,
    bio: driver.bio,
    vehicles: vehiclesOf(ctx, driver),
    documents: driver.documents.map((d) => ({
      id: d.id,
      type: d.type,
      url: d.url,
      status: d.status,
      ocr: d.ocr,
      uploadedAt: d.uploadedAt,
    })),
    lastLocation: presence ? { lat: presence.lat, lng: presence.lng, updatedAt: presence.updatedAt } : null,
    createdAt: driver.createdAt,
    updatedAt: driver.updatedAt,
  };
}
