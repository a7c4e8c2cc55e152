import type { SharedTrip, SharedTripBooking } from '../core/api/sharedTripRecords';
import { formatCount, formatDateTime, formatDecimal, formatRating, formatTime, plural } from '../ui/format';
import { formatMoney } from '../ui/money';
import {
  bookingStatusLabel,
  checkInStatusLabel,
  confirmedBookings,
  formatTripStatus,
  paymentStatusLabel,
  tripRevenue,
  type CancellationRefund,
} from './caronaModel';

// The lines of the shared-trip cards, built from read records only.

export function routeLine(trip: SharedTrip | null): string {
  return `${trip?.originLabel ?? 'Carona'} → ${trip?.destinationLabel ?? 'Destino'}`;
}

function instant(iso: string | null): Date | null {
  const moment = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(moment) ? new Date(moment) : null;
}

/** The departure on Fortaleza's clock, without seconds ("sáb., 27/12 • 08:00"). */
export function departureText(departureAt: string | null): string {
  const moment = instant(departureAt);
  return moment ? formatDateTime(moment) : '--';
}

function figure(value: number | null): string {
  return value === null ? '--' : formatDecimal(value);
}

export function seatsText(seats: number): string {
  return formatCount(seats, 'assento', 'assentos');
}

export function reserveLabel(seats: number): string {
  return `Reservar ${seatsText(seats)}`;
}

function freeSeatsText(seats: number | null): string {
  if (seats === null) return '-- vagas disponíveis';
  return `${formatCount(seats, 'vaga', 'vagas')} ${plural(seats, 'disponível', 'disponíveis')}`;
}

export function seatsAndPriceLine(trip: SharedTrip): string {
  return (
    `${departureText(trip.departureAt)} • ${freeSeatsText(trip.availableSeats)} • ` +
    formatMoney(trip.pricePerSeat ?? 0)
  );
}

export function driverLine(trip: SharedTrip): string {
  const verified = trip.driverVerified ? 'Verificado' : 'Não verificado';
  return `${trip.driverName ?? 'Motorista'} • Nota ${formatRating(trip.driverRating)} • ${verified}`;
}

/** What the driver said of the car, each only when said; null when nothing was. */
export function comfortLine(trip: SharedTrip): string | null {
  const said = (value: boolean | null, yes: string, no: string) => (value === null ? null : value ? yes : no);
  const parts = [
    said(trip.airConditioning, 'Ar-condicionado', 'Sem ar-condicionado'),
    said(trip.luggageAllowed, 'Bagagem permitida', 'Sem bagagem'),
    said(trip.petsAllowed, 'Aceita pets', 'Sem pets'),
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(' • ') : null;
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

export function journeyStatusLine(booking: SharedTripBooking): string {
  return (
    `Reserva: ${bookingStatusLabel(booking.bookingStatus)} • ` +
    `Pagamento: ${paymentStatusLabel(booking.paymentStatus)} • ` +
    `Check-in: ${checkInStatusLabel(booking.checkInStatus)}`
  );
}

export function entryStatusLine(booking: SharedTripBooking): string {
  return (
    `Pagamento: ${paymentStatusLabel(booking.paymentStatus)} • ` +
    `Reserva: ${bookingStatusLabel(booking.bookingStatus)} • ${seatsText(booking.seatsReserved)}`
  );
}

export function entryTotalLine(booking: SharedTripBooking): string {
  return `Valor total: ${formatMoney(booking.totalAmount)}`;
}

// ---- cancellation and payment ----

/** The policy, said on the card before it applies. */
export function refundPolicyLine(trip: Pick<SharedTrip, 'status'>): string | null {
  if (trip.status === 'OPEN' || trip.status === 'BOARDING')
    return 'Cancelamento com reembolso integral até o início da viagem.';
  if (trip.status === 'IN_PROGRESS') return 'Sem reembolso após o início da viagem.';
  return null;
}

/** What the cancellation dialog says comes back. */
export function cancellationMessage(refund: CancellationRefund): string {
  if (refund.kind === 'full') return `Você receberá ${formatMoney(refund.amount)} de volta.`;
  if (refund.kind === 'nothingPaid')
    return 'Nenhum pagamento foi confirmado nesta reserva: não há valor a devolver.';
  return 'Sem reembolso após o início da viagem.';
}

/** Until when the charge can be paid, on Fortaleza's clock; null when the answer did not say. */
export function pixDeadlineLine(expiresAt: string | null): string | null {
  const moment = instant(expiresAt);
  return moment ? `Pague até ${formatTime(moment)}.` : null;
}

// ---- management cards ----

export function managementStatusLine(trip: SharedTrip): string {
  return `${departureText(trip.departureAt)} • ${formatTripStatus(trip.status)}`;
}

export function managementCountsLine(trip: SharedTrip): string {
  return (
    `Reservas recebidas: ${trip.bookings?.length ?? 0} • ` +
    `Passageiros confirmados: ${confirmedBookings(trip).length} • ` +
    `Vagas disponíveis: ${trip.availableSeats ?? '--'}`
  );
}

/** Revenue is what was paid; what passengers still owe is said apart. */
export function managementRevenueLine(trip: SharedTrip): string {
  const { received, toReceive } = tripRevenue(trip);
  const owed = toReceive > 0 ? ` • a receber: ${formatMoney(toReceive)}` : '';
  return `Ocupação: ${trip.occupancyRate}% • Receita: ${formatMoney(received)}${owed}`;
}

export function shortPassengerId(booking: SharedTripBooking): string {
  return booking.passengerId.slice(0, 8);
}

/** The passenger's first name when the backend gives it, else "Passageiro" and the short id. */
export function passengerLine(booking: SharedTripBooking): string {
  return booking.passengerName ?? `Passageiro ${shortPassengerId(booking)}`;
}

export function pendingBookingLine(booking: SharedTripBooking): string {
  return (
    `${seatsText(booking.seatsReserved)} • ${bookingStatusLabel(booking.bookingStatus)} • ` +
    paymentStatusLabel(booking.paymentStatus)
  );
}

export function confirmedBookingLine(booking: SharedTripBooking): string {
  return (
    `${bookingStatusLabel(booking.bookingStatus)} • ${checkInStatusLabel(booking.checkInStatus)} • ` +
    seatsText(booking.seatsReserved)
  );
}

/** What the driver's cancellation does to the passengers, said before it is sent. */
export function tripCancellationMessage(paidPassengers: number): string {
  const refunds =
    paidPassengers === 0
      ? 'Nenhum passageiro pagou esta viagem ainda.'
      : `${formatCount(paidPassengers, 'passageiro pago', 'passageiros pagos')} ` +
        `${plural(paidPassengers, 'será reembolsado', 'serão reembolsados')} integralmente.`;
  return `Todas as reservas serão canceladas. ${refunds}`;
}
