/*
 * Exercises the assistant chat and the support tickets over HTTP as one signed-in passenger.
 * Sandbox and token are created once, so tickets opened by one test remain for the next, and the
 * history test looks at the newest entry of the list.
 */
import { startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

let t: TestSandbox;
let passenger: string;
beforeAll(async () => {
  t = await startTestSandbox();
  passenger = (await t.signIn('passageiro@tirulanda.test')).accessToken;
});
afterAll(() => t.close());

describe('Tiru IA', () => {
  // The rows cover accents, capitals and competing matches: the first holds both a safety word and
  // `corrida`, and safety must win. `Bom dia` matches no entry and gets the fallback.
  test.each([
    ['Fui ASSALTADO durante a corrida', true, 'SOS'],
    ['Preciso de ajuda, é uma emergência', true, 'SOS'],
    ['Quero falar com um atendente humano', true, 'NORMAL'],
    ['Fui cobrado duas vezes, quero estorno', true, 'HIGH'],
    ['Esqueci meu celular no carro', true, 'NORMAL'],
    ['Como pago com Pix?', false, null],
    ['Tem cupom de desconto?', false, null],
    ['Bom dia', false, null],
  ])('"%s" asks for a person: %p, priority %p', async (message, openHumanTicket, priority) => {
    const reply = await t.api('POST', '/ai/support/chat', {
      token: passenger,
      body: { message, roleContext: 'APP_USER' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ answer: expect.any(String), openHumanTicket, priority });
  });

  test('a chat on an open ticket is kept in its history', async () => {
    const ticket = await t.api<{ id: string }>('POST', '/support/tickets', {
      token: passenger,
      body: {
        subject: 'SOS e seguranca',
        message: 'Canal urgente para situacoes de risco.',
        type: 'SOS',
        priority: 'SOS',
      },
    });
    // The chat adds two messages, the passenger's and the assistant's, after the opening message
    // and its automatic acknowledgement.
    await t.api('POST', '/ai/support/chat', {
      token: passenger,
      body: { message: 'O motorista mudou a rota', ticketId: ticket.body.id, roleContext: 'APP_USER' },
    });
    const list = await t.api<{ items: { id: string; priority: string; messages: { author: string }[] }[] }>(
      'GET',
      '/support/tickets',
      { token: passenger },
    );
    // The list runs newest first, so the ticket just opened is at index 0.
    expect(list.body.items[0]).toMatchObject({ id: ticket.body.id, priority: 'SOS' });
    expect(list.body.items[0]?.messages.map((m) => m.author)).toEqual(['USER', 'SUPPORT', 'USER', 'AI']);
  });

  test('ticket ids carry a protocol code of at least six characters after the prefix', async () => {
    const ticket = await t.api<{ id: string }>('POST', '/support/tickets', {
      token: passenger,
      body: { subject: 'Objeto esquecido', message: 'Abra um ticket com historico da corrida.' },
    });
    expect(ticket.body.id).toMatch(/^tkt-[0-9a-f]{12}$/);
  });

  test('short tickets are refused', async () => {
    // `ab` has 2 characters where 3 are needed; `curta` has exactly the 5 required, so the subject
    // alone causes the refusal.
    const reply = await t.api('POST', '/support/tickets', {
      token: passenger,
      body: { subject: 'ab', message: 'curta' },
    });
    expect(reply).toMatchObject({ status: 400, body: { message: expect.any(String) } });
  });
});
