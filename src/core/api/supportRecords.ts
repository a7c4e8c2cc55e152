import { field, readLabel } from '../read';

// What the support operations answer, read once from what the server sends.

/** An opened ticket; its id is null when the answer names none. */
export interface SupportTicket {
  id: string | null;
}

export function readSupportTicket(answer: unknown): SupportTicket {
  return { id: readLabel(field(answer, 'id')) };
}
