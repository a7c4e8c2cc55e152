import { startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

let t: TestSandbox;
let passenger: string;
let driver: string;
let pending: string;
let admin: string;

beforeAll(async () => {
  t = await startTestSandbox();
  passenger = (await t.signIn('passageiro@tirulanda.test')).accessToken;
  driver = (await t.signIn('motorista@tirulanda.test')).accessToken;
  pending = (await t.signIn('pendente@tirulanda.test')).accessToken;
  admin = (await t.signIn('admin@tirulanda.test')).accessToken;
});
afterAll(() => t.close());

describe('every account reads and changes only its own', () => {
  test.each([
    ['GET', '/passenger/wallet'],
    ['GET', '/driver/wallet'],
    ['GET', '/notifications'],
    ['PATCH', '/users/usr-passageiro/profile'],
    ['POST', '/support/tickets'],
    ['GET', '/drivers/nearby?cityId=fortaleza-ce&lat=-3.73&lng=-38.52&radiusKm=6'],
    ['POST', '/drivers/me/online'],
    ['GET', '/drivers/me/onboarding-status?userId=usr-motorista'],
  ])('%s %s without a valid token is 401 with a message', async (method, path) => {
    for (const token of [null, 'at_forjado']) {
      const reply = await t.api(method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ message: expect.any(String) });
    }
  });

  test.each([
    ['a bare token', (token: string) => token],
    ['another scheme', (token: string) => `Token ${token}`],
    ['"Bearer" glued to the token', (token: string) => `Bearer${token}`],
  ])('an Authorization header with %s is not a session', async (_label, header) => {
    const reply = await t.api('GET', '/passenger/wallet', { headers: { authorization: header(passenger) } });
    expect(reply.status).toBe(401);
    const notices = await t.api('GET', '/notifications', { headers: { authorization: header(passenger) } });
    expect(notices.status).toBe(401);
    expect(
      (await t.api('GET', '/passenger/wallet', { headers: { authorization: `Bearer ${passenger}` } })).status,
    ).toBe(200);
  });

  test.each([
    ['a passenger reads the driver wallet', () => passenger, 'GET', '/driver/wallet', undefined, 403],
    [
      'a passenger goes online',
      () => passenger,
      'POST',
      '/drivers/me/online',
      { driverId: 'drv-motorista' },
      403,
    ],
    [
      'a passenger edits another profile',
      () => passenger,
      'PATCH',
      '/users/usr-motorista/profile',
      { name: 'Invasor' },
      403,
    ],
    [
      'a driver reads another account status',
      () => driver,
      'GET',
      '/drivers/me/onboarding-status?userId=usr-passageiro',
      undefined,
      403,
    ],
    [
      'a driver reads another driver status',
      () => driver,
      'GET',
      '/drivers/me/onboarding-status?driverId=drv-sim-1',
      undefined,
      403,
    ],
    [
      'a driver reads another driver intelligence',
      () => driver,
      'GET',
      '/drivers/drv-sim-1/intelligence',
      undefined,
      403,
    ],
    [
      'a driver reports for another driver',
      () => driver,
      'POST',
      '/drivers/me/location',
      { driverId: 'drv-sim-1', lat: -3.73, lng: -38.5, rideId: null },
      403,
    ],
    [
      'a driver sends documents for another driver',
      () => driver,
      'POST',
      '/drivers/onboarding/documents',
      { driverId: 'drv-pendente', documents: [{ type: 'CRLV', fileUrl: 'x' }] },
      403,
    ],
    [
      'a driver pending approval goes online',
      () => pending,
      'POST',
      '/drivers/me/online',
      { driverId: 'drv-pendente' },
      403,
    ],
    [
      'a passenger marks a driver notice as read',
      () => passenger,
      'PATCH',
      '/notifications/ntf-seed-3/read',
      undefined,
      404,
    ],
    ['a passenger lists the drivers', () => passenger, 'GET', '/admin/drivers', undefined, 403],
  ])('refused: %s', async (_label, token, method, path, body, status) => {
    const reply = await t.api(method, path, { token: token(), body });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ message: expect.any(String) });
  });

  test('the driver record changes nothing when refused, and the owner gets through', async () => {
    const before = await t.api('GET', '/drivers/me/onboarding-status?driverId=drv-pendente', {
      token: admin,
    });
    expect(before.body).toMatchObject({
      id: 'drv-pendente',
      online: false,
      verificationStatus: 'EM_ANALISE',
    });

    const online = await t.api('POST', '/drivers/me/online', {
      token: driver,
      body: { driverId: 'drv-motorista' },
    });
    expect(online.body).toMatchObject({ online: true, availabilityStatus: 'ONLINE' });
    const status = await t.api('GET', '/drivers/me/onboarding-status?userId=usr-motorista', {
      token: driver,
    });
    expect(status.body).toMatchObject({
      id: 'drv-motorista',
      online: true,
      verificationStatus: 'APROVADO',
      vehicles: [{ id: 'veh-motorista' }],
    });
    expect((await t.api('GET', '/drivers/drv-motorista/intelligence', { token: driver })).status).toBe(200);
  });

  test('a driver reads and moves only its own wallet, whatever driver it names', async () => {
    const own = await t.api<{ wallet: { driverId: string; availableBalance: number } }>(
      'GET',
      '/driver/wallet?driverId=drv-pendente',
      { token: driver },
    );
    expect(own.body.wallet.driverId).toBe('drv-motorista');
    const other = await t.api<{ wallet: { driverId: string; availableBalance: number } }>(
      'GET',
      '/driver/wallet?driverId=drv-motorista',
      { token: pending },
    );
    expect(other.body.wallet.driverId).toBe('drv-pendente');
    expect(other.body.wallet.availableBalance).not.toBe(own.body.wallet.availableBalance);

    const withdrawal = await t.api<{ withdrawal: { id: string; driverId: string } }>(
      'POST',
      '/driver/withdrawals',
      {
        token: driver,
        body: {
          driverId: 'drv-pendente',
          amount: 20,
          pixKeyType: 'EMAIL',
          pixKey: 'motorista@tirulanda.test',
          holderName: 'Carlos Motorista',
          holderDocument: '123.456.789-09',
        },
      },
    );
    expect(withdrawal.status).toBe(201);
    expect(withdrawal.body.withdrawal.driverId).toBe('drv-motorista');
    const pendingWithdrawals = await t.api<{ items: unknown[] }>('GET', '/driver/withdrawals', {
      token: pending,
    });
    expect(pendingWithdrawals.body.items).toEqual([]);
    const pendingTransactions = await t.api<{ items: { reference?: string }[] }>(
      'GET',
      '/driver/wallet/transactions',
      { token: pending },
    );
    expect(pendingTransactions.body.items.map((tx) => tx.reference)).not.toContain(
      withdrawal.body.withdrawal.id,
    );
    expect((await t.api('GET', '/driver/wallet', { token: passenger })).status).toBe(403);
  });

  test('another account support ticket is invisible', async () => {
    const ticket = await t.api<{ id: string }>('POST', '/support/tickets', {
      token: driver,
      body: { subject: 'Pagamento', message: 'Nao recebi o repasse', type: 'PAYMENT', priority: 'HIGH' },
    });
    expect(ticket.status).toBe(201);
    const foreign = await t.api('POST', `/support/tickets/${ticket.body.id}/messages`, {
      token: passenger,
      body: { message: 'oi' },
    });
    expect(foreign.status).toBe(404);
    const list = await t.api<{ items: unknown[] }>('GET', '/support/tickets', { token: passenger });
    expect(list.body.items).toEqual([]);
    const ai = await t.api('POST', '/ai/support/chat', {
      token: passenger,
      body: { message: 'oi', ticketId: ticket.body.id, roleContext: 'APP_USER' },
    });
    expect(ai.status).toBe(404);
  });
});
