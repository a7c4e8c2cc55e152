import { rideDriver, rideStatus, type Ride } from '../core/api/rideRecords';
import { readText } from '../core/read';

// What a cancellation asks and says: the reasons that fit the moment, the reason typed for "Outro
// motivo", and the two variants of the cancellation screen (a driver cancels a service, anyone
// else a ride).

export const OTHER_REASON = 'Outro motivo';

/** Room for the typed reason within what the backend keeps of a reason, its prefix included. */
export const OTHER_REASON_MAX_LENGTH = 280;

/** Reasons about a driver; while no driver is assigned they make no sense and are not offered. */
const DRIVER_REASONS: ReadonlySet<string> = new Set([
  'Demora no embarque',
  'Motorista distante',
  'Motorista demorando',
]);

/** A driver took the ride (its summary or its id is on the record). */
export function hasAssignedDriver(ride: Ride | null | undefined): boolean {
  return rideDriver(ride) !== null || readText(ride?.driverId) !== null;
}

/** The reasons of a list that fit the ride as it stands. */
export function reasonsFor(reasons: readonly string[], ride: Ride | null | undefined): readonly string[] {
  return hasAssignedDriver(ride) ? reasons : reasons.filter((reason) => !DRIVER_REASONS.has(reason));
}

/**
 * The reason the backend receives: the chosen text, and for "Outro motivo" the typed one after it;
 * null while "Outro motivo" has nothing typed.
 */
export function reasonToSend(choice: string, typed: string): string | null {
  if (choice !== OTHER_REASON) return choice;
  const told = typed.trim().slice(0, OTHER_REASON_MAX_LENGTH);
  return told ? `${OTHER_REASON}: ${told}` : null;
}

/** Who learnt of the cancellation: the driver only when one had taken the ride. */
export function cancelledNotice(before: Ride | null | undefined, after: Ride | null | undefined): string {
  return hasAssignedDriver(before) || hasAssignedDriver(after)
    ? 'O motorista e a central foram avisados.'
    : 'A busca foi encerrada e a central foi avisada.';
}

export interface CancelVariant {
  kind: 'driver' | 'passenger';
  title: string;
  reasons: readonly string[];
  doneTitle: string;
  backLabel: string;
  backRoute: 'Driver' | 'Home';
}

const driverVariant: CancelVariant = {
  kind: 'driver',
  title: 'Cancelar atendimento',
  reasons: [
    'Passageiro não apareceu',
    'Endereço incorreto',
    'Problema no veículo',
    'Área de risco',
    'Não consigo continuar',
    'Outro motivo',
  ],
  doneTitle: 'Atendimento cancelado',
  backLabel: 'Voltar ao modo motorista',
  backRoute: 'Driver',
};

const passengerVariant: CancelVariant = {
  kind: 'passenger',
  title: 'Cancelar corrida',
  reasons: [
    'Motorista demorando',
    'Endereço errado',
    'Desisti da corrida',
    'Valor não agradou',
    'Outro motivo',
  ],
  doneTitle: 'Corrida cancelada',
  backLabel: 'Voltar ao início',
  backRoute: 'Home',
};

export function cancelVariant(user: { role?: unknown } | null | undefined): CancelVariant {
  return user?.role === 'DRIVER' ? driverVariant : passengerVariant;
}

export type CancelBody =
  { driverId: string; reason: string; fee: 0 } | { userId: string | null; reason: string; fee: 0 };

export type CancelPlan =
  | { kind: 'missingReason' }
  /** "Outro motivo" chosen with nothing typed. */
  | { kind: 'missingOtherReason' }
  | { kind: 'missingDriver' }
  /** Nothing to send: no ride, or it is already cancelled. The confirmation is shown all the same. */
  | { kind: 'confirmOnly' }
  | { kind: 'cancel'; rideId: string; body: CancelBody };

export function planCancellation(input: {
  variant: CancelVariant;
  reason: string | null;
  /** What was typed for "Outro motivo". */
  otherReason?: string;
  user: { id?: unknown } | null | undefined;
  driverId: string | null | undefined;
  ride: Ride | null | undefined;
}): CancelPlan {
  const { variant, user, driverId, ride } = input;
  if (!input.reason) return { kind: 'missingReason' };
  const driverRef = readText(driverId);
  if (variant.kind === 'driver' && !driverRef) return { kind: 'missingDriver' };
  const reason = reasonToSend(input.reason, input.otherReason ?? '');
  if (!reason) return { kind: 'missingOtherReason' };
  const rideId = readText(ride?.id);
  if (!ride || !rideId || rideStatus(ride) === 'CANCELED') return { kind: 'confirmOnly' };
  const body: CancelBody =
    variant.kind === 'driver' && driverRef
      ? { driverId: driverRef, reason, fee: 0 }
      : { userId: readText(user?.id), reason, fee: 0 };
  return { kind: 'cancel', rideId, body };
}
