import type { EventHandler, RealtimeChannel } from '../core/realtime';

// A controllable stand-in for the realtime connection. Tests replace the connector with it:
//
//   jest.mock('../core/realtime', () => ({
//     ...jest.requireActual('../core/realtime'),
//     createAuthenticatedSocket: () => require('../testing/fakeRealtime').fakeRealtime.connect(),
//   }));
//
// and then drive the server side: `fakeRealtime.latest().connect()`, `.serverEmit(event, payload)`.

export class FakeChannel implements RealtimeChannel {
  /** Everything the client sent, in order. */
  readonly sent: { event: string; payload: unknown }[] = [];
  closed = false;
  private connected = false;
  private connections = 0;
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private readonly connectHandlers = new Set<(isReconnect: boolean) => void>();
  private readonly disconnectHandlers = new Set<(reason: string) => void>();

  on(event: string, handler: EventHandler): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler);
    return () => this.off(event, handler);
  }

  off(event: string, handler: EventHandler): void {
    this.handlers.get(event)?.delete(handler);
  }

  emit(event: string, payload?: unknown): void {
    if (!this.closed) this.sent.push({ event, payload });
  }

  onConnect(handler: (isReconnect: boolean) => void): () => void {
    this.connectHandlers.add(handler);
    return () => this.connectHandlers.delete(handler);
  }

  onDisconnect(handler: (reason: string) => void): () => void {
    this.disconnectHandlers.add(handler);
    return () => this.disconnectHandlers.delete(handler);
  }

  keepJoined(event: string, payload: unknown): () => void {
    const join = () => this.emit(event, payload);
    if (this.connected) join();
    return this.onConnect(join);
  }

  isConnected(): boolean {
    return this.connected;
  }

  close(): void {
    this.closed = true;
    this.connected = false;
    this.handlers.clear();
    this.connectHandlers.clear();
    this.disconnectHandlers.clear();
  }

  // ---- server side ----

  /** A successful connection; every one after the first counts as a reconnection. */
  connect(): void {
    if (this.closed) return;
    this.connected = true;
    this.connections += 1;
    const isReconnect = this.connections > 1;
    for (const handler of [...this.connectHandlers]) handler(isReconnect);
  }

  disconnect(reason = 'transport close'): void {
    if (this.closed) return;
    this.connected = false;
    for (const handler of [...this.disconnectHandlers]) handler(reason);
  }

  /** Delivers an event from the server to the client's listeners. */
  serverEmit(event: string, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  listens(event: string): boolean {
    return (this.handlers.get(event)?.size ?? 0) > 0;
  }

  sentEvents(name: string): unknown[] {
    return this.sent.filter((entry) => entry.event === name).map((entry) => entry.payload);
  }
}

interface PendingConnection {
  channel: FakeChannel;
  resolve: () => void;
  reject: (error: Error) => void;
}

const channels: FakeChannel[] = [];
const pending: PendingConnection[] = [];
const state = { hold: false, failure: null as Error | null };

export const fakeRealtime = {
  /** Every channel created, in order. */
  channels,
  /** The connector: gives a new channel, at once unless `hold` is on. */
  connect(): Promise<RealtimeChannel> {
    if (state.failure) return Promise.reject(state.failure);
    const channel = new FakeChannel();
    channels.push(channel);
    if (!state.hold) return Promise.resolve(channel);
    return new Promise<RealtimeChannel>((resolve, reject) => {
      pending.push({ channel, resolve: () => resolve(channel), reject });
    });
  },
  latest(): FakeChannel {
    const channel = channels[channels.length - 1];
    if (!channel) throw new Error('No realtime channel was created.');
    return channel;
  },
  open(): FakeChannel[] {
    return channels.filter((channel) => !channel.closed);
  },
  /** Keeps new connections pending until `releasePending`. */
  holdConnections(hold: boolean): void {
    state.hold = hold;
  },
  releasePending(): void {
    for (const entry of pending.splice(0)) entry.resolve();
  },
  failConnectionsWith(error: Error | null): void {
    state.failure = error;
  },
  reset(): void {
    channels.length = 0;
    pending.length = 0;
    state.hold = false;
    state.failure = null;
  },
};
