import type { Ride, RideDriver, RidePayment, RideVehicle } from '../core/api/rideRecords';

// Small factories for ride records as the server sends them. Defaults describe a requested
// ride in Fortaleza without a driver; pass only the fields a test is about.

export function aVehicle(overrides: Partial<RideVehicle> = {}): RideVehicle {
  return { brand: 'Fiat', model: 'Argo', color: 'Prata', plate: 'PNX4E21', ...overrides };
}

export function aDriver(overrides: Partial<RideDriver> = {}): RideDriver {
  return {
    id: 'driver-1',
    user: { name: 'Carlos Lima', avatarUrl: null },
    vehicles: [aVehicle()],
    ratingAverage: 4.86,
    _count: { rides: 312 },
    currentLat: -3.731,
    currentLng: -38.52,
    ...overrides,
  };
}

export function aPayment(overrides: Partial<RidePayment> = {}): RidePayment {
  return { status: 'PENDING', method: null, platformFeeAmount: null, driverNetAmount: null, ...overrides };
}

export function aRide(overrides: Partial<Ride> = {}): Ride {
  return {
    id: 'ride-1',
    status: 'REQUESTED',
    category: 'ECONOMICO',
    originLabel: 'Praia de Iracema, Fortaleza',
    originLat: -3.7219,
    originLng: -38.5123,
    destinationLabel: 'Aeroporto de Fortaleza',
    destinationLat: -3.7763,
    destinationLng: -38.5326,
    distanceKm: 8.4,
    estimatedFare: 24.5,
    finalFare: null,
    paymentMethodRequested: 'CASH',
    payment: null,
    driverId: null,
    driver: null,
    boardingCode: '4821',
    createdAt: '2025-03-10T12:00:00.000Z',
    ...overrides,
  };
}

/** A ride a driver has taken, at the given status. */
export function anAcceptedRide(overrides: Partial<Ride> = {}): Ride {
  return aRide({ status: 'ACCEPTED', driverId: 'driver-1', driver: aDriver(), ...overrides });
}
