import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  readSupportTicket,
  readSupportTicketRecord,
  readSupportTickets,
  type SupportTicket,
  type SupportTicketRecord,
} from '../core/api/supportRecords';
import { aRide } from '../testing/rideFixtures';
import { fakeDialogs } from '../platform/dialogs/fake';
import { installFakeBackend, publicDataRoutes, type FakeBackend } from '../testing/appFixtures';
import { renderShellAt } from '../testing/appShellHarness';
import { deferred } from '../testing/deferred';
import type { SupportDeps } from './useSupportRequests';

const A_TICKET = {
  id: 'tkt-00aa11bb22cc',
  subject: 'Objeto esquecido',
  status: 'OPEN',
  type: 'LOST_ITEM',
  rideId: 'ride-000123',
  createdAt: '2026-12-23T12:00:00.000Z',
  updatedAt: '2026-12-23T12:00:00.000Z',
  messages: [
    {
      id: 'm1',
      author: 'USER',
      message: 'Esqueci a mochila no banco de tras.',
      createdAt: '2026-12-23T12:00:00.000Z',
    },
    {
      id: 'm2',
      author: 'SUPPORT',
      message: 'Recebemos sua solicitacao.',
      createdAt: '2026-12-23T12:00:00.000Z',
    },
  ],
};

function mockSupportDeps() {
  return {
    createSupportTicket: jest.fn(async (_body: unknown): Promise<SupportTicket> =>
      readSupportTicket({ id: 'tkt-0001abcdef12' }),
    ),
    tiruAiSupport: jest.fn(async (_message: string, _ticketId?: string | null): Promise<unknown> => ({
      answer: 'Posso ajudar com corridas e pagamentos.',
      openHumanTicket: false,
      priority: null,
    })),
    supportTickets: jest.fn(async (): Promise<SupportTicketRecord[]> => []),
    sendSupportMessage: jest.fn(
      async (_ticketId: string, _message: string): Promise<SupportTicketRecord | null> => null,
    ),
    openLink: jest.fn(async (_url: string) => undefined),
  } satisfies SupportDeps;
}

let mockDeps = mockSupportDeps();

jest.mock('../app/routes', () => {
  const { SupportScreen } = jest.requireActual<typeof import('./SupportScreen')>('./SupportScreen');
  const WithSeams = () =>
    jest.requireActual<typeof import('react')>('react').createElement(SupportScreen, { deps: mockDeps });
  return jest
    .requireActual<typeof import('../testing/appShellHarness')>('../testing/appShellHarness')
    .routeTableWith(['Support'], { Support: WithSeams });
});

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend(publicDataRoutes);
  mockDeps = mockSupportDeps();
});
afterEach(() => backend.restore());

async function open({ lastRideId }: { lastRideId?: string } = {}) {
  const shell = await renderShellAt('Support');
  if (lastRideId) {
    // The shell's watcher opens the ride screen for a new ride in the store; the person comes back.
    act(() => shell.store.setLastRide(aRide({ id: lastRideId, status: 'COMPLETED' })));
    await waitFor(() => expect(shell.currentRoute()).toBe('Ride'));
    await act(async () => shell.navigationRef.navigate('Support'));
  }
  await screen.findByText('Suporte 24h');
  return shell;
}

/** Touches a topic, tells what happened and opens the ticket. */
async function openTopic(type: string, told = 'Deixei minha mochila no carro.') {
  fireEvent.press(screen.getByTestId(`support-topic-${type}`));
  fireEvent.changeText(await screen.findByTestId('support-topic-text'), told);
  // Inside act: the ticket's answer comes in the same turn, before the caller waits for it.
  await act(async () => fireEvent.press(screen.getByTestId('support-topic-send')));
}

function type(subject: string, message: string) {
  fireEvent.changeText(screen.getByTestId('support-subject'), subject);
  fireEvent.changeText(screen.getByTestId('support-message'), message);
}

test("a topic asks what happened first; the ticket takes those words and the last ride, never the row's line", async () => {
  await open({ lastRideId: 'ride-9f8e7d' });
  type('ab', 'curto');
  fireEvent.press(screen.getByTestId('support-topic-LOST_ITEM'));
  expect(mockDeps.createSupportTicket).not.toHaveBeenCalled();
  const question = await screen.findByTestId('support-topic-text');
  // The row's line is only the question's hint.
  expect(question.props.placeholder).toBe('Abra um ticket com histórico da corrida.');
  expect(screen.getByTestId('support-topic-ride')).toHaveTextContent(
    'Corrida 9F8E7D vai junto com o atendimento.',
  );
  fireEvent.press(screen.getByTestId('support-topic-send'));
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Mensagem incompleta',
    message: 'Conte em poucas palavras o que aconteceu.',
  });
  expect(mockDeps.createSupportTicket).not.toHaveBeenCalled();

  fireEvent.changeText(question, '  Esqueci meu guarda-chuva no banco de tras. ');
  fireEvent.press(screen.getByTestId('support-topic-send'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Atendimento aberto',
      message: 'Nossa equipe recebeu sua solicitação.',
    }),
  );
  expect(mockDeps.createSupportTicket).toHaveBeenCalledWith({
    subject: 'Objeto esquecido',
    message: 'Esqueci meu guarda-chuva no banco de tras.',
    type: 'LOST_ITEM',
    priority: 'NORMAL',
    rideId: 'ride-9f8e7d',
  });
  expect(screen.getByTestId('support-ticket')).toHaveTextContent('Ticket aberto: CDEF12');
  expect(screen.getByText('Atendimento aberto')).toBeOnTheScreen();
  expect(screen.queryByTestId('support-topic-composer')).toBeNull();
  // The typed texts stay as they were.
  expect(screen.getByTestId('support-subject').props.value).toBe('ab');
});

test('a topic not about a ride goes without one', async () => {
  await open({ lastRideId: 'ride-9f8e7d' });
  await openTopic('GENERAL', 'Quero mudar meu e-mail.');
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Atendimento aberto'));
  expect(mockDeps.createSupportTicket.mock.calls[0]?.[0]).not.toHaveProperty('rideId');
});

describe('SOS', () => {
  test('asks first and offers 190 and 192 through the phone, opening nothing by itself', async () => {
    await open();
    fireEvent.press(screen.getByTestId('support-topic-SOS'));
    expect(fakeDialogs.current()).toMatchObject({
      title: 'SOS e segurança',
      message:
        'Se você está em perigo agora, ligue para a polícia (190) ou para o SAMU (192). Também podemos avisar a nossa equipe de segurança.',
    });
    expect(fakeDialogs.current()?.buttons.map((button) => button.text)).toEqual([
      'Ligar 190',
      'Ligar 192',
      'Avisar a central',
      'Cancelar',
    ]);
    await act(async () => fakeDialogs.press('Ligar 190'));
    expect(mockDeps.openLink.mock.calls).toEqual([['tel:190']]);
    fireEvent.press(screen.getByTestId('support-topic-SOS'));
    await act(async () => fakeDialogs.press('Ligar 192'));
    expect(mockDeps.openLink.mock.calls).toEqual([['tel:190'], ['tel:192']]);
    expect(mockDeps.createSupportTicket).not.toHaveBeenCalled();
  });

  test('"Avisar a central" opens the emergency ticket with the ride, without asking for words', async () => {
    await open({ lastRideId: 'ride-sos-1' });
    fireEvent.press(screen.getByTestId('support-topic-SOS'));
    await act(async () => fakeDialogs.press('Avisar a central'));
    await waitFor(() => expect(mockDeps.createSupportTicket).toHaveBeenCalledTimes(1));
    expect(mockDeps.createSupportTicket).toHaveBeenCalledWith({
      subject: 'SOS e segurança',
      message: 'Pedido de ajuda urgente feito pelo botão SOS do app.',
      type: 'SOS',
      priority: 'SOS',
      rideId: 'ride-sos-1',
    });
  });

  test('a phone that cannot call says how to call', async () => {
    await open();
    mockDeps.openLink.mockRejectedValueOnce(new Error('no dialer'));
    fireEvent.press(screen.getByTestId('support-topic-SOS'));
    await act(async () => fakeDialogs.press('Ligar 190'));
    await waitFor(() =>
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Ligação não iniciada',
        message: 'Não foi possível abrir o telefone. Disque o número no seu aparelho.',
      }),
    );
  });
});

describe('Meus atendimentos', () => {
  test("lists the person's tickets; one opens its conversation, where a reply goes once and shows", async () => {
    mockDeps.supportTickets.mockResolvedValue(readSupportTickets({ items: [A_TICKET] }));
    const answered = readSupportTicketRecord({
      ...A_TICKET,
      messages: [...A_TICKET.messages, { id: 'm3', author: 'USER', message: 'Era uma mochila azul.' }],
    });
    const reply = deferred<SupportTicketRecord | null>();
    mockDeps.sendSupportMessage.mockReturnValueOnce(reply.promise);
    await open();
    const row = await screen.findByTestId('support-ticket-tkt-00aa11bb22cc');
    expect(row).toHaveTextContent(/Objeto esquecido/);
    expect(row).toHaveTextContent(/Aberto • Corrida 000123/);
    expect(row).toHaveTextContent(/Atendente: Recebemos sua solicitacao./);

    fireEvent.press(row);
    expect(
      screen.getAllByTestId('support-thread-message').map((message) => message.props.children),
    ).toHaveLength(2);
    expect(screen.getByText('Esqueci a mochila no banco de tras.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('support-reply'), '  Era uma mochila azul. ');
    fireEvent.press(screen.getByTestId('support-reply-send'));
    fireEvent.press(screen.getByTestId('support-reply-send'));
    await act(async () => reply.resolve(answered));
    await screen.findByText('Era uma mochila azul.');
    expect(mockDeps.sendSupportMessage.mock.calls).toEqual([['tkt-00aa11bb22cc', 'Era uma mochila azul.']]);
    expect(screen.getByTestId('support-reply').props.value).toBe('');
  });

  test('a ticket opened here shows in the list, read again', async () => {
    await open();
    expect(await screen.findByTestId('support-tickets-empty')).toHaveTextContent(
      'Você ainda não abriu nenhum atendimento.',
    );
    mockDeps.supportTickets.mockResolvedValue(readSupportTickets({ items: [A_TICKET] }));
    await openTopic('LOST_ITEM');
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Atendimento aberto'));
    await screen.findByTestId('support-ticket-tkt-00aa11bb22cc');
    expect(mockDeps.supportTickets).toHaveBeenCalledTimes(2);
  });

  test('a list that cannot be read says so and reads again on request', async () => {
    mockDeps.supportTickets.mockRejectedValueOnce(new Error('503'));
    await open();
    await screen.findByTestId('support-tickets-failed');
    fireEvent.press(screen.getByTestId('support-tickets-retry'));
    await screen.findByTestId('support-tickets-empty');
  });
});

test('a two-character subject blocks the human ticket but not the topics', async () => {
  await open();
  type(' ab ', 'Meu problema e outro');
  fireEvent.press(screen.getByTestId('support-human'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Mensagem incompleta',
      message: 'Informe assunto e mensagem para abrir o atendimento.',
    }),
  );
  expect(mockDeps.createSupportTicket).not.toHaveBeenCalled();
  await openTopic('RIDE_HELP', 'O motorista pegou outro caminho.');
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Atendimento aberto'));
});

test('a failed ticket shows the calm alert and changes nothing', async () => {
  await open();
  mockDeps.createSupportTicket.mockRejectedValueOnce(new Error('Erro interno do banco'));
  type('Cobranca', 'Fui cobrado duas vezes');
  fireEvent.press(screen.getByTestId('support-human'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Suporte indisponível',
      message: 'Estamos conectando sua solicitação.',
    }),
  );
  expect(screen.queryByTestId('support-ticket')).toBeNull();
  expect(screen.getByText('Abrir atendimento humano')).toBeOnTheScreen();
});

test('the assistant answers a typed question; an internal failure text becomes the apology', async () => {
  await open();
  fireEvent.press(screen.getByTestId('support-ask'));
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Mensagem incompleta',
    message: 'Descreva o problema para consultar a Tiru IA.',
  });
  type('', '  Como pago com Pix?  ');
  fireEvent.press(screen.getByTestId('support-ask'));
  await screen.findByText('Posso ajudar com corridas e pagamentos.');
  expect(mockDeps.tiruAiSupport).toHaveBeenCalledWith('Como pago com Pix?', null);

  mockDeps.tiruAiSupport.mockResolvedValueOnce({
    answer: 'TypeError: stack at provider',
    openHumanTicket: false,
  });
  fireEvent.press(screen.getByTestId('support-ask'));
  await screen.findByText('Assistente temporariamente indisponível. Nossa equipe já foi notificada.');

  mockDeps.tiruAiSupport.mockResolvedValueOnce({ answer: ' \n\t ', openHumanTicket: false });
  fireEvent.press(screen.getByTestId('support-ask'));
  await waitFor(() =>
    expect(screen.getByTestId('support-answer')).toHaveTextContent(
      'Assistente temporariamente indisponível. Nossa equipe já foi notificada.',
    ),
  );
  expect(mockDeps.tiruAiSupport).toHaveBeenCalledTimes(3);

  mockDeps.tiruAiSupport.mockRejectedValueOnce(new Error('503'));
  fireEvent.press(screen.getByTestId('support-ask'));
  await screen.findByText('Estamos conectando sua solicitação.');
  expect(mockDeps.createSupportTicket).not.toHaveBeenCalled();
});

test('an answer asking for a human opens one escalation ticket with the default subject', async () => {
  await open();
  mockDeps.tiruAiSupport.mockResolvedValue({
    answer: 'Vou chamar uma pessoa.',
    openHumanTicket: true,
    priority: 'SOS',
  });
  type('', 'Fui assaltado agora');
  fireEvent.press(screen.getByTestId('support-ask'));
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Atendimento aberto'));
  expect(mockDeps.createSupportTicket).toHaveBeenCalledWith({
    subject: 'Escalonamento Tiru IA',
    message: 'Fui assaltado agora',
    type: 'AI_ESCALATION',
    priority: 'SOS',
  });
  expect(screen.getByText('Vou chamar uma pessoa.')).toBeOnTheScreen();

  // The conversation goes on the ticket now open; another call for a human opens nothing more.
  fireEvent.press(screen.getByTestId('support-ask'));
  await waitFor(() => expect(mockDeps.tiruAiSupport).toHaveBeenCalledTimes(2));
  expect(mockDeps.tiruAiSupport).toHaveBeenLastCalledWith('Fui assaltado agora', 'tkt-0001abcdef12');
  await waitFor(() => expect(screen.getByText('Perguntar para Tiru IA')).toBeOnTheScreen());
  expect(mockDeps.createSupportTicket).toHaveBeenCalledTimes(1);
});

test('an answer asking for a human after a topic ticket opens no second ticket', async () => {
  await open();
  await openTopic('RIDE_HELP', 'O carro parou no meio do caminho.');
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Atendimento aberto'));
  mockDeps.tiruAiSupport.mockResolvedValueOnce({
    answer: 'Chamando.',
    openHumanTicket: true,
    priority: 'HIGH',
  });
  type('Corrida', 'Quero falar com um atendente');
  fireEvent.press(screen.getByTestId('support-ask'));
  await screen.findByText('Chamando.');
  await waitFor(() => expect(screen.getByText('Perguntar para Tiru IA')).toBeOnTheScreen());
  expect(mockDeps.createSupportTicket).toHaveBeenCalledTimes(1);
});

test('a typed two-character subject stops the escalation with "Mensagem incompleta"', async () => {
  await open();
  mockDeps.tiruAiSupport.mockResolvedValueOnce({ answer: 'Chamando.', openHumanTicket: true });
  type('ab', 'Quero falar com um atendente');
  fireEvent.press(screen.getByTestId('support-ask'));
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Mensagem incompleta'));
  expect(screen.getByText('Chamando.')).toBeOnTheScreen();
  expect(mockDeps.createSupportTicket).not.toHaveBeenCalled();
});

test('while a request runs the button reads "Enviando..." and other presses send nothing', async () => {
  await open();
  const ticket = deferred<SupportTicket>();
  mockDeps.createSupportTicket.mockReturnValueOnce(ticket.promise);
  type('Pagamento', 'Meu Pix nao caiu');
  await openTopic('GENERAL', 'Meu Pix nao caiu na carteira.');
  await waitFor(() => expect(screen.getAllByText('Enviando...').length).toBeGreaterThan(0));
  fireEvent.press(screen.getByTestId('support-topic-send'));
  fireEvent.press(screen.getByTestId('support-topic-SOS'));
  fireEvent.press(screen.getByTestId('support-human'));
  fireEvent.press(screen.getByTestId('support-ask'));
  await act(async () => ticket.resolve(readSupportTicket({ id: 'tkt-1' })));
  await screen.findByText('Perguntar para Tiru IA');
  expect(mockDeps.createSupportTicket).toHaveBeenCalledTimes(1);
  expect(mockDeps.tiruAiSupport).not.toHaveBeenCalled();
  expect(fakeDialogs.shown.map((dialog) => dialog.title)).not.toContain('SOS e segurança');
});
