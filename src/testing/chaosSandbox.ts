// The app's own transport against a real stand-in with its chaos settings, for the tests that
// prove a write is made once however the network behaves. Each test file gets its own stand-in;
// the pauses between retries are shortened so a run of many attempts stays quick.
import { startTestSandbox, type TestSandbox } from '../../sandbox/src/testSupport';
import { createApi, type Api } from '../core/api';
import { createSessionStore, type SessionStore } from '../core/sessionStore';
import { loopbackFetch } from '../core/testServer';
import { createTransport, type Transport } from '../core/transport';
import { secureStore } from '../platform/secureStore/fake';

export interface Chaos {
  errorRate?: number;
  latencyMs?: number;
  badJsonRate?: number;
  socketDropMs?: number;
}

export const CALM: Required<Chaos> = { errorRate: 0, latencyMs: 0, badJsonRate: 0, socketDropMs: 0 };

export interface SignedIn {
  sessionStore: SessionStore;
  transport: Transport;
  api: Api;
}

export interface ChaosSandbox {
  /** The running stand-in (available once the file's `beforeAll` has run). */
  readonly t: TestSandbox;
  setChaos(chaos: Chaos): Promise<void>;
  /** The stand-in's debug state, read as the test says it is shaped. */
  state<T>(path?: string): Promise<T>;
  signedIn(email: string): Promise<SignedIn>;
}

/** A 1 ms pause in place of the app's back-off, so the attempts run back to back. */
export const quickWait = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

/** Starts a stand-in for the calling test file (call at the file's top level). */
export function chaosSandboxForFile(): ChaosSandbox {
  let sandbox: TestSandbox | undefined;
  const expoFetch = globalThis.fetch;

  beforeAll(async () => {
    // The stand-in's helpers call the global fetch, which the app's test set-up stubs out.
    globalThis.fetch = loopbackFetch as typeof fetch;
    sandbox = await startTestSandbox({ simulatedDrivers: false });
  });
  afterAll(async () => {
    await sandbox?.close();
    globalThis.fetch = expoFetch;
  });

  const running = (): TestSandbox => {
    if (!sandbox) throw new Error('the stand-in starts in beforeAll');
    return sandbox;
  };

  return {
    get t() {
      return running();
    },
    async setChaos(chaos) {
      await fetch(`${running().url}/__sandbox/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ chaos }),
      });
    },
    async state<T>(path = 'state') {
      return (await (await fetch(`${running().url}/__sandbox/${path}`)).json()) as T;
    },
    async signedIn(email) {
      const session = await running().signIn(email);
      const sessionStore = createSessionStore(secureStore);
      await sessionStore.saveSession(session as never);
      const transport = createTransport({
        apiUrl: `${running().url}/v1`,
        sessionStore,
        fetch: loopbackFetch,
        wait: quickWait,
      });
      const api = createApi({
        request: transport.apiRequest,
        defaultCityId: 'fortaleza-ce',
        appVersion: () => 'test',
        sendDriverDocuments: async () => undefined,
      });
      return { sessionStore, transport, api };
    },
  };
}
