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
import { readSafeLink } from '../safeLink';

// Shared trips and their bookings as the screens use them, read once from what the server sends.
// A record without an id cannot be acted on and is skipped; every other field falls back to
// "unknown" (null) or to the neutral value the screens show, so nothing downstream ever meets a
// server value of the wrong kind.

export interface SharedTripBooking {
  id: string;
  passengerId: string;
  /** The passenger's first name, when the backend tells the driver. */
  passengerName: string | null;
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
  /** What the driver said of the car; null when the server did not say. */
  airConditioning: boolean | null;
  luggageAllowed: boolean | null;
  petsAllowed: boolean | null;
  notes: string | null;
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
    passengerName: readText(field(value, 'passengerName'))?.trim() ?? null,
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
    airConditioning: readBoolean(field(value, 'airConditioning')),
    luggageAllowed: readBoolean(field(value, 'luggageAllowed')),
    petsAllowed: readBoolean(field(value, 'petsAllowed')),
    notes: text('notes')?.trim() ?? null,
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

/** The Pix charge a booking is paid with, as the payment answer carries it. */
export interface BookingPixCharge {
  orderId: string | null;
  amount: number | null;
  /** The copy-and-paste code. */
  qrCode: string | null;
  /** PNG of the QR code, bare Base64. */
  qrCodeBase64: string | null;
  /** The provider's payment page, only when it is one the app may open. */
  ticketUrl: string | null;
  expiresAt: string | null;
}

/** What paying a booking answers: the booking as the backend now holds it, and the charge to pay. */
export interface SharedTripPayment {
  booking: SharedTripBooking | null;
  /** null when the answer carries nothing to pay with (a booking already paid, for one). */
  charge: BookingPixCharge | null;
}

function chargeFrom(source: unknown): BookingPixCharge | null {
  const charge: BookingPixCharge = {
    orderId: readLabel(field(source, 'orderId')),
    amount: readNumber(field(source, 'amount')),
    qrCode: readText(field(source, 'qrCode')),
    qrCodeBase64: readText(field(source, 'qrCodeBase64')),
    ticketUrl: readSafeLink(field(source, 'ticketUrl'), 'payment'),
    expiresAt: readText(field(source, 'expiresAt')),
  };
  return charge.qrCode || charge.qrCodeBase64 || charge.ticketUrl ? charge : null;
}

export function readSharedTripPayment(answer: unknown): SharedTripPayment {
  // The charge's fields come at the top of the answer, as a Pix order sends them, or under "charge".
  return {
    booking: readSharedTripBooking(field(answer, 'booking')),
    charge: chargeFrom(answer) ?? chargeFrom(field(answer, 'charge')),
  };
}
