import { act, renderHook } from '@testing-library/react-native';

import { flushPromises } from '../testing/deferred';
import { fakeRealtime } from '../testing/fakeRealtime';
import { useRealtimeRoom, type RealtimeRoomOptions } from './useRealtimeRoom';

const deps = (reportHandlerFailure = jest.fn()) => ({
  openChannel: () => fakeRealtime.connect(),
  reportHandlerFailure,
});

beforeEach(() => fakeRealtime.reset());

function renderRoom(initial: RealtimeRoomOptions, reporter = jest.fn()) {
  const roomDeps = deps(reporter);
  return renderHook((options: RealtimeRoomOptions) => useRealtimeRoom(options, roomDeps), {
    initialProps: initial,
  });
}

describe('useRealtimeRoom', () => {
  it('joins on every connection, runs the reconnect reading once per reconnection, closes once', async () => {
    const onReconnect = jest.fn();
    const onEvent = jest.fn();
    const view = renderRoom({
      key: 'r1',
      joins: [{ event: 'ride:join', payload: 'r1' }],
      handlers: { 'ride:accepted': onEvent },
      onReconnect,
    });
    await act(flushPromises);
    const channel = fakeRealtime.latest();
    act(() => channel.connect());
    expect(channel.sentEvents('ride:join')).toEqual(['r1']);
    expect(onReconnect).not.toHaveBeenCalled();

    act(() => {
      channel.disconnect();
      channel.connect();
    });
    expect(channel.sentEvents('ride:join')).toEqual(['r1', 'r1']);
    expect(onReconnect).toHaveBeenCalledTimes(1);

    act(() => channel.serverEmit('ride:accepted', { id: 'r1' }));
    expect(onEvent).toHaveBeenCalledWith({ id: 'r1' });

    view.unmount();
    expect(channel.closed).toBe(true);
    expect(fakeRealtime.open()).toHaveLength(0);
  });

  it('uses the latest handler of each render and a new connection for a new key', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = renderRoom({ key: 'a', handlers: { ping: first } });
    await act(flushPromises);
    view.rerender({ key: 'a', handlers: { ping: second } });
    act(() => fakeRealtime.latest().serverEmit('ping', 1));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);

    view.rerender({ key: 'b', handlers: { ping: second } });
    await act(flushPromises);
    expect(fakeRealtime.channels).toHaveLength(2);
    expect(fakeRealtime.channels[0]?.closed).toBe(true);
    expect(fakeRealtime.open()).toHaveLength(1);
  });

  it('opens nothing without a key and closes a connection that arrives after the screen closed', async () => {
    renderRoom({ key: null, handlers: {} });
    await act(flushPromises);
    expect(fakeRealtime.channels).toHaveLength(0);

    fakeRealtime.holdConnections(true);
    const view = renderRoom({ key: 'late', handlers: {} });
    view.unmount();
    fakeRealtime.releasePending();
    await act(flushPromises);
    expect(fakeRealtime.latest().closed).toBe(true);
  });

  it('reports a reaction that throws instead of letting it reach the socket', async () => {
    const reporter = jest.fn();
    renderRoom(
      {
        key: 'x',
        handlers: {
          boom: () => {
            throw new TypeError('bad payload');
          },
        },
      },
      reporter,
    );
    await act(flushPromises);
    expect(() => fakeRealtime.latest().serverEmit('boom', {})).not.toThrow();
    expect(reporter).toHaveBeenCalledWith('boom', expect.any(TypeError));
  });
});
