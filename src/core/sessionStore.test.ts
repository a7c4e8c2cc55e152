/*
 * Exercises the session store over a fake secure store: a test seeds raw entries, calls the store,
 * then compares what it reads back or the fake's whole dump. Comparing whole dumps also catches a
 * key written or deleted by mistake, and it needs each test to begin without entries left by
 * another. The last test brings its own recording store instead, because a dump cannot show the
 * order of operations or whether two overlapped.
 */
import { fakeSecureStore, secureStore } from '../platform/secureStore/fake';
import { SESSION_KEYS, createSessionStore } from './sessionStore';

const store = createSessionStore(secureStore);
const USER = { id: 'u1', role: 'DRIVER', name: 'Bia' };

test('a session is stored under the three keys and read back', async () => {
  await store.saveSession({ accessToken: 'a1', refreshToken: 'r1', user: USER });
  expect(fakeSecureStore.dump()).toEqual({
    [SESSION_KEYS.accessToken]: 'a1',
    [SESSION_KEYS.refreshToken]: 'r1',
    [SESSION_KEYS.user]: JSON.stringify(USER),
  });
  await expect(store.getAccessToken()).resolves.toBe('a1');
  await expect(store.getRefreshToken()).resolves.toBe('r1');
  await expect(store.getStoredUser()).resolves.toEqual(USER);
});

test.each([
  ['without a refresh token', undefined],
  ['with an empty refresh token', ''],
  ['with a null refresh token', null],
])('a session %s keeps the stored refresh token', async (_case, refreshToken) => {
  // Seeding the refresh token alone means that reading 'kept' back shows the save skipped this
  // key, while 'a2' shows it still wrote the access token.
  fakeSecureStore.seed({ [SESSION_KEYS.refreshToken]: 'kept' });
  await store.saveSession({ accessToken: 'a2', refreshToken, user: USER });
  await expect(store.getRefreshToken()).resolves.toBe('kept');
  await expect(store.getAccessToken()).resolves.toBe('a2');
});

test.each([
  ['no token', { user: USER }],
  ['no user', { accessToken: 'a' }],
  ['nothing at all', null],
])('an answer with %s is refused and nothing is written', async (_case, session) => {
  // The cast lets malformed answers past the type checker. The empty dump shows that the check
  // runs before the first write.
  await expect(store.saveSession(session as never)).rejects.toThrow();
  expect(fakeSecureStore.dump()).toEqual({});
});

test.each([
  ['absent', undefined, null],
  ['empty', '', null],
  ['not JSON', '{broken', null],
  ['a list', '[1]', null],
])('a stored user that is %s reads as null', async (_case, raw, expected) => {
  // The absent case leaves the key unseeded. '[1]' parses as JSON but is not a user record, so it
  // must read as null too.
  if (raw !== undefined) fakeSecureStore.seed({ [SESSION_KEYS.user]: raw });
  await expect(store.getStoredUser()).resolves.toEqual(expected);
});

test('saving the user touches only the user key; clearing removes all three', async () => {
  // The unrelated key must survive both steps: clearing deletes by name and does not empty the
  // store.
  fakeSecureStore.seed({ [SESSION_KEYS.accessToken]: 'a', [SESSION_KEYS.refreshToken]: 'r', other: 'x' });
  await store.saveStoredUser({ ...USER, name: 'Bia Souza' });
  expect(fakeSecureStore.dump()).toEqual({
    [SESSION_KEYS.accessToken]: 'a',
    [SESSION_KEYS.refreshToken]: 'r',
    [SESSION_KEYS.user]: JSON.stringify({ ...USER, name: 'Bia Souza' }),
    other: 'x',
  });
  await store.clearSession();
  expect(fakeSecureStore.dump()).toEqual({ other: 'x' });
});

test('writes and deletes happen one after the other, in the fixed key order', async () => {
  const operations: string[] = [];
  let pending = 0;
  // Records an operation, marking one that starts while another is still under way.
  const run = async (operation: string) => {
    // A call made before the previous one has been awaited finds pending at 1 and is recorded as
    // overlapping.
    operations.push(pending > 0 ? `${operation} (overlapping)` : operation);
    pending += 1;
    await new Promise((resolve) => setTimeout(resolve, 2));
    pending -= 1;
  };
  const recording = createSessionStore({
    getItem: async () => null,
    setItem: (key) => run(`set ${key}`),
    deleteItem: (key) => run(`delete ${key}`),
  });
  await recording.saveSession({ accessToken: 'a', refreshToken: 'r', user: USER });
  // Without a refresh token the second save makes two writes, so the expected list goes straight
  // from access token to user.
  await recording.saveSession({ accessToken: 'b', user: USER });
  await recording.clearSession();
  expect(operations).toEqual([
    `set ${SESSION_KEYS.accessToken}`,
    `set ${SESSION_KEYS.refreshToken}`,
    `set ${SESSION_KEYS.user}`,
    `set ${SESSION_KEYS.accessToken}`,
    `set ${SESSION_KEYS.user}`,
    `delete ${SESSION_KEYS.accessToken}`,
    `delete ${SESSION_KEYS.refreshToken}`,
    `delete ${SESSION_KEYS.user}`,
  ]);
});
