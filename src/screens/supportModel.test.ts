import {
  messageAuthorLabel,
  readAssistantReply,
  safeSupportMessage,
  ticketLine,
  ticketStatusLabel,
} from './supportModel';

const APOLOGY = 'Assistente temporariamente indisponível. Nossa equipe já foi notificada.';

describe('safeSupportMessage', () => {
  test.each([
    ['an empty answer', ''],
    ['a missing answer', undefined],
    ['a number', 42],
    ['a record', { toString: () => 'ola' }],
    ['a stack of plates', 'Coloque a stack of plates na mesa.'],
    ['"Error:" inside a longer text', 'Desculpe. TypeError: cannot read x'],
    ['a provider key name', 'Falha: AI_API_KEY ausente'],
    ['a trace inside a longer word', 'Veja o backtrace'],
    ['the model setting', 'ai_model nao configurado'],
    ['an answer of blanks', ' \n\t  '],
  ])('%s gives the apology', (_case, answer) => {
    expect(safeSupportMessage(answer)).toBe(APOLOGY);
  });

  test.each([
    'Pagamentos por Pix sao confirmados automaticamente em instantes.',
    'Um erro na cobranca? Vou encaminhar ao financeiro.',
  ])('%p is shown unchanged', (answer) => {
    expect(safeSupportMessage(answer)).toBe(answer);
  });
});

test.each([
  ['tkt-0123456789abcdef', 'Ticket aberto: ABCDEF'],
  ['abc', 'Ticket aberto: ABC'],
])('the ticket line of %p is %p', (id, line) => {
  expect(ticketLine(id)).toBe(line);
});

test.each([
  [
    { answer: 'Ola', openHumanTicket: true, priority: 'SOS' },
    { answer: 'Ola', openHumanTicket: true, priority: 'SOS' },
  ],
  [
    { answer: 'Ola', openHumanTicket: 'yes', priority: 3 },
    { answer: 'Ola', openHumanTicket: false, priority: null },
  ],
  [null, { answer: APOLOGY, openHumanTicket: false, priority: null }],
])('assistant answer %j is read as %j', (answer, reply) => {
  expect(readAssistantReply(answer)).toEqual(reply);
});

test.each([
  ['OPEN', 'Aberto'],
  ['RESOLVED', 'Resolvido'],
  ['__proto__', 'Em andamento'],
  ['', 'Em andamento'],
])('the status %p reads %p', (status, label) => {
  expect(ticketStatusLabel(status)).toBe(label);
});

test.each([
  ['USER', 'Você'],
  ['SUPPORT', 'Atendente'],
  ['AI', 'Tiru IA'],
  ['constructor', 'Suporte'],
])('a message by %p is signed %p', (author, label) => {
  expect(messageAuthorLabel(author)).toBe(label);
});
