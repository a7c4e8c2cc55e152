import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { bearerToken } from './auth/access';
import { HttpError } from './context';
import type { DriverRecord, SandboxUser } from './db';
import { haversineKm, planRoute, readEnds, roundMoney } from './pricing';
import { emitToUser } from './realtime';
import { clearTimers, schedule } from './rides/timers';
import { bodyOf, stringOrNull } from './routes/validation';
import {
  chargeFor,
  clearChargeTimers,
  collect,
  creditDriverOnce,
  keptAmount,
  refundCollected,
  voidCharge,
  type BookingCharge,
} from './sharedTripMoney';

/**
 * Shared inter-town trips ("carona"): a driver publishes seats at a price, passengers reserve,
 * pay by Pix, check in with the booking's boarding code and check out; the driver confirms or
 * refuses bookings and runs the trip from boarding to the end. Every change is told to the driver
 * and to every passenger with a booking on the trip.
 *
 * Cancellation policy: a passenger may cancel until the trip starts and gets back in full what was
 * collected; once the trip is under way there is no cancellation and no refund. A trip the driver
 * or the operation cancels refunds everyone.
 */

const EXTENSION = 'sharedTrips';
const TIMERS = 'sharedTrips';
const AUTO_FINISH_GRACE_MIN = 60;
/** Simulated time a simulated driver takes to confirm a booking. */
const SIMULATED_CONFIRM_MS = 20000;

export type TripStatus = 'DRAFT' | 'OPEN' | 'BOARDING' | 'IN_PROGRESS' | 'COMPLETED' | 'CANCELED';
export type BookingStatus =
  'PENDING' | 'RESERVED' | 'CONFIRMED' | 'REJECTED' | 'CANCELED' | 'CHECKED_IN' | 'BOARDED' | 'COMPLETED';

const TRIP_LABELS: Record<TripStatus, string> = {
  DRAFT: 'Rascunho',
  OPEN: 'Publicada',
  BOARDING: 'Em embarque',
  IN_PROGRESS: 'Em viagem',
  COMPLETED: 'Finalizada',
  CANCELED: 'Cancelada',
};

const HOLDS_SEATS: readonly BookingStatus[] = [
  'PENDING',
  'RESERVED',
  'CONFIRMED',
  'CHECKED_IN',
  'BOARDED',
  'COMPLETED',
];
const CONFIRMED_GROUP: readonly BookingStatus[] = ['CONFIRMED', 'CHECKED_IN', 'BOARDED', 'COMPLETED'];
/** Bookings that are over: nothing more can be paid, cancelled or checked on them. */
const ENDED: readonly BookingStatus[] = ['CANCELED', 'REJECTED', 'COMPLETED'];
const ON_BOARD: readonly BookingStatus[] = ['CHECKED_IN', 'BOARDED'];

export interface BookingRecord {
  id: string;
  tripId: string;
  passengerId: string;
  seatsReserved: number;
  bookingStatus: BookingStatus;
  paymentStatus: string;
  checkInStatus: string;
  boardingCode: string;
  totalAmount: number;
  /** The Pix charge last drawn for this booking. */
  charge: BookingCharge | null;
  collectedAmount: number;
  refundedAmount: number;
  cancelReason: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface TripRecord {
  id: string;
  status: TripStatus;
  driverId: string;
  companyId: string | null;
  cityId: string;
  category: string;
  originLabel: string;
  originLat: number;
  originLng: number;
  destinationLabel: string;
  destinationLat: number;
  destinationLng: number;
  departureAt: string;
  totalSeats: number;
  pricePerSeat: number;
  notes: string | null;
  luggageAllowed: boolean;
  petsAllowed: boolean;
  airConditioning: boolean;
  bookings: BookingRecord[];
  cancelReason: string | null;
  createdAt: string;
  updatedAt: string;
  startedAt: string | null;
  finishedAt: string | null;
  /** The driver's share was paid out; it is paid once, whichever way the trip ends. */
  driverCredited: boolean;
}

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

const FORTALEZA_CENTRO = { label: 'Praca do Ferreira, Centro, Fortaleza - CE', lat: -3.7275, lng: -38.5275 };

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
function simulatedDriverConfirms(ctx: SandboxContext, trip: TripRecord, booking: BookingRecord): void {
  const driver = ctx.users.driverById(trip.driverId);
  if (!driver?.simulated || !ctx.settings.simulatedDrivers) return;
  schedule(
    ctx,
    TIMERS,
    () => {
      if (
        tripState(ctx).trips.get(trip.id) !== trip ||
        trip.status === 'CANCELED' ||
        trip.status === 'COMPLETED'
      )
        return;
      if (booking.bookingStatus !== 'RESERVED' && booking.bookingStatus !== 'PENDING') return;
      booking.bookingStatus = 'CONFIRMED';
      touch(ctx, trip, booking);
      emitTrip(ctx, trip, 'shared_trip:confirmed');
    },
    SIMULATED_CONFIRM_MS,
  );
}

function reservedSeats(trip: TripRecord): number {
  return trip.bookings
    .filter((b) => HOLDS_SEATS.includes(b.bookingStatus))
    .reduce((sum, b) => sum + b.seatsReserved, 0);
}

export function availableSeats(trip: TripRecord): number {
  return trip.totalSeats - reservedSeats(trip);
}

function seatCount(seats: number): string {
  return seats === 1 ? '1 vaga' : `${seats} vagas`;
}

function maskPlate(plate: string | undefined): string | null {
  if (!plate) return null;
  const clean = plate.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return clean.length < 5 ? '***' : `${clean.slice(0, 3)}-**${clean.slice(-2)}`;
}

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
function localMinutes(iso: string): { date: string; minutes: number } | null {
  const t = Date.parse(iso);
  if (!Number.isFinite(t)) return null;
  const local = new Date(t - 3 * 3600 * 1000);
  return {
    date: local.toISOString().slice(0, 10),
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

function clockMinutes(text: string | undefined): number | null {
  const m = text ? /^(\d{1,2}):(\d{2})$/.exec(text.trim()) : null;
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

function compatibility(trip: TripRecord, search: SearchContext) {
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
function withinDayAndWindow(trip: TripRecord, search: SearchContext): boolean {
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

function goesNear(trip: TripRecord, search: SearchContext): boolean {
  if (search.destinationLat === undefined || search.destinationLng === undefined) return true;
  return (
    haversineKm(search.destinationLat, search.destinationLng, trip.destinationLat, trip.destinationLng) <=
    DESTINATION_RADIUS_KM
  );
}

function positionReason(c: ReturnType<typeof compatibility>, position: number): string {
  if (position === 1 && c.overallCompatibilityScore >= 80) return 'Melhor combinacao de rota e horario';
  if (c.overallCompatibilityScore >= 80) return 'Rota e horario muito compativeis';
  if (c.routeCompatibilityScore >= c.timeCompatibilityScore) return 'Rota compativel com sua busca';
  return 'Horario proximo do desejado';
}

/** The first word of the passenger's name: enough for the driver to call them at boarding. */
function firstName(ctx: SandboxContext, userId: string): string | null {
  const name = ctx.users.byId(userId)?.name?.trim();
  return name ? (name.split(/\s+/)[0] ?? null) : null;
}

function bookingView(ctx: SandboxContext, b: BookingRecord): Record<string, unknown> {
  return {
    id: b.id,
    tripId: b.tripId,
    passengerId: b.passengerId,
    passengerName: firstName(ctx, b.passengerId),
    seatsReserved: b.seatsReserved,
    bookingStatus: b.bookingStatus,
    paymentStatus: b.paymentStatus,
    checkInStatus: b.checkInStatus,
    boardingCode: b.boardingCode,
    totalAmount: b.totalAmount,
    cancelReason: b.cancelReason,
    createdAt: b.createdAt,
    updatedAt: b.updatedAt,
  };
}

/** The booking as the control routes show it: with its money and its last charge, without the image. */
export function bookingControlView(b: BookingRecord): Record<string, unknown> {
  const { charge, ...rest } = b;
  return {
    ...rest,
    charge: charge
      ? { id: charge.id, amount: charge.amount, status: charge.status, expiresAt: charge.expiresAt }
      : null,
  };
}

/**
 * A trip as a viewer reads it: its driver sees every booking; anyone else only their own
 * (other passengers' bookings and codes are private).
 */
export function tripView(
  ctx: SandboxContext,
  trip: TripRecord,
  viewerUserId: string | null,
  search?: SearchContext,
  position?: number,
): Record<string, unknown> {
  const driver = ctx.users.driverById(trip.driverId);
  const driverUser = driver ? ctx.users.byId(driver.userId) : null;
  const vehicle = driver?.vehicleIds[0] ? ctx.db.vehicles.get(driver.vehicleIds[0]) : undefined;
  const viewer = viewerUserId ? ctx.users.byId(viewerUserId) : null;
  const seesAll =
    !!viewerUserId && (driver?.userId === viewerUserId || (!!viewer && ctx.auth.isAdmin(viewer)));
  const bookings = trip.bookings
    .filter((b) => seesAll || b.passengerId === viewerUserId)
    .map((b) => bookingView(ctx, b));
  const reserved = reservedSeats(trip);
  const confirmed = trip.bookings.filter((b) => CONFIRMED_GROUP.includes(b.bookingStatus));
  const c = compatibility(trip, search ?? {});
  const seats = availableSeats(trip);
  return {
    id: trip.id,
    status: trip.status,
    displayStatus:
      trip.status === 'OPEN'
        ? `${TRIP_LABELS.OPEN} • ${seatCount(Math.max(0, seats))}`
        : TRIP_LABELS[trip.status],
    driverId: trip.driverId,
    companyId: trip.companyId,
    cityId: trip.cityId,
    category: trip.category,
    originLabel: trip.originLabel,
    originLat: trip.originLat,
    originLng: trip.originLng,
    destinationLabel: trip.destinationLabel,
    destinationLat: trip.destinationLat,
    destinationLng: trip.destinationLng,
    departureAt: trip.departureAt,
    totalSeats: trip.totalSeats,
    availableSeats: seats,
    pricePerSeat: trip.pricePerSeat,
    notes: trip.notes,
    luggageAllowed: trip.luggageAllowed,
    petsAllowed: trip.petsAllowed,
    airConditioning: trip.airConditioning,
    driverName: driverUser?.name ?? null,
    driverRating: driver?.rating ?? 0,
    driverVerified: driver?.verificationStatus === 'APROVADO',
    vehicleBrand: vehicle?.brand ?? null,
    vehicleModel: vehicle?.model ?? null,
    vehicleColor: vehicle?.color ?? null,
    vehicleYear: vehicle?.year ?? null,
    maskedPlate: maskPlate(vehicle?.plate),
    ...c,
    queuePosition: position ?? null,
    positionReason: position ? positionReason(c, position) : null,
    occupancy: {
      totalSeats: trip.totalSeats,
      reservedSeats: reserved,
      occupancyRate: trip.totalSeats > 0 ? Math.round((reserved / trip.totalSeats) * 100) : 0,
    },
    // Revenue is money in: what the confirmed passengers paid and was not given back.
    confirmedGrossAmount: roundMoney(confirmed.reduce((sum, b) => sum + keptAmount(b), 0)),
    bookings,
    cancelReason: trip.cancelReason,
    createdAt: trip.createdAt,
    updatedAt: trip.updatedAt,
    startedAt: trip.startedAt,
    finishedAt: trip.finishedAt,
  };
}

function emitTrip(ctx: SandboxContext, trip: TripRecord, event: string): void {
  const driver = ctx.users.driverById(trip.driverId);
  const users = new Set<string>(trip.bookings.map((b) => b.passengerId));
  if (driver) users.add(driver.userId);
  for (const userId of users)
    emitToUser(ctx, userId, event, {
      tripId: trip.id,
      status: trip.status,
      sharedTrip: tripView(ctx, trip, userId),
    });
}

// ---------------------------------------------------------------------------------------------

function findTrip(ctx: SandboxContext, request: FastifyRequest): TripRecord {
  const id = String((request.params as { tripId?: string }).tripId ?? '');
  const trip = tripState(ctx).trips.get(id);
  if (!trip) throw new HttpError(404, 'Viagem nao encontrada.');
  return trip;
}

function findBooking(trip: TripRecord, bookingId: unknown): BookingRecord {
  const booking = trip.bookings.find((b) => b.id === String(bookingId ?? ''));
  if (!booking) throw new HttpError(404, 'Reserva nao encontrada.');
  return booking;
}

function touch(ctx: SandboxContext, trip: TripRecord, booking?: BookingRecord): void {
  trip.updatedAt = ctx.nowIso();
  if (booking) booking.updatedAt = trip.updatedAt;
}

function requireTripDriver(ctx: SandboxContext, request: FastifyRequest, trip: TripRecord): DriverRecord {
  const { driver } = ctx.auth.requireDriver(request);
  ctx.auth.assertOwnDriverId(driver, bodyOf(request.body).driverId);
  if (driver.id !== trip.driverId)
    throw new HttpError(403, 'Apenas o motorista desta viagem pode fazer isso.');
  return driver;
}

/** The caller's own booking: the passenger named in the body must be the caller. */
function requireOwnBooking(
  ctx: SandboxContext,
  request: FastifyRequest,
  trip: TripRecord,
  bookingId: unknown,
): { user: SandboxUser; booking: BookingRecord } {
  const user = ctx.auth.requireUser(request);
  const body = bodyOf(request.body);
  if (body.passengerId !== undefined && body.passengerId !== null && String(body.passengerId) !== user.id) {
    throw new HttpError(403, 'Voce so pode agir sobre as suas reservas.');
  }
  const booking = findBooking(trip, bookingId);
  if (booking.passengerId !== user.id) throw new HttpError(403, 'Voce so pode agir sobre as suas reservas.');
  return { user, booking };
}

function ensureTripOpen(trip: TripRecord): void {
  if (trip.status === 'CANCELED') throw new HttpError(409, 'A viagem foi cancelada.');
  if (trip.status === 'COMPLETED') throw new HttpError(409, 'A viagem ja foi finalizada.');
}

/** Only a booking still under way can be paid; one that ended or was refunded cannot. */
function ensurePayable(booking: BookingRecord): void {
  if (ENDED.includes(booking.bookingStatus) || booking.paymentStatus === 'REFUNDED')
    throw new HttpError(409, 'Esta reserva nao esta ativa.');
}

function nextCode(ctx: SandboxContext): string {
  const state = tripState(ctx);
  state.codeSeed += 1;
  return String(1000 + ((state.codeSeed * 6271 + 3119) % 9000));
}

/**
 * The end of the trip: who travelled completes, a confirmed passenger who paid and never boarded
 * completes too (no refund once the trip is under way), and every other booking ends cancelled with
 * its money given back. Then the driver gets their share of what the travelled bookings brought in.
 */
function finishTrip(ctx: SandboxContext, trip: TripRecord): void {
  trip.status = 'COMPLETED';
  trip.finishedAt = ctx.nowIso();
  for (const b of trip.bookings) {
    if (ENDED.includes(b.bookingStatus)) continue;
    const travelled = ON_BOARD.includes(b.bookingStatus);
    if (travelled || (b.bookingStatus === 'CONFIRMED' && b.paymentStatus === 'PAID')) {
      b.bookingStatus = 'COMPLETED';
      if (b.checkInStatus === 'CHECKED_IN' || b.checkInStatus === 'BOARDED') b.checkInStatus = 'CHECKED_OUT';
      voidCharge(ctx, b);
    } else {
      b.cancelReason =
        b.bookingStatus === 'CONFIRMED'
          ? 'Viagem finalizada sem pagamento da reserva.'
          : 'Viagem finalizada sem confirmacao da reserva.';
      b.bookingStatus = 'CANCELED';
      refundCollected(ctx, b);
    }
    b.updatedAt = trip.finishedAt;
  }
  creditDriverOnce(
    ctx,
    trip,
    trip.bookings.filter((b) => b.bookingStatus === 'COMPLETED' && b.paymentStatus === 'PAID'),
  );
  touch(ctx, trip);
}

/**
 * The provider reports a booking's charge paid. A charge of a booking that has ended meanwhile is
 * voided instead: money is never taken for a seat that is no longer held.
 */
export function settleBookingPix(ctx: SandboxContext, trip: TripRecord, booking: BookingRecord): boolean {
  if (ENDED.includes(booking.bookingStatus) || trip.status === 'CANCELED' || trip.status === 'COMPLETED') {
    voidCharge(ctx, booking);
    return false;
  }
  if (!collect(ctx, booking)) return false;
  touch(ctx, trip, booking);
  emitTrip(ctx, trip, 'shared_trip:paid');
  return true;
}

function readBool(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/**
 * A trip whose driver forgets to finish it is finished by the platform once the drive should long
 * be over: the route's time plus an hour.
 */
function scheduleAutoFinish(ctx: SandboxContext, trip: TripRecord): void {
  const route = planRoute(trip.originLat, trip.originLng, trip.destinationLat, trip.destinationLng);
  const tripId = trip.id;
  schedule(
    ctx,
    TIMERS,
    () => {
      const current = tripState(ctx).trips.get(tripId);
      if (current !== trip || trip.status !== 'IN_PROGRESS') return;
      finishTrip(ctx, trip);
      emitTrip(ctx, trip, 'shared_trip:auto_finished');
    },
    (route.durationMin + AUTO_FINISH_GRACE_MIN) * 60000,
  );
}

export function registerSharedTripRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  ctx.onReset(() => {
    clearTimers(ctx, TIMERS);
    clearChargeTimers(ctx);
    ctx.extensions.delete(EXTENSION);
  });

  app.get('/shared-trips', async (request) => {
    const user = ctx.auth.userFromToken(bearerToken(request.headers.authorization));
    const q = (request.query ?? {}) as Record<string, string | undefined>;
    const num = (v: string | undefined) =>
      v !== undefined && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined;
    const search: SearchContext = {
      originLat: num(q.originLatitude),
      originLng: num(q.originLongitude),
      destinationLat: num(q.destinationLatitude),
      destinationLng: num(q.destinationLongitude),
      date: q.date,
      startTime: q.startTime,
      endTime: q.endTime,
    };
    const seats = Math.max(1, Math.floor(num(q.seats) ?? 1));
    const maxPrice = num(q.maxPrice);
    const luggage = readBool(q.luggage);
    const pets = readBool(q.pets);
    const air = readBool(q.airConditioning);
    const now = ctx.clock.now();
    const matches = [...tripState(ctx).trips.values()].filter((trip) => {
      if (trip.status === 'DRAFT') return false;
      if (q.cityId && trip.cityId !== q.cityId) return false;
      if (q.status && trip.status !== q.status) return false;
      if (!(Date.parse(trip.departureAt) > now)) return false;
      if (!withinDayAndWindow(trip, search)) return false;
      if (!goesNear(trip, search)) return false;
      if (availableSeats(trip) < seats) return false;
      if (maxPrice !== undefined && maxPrice > 0 && trip.pricePerSeat > maxPrice) return false;
      if (luggage && !trip.luggageAllowed) return false;
      if (pets && !trip.petsAllowed) return false;
      if (air && !trip.airConditioning) return false;
      return true;
    });
    const ranked = matches
      .map((trip) => ({ trip, score: compatibility(trip, search).overallCompatibilityScore }))
      .sort((a, b) => b.score - a.score || a.trip.departureAt.localeCompare(b.trip.departureAt));
    return ranked.map(({ trip }, index) => tripView(ctx, trip, user?.id ?? null, search, index + 1));
  });

  app.get('/driver/shared-trips', async (request) => {
    const { user, driver } = ctx.auth.requireDriver(request);
    return [...tripState(ctx).trips.values()]
      .filter((t) => t.driverId === driver.id)
      .reverse()
      .map((t) => tripView(ctx, t, user.id));
  });

  app.get('/passenger/shared-trips', async (request) => {
    const user = ctx.auth.requireUser(request);
    const entries: Record<string, unknown>[] = [];
    for (const trip of tripState(ctx).trips.values()) {
      for (const booking of trip.bookings) {
        if (booking.passengerId === user.id)
          entries.push({ booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) });
      }
    }
    return entries.reverse();
  });

  app.get('/shared-trips/:tripId', async (request) => {
    const user = ctx.auth.userFromToken(bearerToken(request.headers.authorization));
    return tripView(ctx, findTrip(ctx, request), user?.id ?? null);
  });

  app.post('/shared-trips', async (request, reply) => {
    const { user, driver } = ctx.auth.requireDriver(request);
    if (driver.verificationStatus !== 'APROVADO')
      throw new HttpError(403, 'Seu cadastro de motorista ainda nao foi aprovado.');
    const body = bodyOf(request.body);
    ctx.auth.assertOwnDriverId(driver, body.driverId);
    const ends = readEnds(body.originLat, body.originLng, body.destinationLat, body.destinationLng);
    if (!ends) throw new HttpError(400, 'Origem e destino precisam de coordenadas validas.');
    const [originLat, originLng, destinationLat, destinationLng] = ends;
    const departure = typeof body.departureAt === 'string' ? Date.parse(body.departureAt) : NaN;
    if (!Number.isFinite(departure))
      throw new HttpError(
        400,
        'Data de partida invalida. Use o formato ISO, por exemplo 2026-01-15T10:00:00.000Z.',
      );
    if (departure < ctx.clock.now() - 5 * 60 * 1000)
      throw new HttpError(400, 'A partida precisa ser no futuro.');
    const totalSeats = Number(body.totalSeats);
    if (!Number.isInteger(totalSeats) || totalSeats < 1 || totalSeats > 8)
      throw new HttpError(400, 'Informe de 1 a 8 assentos.');
    const pricePerSeat = Number(body.pricePerSeat);
    if (!Number.isFinite(pricePerSeat) || pricePerSeat <= 0 || pricePerSeat > 2000)
      throw new HttpError(400, 'Preco por assento invalido.');
    const now = ctx.nowIso();
    const trip: TripRecord = {
      id: ctx.newId('trip'),
      status: 'OPEN',
      driverId: driver.id,
      companyId: stringOrNull(body.companyId, 120),
      cityId: stringOrNull(body.cityId, 120) ?? driver.cityId,
      category: 'TIRU_CARONA',
      originLabel: stringOrNull(body.originLabel) ?? 'Origem',
      originLat,
      originLng,
      destinationLabel: stringOrNull(body.destinationLabel) ?? 'Destino',
      destinationLat,
      destinationLng,
      departureAt: new Date(departure).toISOString(),
      totalSeats,
      pricePerSeat: roundMoney(pricePerSeat),
      notes: stringOrNull(body.notes, 500),
      luggageAllowed: body.luggageAllowed === true,
      petsAllowed: body.petsAllowed === true,
      airConditioning: body.airConditioning === true,
      bookings: [],
      cancelReason: null,
      createdAt: now,
      updatedAt: now,
      startedAt: null,
      finishedAt: null,
      driverCredited: false,
    };
    tripState(ctx).trips.set(trip.id, trip);
    // A new trip is public: every open screen may want to list it.
    ctx.io.emit('shared_trip:created', { tripId: trip.id, status: trip.status });
    reply.code(201);
    return tripView(ctx, trip, user.id);
  });

  app.post('/shared-trips/:tripId/book', async (request, reply) => {
    const user = ctx.auth.requireUser(request);
    const trip = findTrip(ctx, request);
    const body = bodyOf(request.body);
    if (body.passengerId !== undefined && body.passengerId !== null && String(body.passengerId) !== user.id) {
      throw new HttpError(403, 'Voce so pode reservar para a sua propria conta.');
    }
    ensureTripOpen(trip);
    if (trip.status !== 'OPEN' && trip.status !== 'BOARDING') throw new HttpError(409, 'A viagem ja saiu.');
    const own = ctx.users.driverOf(user.id);
    if (own && own.id === trip.driverId)
      throw new HttpError(409, 'Voce nao pode reservar a sua propria viagem.');
    if (trip.bookings.some((b) => b.passengerId === user.id && HOLDS_SEATS.includes(b.bookingStatus))) {
      throw new HttpError(409, 'Voce ja tem uma reserva nesta viagem.');
    }
    const seats = Math.floor(Number(body.seatsReserved ?? 1));
    if (!Number.isInteger(seats) || seats < 1) throw new HttpError(400, 'Informe ao menos 1 assento.');
    if (seats > availableSeats(trip)) throw new HttpError(409, 'Nao ha assentos suficientes nesta viagem.');
    const now = ctx.nowIso();
    const booking: BookingRecord = {
      id: ctx.newId('booking'),
      tripId: trip.id,
      passengerId: user.id,
      seatsReserved: seats,
      bookingStatus: 'RESERVED',
      paymentStatus: 'PENDING',
      checkInStatus: 'PENDING',
      boardingCode: nextCode(ctx),
      totalAmount: roundMoney(seats * trip.pricePerSeat),
      charge: null,
      collectedAmount: 0,
      refundedAmount: 0,
      cancelReason: null,
      createdAt: now,
      updatedAt: now,
    };
    trip.bookings.push(booking);
    touch(ctx, trip);
    emitTrip(ctx, trip, 'shared_trip:booked');
    simulatedDriverConfirms(ctx, trip, booking);
    reply.code(201);
    return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) };
  });

  // Paying draws a Pix charge for the booking's total; the booking is paid only once the provider
  // reports the charge settled (a few simulated seconds later, or at once through the control route).
  app.post('/shared-trips/:tripId/pay', async (request) => {
    const trip = findTrip(ctx, request);
    const body = bodyOf(request.body);
    const { user, booking } = requireOwnBooking(ctx, request, trip, body.bookingId);
    if (body.method !== undefined && body.method !== 'PIX_APP' && body.method !== 'PIX')
      throw new HttpError(400, 'Reservas sao pagas somente por Pix.');
    ensureTripOpen(trip);
    const answer = () => ({ booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) });
    if (booking.paymentStatus === 'PAID') return answer();
    ensurePayable(booking);
    const charge = await chargeFor(ctx, booking, () => settleBookingPix(ctx, trip, booking));
    // The booking or its trip may have ended while the charge was drawn.
    if (ENDED.includes(booking.bookingStatus) || trip.status === 'CANCELED' || trip.status === 'COMPLETED') {
      voidCharge(ctx, booking);
      throw new HttpError(409, 'Esta reserva nao esta ativa.');
    }
    touch(ctx, trip, booking);
    return {
      ...answer(),
      orderId: charge.id,
      amount: charge.amount,
      qrCode: charge.qrCode,
      qrCodeBase64: charge.qrCodeBase64,
      ticketUrl: charge.ticketUrl,
      expiresAt: charge.expiresAt,
    };
  });

  app.post('/shared-trips/:tripId/check-in', async (request) => {
    const trip = findTrip(ctx, request);
    const body = bodyOf(request.body);
    const { user, booking } = requireOwnBooking(ctx, request, trip, body.bookingId);
    ensureTripOpen(trip);
    if (booking.bookingStatus !== 'CONFIRMED' && booking.bookingStatus !== 'CHECKED_IN') {
      throw new HttpError(409, 'O motorista ainda nao confirmou esta reserva.');
    }
    if (booking.paymentStatus !== 'PAID') throw new HttpError(409, 'Pague a reserva antes do check-in.');
    if (String(body.boardingCode ?? '').trim() !== booking.boardingCode)
      throw new HttpError(422, 'Codigo de embarque invalido.');
    if (booking.bookingStatus !== 'CHECKED_IN') {
      booking.bookingStatus = trip.status === 'IN_PROGRESS' ? 'BOARDED' : 'CHECKED_IN';
      booking.checkInStatus = trip.status === 'IN_PROGRESS' ? 'BOARDED' : 'CHECKED_IN';
      touch(ctx, trip, booking);
      emitTrip(ctx, trip, 'shared_trip:checked_in');
    }
    return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) };
  });

  app.post('/shared-trips/:tripId/check-out', async (request) => {
    const trip = findTrip(ctx, request);
    const body = bodyOf(request.body);
    const { user, booking } = requireOwnBooking(ctx, request, trip, body.bookingId);
    ensureTripOpen(trip);
    if (trip.status !== 'IN_PROGRESS') throw new HttpError(409, 'A viagem ainda nao comecou.');
    if (
      !ON_BOARD.includes(booking.bookingStatus) ||
      (booking.checkInStatus !== 'CHECKED_IN' && booking.checkInStatus !== 'BOARDED')
    ) {
      throw new HttpError(409, 'Faca o check-in antes de finalizar a jornada.');
    }
    booking.bookingStatus = 'COMPLETED';
    booking.checkInStatus = 'CHECKED_OUT';
    touch(ctx, trip, booking);
    emitTrip(ctx, trip, 'shared_trip:checked_out');
    return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) };
  });

  app.post('/shared-trips/:tripId/bookings/:bookingId/cancel', async (request) => {
    const trip = findTrip(ctx, request);
    const { user, booking } = requireOwnBooking(
      ctx,
      request,
      trip,
      (request.params as { bookingId?: string }).bookingId,
    );
    ensureTripOpen(trip);
    if (trip.status === 'IN_PROGRESS')
      throw new HttpError(409, 'A viagem ja comecou: sem cancelamento nem reembolso apos o inicio.');
    if (
      booking.bookingStatus !== 'RESERVED' &&
      booking.bookingStatus !== 'CONFIRMED' &&
      booking.bookingStatus !== 'PENDING'
    ) {
      throw new HttpError(409, 'Esta reserva nao pode mais ser cancelada.');
    }
    booking.bookingStatus = 'CANCELED';
    booking.cancelReason = stringOrNull(bodyOf(request.body).reason) ?? 'Cancelada pelo passageiro.';
    refundCollected(ctx, booking);
    touch(ctx, trip, booking);
    emitTrip(ctx, trip, 'shared_trip:booking_canceled');
    return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, user.id) };
  });

  const driverBookingAction = (
    path: string,
    run: (trip: TripRecord, booking: BookingRecord, body: Record<string, unknown>) => string,
  ) => {
    app.post(`/shared-trips/:tripId/bookings/:bookingId/${path}`, async (request) => {
      const trip = findTrip(ctx, request);
      const driver = requireTripDriver(ctx, request, trip);
      const booking = findBooking(trip, (request.params as { bookingId?: string }).bookingId);
      const event = run(trip, booking, bodyOf(request.body));
      touch(ctx, trip, booking);
      emitTrip(ctx, trip, event);
      return { booking: bookingView(ctx, booking), sharedTrip: tripView(ctx, trip, driver.userId) };
    });
  };
  driverBookingAction('confirm', (trip, booking) => {
    if (trip.status === 'CANCELED') throw new HttpError(409, 'A viagem foi cancelada.');
    if (booking.bookingStatus !== 'PENDING' && booking.bookingStatus !== 'RESERVED')
      throw new HttpError(409, 'Esta reserva nao aguarda confirmacao.');
    booking.bookingStatus = 'CONFIRMED';
    return 'shared_trip:confirmed';
  });
  driverBookingAction('reject', (_trip, booking, body) => {
    if (booking.bookingStatus !== 'PENDING' && booking.bookingStatus !== 'RESERVED')
      throw new HttpError(409, 'Esta reserva nao aguarda confirmacao.');
    booking.bookingStatus = 'REJECTED';
    booking.cancelReason = stringOrNull(body.reason) ?? 'Reserva recusada pelo motorista.';
    refundCollected(ctx, booking);
    return 'shared_trip:rejected';
  });

  const driverTripAction = (
    path: string,
    run: (trip: TripRecord, body: Record<string, unknown>) => string,
  ) => {
    app.post(`/shared-trips/:tripId/${path}`, async (request) => {
      const trip = findTrip(ctx, request);
      const driver = requireTripDriver(ctx, request, trip);
      const event = run(trip, bodyOf(request.body));
      touch(ctx, trip);
      emitTrip(ctx, trip, event);
      return tripView(ctx, trip, driver.userId);
    });
  };
  driverTripAction('board', (trip) => {
    ensureTripOpen(trip);
    if (trip.status !== 'OPEN' && trip.status !== 'BOARDING') throw new HttpError(409, 'A viagem ja saiu.');
    trip.status = 'BOARDING';
    return 'shared_trip:boarding_started';
  });
  driverTripAction('start', (trip) => {
    ensureTripOpen(trip);
    if (trip.status === 'IN_PROGRESS') throw new HttpError(409, 'A viagem ja foi iniciada.');
    if (!trip.bookings.some((b) => CONFIRMED_GROUP.includes(b.bookingStatus))) {
      throw new HttpError(409, 'Confirme ao menos um passageiro antes de iniciar a viagem.');
    }
    trip.status = 'IN_PROGRESS';
    trip.startedAt = ctx.nowIso();
    scheduleAutoFinish(ctx, trip);
    for (const b of trip.bookings) {
      if (b.bookingStatus === 'CHECKED_IN') {
        b.bookingStatus = 'BOARDED';
        b.checkInStatus = 'BOARDED';
      }
    }
    return 'shared_trip:started';
  });
  driverTripAction('finish', (trip) => {
    ensureTripOpen(trip);
    if (trip.status !== 'IN_PROGRESS') throw new HttpError(409, 'Inicie a viagem antes de finaliza-la.');
    finishTrip(ctx, trip);
    return 'shared_trip:finished';
  });
  driverTripAction('cancel', (trip, body) => {
    if (trip.status === 'COMPLETED') throw new HttpError(409, 'A viagem ja foi finalizada.');
    if (trip.status !== 'CANCELED')
      cancelTrip(ctx, trip, stringOrNull(body.reason) ?? 'Cancelada pelo motorista.');
    return 'shared_trip:canceled';
  });

  app.post('/shared-trips/:tripId/auto-finish', async (request) => {
    const user = ctx.auth.requireUser(request);
    const trip = findTrip(ctx, request);
    const driver = ctx.users.driverOf(user.id);
    if (!(driver && driver.id === trip.driverId) && !ctx.auth.isAdmin(user)) {
      throw new HttpError(403, 'Apenas o motorista desta viagem pode fazer isso.');
    }
    if (trip.status !== 'IN_PROGRESS')
      throw new HttpError(409, 'Apenas viagens em andamento podem ser finalizadas automaticamente.');
    finishTrip(ctx, trip);
    emitTrip(ctx, trip, 'shared_trip:auto_finished');
    return tripView(ctx, trip, user.id);
  });

  const requireAdmin = (request: FastifyRequest): SandboxUser => {
    const user = ctx.auth.requireUser(request);
    if (!ctx.auth.isAdmin(user)) throw new HttpError(403, 'Acesso restrito a administracao.');
    return user;
  };

  app.get('/admin/shared-trips', async (request) => {
    const admin = requireAdmin(request);
    return [...tripState(ctx).trips.values()].map((t) => tripView(ctx, t, admin.id));
  });

  app.get('/admin/shared-trips/overview', async (request) => {
    requireAdmin(request);
    const trips = [...tripState(ctx).trips.values()];
    const byStatus: Record<string, number> = {};
    for (const t of trips) byStatus[t.status] = (byStatus[t.status] ?? 0) + 1;
    const bookings = trips.flatMap((t) => t.bookings);
    return {
      totalTrips: trips.length,
      byStatus,
      totalBookings: bookings.length,
      paidBookings: bookings.filter((b) => b.paymentStatus === 'PAID').length,
      grossAmount: roundMoney(
        bookings.filter((b) => b.paymentStatus === 'PAID').reduce((s, b) => s + b.totalAmount, 0),
      ),
    };
  });

  app.get('/admin/shared-trips/:tripId', async (request) => {
    const admin = requireAdmin(request);
    return tripView(ctx, findTrip(ctx, request), admin.id);
  });

  app.post('/admin/shared-trips/:tripId/cancel', async (request) => {
    const admin = requireAdmin(request);
    const trip = findTrip(ctx, request);
    if (trip.status === 'COMPLETED') throw new HttpError(409, 'A viagem ja foi finalizada.');
    if (trip.status !== 'CANCELED') {
      cancelTrip(ctx, trip, stringOrNull(bodyOf(request.body).reason) ?? 'Cancelada pela operacao.');
      touch(ctx, trip);
      emitTrip(ctx, trip, 'shared_trip:canceled');
    }
    return tripView(ctx, trip, admin.id);
  });
}

/**
 * Everyone still on the trip is cancelled and gets back what was collected; passengers who had
 * already completed their journey keep it, and the driver is paid for those.
 */
function cancelTrip(ctx: SandboxContext, trip: TripRecord, reason: string): void {
  trip.status = 'CANCELED';
  trip.cancelReason = reason;
  for (const b of trip.bookings) {
    if (ENDED.includes(b.bookingStatus)) continue;
    b.bookingStatus = 'CANCELED';
    b.cancelReason = reason;
    refundCollected(ctx, b);
    b.updatedAt = ctx.nowIso();
  }
  creditDriverOnce(
    ctx,
    trip,
    trip.bookings.filter((b) => b.bookingStatus === 'COMPLETED' && b.paymentStatus === 'PAID'),
  );
}
