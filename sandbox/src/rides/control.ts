import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import { approveDeliveryPayment, reportIncident } from '../deliveries/machine';
import { deliveryState } from '../deliveries/state';
import { deliveryView, senderDeliveryView } from '../deliveries/views';
import { dropAllSockets } from '../realtime';
import { findRide } from './lookups';
import { checkProvider } from './payments';
import { rideView } from './views';
import { tripState } from '../sharedTrips/state';
import { settleBookingPix } from '../sharedTrips/steps';
import { availableSeats, bookingControlView } from '../sharedTrips/views';
import { rideState } from './state';

/**
 * Test-only routes of the ride, delivery and shared-trip modules, served at the root beside
 * "/__sandbox/reset": state to inspect, and shortcuts for what a real provider or operator does.
 *
 * GET  /__sandbox/rides                              rides with category, fares, payment, code, rating
 * POST /__sandbox/rides/:rideId/pix/settle           the Pix of a completed ride is paid now
 * GET  /__sandbox/deliveries                         deliveries with offers and refusals
 * POST /__sandbox/deliveries/:deliveryId/payment/approve   a pending Pix delivery is approved now
 * POST /__sandbox/deliveries/:deliveryId/incident    the operation flags an incident
 * GET  /__sandbox/shared-trips                       trips with every booking
 * POST /__sandbox/shared-trips/:tripId/bookings/:bookingId/pix/settle   a booking's Pix is paid now
 * GET  /__sandbox/sockets                            connected sockets, their account and rooms
 * POST /__sandbox/sockets/drop[?mode=server]         drops every socket (transport loss by default)
 */
export function registerDomainControlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/__sandbox/rides', async () => ({
    rides: [...rideState(ctx).rides.values()].map((ride) => ({
      id: ride.id,
      status: ride.status,
      category: ride.category,
      cityId: ride.cityId,
      originLabel: ride.originLabel,
      destinationLabel: ride.destinationLabel,
      passengerId: ride.passengerId,
      driverId: ride.driverId,
      simulatedDriver: ride.driverId ? (ctx.users.driverById(ride.driverId)?.simulated ?? false) : false,
      estimatedFare: ride.estimatedFare,
      finalFare: ride.finalFare,
      originalFare: ride.originalFare,
      discountAmount: ride.discountAmount,
      couponCode: ride.couponCode,
      paymentMethodRequested: ride.paymentMethodRequested,
      payment: { ...ride.payment, qrCodeBase64: ride.payment.qrCodeBase64 ? '(png)' : null },
      boardingCode: ride.boardingCode,
      shareToken: ride.shareToken,
      rating: ride.rating,
      cancelReason: ride.cancelReason,
      canceledBy: ride.canceledBy,
      emergencies: ride.emergencies.length,
      offeredDriverIds: [...ride.offeredDriverIds],
      createdAt: ride.createdAt,
      updatedAt: ride.updatedAt,
    })),
  }));

  // Lets a browser test settle a ride's Pix at once instead of waiting for the provider.
  app.post('/__sandbox/rides/:rideId/pix/settle', async (request) => {
    const ride = findRide(ctx, String((request.params as { rideId?: string }).rideId ?? ''));
    checkProvider(ctx, ride, true);
    return { ride: rideView(ctx, ride, 'ADMIN') };
  });

  app.get('/__sandbox/deliveries', async () => ({
    deliveries: [...deliveryState(ctx).deliveries.values()].map((d) => ({
      ...senderDeliveryView(ctx, d),
      offeredDriverIds: [...d.offeredDriverIds],
      declinedDriverIds: [...d.declinedDriverIds],
    })),
  }));

  app.post('/__sandbox/deliveries/:deliveryId/payment/approve', async (request) => {
    const d = deliveryState(ctx).deliveries.get(
      String((request.params as { deliveryId?: string }).deliveryId ?? ''),
    );
    if (!d) throw new HttpError(404, 'Entrega não encontrada.');
    approveDeliveryPayment(ctx, d);
    return { delivery: deliveryView(ctx, d) };
  });

  app.post('/__sandbox/deliveries/:deliveryId/incident', async (request) => {
    const d = deliveryState(ctx).deliveries.get(
      String((request.params as { deliveryId?: string }).deliveryId ?? ''),
    );
    if (!d) throw new HttpError(404, 'Entrega não encontrada.');
    const body = (request.body ?? {}) as { description?: unknown };
    reportIncident(
      ctx,
      d,
      typeof body.description === 'string' && body.description.trim()
        ? body.description.trim()
        : 'Incidente registrado pela operação.',
    );
    return { delivery: deliveryView(ctx, d) };
  });

  app.get('/__sandbox/shared-trips', async () => ({
    trips: [...tripState(ctx).trips.values()].map((trip) => ({
      id: trip.id,
      status: trip.status,
      driverId: trip.driverId,
      cityId: trip.cityId,
      originLabel: trip.originLabel,
      destinationLabel: trip.destinationLabel,
      departureAt: trip.departureAt,
      totalSeats: trip.totalSeats,
      availableSeats: availableSeats(trip),
      pricePerSeat: trip.pricePerSeat,
      airConditioning: trip.airConditioning,
      luggageAllowed: trip.luggageAllowed,
      petsAllowed: trip.petsAllowed,
      notes: trip.notes,
      bookings: trip.bookings.map(bookingControlView),
    })),
  }));

  // Lets a browser test settle a booking's Pix at once instead of waiting for the provider.
  app.post('/__sandbox/shared-trips/:tripId/bookings/:bookingId/pix/settle', async (request) => {
    const params = request.params as { tripId?: string; bookingId?: string };
    const trip = tripState(ctx).trips.get(String(params.tripId ?? ''));
    const booking = trip?.bookings.find((b) => b.id === String(params.bookingId ?? ''));
    if (!trip || !booking) throw new HttpError(404, 'Reserva não encontrada.');
    if (booking.charge?.status !== 'PENDING')
      throw new HttpError(409, 'Nenhum Pix pendente para esta reserva.');
    settleBookingPix(ctx, trip, booking);
    return { booking: bookingControlView(booking) };
  });

  app.get('/__sandbox/sockets', async () => ({
    sockets: [...ctx.io.sockets.sockets.values()].map((socket) => ({
      id: socket.id,
      userId: (socket.data as { account?: { userId?: string } }).account?.userId ?? null,
      rooms: [...socket.rooms].filter((room) => room !== socket.id),
    })),
  }));

  // "transport" (default) looks like a network loss and clients reconnect by themselves;
  // "server" is a deliberate disconnect, after which Socket.IO clients stay disconnected.
  app.post('/__sandbox/sockets/drop', async (request) => {
    const query = (request.query ?? {}) as { mode?: string };
    const mode = query.mode === 'server' ? 'server' : 'transport';
    return { ok: true, dropped: dropAllSockets(ctx, mode), mode };
  });
}
