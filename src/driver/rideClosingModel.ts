import { readNumber } from '../core/read';
import { isPaymentSettled, paymentStatus, ridePayment, rideStatus, type Ride } from '../core/api/rideRecords';
import { formatMoney, isOutsidePaymentMethod } from './driverModel';

// What a finished ride did to the driver's money: the platform's fee on the closing card, and
// when the wallet card must read the balance and the earnings again.

/**
 * The fee line of a completed ride, or null while the ride is not completed or has no fee. A
 * cash or card-machine fare stays with the driver and the fee is charged to the wallet, which
 * happens when the backend records the payment; an in-app fare reaches the driver less the fee.
 */
export function platformFeeLine(ride: Ride): string | null {
  if (rideStatus(ride) !== 'COMPLETED') return null;
  const payment = ridePayment(ride);
  const fee = readNumber(payment?.platformFeeAmount);
  if (fee === null || fee <= 0) return null;
  const amount = formatMoney(fee);
  if (isOutsidePaymentMethod(ride)) {
    return isPaymentSettled(ride)
      ? `Taxa da plataforma: ${amount} debitada da carteira`
      : `Taxa da plataforma: ${amount}, debitada da carteira quando o recebimento for confirmado`;
  }
  const net = readNumber(payment?.driverNetAmount);
  return net === null
    ? `Taxa da plataforma: ${amount} descontada do repasse`
    : `Taxa da plataforma: ${amount} descontada do repasse de ${formatMoney(net)}`;
}

/**
 * Whether the driver's money may have moved between two readings of the active ride: the ride
 * has just completed, or the payment of a completed ride changed (cash confirmed, Pix paid).
 */
export function rideMoneyMoved(before: Ride | null, after: Ride): boolean {
  if (rideStatus(after) !== 'COMPLETED') return false;
  if (!before || before.id !== after.id || rideStatus(before) !== 'COMPLETED') return true;
  return paymentStatus(before) !== paymentStatus(after);
}
