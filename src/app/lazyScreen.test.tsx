import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackendProvider } from '../services/BackendProvider';
import { useAccountQuery } from '../services/query/accountQueries';
import { aUser } from '../testing/appFixtures';
import { flushPromises } from '../testing/deferred';
import { aTestStore } from '../testing/stackHarness';
import { lazyScreen } from './lazyScreen';

// The query layer is not part of the first download: a lazily loaded screen brings it along.

function Reading() {
  const list = useAccountQuery({ account: 'usr-a', key: ['list'], read: async () => 'lista lida' });
  return <Text>{list.data ?? 'Carregando...'}</Text>;
}

test('a lazily loaded screen reads through the query layer that comes with it, inside the store alone', async () => {
  const Screen = lazyScreen(async () => ({ Reading }), 'Reading');
  render(
    <BackendProvider store={aTestStore({ user: aUser({ id: 'usr-a' }) })}>
      <Screen />
    </BackendProvider>,
  );
  await act(flushPromises);
  expect(await screen.findByText('lista lida')).toBeOnTheScreen();
});

test('a screen whose part could not be fetched is fetched again at the next opening', async () => {
  const load = jest
    .fn<Promise<{ Reading: typeof Reading }>, []>()
    .mockRejectedValueOnce(new Error('sem rede'))
    .mockResolvedValue({ Reading });
  const Screen = lazyScreen(load, 'Reading');
  Screen.preload();
  await act(flushPromises);
  render(
    <BackendProvider store={aTestStore({ user: aUser({ id: 'usr-a' }) })}>
      <Screen />
    </BackendProvider>,
  );
  expect(await screen.findByText('lista lida')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen fetched ahead draws at the opening of its route, with no spinner first', async () => {
  const Screen = lazyScreen(async () => ({ Reading }), 'Reading');
  await Screen.preload();
  render(
    <BackendProvider store={aTestStore({ user: aUser({ id: 'usr-a' }) })}>
      <Screen />
    </BackendProvider>,
  );
  expect(screen.queryByTestId('route-loading')).toBeNull();
  expect(screen.getByText('Carregando...')).toBeOnTheScreen();
  await act(flushPromises);
  expect(await screen.findByText('lista lida')).toBeOnTheScreen();
});

test('a screen whose opening came before its fetch ended shows the spinner, then the screen', async () => {
  const Screen = lazyScreen(async () => ({ Reading }), 'Reading');
  render(
    <BackendProvider store={aTestStore({ user: aUser({ id: 'usr-a' }) })}>
      <Screen />
    </BackendProvider>,
  );
  expect(screen.getByTestId('route-loading')).toBeOnTheScreen();
  expect(await screen.findByText('lista lida')).toBeOnTheScreen();
});
