import type { SandboxContext } from '../context';
import { roundMoney } from '../pricing';
import { emitToUser } from '../realtime';
import { keptAmount } from '../sharedTripMoney';
import { type BookingRecord, CONFIRMED_GROUP, HOLDS_SEATS, TRIP_LABELS, type TripRecord } from './records';
import { type SearchContext, compatibility, positionReason } from './search';

// A trip and its bookings as each viewer reads them, and the event that tells every party.

export function reservedSeats(trip: TripRecord): number {
  return trip.bookings
    .filter((b) => HOLDS_SEATS.includes(b.bookingStatus))
    .reduce((sum, b) => sum + b.seatsReserved, 0);
}

export function availableSeats(trip: TripRecord): number {
  return trip.totalSeats - reservedSeats(trip);
}

export function seatCount(seats: number): string {
  return seats === 1 ? '1 vaga' : `${seats} vagas`;
}

export function maskPlate(plate: string | undefined): string | null {
  if (!plate) return null;
  const clean = plate.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return clean.length < 5 ? '***' : `${clean.slice(0, 3)}-**${clean.slice(-2)}`;
}

export function firstName(ctx: SandboxContext, userId: string): string | null {
  const name = ctx.users.byId(userId)?.name?.trim();
  return name ? (name.split(/\s+/)[0] ?? null) : null;
}

export function bookingView(ctx: SandboxContext, b: BookingRecord): Record<string, unknown> {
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

export function emitTrip(ctx: SandboxContext, trip: TripRecord, event: string): void {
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
