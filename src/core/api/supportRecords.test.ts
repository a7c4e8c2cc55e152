import * as fc from 'fast-check';

import { expectWellTyped, hostileAnswer, PROPERTY_RUNS, spoiled } from '../../testing/hostileJson';
import { readSupportTicketRecord, readSupportTickets } from './supportRecords';

const A_TICKET = {
  id: 'tkt-0123456789ab',
  subject: ' Objeto esquecido ',
  status: 'OPEN',
  type: 'LOST_ITEM',
  rideId: 'ride-9',
  createdAt: '2026-12-23T12:00:00.000Z',
  updatedAt: '2026-12-23T12:05:00.000Z',
  messages: [
    { id: 'm1', author: 'USER', message: 'Esqueci meu guarda-chuva.', createdAt: '2026-12-23T12:00:00.000Z' },
    { id: 'm2', author: 'SUPPORT', message: '   ', createdAt: '2026-12-23T12:01:00.000Z' },
    { id: 'm3', author: 'SUPPORT', message: 'Vamos falar com o motorista.', createdAt: 'ontem' },
  ],
};

test('a ticket reads with its conversation; a message of blanks is none', () => {
  expect(readSupportTickets({ items: [A_TICKET] })).toEqual([
    {
      id: 'tkt-0123456789ab',
      subject: 'Objeto esquecido',
      status: 'OPEN',
      type: 'LOST_ITEM',
      rideId: 'ride-9',
      createdAt: Date.parse('2026-12-23T12:00:00.000Z'),
      updatedAt: Date.parse('2026-12-23T12:05:00.000Z'),
      messages: [
        {
          id: 'm1',
          author: 'USER',
          text: 'Esqueci meu guarda-chuva.',
          sentAt: Date.parse('2026-12-23T12:00:00.000Z'),
        },
        { id: 'm3', author: 'SUPPORT', text: 'Vamos falar com o motorista.', sentAt: null },
      ],
    },
  ]);
});

test.each([
  ['a bare list', [A_TICKET], 1],
  ['a ticket without an id', { items: [{ ...A_TICKET, id: { toString: () => 'x' } }] }, 0],
  ['no list at all', { items: 'nada' }, 0],
  ['nothing', null, 0],
])('%s gives %p tickets', (_case, answer, count) => {
  expect(readSupportTickets(answer)).toHaveLength(count);
});

test('whatever the backend sends, the readers never throw and give plain records', () => {
  fc.assert(
    fc.property(hostileAnswer, spoiled(fc.constant(A_TICKET)), (answer, ticket) => {
      expectWellTyped(readSupportTickets(answer));
      expectWellTyped(readSupportTickets({ items: [ticket] }));
      expectWellTyped(readSupportTicketRecord(ticket));
    }),
    PROPERTY_RUNS,
  );
});
