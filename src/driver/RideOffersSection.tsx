import { Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { OutlineButton } from '../ui/OutlineButton';
import { ridePaymentMethodLabel } from './driverModel';
import { driverRideStyles as styles } from './driverRideStyles';
import { offerFareText, offerPickupDistance, offerPickupLine, type ListedRideOffer } from './rideOfferModel';
import { OfferTimeLeft } from './OfferTimeLeft';
import { useCategoryName } from './useCategoryName';
import type { DriverScreenModel } from './useDriverScreen';

function MetricIcon({ icon, value }: { icon: string; value: string }) {
  return (
    <View style={styles.metricIcon}>
      <Icon name={icon} size={16} color={colors.orange} />
      <Text style={styles.small}>{value}</Text>
    </View>
  );
}

/** Decline and accept; accepting is closed while a driver action runs. */
export function OfferAnswers({
  model,
  offer,
  idPrefix,
}: {
  model: DriverScreenModel;
  offer: ListedRideOffer;
  idPrefix: string;
}) {
  const id = offer.ride.id;
  return (
    <View style={styles.row}>
      <OutlineButton
        grow
        testID={`${idPrefix}-decline-${id}`}
        label="Recusar"
        onPress={() => void model.declineOffer(id)}
      />
      <PrimaryButton
        grow
        label="Aceitar"
        busy={model.busy}
        busyLabel="Aguarde"
        icon="checkmark"
        onPress={() => void model.acceptOffer(id, offer.vehicleId)}
        testID={`${idPrefix}-accept-${id}`}
      />
    </View>
  );
}

function OfferCard({ model, offer }: { model: DriverScreenModel; offer: ListedRideOffer }) {
  const nameOf = useCategoryName();
  const id = offer.ride.id;
  return (
    <GlassCard style={styles.card} testID={`driver-offer-${id}`}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={styles.strong}>{nameOf(offer.ride.category) ?? 'Corrida'}</Text>
          <Text style={styles.muted} testID={`driver-offer-${id}-pickup`}>
            {offerPickupLine(offer)}
          </Text>
        </View>
        <Text style={styles.strong}>{offerFareText(offer)}</Text>
      </View>
      <View style={styles.row}>
        <MetricIcon icon="navigate" value={offerPickupDistance(offer)} />
        <View style={styles.metricIcon}>
          <Icon name="time" size={16} color={colors.orange} />
          <OfferTimeLeft offer={offer} style={styles.small} />
        </View>
        <MetricIcon icon="wallet" value={ridePaymentMethodLabel(offer.ride)} />
      </View>
      <OfferAnswers model={model} offer={offer} idPrefix="driver-offer" />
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
            Fique online para receber corridas próximas quando passageiros solicitarem.
          </Text>
        </GlassCard>
      ) : (
        model.rideOffers.map((offer) => <OfferCard key={offer.ride.id} model={model} offer={offer} />)
      )}
    </View>
  );
}
