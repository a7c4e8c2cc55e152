import { startTestSandbox } from './testSupport';
import type { TestSandbox } from './testSupport';

let t: TestSandbox;
let passenger: string;
let driver: string;

beforeAll(async () => {
  t = await startTestSandbox();
  passenger = (await t.signIn('passageiro@tirulanda.test')).accessToken;
  driver = (await t.signIn('motorista@tirulanda.test')).accessToken;
});
afterAll(() => t.close());

const ticket = {
  subject: 'Objeto esquecido',
  message: 'Deixei a mochila no carro',
  type: 'LOST_ITEM',
  priority: 'NORMAL',
};

async function ticketCount(token: string): Promise<number> {
  return (await t.api<{ items: unknown[] }>('GET', '/support/tickets', { token })).body.items.length;
}

describe('Idempotency-Key', () => {
  test('a repeated write gets the first answer again and has no second effect', async () => {
    const headers = { 'idempotency-key': 'ticket-once' };
    const [first, second] = await Promise.all([
      t.api<{ id: string }>('POST', '/support/tickets', { token: passenger, body: ticket, headers }),
      t.api<{ id: string }>('POST', '/support/tickets', { token: passenger, body: ticket, headers }),
    ]);
    const third = await t.api<{ id: string }>('POST', '/support/tickets', {
      token: passenger,
      body: ticket,
      headers,
    });
    expect(first.status).toBe(201);
    expect([second.status, third.status]).toEqual([201, 201]);
    expect(second.body).toEqual(first.body);
    expect(third.body).toEqual(first.body);
    expect(third.headers.get('idempotent-replayed')).toBe('true');
    expect(await ticketCount(passenger)).toBe(1);
  });

  test('the key belongs to its account: another account with the same key really writes', async () => {
    const headers = { 'idempotency-key': 'shared-key' };
    const mine = await t.api<{ id: string }>('POST', '/support/tickets', {
      token: passenger,
      body: ticket,
      headers,
    });
    const theirs = await t.api<{ id: string; userId: string }>('POST', '/support/tickets', {
      token: driver,
      body: ticket,
      headers,
    });
    expect(theirs.body.id).not.toBe(mine.body.id);
    expect(theirs.body.userId).toBe('usr-motorista');
  });

  test('reusing a key on another operation is refused; refusals are replayed as they were', async () => {
    await t.api('POST', '/support/tickets', {
      token: passenger,
      body: ticket,
      headers: { 'idempotency-key': 'k-1' },
    });
    const other = await t.api('POST', '/notifications/track', {
      token: passenger,
      body: {},
      headers: { 'idempotency-key': 'k-1' },
    });
    expect(other.status).toBe(422);

    const refused = await t.api('POST', '/driver/withdrawals', {
      token: driver,
      body: { amount: 0 },
      headers: { 'idempotency-key': 'w-1' },
    });
    const again = await t.api('POST', '/driver/withdrawals', {
      token: driver,
      body: { amount: 0 },
      headers: { 'idempotency-key': 'w-1' },
    });
    expect(refused.status).toBe(400);
    expect(again).toMatchObject({ status: 400, body: refused.body });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
  });

  test('the same key with another body is refused with 422 and writes nothing', async () => {
    const headers = { 'idempotency-key': 'ticket-body' };
    const first = await t.api('POST', '/support/tickets', { token: passenger, body: ticket, headers });
    const before = await ticketCount(passenger);
    const reordered = Object.fromEntries(Object.entries(ticket).reverse());
    const same = await t.api('POST', '/support/tickets', { token: passenger, body: reordered, headers });
    const changed = await t.api('POST', '/support/tickets', {
      token: passenger,
      body: { ...ticket, message: 'Deixei a carteira no carro' },
      headers,
    });
    expect(first.status).toBe(201);
    expect(same).toMatchObject({ status: 201, body: first.body });
    expect(changed).toMatchObject({ status: 422, body: { message: expect.any(String) } });
    expect(await ticketCount(passenger)).toBe(before);
  });

  test('a key is forgotten 24 hours after its first use', async () => {
    const headers = { 'idempotency-key': 'ticket-day' };
    const first = await t.api<{ id: string }>('POST', '/support/tickets', {
      token: passenger,
      body: ticket,
      headers,
    });
    const clock = t.sandbox.ctx.clock;
    const start = clock.now();
    const now = jest.spyOn(clock, 'now');
    try {
      // Access tokens are short-lived: sign in again on each later day.
      now.mockReturnValue(start + 23 * 60 * 60 * 1000);
      const sameDay = await t.api<{ id: string }>('POST', '/support/tickets', {
        token: (await t.signIn('passageiro@tirulanda.test')).accessToken,
        body: ticket,
        headers,
      });
      expect(sameDay.body.id).toBe(first.body.id);

      now.mockReturnValue(start + 24 * 60 * 60 * 1000 + 1000);
      const token = (await t.signIn('passageiro@tirulanda.test')).accessToken;
      const nextDay = await t.api<{ id: string }>('POST', '/support/tickets', {
        token,
        body: ticket,
        headers,
      });
      expect(nextDay.status).toBe(201);
      expect(nextDay.headers.get('idempotent-replayed')).toBeNull();
      expect(nextDay.body.id).not.toBe(first.body.id);
    } finally {
      now.mockRestore();
    }
  });

  test('a withdrawal repeated with its key debits the balance once', async () => {
    const body = {
      amount: 50,
      pixKeyType: 'EMAIL',
      pixKey: 'carlos@tirulanda.test',
      holderName: 'Carlos Motorista',
      holderDocument: '111.444.777-35',
    };
    const before = await t.api<{ wallet: { availableBalance: number } }>('GET', '/driver/wallet', {
      token: driver,
    });
    const headers = { 'idempotency-key': 'saque-50' };
    const first = await t.api<{ withdrawal: { id: string } }>('POST', '/driver/withdrawals', {
      token: driver,
      body,
      headers,
    });
    const repeat = await t.api<{ withdrawal: { id: string } }>('POST', '/driver/withdrawals', {
      token: driver,
      body,
      headers,
    });
    expect(first.status).toBe(201);
    expect(repeat.body.withdrawal.id).toBe(first.body.withdrawal.id);
    const after = await t.api<{ wallet: { availableBalance: number; blockedBalance: number } }>(
      'GET',
      '/driver/wallet',
      { token: driver },
    );
    expect(after.body.wallet.availableBalance).toBeCloseTo(before.body.wallet.availableBalance - 50, 2);
  });
});
