import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import { domainBus, rideState } from './state';
import type { RideRecord } from './state';

// Finding a ride, marking it changed, and the refusals every step shares.

export const MSG = {
  notFound: 'Corrida nao encontrada.',
  notYours: 'Voce nao participa desta corrida.',
  passengerOnly: 'Apenas o passageiro desta corrida pode fazer isso.',
  driverOnly: 'Apenas o motorista desta corrida pode fazer isso.',
  notADriver: 'Apenas motoristas podem aceitar corridas.',
  notApproved: 'Seu cadastro de motorista ainda nao foi aprovado.',
  taken: 'Essa corrida ja foi aceita por outro motorista.',
  notRequested: 'Esta corrida nao esta mais disponivel para aceite.',
  wrongCode: 'Codigo de embarque invalido. Confira o codigo com o passageiro.',
  codeFormat: 'Informe o codigo de embarque de 4 digitos mostrado ao passageiro.',
  finished: 'A corrida ja foi finalizada.',
  canceled: 'A corrida foi cancelada.',
} as const;

export function findRide(ctx: SandboxContext, rideId: string): RideRecord {
  const ride = rideState(ctx).rides.get(rideId);
  if (!ride) throw new HttpError(404, MSG.notFound);
  return ride;
}

export function touch(ctx: SandboxContext, ride: RideRecord): void {
  ride.updatedAt = ctx.nowIso();
  domainBus(ctx).emit('ride:changed', ride.id);
}

export function ensureNotFinal(ride: RideRecord): void {
  if (ride.status === 'COMPLETED') throw new HttpError(409, MSG.finished);
  if (ride.status === 'CANCELED') throw new HttpError(409, MSG.canceled);
}
