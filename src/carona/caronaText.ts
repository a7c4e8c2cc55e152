import type { SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';
import { formatMoney } from '../ui/money';
import { bookingStatusLabel, confirmedBookings, formatTripStatus } from './caronaModel';

// The lines of the shared-trip cards, built from read records only.

export function routeLine(trip: SharedTrip | null): string {
  return `${trip?.originLabel ?? 'Carona'} → ${trip?.destinationLabel ?? 'Destino'}`;
}

/** The departure as the phone shows local dates and times ("15/01/2026, 07:30:00"). */
export function departureText(departureAt: string | null): string {
  const moment = departureAt ? Date.parse(departureAt) : NaN;
  return Number.isFinite(moment) ? new Date(moment).toLocaleString('pt-BR') : '--';
}

function figure(value: number | null): string {
  return value === null ? '--' : `${value}`;
}

export function seatsAndPriceLine(trip: SharedTrip): string {
  return (
    `${departureText(trip.departureAt)} • ${figure(trip.availableSeats)} vagas disponíveis • ` +
    formatMoney(trip.pricePerSeat ?? 0)
  );
}

export function driverLine(trip: SharedTrip): string {
  const verified = trip.driverVerified ? 'Verificado' : 'Não verificado';
  return `${trip.driverName ?? 'Motorista'} • ${trip.driverRating.toFixed(1)} ⭐ • ${verified}`;
}

/** Brand and model • colour and year • plate; null without a brand. */
export function vehicleLine(trip: SharedTrip): string | null {
  if (!trip.vehicleBrand) return null;
  const car = [trip.vehicleBrand, trip.vehicleModel].filter(Boolean).join(' ');
  const looks = [trip.vehicleColor ?? '-', trip.vehicleYear].filter(Boolean).join(' ');
  return [car, looks, trip.maskedPlate].filter(Boolean).join(' • ');
}

export function compatibilityLines(trip: SharedTrip): [string, string, string] {
  return [
    `${figure(trip.overallCompatibilityScore)}% total`,
    `Rota ${figure(trip.routeCompatibilityScore)}% • Horário ${figure(trip.timeCompatibilityScore)}%`,
    `Origem ${figure(trip.originDistanceKm)} km • Destino ${figure(trip.destinationDistanceKm)} km • ` +
      `Desvio ${figure(trip.estimatedDetourKm)} km`,
  ];
}

const status = (value: string | null) => value ?? '--';

export function journeyStatusLine(booking: SharedTripBooking): string {
  return (
    `Reserva: ${status(booking.bookingStatus)} • Pagamento: ${status(booking.paymentStatus)} • ` +
    `Check-in: ${status(booking.checkInStatus)}`
  );
}

export function entryStatusLine(booking: SharedTripBooking): string {
  return (
    `Pagamento: ${status(booking.paymentStatus)} • Reserva: ${status(booking.bookingStatus)} • ` +
    `${booking.seatsReserved} assento(s)`
  );
}

export function entryTotalLine(booking: SharedTripBooking): string {
  return `Valor total: ${formatMoney(booking.totalAmount)}`;
}

// ---- management cards ----

export function managementStatusLine(trip: SharedTrip): string {
  return `${departureText(trip.departureAt)} • ${formatTripStatus(trip.status)}`;
}

export function managementCountsLine(trip: SharedTrip): string {
  return (
    `Reservas recebidas: ${trip.bookings?.length ?? 0} • ` +
    `Passageiros confirmados: ${confirmedBookings(trip).length} • ` +
    `Vagas disponíveis: ${figure(trip.availableSeats)}`
  );
}

export function managementRevenueLine(trip: SharedTrip): string {
  return `Ocupação: ${trip.occupancyRate}% • Receita: ${formatMoney(trip.confirmedGrossAmount)}`;
}

export function shortPassengerId(booking: SharedTripBooking): string {
  return booking.passengerId.slice(0, 8);
}

export function pendingBookingLine(booking: SharedTripBooking): string {
  return (
    `${booking.seatsReserved} assento(s) • ${bookingStatusLabel(booking.bookingStatus)} • ` +
    status(booking.paymentStatus)
  );
}

export function confirmedBookingLine(booking: SharedTripBooking): string {
  return (
    `${bookingStatusLabel(booking.bookingStatus)} • ${status(booking.checkInStatus)} • ` +
    `${booking.seatsReserved} assento(s)`
  );
}
