/*
 * Small helpers around the stored ride record: steps use them to fetch it, to refuse work on an
 * ended ride, and to publish a change once it is made.
 */
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import { domainBus, rideState } from './state';
import type { RideRecord } from './state';

// Finding a ride, marking it changed, and the refusals every step shares.

export const MSG = {
  notFound: 'Corrida não encontrada.',
  notYours: 'Você não participa desta corrida.',
  passengerOnly: 'Apenas o passageiro desta corrida pode fazer isso.',
  driverOnly: 'Apenas o motorista desta corrida pode fazer isso.',
  notADriver: 'Apenas motoristas podem aceitar corridas.',
  notApproved: 'Seu cadastro de motorista ainda não foi aprovado.',
  taken: 'Essa corrida já foi aceita por outro motorista.',
  notRequested: 'Esta corrida não está mais disponível para aceite.',
  wrongCode: 'Código de embarque inválido. Confira o código com o passageiro.',
  codeFormat: 'Informe o código de embarque de 4 dígitos mostrado ao passageiro.',
  finished: 'A corrida já foi finalizada.',
  canceled: 'A corrida foi cancelada.',
} as const;

/**
 * Returns the stored object rather than a copy, so callers edit the ride in place.
 */
export function findRide(ctx: SandboxContext, rideId: string): RideRecord {
  const ride = rideState(ctx).rides.get(rideId);
  if (!ride) throw new HttpError(404, MSG.notFound);
  return ride;
}

/**
 * Call it after the fields are set: the event carries only the id, so a listener that looks the
 * ride up must find the new values.
 */
export function touch(ctx: SandboxContext, ride: RideRecord): void {
  ride.updatedAt = ctx.nowIso();
  domainBus(ctx).emit('ride:changed', ride.id);
}

/**
 * Steps that accept a repeated call test for that first, since a completed ride would be refused
 * here.
 */
export function ensureNotFinal(ride: RideRecord): void {
  if (ride.status === 'COMPLETED') throw new HttpError(409, MSG.finished);
  if (ride.status === 'CANCELED') throw new HttpError(409, MSG.canceled);
}
