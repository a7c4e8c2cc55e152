import { field, readInstant, readLabel, readRecords, readText } from '../read';

// What the support operations answer, read once from what the server sends.

/** An opened ticket; its id is null when the answer names none. */
export interface SupportTicket {
  id: string | null;
}

export function readSupportTicket(answer: unknown): SupportTicket {
  return { id: readLabel(field(answer, 'id')) };
}

/** One message of a ticket's conversation. */
export interface SupportMessage {
  id: string;
  /** "USER", "SUPPORT", "AI" or a code this client does not know. */
  author: string;
  text: string;
  /** Milliseconds since the epoch; null when the answer gave no readable time. */
  sentAt: number | null;
}

/** A ticket of the person's, with its conversation in the order it was held. */
export interface SupportTicketRecord {
  id: string;
  subject: string;
  /** The backend's code ("OPEN", "RESOLVED"...); empty when it sent none. */
  status: string;
  type: string;
  rideId: string | null;
  /** Milliseconds since the epoch, as `SupportMessage.sentAt`. */
  createdAt: number | null;
  updatedAt: number | null;
  messages: SupportMessage[];
}

const instant = (value: unknown) => readInstant(value)?.getTime() ?? null;

function readMessage(value: unknown, index: number): SupportMessage | null {
  // A message of blanks says nothing: it is no message.
  const text = readText(field(value, 'message')) ?? readText(field(value, 'text'));
  if (!text) return null;
  return {
    id: readLabel(field(value, 'id')) ?? `message-${index}`,
    author: readText(field(value, 'author')) ?? '',
    text: text.trim(),
    sentAt: instant(field(value, 'createdAt')),
  };
}

/** A ticket of the list or of a message's answer; null without an id to write to it. */
export function readSupportTicketRecord(value: unknown): SupportTicketRecord | null {
  const id = readLabel(field(value, 'id'));
  if (!id) return null;
  return {
    id,
    subject: readText(field(value, 'subject'))?.trim() ?? 'Atendimento',
    status: readText(field(value, 'status')) ?? '',
    type: readText(field(value, 'type')) ?? '',
    rideId: readLabel(field(value, 'rideId')),
    createdAt: instant(field(value, 'createdAt')),
    updatedAt: instant(field(value, 'updatedAt')),
    messages: readRecords(field(value, 'messages'))
      .map(readMessage)
      .filter((message): message is SupportMessage => message !== null),
  };
}

/** The person's tickets, from `{ items }` or a bare list; unreadable entries are left out. */
export function readSupportTickets(answer: unknown): SupportTicketRecord[] {
  const listed = Array.isArray(answer) ? answer : field(answer, 'items');
  return readRecords(listed)
    .map(readSupportTicketRecord)
    .filter((ticket): ticket is SupportTicketRecord => ticket !== null);
}
