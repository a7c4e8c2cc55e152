import type { Ride } from '../core/api/rideRecords';
import { platformFeeLine, rideMoneyMoved } from './rideClosingModel';

const ride = (fields: Partial<Ride> = {}): Ride => ({
  id: 'ride-1',
  status: 'COMPLETED',
  paymentMethodRequested: 'CASH',
  ...fields,
});
const paid = (method: string, status: string | null, fee: unknown = 0.88, net: unknown = 7.12) =>
  ride({
    paymentMethodRequested: method,
    payment: { status, platformFeeAmount: fee as number, driverNetAmount: net as number },
  });

describe('the fee on the closing card', () => {
  test.each<[string, Ride, string | null]>([
    [
      'a confirmed cash ride',
      paid('CASH', 'CASH_CONFIRMED'),
      'Taxa da plataforma: R$ 0,88 debitada da carteira',
    ],
    [
      'a confirmed card-machine ride',
      paid('POS_MACHINE', 'OUTSIDE_CONFIRMED', '1.5'),
      'Taxa da plataforma: R$ 1,50 debitada da carteira',
    ],
    [
      'cash not yet confirmed is not yet debited',
      paid('CASH', 'CASH_PENDING'),
      'Taxa da plataforma: R$ 0,88, debitada da carteira quando o recebimento for confirmado',
    ],
    [
      'an in-app fare reaches the driver less the fee',
      paid('PIX_APP', 'PAID'),
      'Taxa da plataforma: R$ 0,88 descontada do repasse de R$ 7,12',
    ],
    [
      'without the net',
      paid('CARD_APP', 'PAID', 0.88, null),
      'Taxa da plataforma: R$ 0,88 descontada do repasse',
    ],
    ['no fee', paid('CASH', 'CASH_CONFIRMED', 0), null],
    ['an unreadable fee', paid('CASH', 'CASH_CONFIRMED', { amount: 1 }), null],
    ['a ride under way', { ...paid('CASH', 'CASH_PENDING'), status: 'IN_PROGRESS' }, null],
  ])('%s', (_case, shown, line) => {
    expect(platformFeeLine(shown)).toBe(line);
  });
});

describe('when the wallet is read again', () => {
  test.each<[string, Ride | null, Ride, boolean]>([
    ['the ride has just completed', ride({ status: 'NEAR_DESTINATION' }), ride(), true],
    ['a completed ride taken with none before', null, ride(), true],
    ['the cash was confirmed', paid('CASH', 'CASH_PENDING'), paid('CASH', 'CASH_CONFIRMED'), true],
    ['the same completed ride again', paid('CASH', 'CASH_PENDING'), paid('CASH', 'CASH_PENDING'), false],
    ['another completed ride', ride({ id: 'ride-0' }), ride(), true],
    ['a step before the end', ride({ status: 'ACCEPTED' }), ride({ status: 'DRIVER_ARRIVED' }), false],
    ['a cancellation', ride({ status: 'ACCEPTED' }), ride({ status: 'CANCELED' }), false],
  ])('%s: %s', (_case, before, after, moved) => {
    expect(rideMoneyMoved(before, after)).toBe(moved);
  });
});
