import { Text, View } from 'react-native';

import { readText } from '../core/read';
import { colors } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { OutlineButton } from '../ui/OutlineButton';
import {
  formatMoney,
  offerDistanceItem,
  offerOriginLine,
  ridePaymentMethodLabel,
  type RideOffer,
} from './driverModel';
import { driverRideStyles as styles } from './driverRideStyles';
import type { DriverScreenModel } from './useDriverScreen';

function MetricIcon({ icon, value }: { icon: string; value: string }) {
  return (
    <View style={styles.metricIcon}>
      <Icon name={icon} size={16} color={colors.orange} />
      <Text style={styles.small}>{value}</Text>
    </View>
  );
}

function OfferCard({ model, offer, index }: { model: DriverScreenModel; offer: RideOffer; index: number }) {
  const id = offer.ride.id;
  return (
    <GlassCard style={styles.card} testID={`driver-offer-${id}`}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.strong}>{readText(offer.ride.category) ?? ''}</Text>
          <Text style={styles.muted}>{offerOriginLine(offer, index)}</Text>
        </View>
        <Text style={styles.strong}>{formatMoney(offer.ride.estimatedFare)}</Text>
      </View>
      <View style={styles.row}>
        <MetricIcon icon="navigate" value={offerDistanceItem(offer)} />
        <MetricIcon icon="time" value="Agora" />
        <MetricIcon icon="wallet" value={ridePaymentMethodLabel(offer.ride)} />
      </View>
      <View style={styles.row}>
        <OutlineButton
          grow
          testID={`driver-offer-decline-${id ?? index}`}
          label="Recusar"
          onPress={() => void model.declineOffer(id)}
        />
        <View style={styles.flex}>
          <PrimaryButton
            label={model.busy ? 'Aguarde' : 'Aceitar'}
            icon="checkmark"
            onPress={() => void model.acceptOffer(id, offer.vehicleId)}
            testID={`driver-offer-accept-${id ?? index}`}
          />
        </View>
      </View>
    </GlassCard>
  );
}

/** The ride offers the driver may take, or a line saying none has come. */
export function RideOffersSection({ model }: { model: DriverScreenModel }) {
  return (
    <View testID="driver-offers">
      <SectionTitle
        title="Corridas disponíveis"
        action={model.rideOffers.length > 0 ? 'Ao vivo' : 'Aguardando'}
      />
      {model.rideOffers.length === 0 ? (
        <GlassCard style={styles.card}>
          <Text style={styles.strong}>Nenhuma chamada agora</Text>
          <Text style={styles.muted}>
            Fique online para receber corridas reais proximas quando passageiros solicitarem.
          </Text>
        </GlassCard>
      ) : (
        model.rideOffers.map((offer, index) => (
          <OfferCard key={offer.ride.id} model={model} offer={offer} index={index} />
        ))
      )}
    </View>
  );
}
