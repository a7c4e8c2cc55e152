import { countRenders, reportRenders } from '../testing/renderCounter';

import { act, render } from '@testing-library/react-native';

import { withStore } from '../testing/queryHarness';
import { aTestStore } from '../testing/stackHarness';
import { aDriverStatus, aDriverUser } from '../testing/appFixtures';
import { aDriverAccountDeps } from '../testing/driverAccountFixtures';
import { aDriverScreenFakes } from '../testing/driverScreenFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import { anAcceptedRide } from '../testing/rideFixtures';
import { DriverScreen } from './DriverScreen';

// What the driver screen draws again when the store is handed a value it already holds: a user
// or a ride read again from the server, equal in every field but a new object.

jest.mock('../services/navigation', () => ({
  useAppNavigation: () => ({ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() }),
}));

const fakes = aDriverScreenFakes();
const { api } = fakes;

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openDriverScreen() {
  const store = aTestStore({
    user: aDriverUser(),
    lastRide: anAcceptedRide(),
    config: { companies: [], driverFeePercent: 10 },
  });
  api.driverStatusByUser.mockResolvedValue(aDriverStatus({ online: false, availabilityStatus: 'OFFLINE' }));
  render(
    withStore(
      store,
      <DriverScreen deps={fakes.deps} accountDeps={aDriverAccountDeps()} deliveryDeps={fakes.deliveryDeps} />,
    ),
  );
  await flush();
  return store;
}

const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

beforeEach(() => {
  jest.useFakeTimers();
  fakeRealtime.reset();
  for (const fn of Object.values(api)) fn.mockReset();
  api.activeDriverRide.mockResolvedValue({ ride: null });
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['user', (store: ReturnType<typeof aTestStore>) => store.set({ user: copy(store.getState().user) })],
  [
    'lastRide',
    (store: ReturnType<typeof aTestStore>) => store.set({ lastRide: copy(store.getState().lastRide) }),
  ],
  ['config', (store: ReturnType<typeof aTestStore>) => store.set({ config: copy(store.getState().config) })],
])('a %s with the same content redraws nothing of the driver screen', async (field, handOver) => {
  const store = await openDriverScreen();
  const renders = countRenders();
  await act(async () => handOver(store));
  const count = renders.stop();
  reportRenders(`a same-content ${field} on the driver screen`, count, '0');
  expect(count.components).toBe(0);
});

test('a user whose content changed is drawn', async () => {
  const store = await openDriverScreen();
  const renders = countRenders();
  await act(async () => store.set({ user: { ...store.getState().user!, name: 'Outro Nome' } }));
  expect(renders.stop().components).toBeGreaterThan(0);
});
