import type { SandboxContext } from '../context';
import type { TripRecord } from './records';

// Where the stand-in keeps the shared trips, with the trips simulated drivers have published.

const EXTENSION = 'sharedTrips';

interface TripState {
  trips: Map<string, TripRecord>;
  codeSeed: number;
}

export function tripState(ctx: SandboxContext): TripState {
  let state = ctx.extensions.get(EXTENSION) as TripState | undefined;
  if (!state) {
    state = { trips: new Map(), codeSeed: 0 };
    ctx.extensions.set(EXTENSION, state);
    for (const trip of seededTrips(ctx)) state.trips.set(trip.id, trip);
  }
  return state;
}

const FORTALEZA_CENTRO = { label: 'Praça do Ferreira, Centro, Fortaleza - CE', lat: -3.7275, lng: -38.5275 };

/**
 * Trips that simulated drivers have published, so that the search has something to show on a
 * fresh start. Departures are relative to the start (or reset), in Fortaleza time.
 */
function seededTrips(ctx: SandboxContext): TripRecord[] {
  const now = ctx.clock.now();
  const created = new Date(now).toISOString();
  const tomorrowAt = (hour: number, minute: number): string => {
    const local = new Date(now - 3 * 3600 * 1000);
    local.setUTCDate(local.getUTCDate() + 1);
    local.setUTCHours(hour + 3, minute, 0, 0);
    return local.toISOString();
  };
  const trip = (
    id: string,
    driverId: string,
    destination: { label: string; lat: number; lng: number },
    departureAt: string,
    seats: number,
    price: number,
    comfort: { luggage: boolean; pets: boolean; air: boolean },
  ): TripRecord => ({
    id,
    status: 'OPEN',
    driverId,
    companyId: null,
    cityId: 'fortaleza-ce',
    category: 'TIRU_CARONA',
    originLabel: FORTALEZA_CENTRO.label,
    originLat: FORTALEZA_CENTRO.lat,
    originLng: FORTALEZA_CENTRO.lng,
    destinationLabel: destination.label,
    destinationLat: destination.lat,
    destinationLng: destination.lng,
    departureAt,
    totalSeats: seats,
    pricePerSeat: price,
    notes: 'Carona publicada por motorista do sandbox',
    luggageAllowed: comfort.luggage,
    petsAllowed: comfort.pets,
    airConditioning: comfort.air,
    bookings: [],
    cancelReason: null,
    createdAt: created,
    updatedAt: created,
    startedAt: null,
    finishedAt: null,
    driverCredited: false,
  });
  return [
    trip(
      'trip-seed-sobral',
      'drv-sim-1',
      { label: 'Sobral - CE', lat: -3.6861, lng: -40.3497 },
      tomorrowAt(8, 0),
      3,
      45,
      {
        luggage: true,
        pets: false,
        air: true,
      },
    ),
    trip(
      'trip-seed-juazeiro',
      'drv-sim-3',
      { label: 'Juazeiro do Norte - CE', lat: -7.2131, lng: -39.3151 },
      tomorrowAt(7, 30),
      4,
      90,
      { luggage: true, pets: true, air: true },
    ),
    trip(
      'trip-seed-caucaia',
      'drv-sim-5',
      { label: 'Caucaia - CE', lat: -3.7361, lng: -38.6531 },
      new Date(now + 3 * 3600 * 1000).toISOString(),
      2,
      12,
      { luggage: false, pets: false, air: false },
    ),
  ].filter((seed) => ctx.users.driverById(seed.driverId));
}

/** Simulated drivers answer bookings on their trips by themselves, after a short while. */

export function nextCode(ctx: SandboxContext): string {
  const state = tripState(ctx);
  state.codeSeed += 1;
  return String(1000 + ((state.codeSeed * 6271 + 3119) % 9000));
}

/** Forgets every trip (the stand-in's reset); the seeded ones come back with the next read. */
export function resetSharedTripState(ctx: SandboxContext): void {
  ctx.extensions.delete(EXTENSION);
}
