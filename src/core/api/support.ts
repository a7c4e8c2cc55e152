import { field } from '../read';
import type { Body, CatalogueContext } from './catalogueContext';
import { readSupportTicket, readSupportTicketRecord, readSupportTickets } from './supportRecords';

export function supportEntries({ request }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  return {
    createSupportTicket: async (body: Body) => readSupportTicket(await post('/support/tickets', body)),
    /** The person's tickets with their conversations, latest first as the backend lists them. */
    supportTickets: async () => readSupportTickets(await request('/support/tickets')),
    /** Answers the ticket with the new message, or null when the answer carries none. */
    sendSupportMessage: async (ticketId: string, message: string) =>
      readSupportTicketRecord(
        field(await post(`/support/tickets/${ticketId}/messages`, { message }), 'ticket'),
      ),
    /** A conversation without a ticket yet sends `ticketId` null. */
    tiruAiSupport: (message: string, ticketId?: string | null) =>
      post('/ai/support/chat', { message, ticketId: ticketId ?? null, roleContext: 'APP_USER' }),
    rideIntelligence: (body: Body) => post('/ai/ride-intelligence', body),
  };
}
