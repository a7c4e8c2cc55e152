import type { SharedTripFilters } from '../core/api/sharedTrips';
import type { PassengerBookingEntry, SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';
import { field, lookup, readLabel, readList } from '../core/read';
import { readTypedAmount } from '../ui/money';

// The vocabulary of shared trips and the rules that decide which action each screen offers. The
// backend owns every transition; these only say what to show and what to let the person try.

const TRIP_STATUS_LABELS: Readonly<Record<string, string>> = {
  DRAFT: 'Rascunho',
  OPEN: 'Publicada',
  BOARDING: 'Em embarque',
  IN_PROGRESS: 'Em viagem',
  COMPLETED: 'Finalizada',
  CANCELED: 'Cancelada',
};

const BOOKING_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Pendente',
  RESERVED: 'Reservada',
  CONFIRMED: 'Confirmada',
  REJECTED: 'Recusada',
  CANCELED: 'Cancelada',
  CHECKED_IN: 'Check-in',
  BOARDED: 'Embarcado',
  COMPLETED: 'Concluída',
};

/** A code outside the table reads as itself; no code at all reads "--". */
export function formatTripStatus(status: string | null | undefined): string {
  return lookup(TRIP_STATUS_LABELS, status, status ?? '--');
}

export function bookingStatusLabel(status: string | null | undefined): string {
  return lookup(BOOKING_STATUS_LABELS, status, status ?? '--');
}

/** Where the passenger stands on the trip; the first matching row wins. */
export function bookingPhaseLabel(
  booking: SharedTripBooking | null | undefined,
  trip: SharedTrip | null | undefined,
): string {
  const bookingStatus = booking?.bookingStatus;
  const tripStatus = trip?.status;
  if (tripStatus === 'CANCELED' || bookingStatus === 'CANCELED') return 'Viagem cancelada';
  if (tripStatus === 'COMPLETED' || bookingStatus === 'COMPLETED') return 'Viagem finalizada';
  if (booking?.checkInStatus === 'BOARDED') return 'Embarcado';
  if (bookingStatus === 'CHECKED_IN') return 'Check-in';
  if (bookingStatus === 'CONFIRMED') return 'Motorista confirmado';
  if (bookingStatus === 'RESERVED') return 'Aguardando motorista';
  if (bookingStatus === 'REJECTED') return 'Reserva recusada';
  return 'Reservando';
}

/** Free seats, never below 0. */
export function seatsLeft(trip: Pick<SharedTrip, 'availableSeats'>): number {
  return Math.max(0, trip.availableSeats ?? 0);
}

const PENDING_GROUP: readonly string[] = ['PENDING', 'RESERVED'];
const CONFIRMED_GROUP: readonly string[] = ['CONFIRMED', 'CHECKED_IN', 'BOARDED', 'COMPLETED'];

export function pendingBookings(trip: SharedTrip): SharedTripBooking[] {
  return (trip.bookings ?? []).filter(
    (b) => b.bookingStatus !== null && PENDING_GROUP.includes(b.bookingStatus),
  );
}

export function confirmedBookings(trip: SharedTrip): SharedTripBooking[] {
  return (trip.bookings ?? []).filter(
    (b) => b.bookingStatus !== null && CONFIRMED_GROUP.includes(b.bookingStatus),
  );
}

/** The first company of the configuration and its first city: where trips are published and searched. */
export function firstCompanyCity(config: unknown): { companyId: string; cityId: string } | null {
  const company = readList(field(config, 'companies'))[0];
  const city = readList(field(company, 'cities'))[0];
  const cityId = readLabel(field(city, 'id'));
  if (!cityId) return null;
  return { companyId: readLabel(field(company, 'id')) ?? '', cityId };
}

// ---- the passenger's side ----------------------------------------------------------------------

/** Trip id to the passenger's entry; entries without a trip are left out. */
export function entriesByTrip(entries: readonly PassengerBookingEntry[]): Map<string, PassengerBookingEntry> {
  const byTrip = new Map<string, PassengerBookingEntry>();
  for (const entry of entries) {
    if (entry.sharedTrip && !byTrip.has(entry.sharedTrip.id)) byTrip.set(entry.sharedTrip.id, entry);
  }
  return byTrip;
}

/** The passenger's booking on a trip: their own entry's, else the trip's booking in their name. */
export function passengerBookingOn(
  trip: SharedTrip,
  byTrip: ReadonlyMap<string, PassengerBookingEntry>,
  userId: string | null,
): SharedTripBooking | null {
  const own = byTrip.get(trip.id)?.booking;
  if (own) return own;
  if (!userId) return null;
  return (trip.bookings ?? []).find((b) => b.passengerId === userId) ?? null;
}

/** Seats typed in the search: whole seats, and 1 for 0, blanks and anything unreadable. */
export function seatsWanted(typed: string): number {
  const seats = readTypedAmount(typed);
  return seats === null || seats < 1 ? 1 : Math.floor(seats);
}

export interface PassengerOffers {
  reserve: boolean;
  pay: boolean;
  cancel: boolean;
  checkIn: boolean;
  checkOut: boolean;
  rate: boolean;
}

export function passengerOffers(
  trip: Pick<SharedTrip, 'availableSeats'>,
  booking: SharedTripBooking | null,
  { isPassenger, seats }: { isPassenger: boolean; seats: number },
): PassengerOffers {
  const bookingStatus = booking?.bookingStatus ?? null;
  const paymentStatus = booking?.paymentStatus ?? null;
  const checkInStatus = booking?.checkInStatus ?? null;
  return {
    reserve: isPassenger && !booking && (trip.availableSeats ?? 0) >= seats,
    pay: isPassenger && !!booking && paymentStatus !== 'PAID' && bookingStatus !== 'CANCELED',
    cancel: isPassenger && (bookingStatus === 'RESERVED' || bookingStatus === 'CONFIRMED'),
    checkIn:
      !!booking &&
      (bookingStatus === 'CONFIRMED' || bookingStatus === 'CHECKED_IN') &&
      paymentStatus === 'PAID',
    checkOut: !!booking && (checkInStatus === 'CHECKED_IN' || checkInStatus === 'BOARDED'),
    rate: !!booking && bookingStatus === 'COMPLETED',
  };
}

// ---- the search ---------------------------------------------------------------------------------

export interface SearchFilters {
  date: string;
  startTime: string;
  endTime: string;
  seats: string;
  maxPrice: string;
  luggage: boolean;
  pets: boolean;
  airConditioning: boolean;
}

export interface RoutePoints {
  origin: { latitude: unknown; longitude: unknown };
  destination: { latitude: unknown; longitude: unknown };
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The search query: limits only when they limit, switches only when on, the route when one is held. */
export function buildTripQuery(
  filters: SearchFilters,
  cityId: string,
  route: RoutePoints | null,
): SharedTripFilters {
  const maxPrice = readTypedAmount(filters.maxPrice);
  const query: SharedTripFilters = {
    cityId,
    status: 'OPEN',
    date: filters.date,
    startTime: filters.startTime,
    endTime: filters.endTime,
    seats: seatsWanted(filters.seats),
  };
  if (maxPrice !== null && maxPrice > 0) query.maxPrice = maxPrice;
  if (filters.luggage) query.luggage = true;
  if (filters.pets) query.pets = true;
  if (filters.airConditioning) query.airConditioning = true;
  if (route) {
    query.originLatitude = coordinate(route.origin.latitude);
    query.originLongitude = coordinate(route.origin.longitude);
    query.destinationLatitude = coordinate(route.destination.latitude);
    query.destinationLongitude = coordinate(route.destination.longitude);
  }
  return query;
}

/** "YYYY-MM-DD" of the moment on the phone's own calendar (not UTC's, a day ahead in the evening). */
export function localCalendarDate(moment: Date, offsetMinutes: number = moment.getTimezoneOffset()): string {
  return new Date(moment.getTime() - offsetMinutes * 60000).toISOString().slice(0, 10);
}

// ---- the driver's side --------------------------------------------------------------------------

const LISTED_STATUSES: readonly string[] = ['OPEN', 'BOARDING', 'IN_PROGRESS', 'COMPLETED', 'CANCELED'];

/** The trips the management screen lists and counts, in the backend's order. */
export function listedTrips(trips: readonly SharedTrip[]): SharedTrip[] {
  return trips.filter((trip) => trip.status !== null && LISTED_STATUSES.includes(trip.status));
}

export interface ManagementTiles {
  trips: number;
  bookings: number;
  seats: number;
}

export function managementTiles(trips: readonly SharedTrip[]): ManagementTiles {
  const listed = listedTrips(trips);
  return {
    trips: listed.length,
    bookings: listed.reduce((sum, trip) => sum + (trip.bookings?.length ?? 0), 0),
    seats: listed.reduce((sum, trip) => sum + seatsLeft(trip), 0),
  };
}

export type TripControl = 'board' | 'start' | 'finish' | 'cancel';
export type BookingControl = 'confirm' | 'reject';

/** Which trip controls the trip's state refuses, before the running requests are counted. */
export function tripControlsRefused(trip: SharedTrip): Record<TripControl, boolean> {
  const over = trip.status === 'CANCELED' || trip.status === 'COMPLETED';
  return {
    board: over,
    start: over || confirmedBookings(trip).length === 0,
    finish: over,
    cancel: false,
  };
}

export function bookingControlsRefused(trip: SharedTrip): Record<BookingControl, boolean> {
  return { confirm: trip.status === 'CANCELED', reject: false };
}

/** The running key of a control: one per control, so that each stays disabled until its own end. */
export function controlKey(control: TripControl | BookingControl, id: string): string {
  return `${control}:${id}`;
}
