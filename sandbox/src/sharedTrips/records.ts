import type { BookingCharge } from '../sharedTripMoney';

// The shared trip and booking records and the groups of booking states the rules read.

export type TripStatus = 'DRAFT' | 'OPEN' | 'BOARDING' | 'IN_PROGRESS' | 'COMPLETED' | 'CANCELED';
export type BookingStatus =
  'PENDING' | 'RESERVED' | 'CONFIRMED' | 'REJECTED' | 'CANCELED' | 'CHECKED_IN' | 'BOARDED' | 'COMPLETED';

export const TRIP_LABELS: Record<TripStatus, string> = {
  DRAFT: 'Rascunho',
  OPEN: 'Publicada',
  BOARDING: 'Em embarque',
  IN_PROGRESS: 'Em viagem',
  COMPLETED: 'Finalizada',
  CANCELED: 'Cancelada',
};

export const HOLDS_SEATS: readonly BookingStatus[] = [
  'PENDING',
  'RESERVED',
  'CONFIRMED',
  'CHECKED_IN',
  'BOARDED',
  'COMPLETED',
];
export const CONFIRMED_GROUP: readonly BookingStatus[] = ['CONFIRMED', 'CHECKED_IN', 'BOARDED', 'COMPLETED'];
/** Bookings that are over: nothing more can be paid, cancelled or checked on them. */
export const ENDED: readonly BookingStatus[] = ['CANCELED', 'REJECTED', 'COMPLETED'];
export const ON_BOARD: readonly BookingStatus[] = ['CHECKED_IN', 'BOARDED'];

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
