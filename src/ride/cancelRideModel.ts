import { rideStatus, type Ride } from '../core/api/rideRecords';
import { readText } from '../core/read';

// The two variants of the cancellation screen: a driver cancels a service, anyone else a ride.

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
  backLabel: 'Voltar ao inicio',
  backRoute: 'Home',
};

export function cancelVariant(user: { role?: unknown } | null | undefined): CancelVariant {
  return user?.role === 'DRIVER' ? driverVariant : passengerVariant;
}

export type CancelBody =
  { driverId: string; reason: string; fee: 0 } | { userId: string | null; reason: string; fee: 0 };

export type CancelPlan =
  | { kind: 'missingReason' }
  | { kind: 'missingDriver' }
  /** Nothing to send: no ride, or it is already cancelled. The confirmation is shown all the same. */
  | { kind: 'confirmOnly' }
  | { kind: 'cancel'; rideId: string; body: CancelBody };

export function planCancellation(input: {
  variant: CancelVariant;
  reason: string | null;
  user: { id?: unknown } | null | undefined;
  driverId: string | null | undefined;
  ride: Ride | null | undefined;
}): CancelPlan {
  const { variant, reason, user, driverId, ride } = input;
  if (!reason) return { kind: 'missingReason' };
  const driverRef = readText(driverId);
  if (variant.kind === 'driver' && !driverRef) return { kind: 'missingDriver' };
  const rideId = readText(ride?.id);
  if (!ride || !rideId || rideStatus(ride) === 'CANCELED') return { kind: 'confirmOnly' };
  const body: CancelBody =
    variant.kind === 'driver' && driverRef
      ? { driverId: driverRef, reason, fee: 0 }
      : { userId: readText(user?.id), reason, fee: 0 };
  return { kind: 'cancel', rideId, body };
}
