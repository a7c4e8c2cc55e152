import { encoded as e, nonEmpty, query, type Body, type CatalogueContext } from './catalogueContext';
import { readPassengerBookingEntries, readSharedTrips } from './sharedTripRecords';

/** Search filters of the shared trip list; each is sent only when set. */
export interface SharedTripFilters {
  cityId?: string | null;
  status?: string | null;
  originLatitude?: number | null;
  originLongitude?: number | null;
  destinationLatitude?: number | null;
  destinationLongitude?: number | null;
  date?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  seats?: number | null;
  maxPrice?: number | null;
  luggage?: boolean | null;
  pets?: boolean | null;
  airConditioning?: boolean | null;
}

export function sharedTripQuery(filters: SharedTripFilters = {}): string {
  // Texts count only when not empty; numbers and switches whenever given, 0 and false included.
  return query([
    ['cityId', nonEmpty(filters.cityId)],
    ['status', nonEmpty(filters.status)],
    ['originLatitude', filters.originLatitude],
    ['originLongitude', filters.originLongitude],
    ['destinationLatitude', filters.destinationLatitude],
    ['destinationLongitude', filters.destinationLongitude],
    ['date', nonEmpty(filters.date)],
    ['startTime', nonEmpty(filters.startTime)],
    ['endTime', nonEmpty(filters.endTime)],
    ['seats', filters.seats],
    ['maxPrice', filters.maxPrice],
    ['luggage', filters.luggage],
    ['pets', filters.pets],
    ['airConditioning', filters.airConditioning],
  ]);
}

export function sharedTripEntries({ request }: CatalogueContext) {
  const post = (path: string, body?: Body) => request(path, { method: 'POST', body });
  const booking = (tripId: string, bookingId: string, action: string) =>
    `/shared-trips/${e(tripId)}/bookings/${e(bookingId)}/${action}`;
  return {
    // The three lists the screens show come back read; anything unreadable in them is left out.
    sharedTrips: async (filters?: SharedTripFilters) =>
      readSharedTrips(await request('/shared-trips' + sharedTripQuery(filters))),
    driverSharedTrips: async () => readSharedTrips(await request('/driver/shared-trips')),
    passengerSharedTrips: async () => readPassengerBookingEntries(await request('/passenger/shared-trips')),
    sharedTrip: (tripId: string) => request(`/shared-trips/${e(tripId)}`),
    createSharedTrip: (body: Body) => post('/shared-trips', body),
    bookSharedTrip: (tripId: string, body: Body) => post(`/shared-trips/${e(tripId)}/book`, body),
    confirmSharedTripBooking: (tripId: string, bookingId: string, body: Body) =>
      post(booking(tripId, bookingId, 'confirm'), body),
    rejectSharedTripBooking: (tripId: string, bookingId: string, body: Body) =>
      post(booking(tripId, bookingId, 'reject'), body),
    cancelSharedTripBooking: (tripId: string, bookingId: string, body: Body) =>
      post(booking(tripId, bookingId, 'cancel'), body),
    paySharedTripBooking: (tripId: string, body: Body) => post(`/shared-trips/${e(tripId)}/pay`, body),
    startSharedTripBoarding: (tripId: string, body: Body) => post(`/shared-trips/${e(tripId)}/board`, body),
    startSharedTrip: (tripId: string, body: Body) => post(`/shared-trips/${e(tripId)}/start`, body),
    finishSharedTrip: (tripId: string, body: Body) => post(`/shared-trips/${e(tripId)}/finish`, body),
    autoFinishSharedTrip: (tripId: string) => post(`/shared-trips/${e(tripId)}/auto-finish`),
    sharedTripCheckIn: (tripId: string, body: Body) => post(`/shared-trips/${e(tripId)}/check-in`, body),
    sharedTripCheckOut: (tripId: string, body: Body) => post(`/shared-trips/${e(tripId)}/check-out`, body),
    sharedTripCancel: (tripId: string, body: Body) => post(`/shared-trips/${e(tripId)}/cancel`, body),
    adminSharedTrips: () => request('/admin/shared-trips'),
    adminSharedTripOverview: () => request('/admin/shared-trips/overview'),
    adminSharedTrip: (tripId: string) => request(`/admin/shared-trips/${e(tripId)}`),
    adminCancelSharedTrip: (tripId: string, reason: string) =>
      post(`/admin/shared-trips/${e(tripId)}/cancel`, { reason }),
  };
}
