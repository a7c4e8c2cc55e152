import type { Socket } from 'socket.io';
import type { SandboxContext } from '../context';
import { driverRoom, emitPerViewer, rideRoom, userRoom } from '../realtime';
import { rideState } from './state';
import type { RideRecord } from './state';

/** The ride as each party reads it, and who hears which event. */

export type RideViewer = 'PASSENGER' | 'DRIVER' | 'ADMIN';

function driverSummary(ctx: SandboxContext, ride: RideRecord): Record<string, unknown> | null {
  if (!ride.driverId) return null;
  const driver = ctx.users.driverById(ride.driverId);
  if (!driver) return null;
  const user = ctx.users.byId(driver.userId);
  const vehicleIds = ride.vehicleId
    ? [ride.vehicleId, ...driver.vehicleIds.filter((id) => id !== ride.vehicleId)]
    : driver.vehicleIds;
  const vehicles = vehicleIds
    .map((id) => ctx.db.vehicles.get(id))
    .filter((v): v is NonNullable<typeof v> => !!v)
    .map((v) => ({
      id: v.id,
      brand: v.brand,
      model: v.model,
      color: v.color,
      plate: v.plate,
      year: v.year,
      category: v.category,
    }));
  const presence = ctx.db.driverPresence.get(driver.id);
  return {
    id: driver.id,
    userId: driver.userId,
    user: {
      id: driver.userId,
      name: user?.name ?? null,
      avatarUrl: driver.photoUrl ?? user?.avatarUrl ?? null,
    },
    vehicles,
    ratingAverage: driver.rating,
    _count: { rides: driver.completedRides },
    currentLat: ride.driverLat ?? presence?.lat ?? null,
    currentLng: ride.driverLng ?? presence?.lng ?? null,
  };
}

export function rideView(ctx: SandboxContext, ride: RideRecord, viewer: RideViewer): Record<string, unknown> {
  const passenger = ctx.users.byId(ride.passengerId);
  const view: Record<string, unknown> = {
    id: ride.id,
    status: ride.status,
    companyId: ride.companyId,
    cityId: ride.cityId,
    category: ride.category,
    originLabel: ride.originLabel,
    originLat: ride.originLat,
    originLng: ride.originLng,
    destinationLabel: ride.destinationLabel,
    destinationLat: ride.destinationLat,
    destinationLng: ride.destinationLng,
    distanceKm: ride.distanceKm,
    durationMin: ride.durationMin,
    estimatedFare: ride.estimatedFare,
    finalFare: ride.finalFare,
    originalFare: ride.originalFare,
    discountAmount: ride.discountAmount,
    couponCode: ride.couponCode,
    paymentMethodRequested: ride.paymentMethodRequested,
    paymentMethodSelected: ride.paymentMethodSelected,
    paymentMethodLabel: ride.paymentMethodLabel,
    paymentMethodSource: ride.paymentMethodSource,
    payment: { ...ride.payment },
    passengerId: ride.passengerId,
    passenger: passenger ? { id: passenger.id, name: passenger.name, avatarUrl: passenger.avatarUrl } : null,
    driverId: ride.driverId,
    vehicleId: ride.vehicleId,
    driver: driverSummary(ctx, ride),
    createdAt: ride.createdAt,
    updatedAt: ride.updatedAt,
    acceptedAt: ride.acceptedAt,
    driverArrivedAt: ride.driverArrivedAt,
    startedAt: ride.startedAt,
    nearDestinationAt: ride.nearDestinationAt,
    completedAt: ride.completedAt,
    canceledAt: ride.canceledAt,
    cancelReason: ride.cancelReason,
    canceledBy: ride.canceledBy,
    cancellationFee: 0,
    rating: ride.rating
      ? { score: ride.rating.score, comment: ride.rating.comment, createdAt: ride.rating.createdAt }
      : null,
  };
  // The driver learns the code from the passenger at boarding, never from the server.
  if (viewer !== 'DRIVER') {
    view.boardingCode = ride.boardingCode;
    // The follow link is the passenger's to hand out.
    if (ride.shareToken) view.shareToken = ride.shareToken;
  }
  return view;
}

export function viewerOf(ctx: SandboxContext, ride: RideRecord, userId: string): RideViewer {
  if (userId === ride.passengerId) return 'PASSENGER';
  const user = ctx.users.byId(userId);
  if (user && ctx.auth.isAdmin(user)) return 'ADMIN';
  return 'DRIVER';
}

/** Sends a progress event to the ride's room and to its driver's connections, once per socket. */
export function emitRideProgress(
  ctx: SandboxContext,
  ride: RideRecord,
  event: string,
  options: { skipDriver?: boolean } = {},
): void {
  const rooms = [rideRoom(ride.id)];
  ride.missedByPassenger = hasSocketOf(ctx, rideRoom(ride.id), ride.passengerId) ? null : event;
  if (ride.driverId && !options.skipDriver) rooms.push(driverRoom(ride.driverId));
  emitPerViewer(ctx, rooms, event, (userId) => rideView(ctx, ride, viewerOf(ctx, ride, userId)));
}

function hasSocketOf(ctx: SandboxContext, room: string, userId: string): boolean {
  const ids = ctx.io.sockets.adapter.rooms.get(room);
  if (!ids) return false;
  const own = ctx.io.sockets.adapter.rooms.get(userRoom(userId));
  for (const id of ids) if (own?.has(id)) return true;
  return false;
}

/**
 * A live ride screen joins the room only after the ride was created: whatever it missed in
 * between reaches it on joining, as the search state or as the latest progress step.
 */
export function catchUpOnJoin(ctx: SandboxContext, socket: Socket, rideId: string, userId: string): void {
  const ride = rideState(ctx).rides.get(rideId);
  if (!ride) return;
  if (ride.status === 'REQUESTED') {
    if (ride.offeredDriverIds.size > 0 || ride.offersAnnounced) {
      socket.emit('ride:offers_created', { rideId: ride.id });
    } else {
      socket.emit('ride:searching', { rideId: ride.id, message: 'Estamos procurando motoristas próximos.' });
    }
    return;
  }
  if (userId === ride.passengerId && ride.missedByPassenger) {
    socket.emit(ride.missedByPassenger, rideView(ctx, ride, 'PASSENGER'));
    ride.missedByPassenger = null;
  }
}

export function emitSearch(
  ctx: SandboxContext,
  ride: RideRecord,
  event: string,
  payload: Record<string, unknown>,
): void {
  const body = { rideId: ride.id, ...payload };
  ctx.io.to([rideRoom(ride.id), userRoom(ride.passengerId)]).emit(event, body);
}
