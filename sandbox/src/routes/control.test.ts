/*
 * Starts a sandbox and drives it from outside, over HTTP and one socket, to check the control
 * endpoints, the seeded accounts, the injected failures and the CORS answers. A single instance is
 * started before the tests and shared through `t`, so a setting posted by one test is still in
 * force in the next unless something puts it back. Most checks follow the same path: change a
 * setting through `/__sandbox/settings`, then call an ordinary route and look at how its answer
 * changed.
 */
import { io as connectSocket } from 'socket.io-client';
import { call, startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
// Clears the three request-level chaos values, so that an errorRate of 1 left by one test cannot
// fail the sign-ins of the next. The post gets through even then because control routes are spared
// from chaos. The socket drop interval is not in this list, so the test that sets it has to undo
// it.
afterEach(async () => {
  await call(`${t.url}/__sandbox/settings`, 'POST', {
    body: { chaos: { errorRate: 0, badJsonRate: 0, latencyMs: 0 } },
  });
});

describe('control routes', () => {
  test('reset restores the seed: changed profiles and new accounts are gone', async () => {
    const session = await t.signIn('passageiro@tirulanda.test');
    await t.api('PATCH', '/users/usr-passageiro/profile', {
      token: session.accessToken,
      body: { name: 'Outro Nome' },
    });
    // The address is registered here only so that the same sign-up can be repeated after the
    // reset; the 200 at the end shows it is free again.
    await call(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, 'POST', {
      body: { email: 'temp@tirulanda.test', password: 'segredo1' },
    });

    expect((await call(`${t.url}/__sandbox/reset`, 'POST')).status).toBe(200);
    const again = await t.signIn('passageiro@tirulanda.test');
    expect(again.user).toMatchObject({ id: 'usr-passageiro', name: 'Ana Passageira' });
    const signUp = await call(`${t.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, 'POST', {
      body: { email: 'temp@tirulanda.test', password: 'segredo1' },
    });
    expect(signUp.status).toBe(200);
  });

  test.each([
    ['passageiro@tirulanda.test', { role: 'PASSENGER' }, null],
    ['motorista@tirulanda.test', { role: 'DRIVER', driverId: 'drv-motorista' }, 'APROVADO'],
    ['pendente@tirulanda.test', { role: 'DRIVER', driverId: 'drv-pendente' }, 'EM_ANALISE'],
    [
      'empresa@tirulanda.test',
      { role: 'COMPANY_OWNER', companyStatus: 'UNDER_REVIEW', company: { active: false } },
      null,
    ],
    ['admin@tirulanda.test', { role: 'ADMIN' }, null],
  ])('the seeded account %s signs in with the sandbox password', async (email, user, verification) => {
    const session = await t.signIn(email);
    expect(session.user).toMatchObject({ email, ...user });
    // Passenger, company and admin rows carry null, since the onboarding status is a driver's
    // matter.
    if (verification) {
      const status = await t.api('GET', `/drivers/me/onboarding-status?userId=${String(session.user.id)}`, {
        token: session.accessToken,
      });
      expect(status.body).toMatchObject({ verificationStatus: verification });
      if (verification === 'APROVADO')
        expect(status.body.vehicles).toEqual([expect.objectContaining({ plate: expect.any(String) })]);
    }
  });

  test('settings change at run time, are validated and never show the password', async () => {
    const changed = await call<Record<string, unknown>>(`${t.url}/__sandbox/settings`, 'POST', {
      body: { timeScale: 20, simulatedDrivers: true, chaos: { latencyMs: 0 } },
    });
    expect(changed.body).toMatchObject({ timeScale: 20, simulatedDrivers: true });
    expect(changed.body).not.toHaveProperty('password');
    expect(t.sandbox.ctx.settings.timeScale).toBe(20);

    // Each body breaks a different rule: a number below its range, a key that cannot be changed
    // here, the password, a chaos rate above its maximum, and a string where a boolean is needed.
    for (const body of [
      { timeScale: -1 },
      { port: 1 },
      { password: 'x' },
      { chaos: { errorRate: 2 } },
      { simulatedDrivers: 'sim' },
    ]) {
      expect((await call(`${t.url}/__sandbox/settings`, 'POST', { body })).status).toBe(400);
    }
    // Still the 20 set above, so the refused -1 left no trace.
    expect(t.sandbox.ctx.settings.timeScale).toBe(20);
  });

  test('chaos answers 503 or a body that is not JSON; control routes are spared', async () => {
    await call(`${t.url}/__sandbox/settings`, 'POST', { body: { chaos: { errorRate: 1 } } });
    const failed = await t.api('GET', '/health');
    expect(failed).toMatchObject({ status: 503, body: { message: expect.any(String) } });
    expect((await call(`${t.url}/__sandbox/settings`, 'GET')).status).toBe(200);

    // errorRate has to go back to 0 in the same post: settings are merged, so the 1 from above
    // would otherwise stay and answer 503 before the broken body could be seen.
    await call(`${t.url}/__sandbox/settings`, 'POST', { body: { chaos: { errorRate: 0, badJsonRate: 1 } } });
    // Plain fetch hands over the raw response, which lets the test do the failing JSON parse
    // itself.
    const response = await fetch(`${t.url}/v1/health`);
    expect(response.status).toBe(200);
    await expect(response.clone().json()).rejects.toThrow();
  });

  test('chaos latency delays the answers', async () => {
    await call(`${t.url}/__sandbox/settings`, 'POST', { body: { chaos: { latencyMs: 250 } } });
    const started = Date.now();
    const reply = await t.api('GET', '/health');
    expect(reply.status).toBe(200);
    // Ten milliseconds under the 250 set, as slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  test.each([
    ['the web build', 'http://localhost:8081', true],
    ['a local port', 'http://127.0.0.1:8100', true],
    ['another site', 'https://example.com', false],
  ])('CORS for %s (%s) allows the bearer and the idempotency key: %p', async (_label, origin, allowed) => {
    const preflight = await fetch(`${t.url}/v1/rides`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    // A refusal shows as a missing allow-origin header; the preflight's status is not checked in
    // that case.
    if (allowed) {
      expect(preflight.status).toBeLessThan(300);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'idempotency-key',
      );
    } else {
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  test('chaos drops sockets at the set interval', async () => {
    const { accessToken } = await t.signIn('passageiro@tirulanda.test');
    await call(`${t.url}/__sandbox/settings`, 'POST', { body: { chaos: { socketDropMs: 50 } } });
    // With reconnection off and a connection of its own, the socket stays down after the first
    // drop and shares nothing with other clients.
    const socket = connectSocket(t.url, {
      auth: { token: accessToken },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    try {
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      const reason = await new Promise<string>((resolve) => socket.once('disconnect', (why) => resolve(why)));
      // Socket.IO gives this reason when the connection underneath closes; a deliberate disconnect
      // by the server would read 'io server disconnect'.
      expect(reason).toBe('transport close');
    } finally {
      socket.close();
      // Undone in finally, so dropping stops even when an expectation above fails.
      await call(`${t.url}/__sandbox/settings`, 'POST', { body: { chaos: { socketDropMs: 0 } } });
    }
  });
});
