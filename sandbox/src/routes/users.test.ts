/*
 * Checks profile edits, preferences and notices over HTTP against one sandbox shared by all the
 * tests. They act as a seeded passenger whose changes persist for the rest of the run; the driver
 * account serves for comparison.
 */
import { startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startTestSandbox();
  // Taken before the first test runs, which sets this account's email to null.
  token = (await t.signIn('passageiro@tirulanda.test')).accessToken;
});
afterAll(() => t.close());

describe('profile and preferences', () => {
  test('a profile change answers the whole record; empty fields become null', async () => {
    // The spaces around the name go, the document keeps only its digits, and the empty address
    // becomes null. `cityId` isn't sent but follows from `cityName`, while the omitted phone stays
    // as it was.
    const reply = await t.api('PATCH', '/users/usr-passageiro/profile', {
      token,
      body: {
        name: '  Ana Maria  ',
        email: null,
        document: '529.982.247-25',
        gender: 'FEMALE',
        address: '',
        cityName: 'Sobral',
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      id: 'usr-passageiro',
      name: 'Ana Maria',
      email: null,
      document: '52998224725',
      gender: 'FEMALE',
      address: null,
      cityName: 'Sobral',
      cityId: 'sobral-ce',
      phone: '+5585999990001',
    });
  });

  // The first three bodies fail validation with 400; the last takes the driver's e-mail and gives
  // 409, which is why the status is checked as a range.
  test.each([
    [{ name: 'A' }],
    [{ document: '123' }],
    [{ email: 'sem-arroba' }],
    [{ email: 'motorista@tirulanda.test' }],
  ])('refuses %p', async (body) => {
    const reply = await t.api('PATCH', '/users/usr-passageiro/profile', { token, body });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).toEqual({ message: expect.any(String) });
  });

  test('notification and audio preferences are saved per account', async () => {
    const saved = await t.api('PATCH', '/passengers/me/notification-preferences', {
      token,
      body: {
        userId: 'usr-passageiro',
        pushEnabled: true,
        soundEnabled: false,
        vibrationEnabled: false,
        systemVoice: true,
        driverVoice: false,
        silentMode: true,
      },
    });
    expect(saved.body).toMatchObject({ soundEnabled: false, silentMode: true, driverVoice: false });
    expect((await t.api('GET', '/passengers/me/notification-preferences', { token })).body).toMatchObject({
      silentMode: true,
    });
    // Sound was switched off in the notification preferences above, yet audio still reports it on:
    // the two sets are kept apart.
    expect((await t.api('GET', '/passengers/me/audio-preferences', { token })).body).toMatchObject({
      soundEnabled: true,
      vibrationEnabled: true,
      voiceEnabled: true,
    });
    expect(
      (await t.api('PATCH', '/passengers/me/audio-preferences', { token, body: { soundEnabled: 'nao' } }))
        .status,
    ).toBe(400);
    const driver = (await t.signIn('motorista@tirulanda.test')).accessToken;
    // The driver's `silentMode` is still false after the passenger's was turned on.
    expect(
      (await t.api('GET', '/passengers/me/notification-preferences', { token: driver })).body,
    ).toMatchObject({ silentMode: false });
  });

  test('notices are listed newest first and marked read one by one', async () => {
    const list = await t.api<{ items: { id: string; read: boolean }[]; unread: number }>(
      'GET',
      '/notifications',
      { token },
    );
    expect(list.body.items.map((n) => n.id)).toEqual(['ntf-seed-2', 'ntf-seed-1']);
    await t.api('PATCH', '/notifications/ntf-seed-2/read', { token });
    // Compared with the earlier count instead of a fixed number: marking one notice lowers it by
    // exactly one.
    expect((await t.api<{ unread: number }>('GET', '/notifications', { token })).body.unread).toBe(
      list.body.unread - 1,
    );
  });
});
