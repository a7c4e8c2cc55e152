import type { SandboxContext } from '../context';
import { emitToUser } from '../realtime';
import { domainBus } from '../rides/state';
import type { DeliveryRecord, DeliveryStatus } from './state';

// A delivery as each party reads it, and the events that tell them of a change.

export function deliveryView(ctx: SandboxContext, d: DeliveryRecord): Record<string, unknown> {
  const driver = d.driverId ? ctx.users.driverById(d.driverId) : null;
  const driverUser = driver ? ctx.users.byId(driver.userId) : null;
  const vehicle = d.vehicleId ? ctx.db.vehicles.get(d.vehicleId) : undefined;
  const presence = d.driverId ? ctx.db.driverPresence.get(d.driverId) : undefined;
  return {
    id: d.id,
    status: d.status,
    cityId: d.cityId,
    senderId: d.senderId,
    vehicleType: d.vehicleType,
    pickupAddress: d.pickupAddress,
    deliveryAddress: d.deliveryAddress,
    pickupLat: d.pickupLat,
    pickupLng: d.pickupLng,
    deliveryLat: d.deliveryLat,
    deliveryLng: d.deliveryLng,
    senderName: d.senderName,
    senderPhone: d.senderPhone,
    receiverName: d.receiverName,
    receiverPhone: d.receiverPhone,
    declaredValue: d.declaredValue,
    itemPhotoUrl: d.itemPhotoUrl,
    package: { ...d.package },
    distanceKm: d.distanceKm,
    totalPrice: d.totalPrice,
    driverEarning: d.driverEarning,
    platformFee: d.platformFee,
    paymentMethod: d.paymentMethod,
    paymentStatus: d.paymentStatus,
    paymentMethodLabel: d.paymentMethodLabel,
    paymentMethodSource: d.paymentMethodSource,
    payment: { paymentMethod: d.paymentMethod, paymentStatus: d.paymentStatus, amount: d.totalPrice },
    driverId: d.driverId,
    driver: driver
      ? {
          id: driver.id,
          user: {
            name: driverUser?.name ?? null,
            avatarUrl: driver.photoUrl ?? driverUser?.avatarUrl ?? null,
          },
          vehicle: vehicle
            ? { brand: vehicle.brand, model: vehicle.model, color: vehicle.color, plate: vehicle.plate }
            : null,
          currentLat: presence?.lat ?? null,
          currentLng: presence?.lng ?? null,
        }
      : null,
    pickupPhotoUrl: d.pickupPhotoUrl,
    deliveryPhotoUrl: d.deliveryPhotoUrl,
    confirmedByName: d.confirmedByName,
    review: d.review
      ? { rating: d.review.rating, comment: d.review.comment, createdAt: d.review.createdAt }
      : null,
    cancelReason: d.cancelReason,
    canceledBy: d.canceledBy,
    incident: d.incident,
    timeline: d.timeline.slice(),
    createdAt: d.createdAt,
    updatedAt: d.updatedAt,
  };
}

/** The sender's own view also names the key its creation was sent with. */
export function senderDeliveryView(ctx: SandboxContext, d: DeliveryRecord): Record<string, unknown> {
  return { ...deliveryView(ctx, d), requestKey: d.requestKey };
}

export function progressPayload(ctx: SandboxContext, d: DeliveryRecord): Record<string, unknown> {
  return { delivery: deliveryView(ctx, d), deliveryId: d.id, status: d.status };
}

/** Progress goes to the sender and to the assigned driver; both screens reload on it. */
export function emitProgress(ctx: SandboxContext, d: DeliveryRecord, event: string): void {
  const payload = progressPayload(ctx, d);
  emitToUser(ctx, d.senderId, event, payload);
  const driver = d.driverId ? ctx.users.driverById(d.driverId) : null;
  if (driver && driver.userId !== d.senderId) emitToUser(ctx, driver.userId, event, payload);
}

export function setStatus(
  ctx: SandboxContext,
  d: DeliveryRecord,
  status: DeliveryStatus,
  event: string | null,
): void {
  d.status = status;
  d.updatedAt = ctx.nowIso();
  d.timeline.push({ status, at: d.updatedAt });
  if (event) emitProgress(ctx, d, event);
  domainBus(ctx).emit('delivery:changed', d.id);
}
