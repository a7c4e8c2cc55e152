/*
 * Handles support tickets, the assistant chat and a demand estimate for rides. Tickets live in the
 * `ctx.db.supportTickets` map; each handler requires a user first, reaches a single ticket through
 * `ownTicket`, changes that stored record directly and sends tickets out as copies from
 * `ticketView`. The chat picks a fixed answer by keyword with `cannedReply` and, when a ticket id
 * comes along, appends question and answer to that ticket. The answer depends on the message
 * alone, so equal messages get equal answers.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import type { SupportTicket } from '../db';
import { normalizeSearchText } from '../maps/geocoding';
import { bodyOf, optionalText, text } from './validation';

/**
 * Input is upper-cased before it is looked up here, and an unknown type falls back to GENERAL.
 */
const TICKET_TYPES = ['GENERAL', 'RIDE_HELP', 'LOST_ITEM', 'PAYMENT', 'SOS', 'AI_ESCALATION'];
/**
 * Used only as a set of accepted values; the order carries no ranking.
 */
const PRIORITIES = ['LOW', 'NORMAL', 'HIGH', 'SOS'];

interface CannedReply {
  intent: string;
  /** Whole words or short phrases, written without accents. */
  words: string[];
  answer: string;
  /**
   * Only a signal in the chat reply: the chat handler opens no ticket itself.
   */
  openHumanTicket: boolean;
  /**
   * Set in the entries that hand over to a person, null in those that don't.
   */
  priority: string | null;
}

/** The assistant's canned answers, first match wins; risk words always go to a person at once. */
export const CANNED_REPLIES: CannedReply[] = [
  {
    intent: 'SAFETY',
    words: [
      'socorro',
      'assalto',
      'assaltado',
      'acidente',
      'emergencia',
      'policia',
      'ameaca',
      'ameacado',
      'assedio',
      'violencia',
      'sos',
      'perigo',
      'arma',
    ],
    answer:
      'Entendi que você pode estar em risco. Se houver perigo imediato, ligue 190. Estou chamando nossa equipe de segurança agora para acompanhar você.',
    openHumanTicket: true,
    priority: 'SOS',
  },
  {
    intent: 'HUMAN',
    words: ['humano', 'atendente', 'pessoa', 'falar com alguem', 'reclamacao', 'ouvidoria'],
    answer: 'Vou chamar uma pessoa da nossa equipe para continuar o seu atendimento.',
    openHumanTicket: true,
    priority: 'NORMAL',
  },
  {
    intent: 'REFUND',
    words: ['estorno', 'reembolso', 'cobranca indevida', 'cobrado duas vezes', 'cobraram errado'],
    answer:
      'Sinto muito pela cobrança. Vou encaminhar para o time financeiro revisar e devolver o valor se a cobrança estiver errada.',
    openHumanTicket: true,
    priority: 'HIGH',
  },
  {
    intent: 'LOST_ITEM',
    words: ['esqueci', 'perdi', 'objeto', 'deixei no carro', 'celular no carro'],
    answer:
      'Vamos ajudar a recuperar o seu objeto: vou abrir um atendimento com o histórico da corrida para falarmos com o motorista.',
    openHumanTicket: true,
    priority: 'NORMAL',
  },
  {
    intent: 'PAYMENT',
    words: ['pix', 'pagamento', 'pagar', 'recibo', 'taxa', 'cartao', 'dinheiro', 'troco'],
    answer:
      'Pagamentos por Pix são confirmados automaticamente em instantes. O recibo fica na tela da corrida concluída. Se o valor não foi confirmado, me diga o que aconteceu.',
    openHumanTicket: false,
    priority: null,
  },
  {
    intent: 'COUPON',
    words: ['cupom', 'desconto', 'cashback', 'promocao', 'tiru10'],
    answer:
      'Use o cupom TIRU10 ao pedir a corrida para ganhar 10% de desconto. O cashback aparece na sua carteira.',
    openHumanTicket: false,
    priority: null,
  },
  {
    intent: 'RIDE',
    words: [
      'corrida',
      'motorista',
      'atraso',
      'demora',
      'cancelar',
      'cancelamento',
      'rota',
      'codigo de embarque',
    ],
    answer:
      'Você acompanha o motorista em tempo real na tela da corrida. O código de embarque de 4 dígitos aparece nela: informe ao motorista só quando estiver no carro.',
    openHumanTicket: false,
    priority: null,
  },
];

/**
 * Used when no word matches; it asks for more detail and doesn't call a person.
 */
const FALLBACK: Omit<CannedReply, 'words'> = {
  intent: 'GENERAL',
  answer:
    'Posso ajudar com corridas, pagamentos, cupons, objetos esquecidos e segurança. Conte um pouco mais sobre o que aconteceu.',
  openHumanTicket: false,
  priority: null,
};

/**
 * Array order decides, not the position in the message: "Fui assaltado durante a corrida" hits
 * SAFETY before RIDE is tried. An entry with broad words must therefore stay below the urgent
 * ones.
 */
export function cannedReply(message: string): Omit<CannedReply, 'words'> {
  // The outer spaces let the first and last word match as whole words. `farmacia` contains `arma`,
  // but with spaces around both there is no match. Inflected forms need their own entry, as with
  // `assalto` and `assaltado`.
  const normalized = ` ${normalizeSearchText(message)} `;
  const hit = CANNED_REPLIES.find((reply) => reply.words.some((word) => normalized.includes(` ${word} `)));
  if (!hit) return FALLBACK;
  // Drops the word list, because the chat handler spreads the result into its reply.
  const { words: _words, ...rest } = hit;
  return rest;
}

/** Ticket ids look like the real service's (a protocol code the app shows the end of); same order, same ids. */
function ticketId(sequenceId: string): string {
  return `tkt-${createHash('sha1').update(sequenceId).digest('hex').slice(0, 12)}`;
}

/**
 * Copies the ticket and each message, so changing the returned value can't alter the stored
 * messages.
 */
function ticketView(ticket: SupportTicket) {
  return { ...ticket, messages: ticket.messages.map((m) => ({ ...m })) };
}

export async function registerSupportRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Another user's ticket gives the same 404 as a missing one, so the reply doesn't reveal that it
  // exists. Callers receive the stored record itself, and their changes persist without a `set`.
  const ownTicket = (userId: string, ticketId: string): SupportTicket => {
    const ticket = ctx.db.supportTickets.get(ticketId);
    if (!ticket || ticket.userId !== userId) throw new HttpError(404, 'Atendimento não encontrado.');
    return ticket;
  };

  app.post('/support/tickets', async (request, reply) => {
    const user = ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    const subject = text(body.subject);
    const message = text(body.message);
    // Lengths are measured after trimming. Overlong texts aren't refused but cut below, at 160 and
    // 4000 characters.
    if (subject.length < 3 || message.length < 5)
      throw new HttpError(400, 'Informe assunto e mensagem para abrir atendimento.');
    const type = TICKET_TYPES.includes(text(body.type).toUpperCase())
      ? text(body.type).toUpperCase()
      : 'GENERAL';
    // A valid priority from the body wins over the type: type SOS without a priority gives SOS,
    // but with `high` it gives HIGH. The acknowledgement text below follows this result, not the
    // type.
    const priority = PRIORITIES.includes(text(body.priority).toUpperCase())
      ? text(body.priority).toUpperCase()
      : type === 'SOS'
        ? 'SOS'
        : 'NORMAL';
    const now = ctx.nowIso();
    const ticket: SupportTicket = {
      id: ticketId(ctx.newId('tkt')),
      userId: user.id,
      subject: subject.slice(0, 160),
      category: type,
      type,
      status: 'OPEN',
      priority,
      rideId: optionalText(body.rideId, 200),
      messages: [
        { id: ctx.newId('msg'), author: 'USER', message: message.slice(0, 4000), createdAt: now },
        {
          id: ctx.newId('msg'),
          author: 'SUPPORT',
          message:
            priority === 'SOS'
              ? 'Recebemos seu chamado urgente. Nossa equipe de segurança já está acompanhando.'
              : 'Recebemos sua solicitação. Um atendente responde em breve.',
          createdAt: now,
        },
      ],
      createdAt: now,
      updatedAt: now,
    };
    ctx.db.supportTickets.set(ticket.id, ticket);
    return reply.code(201).send(ticketView(ticket));
  });

  app.get('/support/tickets', async (request) => {
    const user = ctx.auth.requireUser(request);
    // The map yields tickets in the order they were opened, so reversing puts the newest first.
    // New messages don't move a ticket up, since they change the record in place.
    return {
      items: [...ctx.db.supportTickets.values()]
        .filter((t) => t.userId === user.id)
        .reverse()
        .map(ticketView),
    };
  });

  app.post('/support/tickets/:ticketId/messages', async (request, reply) => {
    const user = ctx.auth.requireUser(request);
    const { ticketId } = request.params as { ticketId: string };
    const ticket = ownTicket(user.id, ticketId);
    const message = text(bodyOf(request.body).message);
    if (message.length < 1) throw new HttpError(400, 'Escreva sua mensagem.');
    const entry = {
      id: ctx.newId('msg'),
      author: 'USER' as const,
      message: message.slice(0, 4000),
      createdAt: ctx.nowIso(),
    };
    ticket.messages.push(entry);
    ticket.updatedAt = entry.createdAt;
    return reply.code(201).send({ message: entry, ticket: ticketView(ticket) });
  });

  app.post('/ai/support/chat', async (request) => {
    const user = ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    const message = text(body.message);
    if (message.length < 1) throw new HttpError(400, 'Descreva o problema para consultar a Tiru IA.');
    const ticketId = optionalText(body.ticketId, 200);
    // Resolved before anything is appended: a foreign or unknown id ends in 404 without an answer.
    // Without an id the chat still answers but stores nothing.
    const ticket = ticketId ? ownTicket(user.id, ticketId) : null;
    const canned = cannedReply(message);
    if (ticket) {
      const now = ctx.nowIso();
      ticket.messages.push({
        id: ctx.newId('msg'),
        author: 'USER',
        message: message.slice(0, 4000),
        createdAt: now,
      });
      ticket.messages.push({ id: ctx.newId('msg'), author: 'AI', message: canned.answer, createdAt: now });
      ticket.updatedAt = now;
    }
    return { ...canned, ticketId: ticket?.id ?? null, assistant: 'Tiru IA' };
  });

  app.post('/ai/ride-intelligence', async (request) => {
    ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    // UTC minus 3 without wrap-around: 20:00 UTC gives 17, a peak hour, and 01:00 UTC gives -2
    // instead of 22. Both -2 and 22 lie outside the ranges below, so the outcome is the same; a
    // range reaching past 20 would not match such values.
    const hour = new Date(ctx.clock.now()).getUTCHours() - 3;
    // Whole hours are compared, so the peaks last until 09:59 and 20:59.
    const peak = (hour >= 6 && hour <= 9) || (hour >= 17 && hour <= 20);
    return {
      demandLevel: peak ? 'HIGH' : 'MEDIUM',
      surgeMultiplier: peak ? 1.2 : 1,
      recommendation: peak ? 'SAIR_COM_ANTECEDENCIA' : 'PRECO_NORMAL',
      cityId: optionalText(body.cityId, 60) ?? 'fortaleza-ce',
      generatedAt: ctx.nowIso(),
    };
  });
}
