import { Text } from 'react-native';

import type { BookingPixCharge, SharedTripBooking } from '../core/api/sharedTripRecords';
import { formatMoney } from '../ui/money';
import { OutlineButton } from '../ui/OutlineButton';
import { PixChargeView } from '../ui/PixChargeView';
import { caronaText, InfoBox } from './caronaParts';
import { pixDeadlineLine } from './caronaText';

// The Pix charge of a booking, shown like a ride's: QR code, copy-and-paste code with its copy
// button, the provider's page when it is one the app may open, and a check. "Pago" is said only
// once the booking the backend holds says so.

export interface BookingPixCardProps {
  booking: SharedTripBooking;
  charge: BookingPixCharge;
  onCheck: () => void;
  checking: boolean;
}

export function BookingPixCard({ booking, charge, onCheck, checking }: BookingPixCardProps) {
  const id = `booking-pix-${booking.id}`;
  if (booking.paymentStatus === 'PAID') {
    return (
      <InfoBox title="Pagamento Pix" testID={id}>
        <Text style={caronaText.body} testID={`${id}-line`}>
          Pagamento confirmado automaticamente pela plataforma.
        </Text>
      </InfoBox>
    );
  }
  const deadline = pixDeadlineLine(charge.expiresAt);
  return (
    <InfoBox title="Pagamento Pix" testID={id}>
      <Text style={caronaText.body} testID={`${id}-line`}>
        Pagamento em análise. Aguarde a confirmação do Pix.
      </Text>
      <Text style={caronaText.muted}>{`Valor: ${formatMoney(charge.amount ?? booking.totalAmount)}`}</Text>
      {deadline ? <Text style={caronaText.muted}>{deadline}</Text> : null}
      <PixChargeView charge={charge} testID={id} />
      <OutlineButton label="Verificar pagamento" busy={checking} onPress={onCheck} testID={`${id}-check`} />
    </InfoBox>
  );
}
