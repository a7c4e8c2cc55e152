import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { createSessionStore } from '../../core/sessionStore';
import { loopbackFetch, reply, startTestServer } from '../../core/testServer';
import { createTransport } from '../../core/transport';
import { fakeAppState } from '../../platform/appState/fake';
import { secureStore } from '../../platform/secureStore/fake';
import { aUser } from '../../testing/appFixtures';
import { deferred, flushPromises, type Deferred } from '../../testing/deferred';
import { fakeRealtime } from '../../testing/fakeRealtime';
import { aTestStore } from '../../testing/stackHarness';
import { BackendProvider, useBackend } from '../BackendProvider';
import { useRealtimeRoom } from '../useRealtimeRoom';
import { useAccountQuery, useReadAgain } from './accountQueries';
import { noteLiveConnection } from './liveConnectivity';
import { AccountQueryLayer } from './QueryLayer';
import { FRESH_MS } from './queryClient';
import { ScreenQueryLayer } from './ScreenQueryLayer';

// The layer every screen reads through: whose answers a screen may draw, how often the backend is
// asked, and when a read is asked again.

type Read = jest.Mock<Promise<string>, [string]>;

/** A screen that shows the signed-in account's list, and offers the write that changes it. */
function ListScreen({ read, live = false }: { read: Read; live?: boolean }) {
  const account = useBackend((backend) => backend.user?.id ?? null);
  // Kept while the next account's answer comes, if the layer allowed it: it must not.
  const list = useAccountQuery({
    account,
    key: ['list'],
    read: () => read(account ?? ''),
    keepPrevious: true,
  });
  const readAgain = useReadAgain();
  useRealtimeRoom(
    {
      key: live ? 'list-room' : null,
      handlers: { 'list:changed': () => void readAgain(account, 'list') },
    },
    { openChannel: () => fakeRealtime.connect(), reportConnection: noteLiveConnection },
  );
  let shown = list.data ?? 'Carregando...';
  if (list.isError && list.data === undefined) shown = list.error.message;
  return (
    <Text testID="list" onPress={() => void readAgain(account, 'list')}>
      {shown}
    </Text>
  );
}

type Layer = ComponentType<{ children: ReactNode }>;

// The same reads through both layers: the one a tree mounts once (tests, harnesses) and the one the
// app mounts around each lazily loaded screen, whose screens share one client per store.
const LAYERS: readonly (readonly [string, Layer])[] = [
  ['the layer of one tree', AccountQueryLayer],
  ["the layer the app's screens share", ScreenQueryLayer],
];

function openList(read: Read, options: { user?: string | null; live?: boolean; layer?: Layer } = {}) {
  const { user = 'usr-a', live = false, layer: Layer = AccountQueryLayer } = options;
  const store = aTestStore({ user: user ? aUser({ id: user }) : null });
  const view = render(
    <BackendProvider store={store}>
      <Layer>
        <ListScreen read={read} live={live} />
      </Layer>
    </BackendProvider>,
  );
  return { ...view, store };
}

const shown = () => screen.getByTestId('list');

beforeEach(() => fakeRealtime.reset());

describe.each(LAYERS)('through %s', (_layer, Layer) => {
  describe('reads per account', () => {
    test("after a sign-out and another sign-in, nothing of the first account's reads is drawn", async () => {
      const answers = new Map<string, Deferred<string>>();
      const read: Read = jest.fn((account: string) => {
        const answer = deferred<string>();
        answers.set(account, answer);
        return answer.promise;
      });
      const { store } = openList(read, { layer: Layer });
      await act(async () => answers.get('usr-a')!.resolve('Lista de A'));
      expect(shown()).toHaveTextContent('Lista de A');

      await act(async () => store.forgetAccount());
      expect(shown()).toHaveTextContent('Carregando...');
      await act(async () => store.set({ user: aUser({ id: 'usr-b' }) as never }));
      expect(read).toHaveBeenLastCalledWith('usr-b');
      expect(shown()).toHaveTextContent('Carregando...');
      await act(async () => answers.get('usr-b')!.resolve('Lista de B'));
      expect(shown()).toHaveTextContent('Lista de B');

      // A coming back is read anew: its old answer was forgotten with the sign-out.
      await act(async () => store.forgetAccount());
      await act(async () => store.set({ user: aUser({ id: 'usr-a' }) as never }));
      expect(shown()).toHaveTextContent('Carregando...');
      expect(read).toHaveBeenCalledTimes(3);
    });

    test("while another account's first answer is on its way, the last account's answer is not kept on screen", async () => {
      const forB = deferred<string>();
      const read: Read = jest.fn(async (account: string) =>
        account === 'usr-a' ? 'Lista de A' : forB.promise,
      );
      const { store } = openList(read, { layer: Layer });
      await act(flushPromises);
      expect(shown()).toHaveTextContent('Lista de A');
      await act(async () => store.set({ user: aUser({ id: 'usr-b' }) as never }));
      expect(shown()).toHaveTextContent('Carregando...');
      await act(async () => forB.resolve('Lista de B'));
      expect(shown()).toHaveTextContent('Lista de B');
    });

    test('an answer for the account just left lands nowhere, even when it arrives after the next sign-in', async () => {
      const late = deferred<string>();
      const read: Read = jest.fn(async (account: string) =>
        account === 'usr-a' ? late.promise : 'Lista de B',
      );
      const { store } = openList(read, { layer: Layer });
      await act(async () => store.set({ user: aUser({ id: 'usr-b' }) as never }));
      await act(async () => late.resolve('Lista de A'));
      expect(shown()).toHaveTextContent('Lista de B');
    });

    test('nothing is asked without a signed-in account', async () => {
      const read: Read = jest.fn(async (_account: string) => 'lista');
      openList(read, { user: null, layer: Layer });
      await act(flushPromises);
      expect(read).not.toHaveBeenCalled();
      expect(shown()).toHaveTextContent('Carregando...');
    });
  });

  describe('failures', () => {
    test("a read the backend keeps failing is asked twice in all: the transport's one repeat and nothing more", async () => {
      const server = await startTestServer();
      try {
        server.handle((_request, response) => reply(response, 503, { message: 'Servico indisponivel.' }));
        const transport = createTransport({
          apiUrl: `${server.url}/v1`,
          sessionStore: createSessionStore(secureStore),
          fetch: loopbackFetch,
          wait: async () => undefined,
        });
        const read: Read = jest.fn(async (_account: string) => String(await transport.apiRequest('/lista')));
        openList(read, { layer: Layer });
        await screen.findByText('Servico indisponivel.');
        expect(server.requests.map((request) => request.url)).toEqual(['/v1/lista', '/v1/lista']);
        expect(read).toHaveBeenCalledTimes(1);
      } finally {
        await server.close();
      }
    });
  });

  describe('reading again', () => {
    test('a write reads the list again at once; an answer that left before it is dropped', async () => {
      const answers: Deferred<string>[] = [];
      const read: Read = jest.fn((_account: string) => {
        const answer = deferred<string>();
        answers.push(answer);
        return answer.promise;
      });
      openList(read, { layer: Layer });
      // The write lands while the first reading is still on its way.
      await act(async () => shown().props.onPress());
      expect(read).toHaveBeenCalledTimes(2);
      await act(async () => answers[1]!.resolve('depois da escrita'));
      await act(async () => answers[0]!.resolve('antes da escrita'));
      expect(shown()).toHaveTextContent('depois da escrita');
    });

    test('a live event that changes the list reads it again', async () => {
      const read: Read = jest.fn(async (_account: string) => `leitura ${read.mock.calls.length}`);
      openList(read, { live: true, layer: Layer });
      await act(flushPromises);
      act(() => fakeRealtime.latest().connect());
      expect(shown()).toHaveTextContent('leitura 1');
      await act(async () => fakeRealtime.latest().serverEmit('list:changed'));
      expect(shown()).toHaveTextContent('leitura 2');
    });

    describe('with the clock', () => {
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      const later = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

      test.each([
        [
          'the live channel coming back',
          () => fakeRealtime.latest().disconnect(),
          () => fakeRealtime.latest().connect(),
        ],
        ['the app returning to the foreground', () => undefined, () => fakeAppState.toForeground()],
      ])('%s reads again what has gone stale, and only that', async (_case, drop, comeBack) => {
        const read: Read = jest.fn(async (_account: string) => `leitura ${read.mock.calls.length}`);
        openList(read, { live: true, layer: Layer });
        await later(0);
        act(() => fakeRealtime.latest().connect());

        // Still fresh: the backend is not asked again.
        act(drop);
        await act(async () => comeBack());
        expect(read).toHaveBeenCalledTimes(1);

        await later(FRESH_MS + 1);
        act(drop);
        await act(async () => comeBack());
        expect(read).toHaveBeenCalledTimes(2);
        expect(shown()).toHaveTextContent('leitura 2');
      });

      test('once the tree has gone, no timer of its reads is left', async () => {
        const read: Read = jest.fn(async (_account: string) => 'lista');
        const { unmount } = render(
          <BackendProvider store={aTestStore({ user: aUser({ id: 'usr-a' }) })}>
            <Layer>
              <StandaloneList read={read} />
            </Layer>
          </BackendProvider>,
        );
        await later(0);
        unmount();
        expect(jest.getTimerCount()).toBe(0);
      });
    });
  });
});

describe("the layer the app's screens share", () => {
  /** Screens of one store, each in its own layer as the app mounts them; `shown` says which. */
  function openScreens(read: Read) {
    const store = aTestStore({ user: aUser({ id: 'usr-a' }) });
    const tree = (shown: readonly boolean[]) => (
      <BackendProvider store={store}>
        {shown.map((on, index) =>
          on ? (
            <ScreenQueryLayer key={index}>
              <ListScreen read={read} />
            </ScreenQueryLayer>
          ) : null,
        )}
      </BackendProvider>
    );
    const view = render(tree([true, false]));
    return { show: (...shown: boolean[]) => view.rerender(tree(shown)) };
  }
  const lists = () => screen.queryAllByTestId('list').map((list) => list.props.children as string);

  test('a list one screen read is drawn at once by the next screen, while it is read again', async () => {
    const read: Read = jest.fn(async (_account: string) => `leitura ${read.mock.calls.length}`);
    const { show } = openScreens(read);
    await act(flushPromises);
    expect(lists()).toEqual(['leitura 1']);

    show(true, true);
    expect(lists()).toEqual(['leitura 1', 'leitura 1']);
    await act(flushPromises);
    expect(read).toHaveBeenCalledTimes(2);
    expect(lists()).toEqual(['leitura 2', 'leitura 2']);
  });

  test('answers stay while any screen shows; once the last has gone, nothing is kept', async () => {
    const read: Read = jest.fn(async (_account: string) => 'lista');
    const { show } = openScreens(read);
    await act(flushPromises);

    await act(async () => show(true, true));
    await act(async () => show(false, true));
    show(true, true);
    expect(lists()).toEqual(['lista', 'lista']);

    await act(async () => show(false, false));
    show(true, false);
    expect(lists()).toEqual(['Carregando...']);
  });
});

function StandaloneList({ read }: { read: Read }) {
  const list = useAccountQuery({ account: 'usr-a', key: ['list'], read: () => read('usr-a') });
  return <Text>{list.data ?? ''}</Text>;
}
