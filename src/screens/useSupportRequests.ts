import { useCallback, useRef, useState } from 'react';

import type { SupportTicket } from '../core/api/supportRecords';
import { useMountedRef } from '../services/useMountedRef';
import type { DialogService } from '../platform/dialogs/types';
import {
  MIN_MESSAGE_LENGTH,
  MIN_SUBJECT_LENGTH,
  readAssistantReply,
  SUPPORT_TEXTS,
  type SupportTopic,
  type TicketType,
} from './supportModel';

export interface SupportDeps {
  createSupportTicket(body: {
    subject: string;
    message: string;
    type: TicketType;
    priority: string;
  }): Promise<SupportTicket>;
  tiruAiSupport(message: string, ticketId?: string | null): Promise<unknown>;
}

interface TicketRequest {
  type?: TicketType;
  priority?: string;
  subject?: string;
  message?: string;
}

/** Tickets and the assistant of the support screen, under one sending flag. */
export function useSupportRequests(deps: SupportDeps, dialogs: DialogService) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [ticketId, setTicketId] = useState<string | null>(null);
  const [ticketOpened, setTicketOpened] = useState(false);
  const [answer, setAnswer] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Read inside running requests, where the state of the press that started them is already old.
  const busy = useRef(false);
  const opened = useRef(false);
  const lastTicketId = useRef<string | null>(null);
  const mounted = useMountedRef();

  /** Opens a ticket; refusals and failures are told by alerts. Runs inside an already busy request. */
  const runTicket = useCallback(
    async (request: TicketRequest, typed: { subject: string; message: string }) => {
      const ticketSubject = (request.subject ?? typed.subject).trim();
      const ticketMessage = (request.message ?? typed.message).trim();
      if (ticketSubject.length < MIN_SUBJECT_LENGTH || ticketMessage.length < MIN_MESSAGE_LENGTH) {
        dialogs.alert(SUPPORT_TEXTS.incompleteTitle, SUPPORT_TEXTS.ticketIncomplete);
        return;
      }
      try {
        const { id } = await deps.createSupportTicket({
          subject: ticketSubject,
          message: ticketMessage,
          type: request.type ?? 'GENERAL',
          priority: request.priority ?? 'NORMAL',
        });
        opened.current = true;
        if (id) lastTicketId.current = id;
        if (mounted.current) {
          if (id) setTicketId(id);
          setTicketOpened(true);
        }
        dialogs.alert(SUPPORT_TEXTS.openedTitle, SUPPORT_TEXTS.openedMessage);
      } catch {
        // The backend's own sentence is not shown here: the user gets one calm answer.
        dialogs.alert(SUPPORT_TEXTS.unavailableTitle, SUPPORT_TEXTS.connecting);
      }
    },
    [deps, dialogs, mounted],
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

  const openTopic = (topic: SupportTopic) =>
    whileSending(() =>
      runTicket(
        { type: topic.type, priority: topic.priority, subject: topic.title, message: topic.detail },
        { subject, message },
      ),
    );

  const openHumanTicket = () => whileSending(() => runTicket({}, { subject, message }));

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
    openTopic,
    openHumanTicket,
    askAssistant,
  };
}
