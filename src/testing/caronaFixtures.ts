import type { PassengerBookingEntry, SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';

// Small factories for read shared trips. Defaults describe an open Fortaleza to Sobral trip with
// three free seats and no bookings; pass only the fields a test is about.

export function aBooking(overrides: Partial<SharedTripBooking> = {}): SharedTripBooking {
  return {
    id: 'booking-1',
    passengerId: 'usr-passageiro',
    passengerName: null,
    seatsReserved: 1,
    bookingStatus: 'RESERVED',
    paymentStatus: 'PENDING',
    checkInStatus: 'PENDING',
    boardingCode: '4821',
    totalAmount: 20,
    ...overrides,
  };
}

export function aSharedTrip(overrides: Partial<SharedTrip> = {}): SharedTrip {
  return {
    id: 'trip-1',
    status: 'OPEN',
    displayStatus: 'Publicada • 3 vagas',
    originLabel: 'Fortaleza - CE',
    destinationLabel: 'Sobral - CE',
    departureAt: '2026-01-15T10:30:00.000Z',
    availableSeats: 3,
    pricePerSeat: 20,
    queuePosition: 1,
    positionReason: 'Melhor combinacao de rota e horario',
    driverName: 'Carlos Motorista',
    driverRating: 4.86,
    driverVerified: true,
    vehicleBrand: 'Volkswagen',
    vehicleModel: 'Gol',
    vehicleColor: 'Prata',
    vehicleYear: '2021',
    maskedPlate: 'TIR-**21',
    overallCompatibilityScore: 92,
    routeCompatibilityScore: 100,
    timeCompatibilityScore: 80,
    originDistanceKm: 0,
    destinationDistanceKm: 0.4,
    estimatedDetourKm: 0.5,
    airConditioning: null,
    luggageAllowed: null,
    petsAllowed: null,
    notes: null,
    bookings: [],
    occupancyRate: 0,
    confirmedGrossAmount: 0,
    ...overrides,
  };
}

export function anEntry(
  booking: Partial<SharedTripBooking> = {},
  trip: Partial<SharedTrip> | null = {},
): PassengerBookingEntry {
  return { booking: aBooking(booking), sharedTrip: trip === null ? null : aSharedTrip(trip) };
}
