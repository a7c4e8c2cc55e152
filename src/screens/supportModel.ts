import { field, lookup, readBoolean, readText } from '../core/read';
import type { IconName } from '../ui/Icon';

export type TicketType = 'GENERAL' | 'RIDE_HELP' | 'LOST_ITEM' | 'PAYMENT' | 'SOS' | 'AI_ESCALATION';

export interface SupportTopic {
  icon: IconName;
  title: string;
  /** The row's line under the title; the question's hint, never the person's message. */
  detail: string;
  type: TicketType;
  priority: string;
  /** The ticket is about a ride: the current or last ride goes with it. */
  aboutRide: boolean;
}

/**
 * The ready-made topics, in display order. Each asks first what happened (SOS first offers the
 * emergency numbers) and opens a ticket with the topic's title as its subject.
 */
export const SUPPORT_TOPICS: readonly SupportTopic[] = [
  {
    icon: 'chatbubbles',
    title: 'Falar com atendente',
    detail: 'Atendimento humano para acompanhar sua corrida.',
    type: 'GENERAL',
    priority: 'NORMAL',
    aboutRide: false,
  },
  {
    icon: 'car',
    title: 'Ajuda com esta corrida',
    detail: 'Chat para problemas durante a corrida.',
    type: 'RIDE_HELP',
    priority: 'HIGH',
    aboutRide: true,
  },
  {
    icon: 'bag-handle',
    title: 'Objeto esquecido',
    detail: 'Abra um ticket com histórico da corrida.',
    type: 'LOST_ITEM',
    priority: 'NORMAL',
    aboutRide: true,
  },
  {
    icon: 'card',
    title: 'Problema com pagamento',
    detail: 'Suporte para cobrança, recibo e taxa.',
    type: 'PAYMENT',
    priority: 'HIGH',
    aboutRide: true,
  },
  {
    icon: 'alert-circle',
    title: 'SOS e segurança',
    detail: 'Canal urgente para situações de risco.',
    type: 'SOS',
    priority: 'SOS',
    aboutRide: true,
  },
];

export const SUPPORT_TEXTS = {
  incompleteTitle: 'Mensagem incompleta',
  ticketIncomplete: 'Informe assunto e mensagem para abrir o atendimento.',
  assistantIncomplete: 'Descreva o problema para consultar a Tiru IA.',
  openedTitle: 'Atendimento aberto',
  openedMessage: 'Nossa equipe recebeu sua solicitação.',
  unavailableTitle: 'Suporte indisponível',
  connecting: 'Estamos conectando sua solicitação.',
  assistantApology: 'Assistente temporariamente indisponível. Nossa equipe já foi notificada.',
  escalationSubject: 'Escalonamento Tiru IA',
  topicQuestion: 'O que aconteceu?',
  topicIncomplete: 'Conte em poucas palavras o que aconteceu.',
  sosTitle: 'SOS e segurança',
  sosMessage:
    'Se você está em perigo agora, ligue para a polícia (190) ou para o SAMU (192). Também podemos avisar a nossa equipe de segurança.',
  sosTicketButton: 'Avisar a central',
  sosTicketMessage: 'Pedido de ajuda urgente feito pelo botão SOS do app.',
  callFailedTitle: 'Ligação não iniciada',
  callFailedMessage: 'Não foi possível abrir o telefone. Disque o número no seu aparelho.',
  messageIncomplete: 'Escreva sua mensagem.',
  messageFailedTitle: 'Mensagem não enviada',
  messageFailed: 'Não foi possível enviar sua mensagem agora. Tente novamente.',
  ticketsFailed: 'Não foi possível carregar seus atendimentos agora.',
  noTickets: 'Você ainda não abriu nenhum atendimento.',
} as const;

/** The numbers the SOS confirmation offers to call, through the phone's dialer. */
export const EMERGENCY_CALLS = [
  { label: 'Ligar 190', url: 'tel:190' },
  { label: 'Ligar 192', url: 'tel:192' },
] as const;

const TICKET_STATUS_LABELS: Readonly<Record<string, string>> = {
  OPEN: 'Aberto',
  IN_PROGRESS: 'Em atendimento',
  WAITING_USER: 'Aguardando você',
  RESOLVED: 'Resolvido',
  CLOSED: 'Encerrado',
};

/** The ticket's status as the person reads it. */
export function ticketStatusLabel(status: string): string {
  return lookup(TICKET_STATUS_LABELS, status, 'Em andamento');
}

const AUTHOR_LABELS: Readonly<Record<string, string>> = {
  USER: 'Você',
  SUPPORT: 'Atendente',
  AGENT: 'Atendente',
  AI: 'Tiru IA',
};

/** Who wrote a message of the conversation. */
export function messageAuthorLabel(author: string): string {
  return lookup(AUTHOR_LABELS, author, 'Suporte');
}

/** "Corrida ABC123": the ride a ticket is about, by the end of its id. */
export function rideLine(rideId: string): string {
  return `Corrida ${rideId.slice(-6).toUpperCase()}`;
}

export const MIN_SUBJECT_LENGTH = 3;
export const MIN_MESSAGE_LENGTH = 5;

const INTERNAL_FAILURE_FRAGMENTS = ['ai_provider', 'ai_api_key', 'ai_model', 'stack', 'trace', 'error:'];

/** Keeps the assistant's internal failures and empty answers away from the user; also inside longer words. */
export function safeSupportMessage(answer: unknown): string {
  const text = typeof answer === 'string' ? answer : '';
  const lower = text.toLowerCase();
  // An answer of blanks is no answer: an empty box would look like one.
  if (text.trim() === '' || INTERNAL_FAILURE_FRAGMENTS.some((fragment) => lower.includes(fragment))) {
    return SUPPORT_TEXTS.assistantApology;
  }
  return text;
}

/** "Ticket aberto: " and the last six characters of the id, in capitals. */
export function ticketLine(ticketId: string): string {
  return `Ticket aberto: ${ticketId.slice(-6).toUpperCase()}`;
}

export interface AssistantReply {
  answer: string;
  openHumanTicket: boolean;
  priority: string | null;
}

export function readAssistantReply(answer: unknown): AssistantReply {
  return {
    answer: safeSupportMessage(field(answer, 'answer')),
    openHumanTicket: readBoolean(field(answer, 'openHumanTicket')) === true,
    priority: readText(field(answer, 'priority')),
  };
}
