import { field, readBoolean, readText } from '../core/read';
import type { IconName } from '../ui/Icon';

export type TicketType = 'GENERAL' | 'RIDE_HELP' | 'LOST_ITEM' | 'PAYMENT' | 'SOS' | 'AI_ESCALATION';

export interface SupportTopic {
  icon: IconName;
  title: string;
  detail: string;
  type: TicketType;
  priority: string;
}

/** The ready-made topics, in display order; each opens a ticket with its title and detail at once. */
export const SUPPORT_TOPICS: readonly SupportTopic[] = [
  {
    icon: 'chatbubbles',
    title: 'Falar com atendente',
    detail: 'Atendimento humano para acompanhar sua corrida.',
    type: 'GENERAL',
    priority: 'NORMAL',
  },
  {
    icon: 'car',
    title: 'Ajuda com esta corrida',
    detail: 'Chat para problemas durante a corrida.',
    type: 'RIDE_HELP',
    priority: 'HIGH',
  },
  {
    icon: 'bag-handle',
    title: 'Objeto esquecido',
    detail: 'Abra um ticket com historico da corrida.',
    type: 'LOST_ITEM',
    priority: 'NORMAL',
  },
  {
    icon: 'card',
    title: 'Problema com pagamento',
    detail: 'Suporte para cobranca, recibo e taxa.',
    type: 'PAYMENT',
    priority: 'HIGH',
  },
  {
    icon: 'alert-circle',
    title: 'SOS e seguranca',
    detail: 'Canal urgente para situacoes de risco.',
    type: 'SOS',
    priority: 'SOS',
  },
];

export const SUPPORT_TEXTS = {
  incompleteTitle: 'Mensagem incompleta',
  ticketIncomplete: 'Informe assunto e mensagem para abrir atendimento real.',
  assistantIncomplete: 'Descreva o problema para consultar a Tiru IA.',
  openedTitle: 'Atendimento aberto',
  openedMessage: 'Nossa equipe recebeu sua solicitacao.',
  unavailableTitle: 'Suporte indisponivel',
  connecting: 'Estamos conectando sua solicitação.',
  assistantApology: 'Assistente temporariamente indisponível. Nossa equipe já foi notificada.',
  escalationSubject: 'Escalonamento Tiru IA',
} as const;

export const MIN_SUBJECT_LENGTH = 3;
export const MIN_MESSAGE_LENGTH = 5;

const INTERNAL_FAILURE_FRAGMENTS = ['ai_provider', 'ai_api_key', 'ai_model', 'stack', 'trace', 'error:'];

/** Keeps the assistant's internal failures away from the user; also inside longer words. */
export function safeSupportMessage(answer: unknown): string {
  const text = typeof answer === 'string' ? answer : '';
  const lower = text.toLowerCase();
  if (text === '' || INTERNAL_FAILURE_FRAGMENTS.some((fragment) => lower.includes(fragment))) {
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
