import { encoded as e, nonEmpty, query, type Body, type CatalogueContext } from './catalogueContext';
import { readPassengerBookingEntries, readSharedTripPayment, readSharedTrips } from './sharedTripRecords';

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
  const booking = (sharedTripId: string, bookingId: string, action: string) =>
    `/shared-trips/${e(sharedTripId)}/bookings/${e(bookingId)}/${action}`;
  return {
    // The three lists the screens show come back read; anything unreadable in them is left out.
    sharedTrips: async (filters?: SharedTripFilters) =>
      readSharedTrips(await request('/shared-trips' + sharedTripQuery(filters))),
    driverSharedTrips: async () => readSharedTrips(await request('/driver/shared-trips')),
    passengerSharedTrips: async () => readPassengerBookingEntries(await request('/passenger/shared-trips')),
    sharedTrip: (sharedTripId: string) => request(`/shared-trips/${e(sharedTripId)}`),
    createSharedTrip: (body: Body) => post('/shared-trips', body),
    bookSharedTrip: (sharedTripId: string, body: Body) => post(`/shared-trips/${e(sharedTripId)}/book`, body),
    confirmSharedTripBooking: (sharedTripId: string, bookingId: string, body: Body) =>
      post(booking(sharedTripId, bookingId, 'confirm'), body),
    rejectSharedTripBooking: (sharedTripId: string, bookingId: string, body: Body) =>
      post(booking(sharedTripId, bookingId, 'reject'), body),
    cancelSharedTripBooking: (sharedTripId: string, bookingId: string, body: Body) =>
      post(booking(sharedTripId, bookingId, 'cancel'), body),
    // Paying answers the Pix charge to pay; the booking is paid only once the backend says so.
    paySharedTripBooking: async (sharedTripId: string, body: Body) =>
      readSharedTripPayment(await post(`/shared-trips/${e(sharedTripId)}/pay`, body)),
    startSharedTripBoarding: (sharedTripId: string, body: Body) =>
      post(`/shared-trips/${e(sharedTripId)}/board`, body),
    startSharedTrip: (sharedTripId: string, body: Body) =>
      post(`/shared-trips/${e(sharedTripId)}/start`, body),
    finishSharedTrip: (sharedTripId: string, body: Body) =>
      post(`/shared-trips/${e(sharedTripId)}/finish`, body),
    autoFinishSharedTrip: (sharedTripId: string) => post(`/shared-trips/${e(sharedTripId)}/auto-finish`),
    sharedTripCheckIn: (sharedTripId: string, body: Body) =>
      post(`/shared-trips/${e(sharedTripId)}/check-in`, body),
    sharedTripCheckOut: (sharedTripId: string, body: Body) =>
      post(`/shared-trips/${e(sharedTripId)}/check-out`, body),
    sharedTripCancel: (sharedTripId: string, body: Body) =>
      post(`/shared-trips/${e(sharedTripId)}/cancel`, body),
    adminSharedTrips: () => request('/admin/shared-trips'),
    adminSharedTripOverview: () => request('/admin/shared-trips/overview'),
    adminSharedTrip: (sharedTripId: string) => request(`/admin/shared-trips/${e(sharedTripId)}`),
    adminCancelSharedTrip: (sharedTripId: string, reason: string) =>
      post(`/admin/shared-trips/${e(sharedTripId)}/cancel`, { reason }),
  };
}
