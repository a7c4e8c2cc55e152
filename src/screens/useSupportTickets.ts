import { useCallback, useRef, useState } from 'react';

import type { SupportTicketRecord } from '../core/api/supportRecords';
import { failureMessage } from '../core/read';
import type { DialogService } from '../platform/dialogs/types';
import { useAccountQuery, useKeepAnswer, useReadAgain } from '../services/query/accountQueries';
import { useMountedRef } from '../services/useMountedRef';
import { SUPPORT_TEXTS } from './supportModel';
import type { SupportDeps } from './useSupportRequests';

/** The key of the person's tickets below the account; a ticket opened or answered reads it again. */
export const SUPPORT_TICKETS = 'supportTickets';

const NO_TICKETS: SupportTicketRecord[] = [];

/** "Meus atendimentos": the person's tickets, the one open with its conversation, and a reply to it. */
export function useSupportTickets(
  account: string | null,
  deps: Pick<SupportDeps, 'supportTickets' | 'sendSupportMessage'>,
  dialogs: DialogService,
) {
  const read = useAccountQuery({ account, key: [SUPPORT_TICKETS], read: () => deps.supportTickets() });
  const readAgain = useReadAgain();
  const keepAnswer = useKeepAnswer();
  const refresh = useCallback(() => readAgain(account, SUPPORT_TICKETS), [readAgain, account]);
  const [openId, setOpenId] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  // One message at a time: a second tap while one goes sends nothing.
  const busy = useRef(false);
  const mounted = useMountedRef();

  const toggle = (ticketId: string) => {
    setOpenId((current) => (current === ticketId ? null : ticketId));
    setReply('');
  };

  async function send() {
    const ticketId = openId;
    if (busy.current || !ticketId) return;
    const text = reply.trim();
    if (text === '') {
      dialogs.alert(SUPPORT_TEXTS.incompleteTitle, SUPPORT_TEXTS.messageIncomplete);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      const answered = await deps.sendSupportMessage(ticketId, text);
      if (mounted.current) setReply('');
      // The answer is the ticket as it now stands; without one the list is read again.
      if (answered) {
        keepAnswer<SupportTicketRecord[]>(account, [SUPPORT_TICKETS], (kept) =>
          (kept ?? []).map((ticket) => (ticket.id === answered.id ? answered : ticket)),
        );
      } else {
        await refresh();
      }
    } catch (failure) {
      dialogs.alert(SUPPORT_TEXTS.messageFailedTitle, failureMessage(failure, SUPPORT_TEXTS.messageFailed));
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  }

  return {
    tickets: read.data ?? NO_TICKETS,
    loading: account !== null && read.isPending,
    failed: read.isError && !read.data,
    retry: () => void read.refetch(),
    refresh,
    openId,
    toggle,
    reply,
    setReply,
    sending,
    send,
  };
}

export type SupportTickets = ReturnType<typeof useSupportTickets>;
