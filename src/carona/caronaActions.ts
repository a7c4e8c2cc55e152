import type { Api, Body } from '../core/api';
import type { SharedTripBooking } from '../core/api/sharedTripRecords';
import { failureMessage, field, readText } from '../core/read';
import { ApiError } from '../core/transport';
import type { DialogService } from '../platform/dialogs/types';
import type { RealtimeRoomDeps } from '../services/useRealtimeRoom';
import type { SelectedRoute } from '../services/selectedRoute';
import { readTypedAmount } from '../ui/money';
import { entriesByTrip } from './caronaModel';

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
  now: () => Date;
}

export interface ActionContext {
  api: CaronaApi;
  dialogs: DialogService;
  passengerId: string;
  /** Reads both lists again; never fails. */
  refresh: () => Promise<void>;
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
    dialogs.alert('Nao foi possivel reservar', failureMessage(error, 'Tente novamente.'));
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

export function payBooking(context: ActionContext, tripId: string, bookingId: string): Promise<void> {
  return sendThenRefresh(
    context,
    () =>
      context.api.paySharedTripBooking(tripId, {
        bookingId,
        passengerId: context.passengerId,
        method: 'PIX_APP',
      }),
    {
      success: ['Pagamento registrado', 'Reserva marcada como paga na plataforma.'],
      failure: ['Nao foi possivel pagar', 'Tente novamente.'],
    },
  );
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
      success: ['Check-in concluido', 'Voce entrou na viagem compartilhada.'],
      failure: ['Nao foi possivel fazer check-in', 'Tente novamente.'],
    },
  );
}

export function checkOut(context: ActionContext, tripId: string, bookingId: string): Promise<void> {
  return sendThenRefresh(
    context,
    () => context.api.sharedTripCheckOut(tripId, { bookingId, passengerId: context.passengerId }),
    {
      success: ['Viagem finalizada', 'Seu trajeto foi concluido.'],
      failure: ['Nao foi possivel finalizar', 'Tente novamente.'],
    },
  );
}

export function cancelBooking(context: ActionContext, tripId: string, bookingId: string): Promise<void> {
  return sendThenRefresh(
    context,
    () =>
      context.api.cancelSharedTripBooking(tripId, bookingId, {
        passengerId: context.passengerId,
        reason: 'Cancelamento solicitado pelo passageiro.',
      }),
    {
      success: ['Reserva cancelada', 'Sua reserva foi cancelada.'],
      failure: ['Nao foi possivel cancelar', 'Tente novamente.'],
    },
  );
}

// ---- publication ----

export interface PublishForm {
  seats: string;
  price: string;
  departureAt: string;
}

export interface PublishInput {
  api: Pick<CaronaApi, 'createSharedTrip'>;
  dialogs: DialogService;
  role: string | null;
  driverId: string | null;
  place: { companyId: string; cityId: string } | null;
  route: SelectedRoute | null;
  form: PublishForm;
  refresh: () => Promise<void>;
}

/** The trip as the driver publishes it; the backend checks the departure and the numbers. */
export function publishBody(input: PublishInput & { driverId: string; route: SelectedRoute }): Body {
  const { origin, destination } = input.route;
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
    departureAt: input.form.departureAt,
    totalSeats: readTypedAmount(input.form.seats),
    pricePerSeat: readTypedAmount(input.form.price),
    notes: 'Publicacao de carona compartilhada',
    luggageAllowed: true,
    petsAllowed: false,
    airConditioning: true,
  };
}

export async function createTrip(input: PublishInput): Promise<void> {
  const { dialogs, driverId, route } = input;
  if (input.role !== 'DRIVER' || !driverId) {
    dialogs.alert('Motorista necessario', 'Entre como motorista para publicar carona.');
    return;
  }
  if (!input.place || !route) {
    dialogs.alert('Rota necessaria', 'Defina origem e destino antes de publicar.');
    return;
  }
  try {
    await input.api.createSharedTrip(publishBody({ ...input, driverId, route }));
  } catch (error) {
    dialogs.alert('Falha ao publicar', failureMessage(error, 'Nao foi possivel publicar agora.'));
    return;
  }
  await input.refresh();
  dialogs.alert('Carona publicada', 'Seu trajeto foi criado com sucesso.');
}
