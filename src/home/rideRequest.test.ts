import { ApiError, TransportError } from '../core/transport';
import { takeRide, type Ride } from '../core/api/rideRecords';
import type { ActiveRide } from '../core/api/rides';
import { aRide } from '../testing/rideFixtures';
import type { CreateRideBody } from './rideRequestCheck';
import { HELD_RIDE_READ_PAUSES_MS, requestRide, type RideRequestDeps } from './rideRequest';

const body = { cityId: 'fortaleza-ce', passengerId: 'user-1' } as unknown as CreateRideBody;

function depsWith(create: () => Promise<Ride | null>, reads: (() => Promise<ActiveRide>)[] = []) {
  const waits: number[] = [];
  let read = 0;
  const deps = {
    createRide: jest.fn(create),
    activePassengerRide: jest.fn(() => {
      const next = reads[read] ?? reads[reads.length - 1] ?? (async () => ({ ride: null }));
      read += 1;
      return next();
    }),
    wait: async (ms: number) => {
      waits.push(ms);
    },
  } satisfies RideRequestDeps;
  return { deps, waits };
}

const held = aRide({ id: 'ride-held', status: 'REQUESTED' });
const holdsRide = async () => ({ ride: held });
const holdsNone = async () => ({ ride: null });
const readFails = async () => {
  throw new TransportError('network');
};

describe('a ride request', () => {
  test('a created ride opens at once, with no further read', async () => {
    const { deps } = depsWith(async () => ({ id: 'ride-1', status: 'REQUESTED' }));
    await expect(requestRide(body, deps)).resolves.toEqual({
      kind: 'opened',
      ride: { id: 'ride-1', status: 'REQUESTED' },
      recovered: false,
    });
    expect(deps.activePassengerRide).not.toHaveBeenCalled();
  });

  test.each([
    ['a time-out', new TransportError('timeout')],
    ['a lost connection', new TransportError('network')],
    ['an unreadable answer', new TransportError('unreadable')],
    ['a 503', new ApiError('Servico temporariamente indisponivel.', 503, { message: 'fora' })],
    ['a refusal without a message', new ApiError('Nao foi possivel concluir agora.', 400, null)],
    [
      'a 409 naming the held ride',
      new ApiError('Voce ja possui uma corrida em andamento.', 409, {
        message: 'Voce ja possui uma corrida em andamento.',
        rideId: 'ride-held',
      }),
    ],
    ['an answer that is not a ride', null],
  ])('after %s, the ride the backend holds is opened', async (_case, failure) => {
    const { deps } = depsWith(async () => {
      if (failure) throw failure;
      return takeRide({ ok: true });
    }, [holdsRide]);
    await expect(requestRide(body, deps)).resolves.toEqual({ kind: 'opened', ride: held, recovered: true });
    expect(deps.createRide).toHaveBeenCalledTimes(1);
  });

  test('after a lost answer with no ride held, the request failed', async () => {
    const { deps } = depsWith(async () => {
      throw new TransportError('timeout');
    }, [holdsNone]);
    await expect(requestRide(body, deps)).resolves.toEqual({ kind: 'failed', message: null });
    expect(deps.activePassengerRide).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refusal with a message', 422, { message: 'Saldo insuficiente na carteira para esta corrida.' }],
    ['a 409 without a ride id', 409, { message: 'Voce ja possui uma corrida em andamento.' }],
  ])('%s created nothing: its message is shown and nothing is read', async (_case, status, details) => {
    const { deps } = depsWith(async () => {
      throw new ApiError(details.message, status, details);
    });
    await expect(requestRide(body, deps)).resolves.toEqual({ kind: 'failed', message: details.message });
    expect(deps.activePassengerRide).not.toHaveBeenCalled();
  });

  test('failed reads of the held ride are tried again after growing pauses, then give up', async () => {
    const { deps, waits } = depsWith(async () => {
      throw new TransportError('network');
    }, [readFails]);
    await expect(requestRide(body, deps)).resolves.toEqual({ kind: 'failed', message: null });
    expect(deps.activePassengerRide).toHaveBeenCalledTimes(HELD_RIDE_READ_PAUSES_MS.length);
    expect(waits).toEqual(HELD_RIDE_READ_PAUSES_MS.filter((ms) => ms > 0));
  });

  test('a read that fails twice and then answers still opens the held ride', async () => {
    const { deps } = depsWith(async () => {
      throw new ApiError('x', 502, null);
    }, [readFails, readFails, holdsRide]);
    await expect(requestRide(body, deps)).resolves.toMatchObject({ kind: 'opened', ride: held });
    expect(deps.activePassengerRide).toHaveBeenCalledTimes(3);
  });

  test('a 409 naming a ride that is no longer held shows the refusal', async () => {
    const message = 'Voce ja possui uma corrida em andamento.';
    const { deps } = depsWith(async () => {
      throw new ApiError(message, 409, { message, rideId: 'ride-old' });
    }, [holdsNone]);
    await expect(requestRide(body, deps)).resolves.toEqual({ kind: 'failed', message });
  });
});
