import type { SecureStore } from './types';

const load = () => jest.requireActual<{ secureStore: SecureStore }>('./secureStore').secureStore;

describe('browser session store', () => {
  afterEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  test('keeps values for the tab only, never in localStorage', async () => {
    const store = load();
    await store.setItem('tirulanda.refreshToken', 'refresh-1');
    await store.setItem('tirulanda.user', '{"id":"u1"}');

    expect(sessionStorage.getItem('tirulanda.refreshToken')).toBe('refresh-1');
    expect(localStorage.length).toBe(0);
    expect(await store.getItem('tirulanda.user')).toBe('{"id":"u1"}');
  });

  test('a reload of the app in the same tab still finds the session', async () => {
    await load().setItem('tirulanda.accessToken', 'access-1');

    let reloaded: SecureStore | undefined;
    jest.isolateModules(() => {
      reloaded = load();
    });
    expect(await reloaded?.getItem('tirulanda.accessToken')).toBe('access-1');
  });

  test('deleting a key removes it and a missing key reads as null', async () => {
    const store = load();
    await store.setItem('tirulanda.accessToken', 'access-1');
    await store.deleteItem('tirulanda.accessToken');

    expect(await store.getItem('tirulanda.accessToken')).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });
});
