import { useCallback, useRef, useState } from 'react';

import type { SupportTicket, SupportTicketRecord } from '../core/api/supportRecords';
import { useMountedRef } from '../services/useMountedRef';
import type { DialogService } from '../platform/dialogs/types';
import {
  EMERGENCY_CALLS,
  MIN_MESSAGE_LENGTH,
  MIN_SUBJECT_LENGTH,
  readAssistantReply,
  SUPPORT_TEXTS,
  type SupportTopic,
  type TicketType,
} from './supportModel';

export interface TicketBody {
  subject: string;
  message: string;
  type: TicketType;
  priority: string;
  /** The ride the ticket is about, when it is about one and one is known. */
  rideId?: string;
}

export interface SupportDeps {
  createSupportTicket(body: TicketBody): Promise<SupportTicket>;
  tiruAiSupport(message: string, ticketId?: string | null): Promise<unknown>;
  supportTickets(): Promise<SupportTicketRecord[]>;
  sendSupportMessage(ticketId: string, message: string): Promise<SupportTicketRecord | null>;
  /** Opens a link outside the app (the phone's dialer for "tel:"). */
  openLink(url: string): Promise<void>;
}

interface TicketRequest {
  type?: TicketType;
  priority?: string;
  subject?: string;
  message?: string;
  rideId?: string | null;
}

export interface SupportContext {
  /** The current or last ride, attached to the tickets about a ride. */
  rideId: string | null;
  /** Told after a ticket was opened, so the list of tickets is read again. */
  onTicketOpened: () => void;
}

/** Tickets, topics and the assistant of the support screen, under one sending flag. */
export function useSupportRequests(deps: SupportDeps, dialogs: DialogService, context: SupportContext) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [ticketId, setTicketId] = useState<string | null>(null);
  const [ticketOpened, setTicketOpened] = useState(false);
  const [answer, setAnswer] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // The topic whose question is open, and what the person answered so far.
  const [topic, setTopic] = useState<SupportTopic | null>(null);
  const [topicText, setTopicText] = useState('');
  // Read inside running requests, where the state of the press that started them is already old.
  const busy = useRef(false);
  const opened = useRef(false);
  const lastTicketId = useRef<string | null>(null);
  const mounted = useMountedRef();
  const { rideId, onTicketOpened } = context;

  /** Opens a ticket; refusals and failures are told by alerts. Runs inside an already busy request. */
  const runTicket = useCallback(
    async (request: TicketRequest, typed: { subject: string; message: string }): Promise<boolean> => {
      const ticketSubject = (request.subject ?? typed.subject).trim();
      const ticketMessage = (request.message ?? typed.message).trim();
      if (ticketSubject.length < MIN_SUBJECT_LENGTH || ticketMessage.length < MIN_MESSAGE_LENGTH) {
        dialogs.alert(SUPPORT_TEXTS.incompleteTitle, SUPPORT_TEXTS.ticketIncomplete);
        return false;
      }
      try {
        const { id } = await deps.createSupportTicket({
          subject: ticketSubject,
          message: ticketMessage,
          type: request.type ?? 'GENERAL',
          priority: request.priority ?? 'NORMAL',
          ...(request.rideId ? { rideId: request.rideId } : {}),
        });
        opened.current = true;
        if (id) lastTicketId.current = id;
        if (mounted.current) {
          if (id) setTicketId(id);
          setTicketOpened(true);
        }
        onTicketOpened();
        dialogs.alert(SUPPORT_TEXTS.openedTitle, SUPPORT_TEXTS.openedMessage);
        return true;
      } catch {
        // The backend's own sentence is not shown here: the user gets one calm answer.
        dialogs.alert(SUPPORT_TEXTS.unavailableTitle, SUPPORT_TEXTS.connecting);
        return false;
      }
    },
    [deps, dialogs, mounted, onTicketOpened],
  );

  const whileSending = useCallback(
    async (work: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setSending(true);
      try {
        await work();
      } finally {
        busy.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [mounted],
  );

  const rideOf = (chosen: SupportTopic) => (chosen.aboutRide ? rideId : null);

  const call = (url: string) =>
    void deps
      .openLink(url)
      .catch(() => dialogs.alert(SUPPORT_TEXTS.callFailedTitle, SUPPORT_TEXTS.callFailedMessage));

  /** SOS asks before it does anything: the emergency numbers first, the central beside them. */
  const confirmSos = (sos: SupportTopic) =>
    dialogs.alert(SUPPORT_TEXTS.sosTitle, SUPPORT_TEXTS.sosMessage, [
      ...EMERGENCY_CALLS.map(({ label, url }) => ({ text: label, onPress: () => call(url) })),
      {
        text: SUPPORT_TEXTS.sosTicketButton,
        onPress: () =>
          void whileSending(async () => {
            await runTicket(
              {
                type: sos.type,
                priority: sos.priority,
                subject: sos.title,
                message: message.trim() || SUPPORT_TEXTS.sosTicketMessage,
                rideId: rideOf(sos),
              },
              { subject, message },
            );
          }),
      },
      { text: 'Cancelar', style: 'cancel' },
    ]);

  /** A topic asks what happened before it opens anything; SOS offers the emergency numbers. */
  const chooseTopic = (chosen: SupportTopic) => {
    if (busy.current) return;
    if (chosen.type === 'SOS') {
      confirmSos(chosen);
      return;
    }
    setTopic(chosen);
    setTopicText('');
  };

  const sendTopic = () => {
    const chosen = topic;
    if (!chosen) return Promise.resolve();
    const told = topicText.trim();
    if (told.length < MIN_MESSAGE_LENGTH) {
      if (!busy.current) dialogs.alert(SUPPORT_TEXTS.incompleteTitle, SUPPORT_TEXTS.topicIncomplete);
      return Promise.resolve();
    }
    return whileSending(async () => {
      const done = await runTicket(
        {
          type: chosen.type,
          priority: chosen.priority,
          subject: chosen.title,
          message: told,
          rideId: rideOf(chosen),
        },
        { subject, message },
      );
      if (done && mounted.current) {
        setTopic(null);
        setTopicText('');
      }
    });
  };

  const closeTopic = () => {
    setTopic(null);
    setTopicText('');
  };

  const openHumanTicket = () => whileSending(async () => void (await runTicket({}, { subject, message })));

  const askAssistant = () => {
    const question = message.trim();
    if (question.length < MIN_MESSAGE_LENGTH) {
      if (!busy.current) dialogs.alert(SUPPORT_TEXTS.incompleteTitle, SUPPORT_TEXTS.assistantIncomplete);
      return Promise.resolve();
    }
    const typedSubject = subject.trim();
    return whileSending(async () => {
      let reply;
      try {
        reply = readAssistantReply(await deps.tiruAiSupport(question, lastTicketId.current));
        if (mounted.current) setAnswer(reply.answer);
      } catch {
        if (mounted.current) setAnswer(SUPPORT_TEXTS.connecting);
        return;
      }
      if (reply.openHumanTicket && !opened.current) {
        await runTicket(
          {
            type: 'AI_ESCALATION',
            priority: reply.priority ?? 'NORMAL',
            subject: typedSubject || SUPPORT_TEXTS.escalationSubject,
            message: question,
          },
          { subject, message },
        );
      }
    });
  };

  return {
    subject,
    setSubject,
    message,
    setMessage,
    ticketId,
    ticketOpened,
    answer,
    sending,
    topic,
    topicText,
    setTopicText,
    chooseTopic,
    sendTopic,
    closeTopic,
    openHumanTicket,
    askAssistant,
  };
}
