import { startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';
import { crc16 } from '../pix';

let t: TestSandbox;
let passenger: string;

beforeAll(async () => {
  // Top-ups settle after 15 s of simulated time: 1.5 ms here.
  t = await startTestSandbox({ timeScale: 10000 });
  passenger = (await t.signIn('passageiro@tirulanda.test')).accessToken;
});
afterAll(() => t.close());

interface TopUpAnswer {
  wallet: { realBalance: number };
  topUp: { id: string; amount: number };
  status: string;
  qrCode: string;
  copyPasteCode: string;
  qrCodeBase64: string;
  ticketUrl: string;
}

describe('passenger wallet top-up', () => {
  test('creates a Pix charge with a real PNG QR code that settles into the balance', async () => {
    const wallet = await t.api<{ wallet: Record<string, number> }>('GET', '/passenger/wallet', {
      token: passenger,
    });
    expect(wallet.body.wallet).toMatchObject({
      realBalance: 46.5,
      promotionalBalance: 5,
      cashbackBalance: 3.5,
      availableBalance: 55,
    });

    const created = await t.api<TopUpAnswer>('POST', '/passenger/wallet/topups', {
      token: passenger,
      body: { amount: 20.5, paymentMethod: 'PIX', requestId: 'topup-1-abc' },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'PENDING', topUp: { amount: 20.5 } });
    expect(Buffer.from(created.body.qrCodeBase64, 'base64').subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const code = created.body.qrCode;
    expect(created.body.copyPasteCode).toBe(code);
    expect(code).toContain('br.gov.bcb.pix');
    expect(code).toContain('540520.50');
    expect(code.slice(-4)).toBe(crc16(code.slice(0, -4)));

    const repeat = await t.api<TopUpAnswer>('POST', '/passenger/wallet/topups', {
      token: passenger,
      body: { amount: 20.5, paymentMethod: 'PIX', requestId: 'topup-1-abc' },
    });
    expect(repeat.status).toBe(200);
    expect(repeat.body.topUp.id).toBe(created.body.topUp.id);

    await new Promise((resolve) => setTimeout(resolve, 50));
    const after = await t.api<{
      wallet: { realBalance: number };
      transactions: { type: string; amount: number }[];
    }>('GET', '/passenger/wallet', {
      token: passenger,
    });
    expect(after.body.wallet.realBalance).toBe(67);
    expect(after.body.transactions[0]).toMatchObject({ type: 'TOPUP', amount: 20.5 });
    const notices = await t.api<{ items: { title: string }[] }>('GET', '/notifications', {
      token: passenger,
    });
    expect(notices.body.items[0]?.title).toBe('Recarga confirmada');
  });

  test.each([[0], [-5], ['abc'], [1], [999999]])('refuses the amount %p', async (amount) => {
    const reply = await t.api('POST', '/passenger/wallet/topups', {
      token: passenger,
      body: { amount, paymentMethod: 'PIX' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: expect.any(String) });
  });

  test('options tell what the sheet shows', async () => {
    const topup = await t.api('GET', '/passenger/wallet/topup-options', { token: passenger });
    expect(topup.body).toMatchObject({
      enabled: true,
      methods: ['PIX'],
      message: expect.any(String),
      wallet: { realBalance: expect.any(Number) },
    });
    const transfer = await t.api('GET', '/passenger/wallet/transfer-options', { token: passenger });
    expect(transfer.body).toMatchObject({ enabled: false, methods: expect.any(Array) });
  });
});
