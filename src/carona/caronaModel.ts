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

const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Aguardando pagamento',
  PAID: 'Pago',
  REFUNDED: 'Reembolsado',
  FAILED: 'Pagamento recusado',
  CANCELED: 'Pagamento cancelado',
  CANCELLED: 'Pagamento cancelado',
};

const CHECK_IN_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Aguardando check-in',
  CHECKED_IN: 'Check-in feito',
  BOARDED: 'Embarcado',
  CHECKED_OUT: 'Desembarcado',
};

/** What a code outside a table reads as: a neutral word, never the code. */
const UNKNOWN_LABEL = 'Outro';

function labelOf(table: Readonly<Record<string, string>>, status: string | null | undefined): string {
  return status === null || status === undefined ? '--' : lookup(table, status, UNKNOWN_LABEL);
}

/** No code at all reads "--". */
export function formatTripStatus(status: string | null | undefined): string {
  return labelOf(TRIP_STATUS_LABELS, status);
}

export function bookingStatusLabel(status: string | null | undefined): string {
  return labelOf(BOOKING_STATUS_LABELS, status);
}

/** "Pago" only for a booking the backend holds as paid; no status yet reads as awaiting payment. */
export function paymentStatusLabel(status: string | null | undefined): string {
  return labelOf(PAYMENT_STATUS_LABELS, status ?? 'PENDING');
}

export function checkInStatusLabel(status: string | null | undefined): string {
  return labelOf(CHECK_IN_LABELS, status ?? 'PENDING');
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
}

/** Bookings that no longer hold a seat: the passenger may book the trip again. */
const LET_GO: readonly string[] = ['CANCELED', 'REJECTED'];
/** Bookings that are over: nothing more can be paid, cancelled or checked on them. */
const ENDED: readonly string[] = ['CANCELED', 'REJECTED', 'COMPLETED'];
/** Trips not yet started: seats can still be booked and bookings cancelled. */
const BEFORE_START: readonly string[] = ['OPEN', 'BOARDING'];
const OVER: readonly string[] = ['CANCELED', 'COMPLETED'];
const ON_BOARD: readonly string[] = ['CHECKED_IN', 'BOARDED'];

const isIn = (list: readonly string[], code: string | null | undefined) =>
  typeof code === 'string' && list.includes(code);

/** A booking that still holds its seat and can still be acted on. */
export function isActiveBooking(booking: SharedTripBooking | null | undefined): booking is SharedTripBooking {
  return !!booking && !isIn(ENDED, booking.bookingStatus);
}

/**
 * What the passenger is offered on a trip, from their booking and the trip's own state: each
 * action only where the backend can accept it.
 */
export function passengerOffers(
  trip: Pick<SharedTrip, 'availableSeats' | 'status'>,
  booking: SharedTripBooking | null,
  { isPassenger, seats }: { isPassenger: boolean; seats: number },
): PassengerOffers {
  const bookingStatus = booking?.bookingStatus ?? null;
  const paymentStatus = booking?.paymentStatus ?? null;
  const active = isActiveBooking(booking);
  const beforeStart = isIn(BEFORE_START, trip.status);
  const underWayOrBefore = !isIn(OVER, trip.status);
  const holdsSeat = !!booking && !isIn(LET_GO, bookingStatus);
  return {
    reserve: isPassenger && !holdsSeat && beforeStart && seatsLeft(trip) >= seats,
    pay:
      isPassenger && active && underWayOrBefore && paymentStatus !== 'PAID' && paymentStatus !== 'REFUNDED',
    cancel: isPassenger && beforeStart && isIn(['PENDING', 'RESERVED', 'CONFIRMED'], bookingStatus),
    checkIn:
      isPassenger &&
      underWayOrBefore &&
      bookingStatus === 'CONFIRMED' &&
      paymentStatus === 'PAID' &&
      !isIn(ON_BOARD, booking?.checkInStatus),
    checkOut:
      isPassenger && active && trip.status === 'IN_PROGRESS' && isIn(ON_BOARD, booking?.checkInStatus),
  };
}

export type CancellationRefund =
  { kind: 'full'; amount: number } | { kind: 'nothingPaid' } | { kind: 'noneAfterStart' };

/**
 * What comes back if the passenger cancels now: everything paid before the trip starts, nothing
 * once it is under way.
 */
export function cancellationRefund(
  booking: SharedTripBooking,
  trip: Pick<SharedTrip, 'status'>,
): CancellationRefund {
  if (!isIn(BEFORE_START, trip.status)) return { kind: 'noneAfterStart' };
  if (booking.paymentStatus !== 'PAID') return { kind: 'nothingPaid' };
  return { kind: 'full', amount: booking.totalAmount };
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

interface Point {
  latitude: unknown;
  longitude: unknown;
}

/** The towns the search is for; either may be left open. */
export interface RoutePoints {
  origin?: Point | null;
  destination?: Point | null;
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The search query: limits only when they limit, switches only when on, each town when chosen. */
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
  if (route?.origin) {
    query.originLatitude = coordinate(route.origin.latitude);
    query.originLongitude = coordinate(route.origin.longitude);
  }
  if (route?.destination) {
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
  return {
    board: !isIn(BEFORE_START, trip.status),
    start: !isIn(BEFORE_START, trip.status) || confirmedBookings(trip).length === 0,
    finish: trip.status !== 'IN_PROGRESS',
    cancel: trip.status === 'COMPLETED',
  };
}

/** Passengers who paid and would be refunded if the driver cancelled the trip now. */
export function paidPassengersToRefund(trip: SharedTrip): number {
  return (trip.bookings ?? []).filter((b) => isActiveBooking(b) && b.paymentStatus === 'PAID').length;
}

export interface TripRevenue {
  /** Paid by the passengers and not given back. */
  received: number;
  /** Owed by passengers who still hold their seats and have not paid. */
  toReceive: number;
}

export function tripRevenue(trip: SharedTrip): TripRevenue {
  if (!trip.bookings) return { received: trip.confirmedGrossAmount, toReceive: 0 };
  let received = 0;
  let toReceive = 0;
  for (const b of trip.bookings) {
    if (b.paymentStatus === 'PAID') received += b.totalAmount;
    else if (isActiveBooking(b) && b.paymentStatus !== 'REFUNDED') toReceive += b.totalAmount;
  }
  return { received, toReceive };
}

export function bookingControlsRefused(trip: SharedTrip): Record<BookingControl, boolean> {
  return { confirm: trip.status === 'CANCELED', reject: false };
}

/** The running key of a control: one per control, so that each stays disabled until its own end. */
export function controlKey(control: TripControl | BookingControl, id: string): string {
  return `${control}:${id}`;
}
