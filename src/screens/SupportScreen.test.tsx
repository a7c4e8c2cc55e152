import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readSupportTicket, type SupportTicket } from '../core/api/supportRecords';
import { fakeDialogs } from '../platform/dialogs/fake';
import { installFakeBackend, publicDataRoutes, type FakeBackend } from '../testing/appFixtures';
import { renderShellAt } from '../testing/appShellHarness';
import { deferred } from '../testing/deferred';
import type { SupportDeps } from './useSupportRequests';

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

async function open() {
  await renderShellAt('Support');
  await screen.findByText('Suporte 24h');
}

function type(subject: string, message: string) {
  fireEvent.changeText(screen.getByTestId('support-subject'), subject);
  fireEvent.changeText(screen.getByTestId('support-message'), message);
}

test('a ready topic opens its ticket at once and shows the last six characters of its id', async () => {
  await open();
  type('ab', 'curto');
  fireEvent.press(screen.getByTestId('support-topic-PAYMENT'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Atendimento aberto',
      message: 'Nossa equipe recebeu sua solicitacao.',
    }),
  );
  expect(mockDeps.createSupportTicket).toHaveBeenCalledWith({
    subject: 'Problema com pagamento',
    message: 'Suporte para cobranca, recibo e taxa.',
    type: 'PAYMENT',
    priority: 'HIGH',
  });
  expect(screen.getByTestId('support-ticket')).toHaveTextContent('Ticket aberto: CDEF12');
  expect(screen.getByText('Atendimento aberto')).toBeOnTheScreen();
  // The typed texts stay as they were.
  expect(screen.getByTestId('support-subject').props.value).toBe('ab');
});

test('a two-character subject blocks the human ticket but not the topics', async () => {
  await open();
  type(' ab ', 'Meu problema e outro');
  fireEvent.press(screen.getByTestId('support-human'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Mensagem incompleta',
      message: 'Informe assunto e mensagem para abrir atendimento real.',
    }),
  );
  expect(mockDeps.createSupportTicket).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('support-topic-SOS'));
  await waitFor(() => expect(mockDeps.createSupportTicket).toHaveBeenCalledTimes(1));
});

test('a failed ticket shows the calm alert and changes nothing', async () => {
  await open();
  mockDeps.createSupportTicket.mockRejectedValueOnce(new Error('Erro interno do banco'));
  type('Cobranca', 'Fui cobrado duas vezes');
  fireEvent.press(screen.getByTestId('support-human'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Suporte indisponivel',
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
  fireEvent.press(screen.getByTestId('support-topic-RIDE_HELP'));
  await waitFor(() => expect(mockDeps.createSupportTicket).toHaveBeenCalledTimes(1));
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
  fireEvent.press(screen.getByTestId('support-topic-GENERAL'));
  await screen.findByText('Enviando...');
  fireEvent.press(screen.getByTestId('support-topic-GENERAL'));
  fireEvent.press(screen.getByTestId('support-human'));
  fireEvent.press(screen.getByTestId('support-ask'));
  await act(async () => ticket.resolve(readSupportTicket({ id: 'tkt-1' })));
  await screen.findByText('Perguntar para Tiru IA');
  expect(mockDeps.createSupportTicket).toHaveBeenCalledTimes(1);
  expect(mockDeps.tiruAiSupport).not.toHaveBeenCalled();
});
