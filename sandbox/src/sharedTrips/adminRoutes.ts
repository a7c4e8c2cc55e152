/*
 * Lets an administrator list all shared trips, count them, open one and cancel one. Each handler
 * calls requireAdmin before it reads anything, then works on the same trip records as the
 * passenger and driver routes. The list is unfiltered, so drafts and ended trips appear in it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type SandboxContext } from '../context';
import type { SandboxUser } from '../db';
import { roundMoney } from '../pricing';
import { bodyOf, stringOrNull } from '../routes/validation';
import { tripState } from './state';
import { cancelTrip, findTrip, touch } from './steps';
import { emitTrip, tripView } from './views';

// The operation's view of shared trips: every trip, an overview, one trip and its cancellation.

export function registerSharedTripAdminRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Signing in is checked first, then the role, which answers 403. The user is returned because
  // tripView needs the viewer's id.
  const requireAdmin = (request: FastifyRequest): SandboxUser => {
    const user = ctx.auth.requireUser(request);
    if (!ctx.auth.isAdmin(user)) throw new HttpError(403, 'Acesso restrito à administração.');
    return user;
  };

  app.get('/admin/shared-trips', async (request) => {
    const admin = requireAdmin(request);
    return [...tripState(ctx).trips.values()].map((t) => tripView(ctx, t, admin.id));
  });

  // Fastify prefers a fixed path to a parameter, so "overview" is not taken for a trip id.
  app.get('/admin/shared-trips/overview', async (request) => {
    requireAdmin(request);
    const trips = [...tripState(ctx).trips.values()];
    const byStatus: Record<string, number> = {};
    // A status appears only once a trip has it: OPEN, OPEN, CANCELED gives OPEN 2 and CANCELED 1,
    // with no zero entries.
    for (const t of trips) byStatus[t.status] = (byStatus[t.status] ?? 0) + 1;
    const bookings = trips.flatMap((t) => t.bookings);
    // Only bookings that are PAID right now count towards the gross: paid 40 and 25.50 with an
    // unpaid 30 give 65.50. Rounding happens once, on the sum.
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
    if (trip.status === 'COMPLETED') throw new HttpError(409, 'A viagem já foi finalizada.');
    // Cancelling again just returns the trip, with no second refund or event. A trip already under
    // way can still be cancelled here.
    if (trip.status !== 'CANCELED') {
      cancelTrip(ctx, trip, stringOrNull(bodyOf(request.body).reason) ?? 'Cancelada pela operação.');
      touch(ctx, trip);
      emitTrip(ctx, trip, 'shared_trip:canceled');
    }
    return tripView(ctx, trip, admin.id);
  });
}
