import type { Body, CatalogueContext } from './catalogueContext';
import { readSupportTicket } from './supportRecords';

export function supportEntries({ request }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  return {
    createSupportTicket: async (body: Body) => readSupportTicket(await post('/support/tickets', body)),
    supportTickets: () => request('/support/tickets'),
    sendSupportMessage: (ticketId: string, message: string) =>
      post(`/support/tickets/${ticketId}/messages`, { message }),
    /** A conversation without a ticket yet sends `ticketId` null. */
    tiruAiSupport: (message: string, ticketId?: string | null) =>
      post('/ai/support/chat', { message, ticketId: ticketId ?? null, roleContext: 'APP_USER' }),
    rideIntelligence: (body: Body) => post('/ai/ride-intelligence', body),
  };
}
