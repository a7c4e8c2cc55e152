import type { Api, Body } from '../core/api';
import type { AddressSuggestion } from '../core/addressSuggestion';
import type { SearchOptions } from '../core/mapServices';
import {
  readSharedTripBooking,
  type BookingPixCharge,
  type PassengerBookingEntry,
  type SharedTrip,
  type SharedTripBooking,
} from '../core/api/sharedTripRecords';
import { failureMessage, field, readText } from '../core/read';
import { ApiError } from '../core/transport';
import type { DialogService } from '../platform/dialogs/types';
import type { RealtimeRoomDeps } from '../services/useRealtimeRoom';
import type { SelectedRoute } from '../services/selectedRoute';
import { formatMoney, readTypedAmount } from '../ui/money';
import { cancellationRefund, entriesByTrip } from './caronaModel';
import { cancellationMessage } from './caronaText';

// The passenger's booking actions and the driver's publication. Each takes what it needs, so the
// screen hooks stay thin and tests can drive the actions directly.

export type CaronaApi = Pick<
  Api,
  | 'sharedTrips'
  | 'passengerSharedTrips'
  | 'createSharedTrip'
  | 'bookSharedTrip'
  | 'paySharedTripBooking'
  | 'sharedTripCheckIn'
  | 'sharedTripCheckOut'
  | 'cancelSharedTripBooking'
>;

export interface CaronaDeps {
  api: CaronaApi;
  dialogs: DialogService;
  realtime: RealtimeRoomDeps;
  /** The town search of the search card. */
  searchAddresses: (text: string, options?: SearchOptions) => Promise<AddressSuggestion[]>;
  now: () => Date;
}

export interface ActionContext {
  api: CaronaApi;
  dialogs: DialogService;
  passengerId: string;
  /** Reads both lists again; never fails. Answers the passenger's entries as read, or null. */
  refresh: () => Promise<readonly PassengerBookingEntry[] | null | void>;
}

interface Outcome {
  success: [string, string];
  failure: [string, string];
}

async function sendThenRefresh(
  context: ActionContext,
  send: () => Promise<unknown>,
  { success, failure }: Outcome,
): Promise<void> {
  try {
    await send();
  } catch (error) {
    context.dialogs.alert(failure[0], failureMessage(error, failure[1]));
    return;
  }
  await context.refresh();
  context.dialogs.alert(success[0], success[1]);
}

/** A server that said no, in its own words; anything else may have reached the backend. */
function isRefusalWithMessage(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    readText(field(error.details, 'message')) !== null
  );
}

const BOOKED: [string, string] = ['Reserva feita', 'Seu assento foi reservado.'];

export async function bookTrip(context: ActionContext, tripId: string, seats: number): Promise<void> {
  const { api, dialogs } = context;
  try {
    await api.bookSharedTrip(tripId, { passengerId: context.passengerId, seatsReserved: seats });
  } catch (error) {
    // A time-out or a lost answer may hide a booking the backend made: ask for the passenger's own
    // list before saying it failed, so a booking is never shown as lost nor made twice.
    if (!isRefusalWithMessage(error) && (await holdsBookingOn(context, tripId))) {
      await context.refresh();
      dialogs.alert(...BOOKED);
      return;
    }
    dialogs.alert('Não foi possível reservar', failureMessage(error, 'Tente novamente.'));
    return;
  }
  await context.refresh();
  dialogs.alert(...BOOKED);
}

async function holdsBookingOn(context: ActionContext, tripId: string): Promise<boolean> {
  try {
    const entry = entriesByTrip(await context.api.passengerSharedTrips()).get(tripId);
    const status = entry?.booking.bookingStatus;
    return !!entry && status !== 'CANCELED' && status !== 'REJECTED';
  } catch {
    return false;
  }
}

const PIX_CONFIRMED: [string, string] = [
  'Pagamento confirmado',
  'Seu Pix foi confirmado automaticamente pela plataforma.',
];
const PIX_IN_REVIEW: [string, string] = [
  'Pagamento em análise',
  'Pagamento em análise. Aguarde a confirmação do Pix.',
];

/**
 * Asks the backend for the booking's Pix charge and hands it over to be shown. Nothing here says
 * the booking is paid: only the backend's booking does, once the provider has settled the charge.
 */
export async function payBooking(
  context: ActionContext,
  tripId: string,
  bookingId: string,
  showCharge: (charge: BookingPixCharge) => void,
): Promise<void> {
  let payment;
  try {
    payment = await context.api.paySharedTripBooking(tripId, {
      bookingId,
      passengerId: context.passengerId,
      method: 'PIX_APP',
    });
  } catch (error) {
    context.dialogs.alert('Não foi possível pagar', failureMessage(error, 'Tente novamente.'));
    return;
  }
  if (payment.charge) showCharge(payment.charge);
  await context.refresh();
  if (payment.booking?.paymentStatus === 'PAID') context.dialogs.alert(...PIX_CONFIRMED);
  else if (!payment.charge)
    context.dialogs.alert('Não foi possível pagar', 'Não foi possível gerar o Pix agora.');
}

/** "Verificar pagamento": the booking as the backend holds it now says whether the Pix was paid. */
export async function checkBookingPayment(context: ActionContext, bookingId: string): Promise<void> {
  const entries = await context.refresh();
  const booking = entries?.find((entry) => entry.booking.id === bookingId)?.booking;
  context.dialogs.alert(...(booking?.paymentStatus === 'PAID' ? PIX_CONFIRMED : PIX_IN_REVIEW));
}

export function checkIn(context: ActionContext, tripId: string, booking: SharedTripBooking): Promise<void> {
  return sendThenRefresh(
    context,
    () =>
      context.api.sharedTripCheckIn(tripId, {
        bookingId: booking.id,
        passengerId: context.passengerId,
        boardingCode: booking.boardingCode ?? '',
      }),
    {
      success: ['Check-in concluído', 'Você entrou na viagem compartilhada.'],
      failure: ['Não foi possível fazer check-in', 'Tente novamente.'],
    },
  );
}

export function checkOut(context: ActionContext, tripId: string, bookingId: string): Promise<void> {
  return sendThenRefresh(
    context,
    () => context.api.sharedTripCheckOut(tripId, { bookingId, passengerId: context.passengerId }),
    {
      success: ['Viagem finalizada', 'Seu trajeto foi concluído.'],
      failure: ['Não foi possível finalizar', 'Tente novamente.'],
    },
  );
}

/** Asks first, saying what comes back; `cancel` runs only once the passenger confirms. */
export function confirmCancellation(
  dialogs: DialogService,
  trip: Pick<SharedTrip, 'status'>,
  booking: SharedTripBooking,
  cancel: () => void,
): void {
  dialogs.alert('Cancelar reserva', cancellationMessage(cancellationRefund(booking, trip)), [
    { text: 'Voltar', style: 'cancel' },
    { text: 'Cancelar reserva', style: 'destructive', onPress: cancel },
  ]);
}

export async function cancelBooking(
  context: ActionContext,
  tripId: string,
  bookingId: string,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await context.api.cancelSharedTripBooking(tripId, bookingId, {
      passengerId: context.passengerId,
      reason: 'Cancelamento solicitado pelo passageiro.',
    });
  } catch (error) {
    context.dialogs.alert('Não foi possível cancelar', failureMessage(error, 'Tente novamente.'));
    return;
  }
  await context.refresh();
  // A refund is told only when the backend's booking says it was made.
  const held = readSharedTripBooking(field(answer, 'booking'));
  context.dialogs.alert(
    'Reserva cancelada',
    held?.paymentStatus === 'REFUNDED'
      ? `Sua reserva foi cancelada. O reembolso de ${formatMoney(held.totalAmount)} foi registrado.`
      : 'Sua reserva foi cancelada.',
  );
}

// ---- publication ----

export interface PublishForm {
  seats: string;
  price: string;
  /** The instant the driver picked, or null before a choice. */
  departureAt: Date | null;
  airConditioning: boolean;
  luggageAllowed: boolean;
  petsAllowed: boolean;
  notes: string;
}

export interface PublishInput {
  api: Pick<CaronaApi, 'createSharedTrip'>;
  dialogs: DialogService;
  role: string | null;
  driverId: string | null;
  place: { companyId: string; cityId: string } | null;
  route: SelectedRoute | null;
  form: PublishForm;
  now: () => Date;
  refresh: () => Promise<unknown>;
}

const DEFAULT_NOTES = 'Publicação de carona compartilhada';

/** The trip as the driver publishes it; the backend checks the numbers. */
export function publishBody(
  input: PublishInput & { driverId: string; route: SelectedRoute; departureAt: Date },
): Body {
  const { origin, destination } = input.route;
  const { form } = input;
  return {
    driverId: input.driverId,
    companyId: input.place?.companyId,
    cityId: input.place?.cityId,
    category: 'TIRU_CARONA',
    originLabel: origin.label,
    originLat: origin.latitude,
    originLng: origin.longitude,
    destinationLabel: destination.label,
    destinationLat: destination.latitude,
    destinationLng: destination.longitude,
    // The instant itself, in UTC: 08:00 picked in Fortaleza travels as 11:00Z.
    departureAt: input.departureAt.toISOString(),
    totalSeats: readTypedAmount(form.seats),
    pricePerSeat: readTypedAmount(form.price),
    notes: form.notes.trim() || DEFAULT_NOTES,
    luggageAllowed: form.luggageAllowed,
    petsAllowed: form.petsAllowed,
    airConditioning: form.airConditioning,
  };
}

export async function createTrip(input: PublishInput): Promise<void> {
  const { dialogs, driverId, route } = input;
  if (input.role !== 'DRIVER' || !driverId) {
    dialogs.alert('Motorista necessário', 'Entre como motorista para publicar carona.');
    return;
  }
  if (!input.place || !route) {
    dialogs.alert('Rota necessária', 'Defina origem e destino antes de publicar.');
    return;
  }
  const departureAt = input.form.departureAt;
  // The field refuses a past choice; a choice that has since gone by is refused here.
  if (!departureAt || departureAt.getTime() <= input.now().getTime()) {
    dialogs.alert('Partida inválida', 'Escolha uma data e um horário de partida ainda por vir.');
    return;
  }
  try {
    await input.api.createSharedTrip(publishBody({ ...input, driverId, route, departureAt }));
  } catch (error) {
    dialogs.alert('Falha ao publicar', failureMessage(error, 'Não foi possível publicar agora.'));
    return;
  }
  await input.refresh();
  dialogs.alert('Carona publicada', 'Seu trajeto foi criado com sucesso.');
}
