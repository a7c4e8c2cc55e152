import {
  field,
  isRecord,
  readBoolean,
  readLabel,
  readList,
  readNumber,
  readRecords,
  readText,
} from '../read';

// Shared trips and their bookings as the screens use them, read once from what the server sends.
// A record without an id cannot be acted on and is skipped; every other field falls back to
// "unknown" (null) or to the neutral value the screens show, so nothing downstream ever meets a
// server value of the wrong kind.

export interface SharedTripBooking {
  id: string;
  passengerId: string;
  seatsReserved: number;
  bookingStatus: string | null;
  paymentStatus: string | null;
  checkInStatus: string | null;
  boardingCode: string | null;
  totalAmount: number;
}

export interface SharedTrip {
  id: string;
  status: string | null;
  displayStatus: string | null;
  originLabel: string | null;
  destinationLabel: string | null;
  departureAt: string | null;
  availableSeats: number | null;
  pricePerSeat: number | null;
  queuePosition: number | null;
  positionReason: string | null;
  driverName: string | null;
  driverRating: number;
  driverVerified: boolean;
  vehicleBrand: string | null;
  vehicleModel: string | null;
  vehicleColor: string | null;
  vehicleYear: string | null;
  maskedPlate: string | null;
  overallCompatibilityScore: number | null;
  routeCompatibilityScore: number | null;
  timeCompatibilityScore: number | null;
  originDistanceKm: number | null;
  destinationDistanceKm: number | null;
  estimatedDetourKm: number | null;
  /** null when the server sent no list at all. */
  bookings: SharedTripBooking[] | null;
  occupancyRate: number;
  confirmedGrossAmount: number;
}

/** One entry of the passenger's own list: the booking and, when the server sends it, its shared trip. */
export interface PassengerBookingEntry {
  booking: SharedTripBooking;
  sharedTrip: SharedTrip | null;
}

export function readSharedTripBooking(value: unknown): SharedTripBooking | null {
  const id = readLabel(field(value, 'id'));
  if (!id) return null;
  return {
    id,
    passengerId: readLabel(field(value, 'passengerId')) ?? '',
    seatsReserved: readNumber(field(value, 'seatsReserved')) ?? 0,
    bookingStatus: readText(field(value, 'bookingStatus')),
    paymentStatus: readText(field(value, 'paymentStatus')),
    checkInStatus: readText(field(value, 'checkInStatus')),
    boardingCode: readLabel(field(value, 'boardingCode')),
    totalAmount: readNumber(field(value, 'totalAmount')) ?? 0,
  };
}

function readBookings(value: unknown): SharedTripBooking[] | null {
  if (!Array.isArray(value)) return null;
  return readRecords(value)
    .map(readSharedTripBooking)
    .filter((booking): booking is SharedTripBooking => booking !== null);
}

export function readSharedTrip(value: unknown): SharedTrip | null {
  const id = readLabel(field(value, 'id'));
  if (!id) return null;
  const text = (key: string) => readText(field(value, key));
  const number = (key: string) => readNumber(field(value, key));
  return {
    id,
    status: text('status'),
    displayStatus: readLabel(field(value, 'displayStatus')),
    originLabel: text('originLabel'),
    destinationLabel: text('destinationLabel'),
    departureAt: text('departureAt'),
    availableSeats: number('availableSeats'),
    pricePerSeat: number('pricePerSeat'),
    queuePosition: number('queuePosition'),
    positionReason: text('positionReason'),
    driverName: text('driverName'),
    driverRating: number('driverRating') ?? 0,
    driverVerified: readBoolean(field(value, 'driverVerified')) ?? false,
    vehicleBrand: text('vehicleBrand'),
    vehicleModel: text('vehicleModel'),
    vehicleColor: text('vehicleColor'),
    vehicleYear: readLabel(field(value, 'vehicleYear')),
    maskedPlate: text('maskedPlate'),
    overallCompatibilityScore: number('overallCompatibilityScore'),
    routeCompatibilityScore: number('routeCompatibilityScore'),
    timeCompatibilityScore: number('timeCompatibilityScore'),
    originDistanceKm: number('originDistanceKm'),
    destinationDistanceKm: number('destinationDistanceKm'),
    estimatedDetourKm: number('estimatedDetourKm'),
    bookings: readBookings(field(value, 'bookings')),
    occupancyRate: readNumber(field(field(value, 'occupancy'), 'occupancyRate')) ?? 0,
    confirmedGrossAmount: number('confirmedGrossAmount') ?? 0,
  };
}

/** The list itself, or the list a wrapper carries under one of the given names. */
function listOf(answer: unknown, wrappers: readonly string[]): readonly unknown[] {
  if (Array.isArray(answer)) return answer;
  for (const name of wrappers) {
    const inner = field(answer, name);
    if (Array.isArray(inner)) return inner;
  }
  return [];
}

export function readSharedTrips(answer: unknown): SharedTrip[] {
  return readList(listOf(answer, ['trips', 'sharedTrips', 'items']))
    .map(readSharedTrip)
    .filter((sharedTrip): sharedTrip is SharedTrip => sharedTrip !== null);
}

export function readPassengerBookingEntries(answer: unknown): PassengerBookingEntry[] {
  const entries: PassengerBookingEntry[] = [];
  for (const raw of listOf(answer, ['entries', 'bookings', 'items'])) {
    if (!isRecord(raw)) continue;
    const booking = readSharedTripBooking(field(raw, 'booking'));
    if (!booking) continue;
    entries.push({ booking, sharedTrip: readSharedTrip(field(raw, 'sharedTrip')) });
  }
  return entries;
}
