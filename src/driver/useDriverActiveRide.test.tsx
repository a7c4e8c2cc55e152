import { act, renderHook } from '@testing-library/react-native';

import type { Ride } from '../core/api/rideRecords';
import { deferred, flushPromises, type Deferred } from '../testing/deferred';
import { QueryLayerWrapper } from '../testing/queryHarness';
import { aRide } from '../testing/rideFixtures';
import { useDriverActiveRide } from './useDriverActiveRide';

// The driver's active ride as the backend holds it, read at the opening and after reconnections,
// never over a ride an event brought meanwhile.

function openDriver(activeRideId: string | null = null) {
  const answers: Deferred<unknown>[] = [];
  const read = jest.fn(() => {
    const answer = deferred<unknown>();
    answers.push(answer);
    return answer.promise;
  });
  const taken: Ride[] = [];
  const takeRide = jest.fn((ride: Ride) => void taken.push(ride));
  const view = renderHook(
    () => useDriverActiveRide({ account: 'usr-driver', read, activeRideId: () => activeRideId, takeRide }),
    { wrapper: QueryLayerWrapper },
  );
  return { view, read, answers, taken };
}

const answer = async (pending: Deferred<unknown> | undefined, ride: Ride | null) =>
  act(async () => {
    pending?.resolve({ ride });
    await flushPromises();
  });

test('the opening takes the ride the backend holds, whatever the screen followed', async () => {
  const { answers, taken } = openDriver('ride-old');
  await answer(answers[0], aRide({ id: 'ride-1', status: 'ACCEPTED' }));
  expect(taken.map((ride) => ride.id)).toEqual(['ride-1']);
});

test('after a reconnection only the followed ride is taken again', async () => {
  const { view, read, answers, taken } = openDriver('ride-1');
  await answer(answers[0], null);
  await act(async () => view.result.current.rereadAfterReconnect());
  expect(read).toHaveBeenCalledTimes(2);
  await answer(answers[1], aRide({ id: 'ride-2', status: 'ACCEPTED' }));
  expect(taken).toEqual([]);

  await act(async () => view.result.current.rereadAfterReconnect());
  await answer(answers[2], aRide({ id: 'ride-1', status: 'IN_PROGRESS' }));
  expect(taken.map((ride) => ride.status)).toEqual(['IN_PROGRESS']);
});

test('an answer asked before an event brought a ride is older than that ride and changes nothing', async () => {
  const { view, answers, taken } = openDriver('ride-1');
  await answer(answers[0], null);
  await act(async () => view.result.current.rereadAfterReconnect());
  act(() => view.result.current.noteRideFromEvent());
  await answer(answers[1], aRide({ id: 'ride-1', status: 'ACCEPTED' }));
  expect(taken).toEqual([]);
});

test('an answer arriving after the screen closed is not taken', async () => {
  const { view, answers, taken } = openDriver();
  view.unmount();
  await answer(answers[0], aRide({ id: 'ride-1', status: 'ACCEPTED' }));
  expect(taken).toEqual([]);
});
