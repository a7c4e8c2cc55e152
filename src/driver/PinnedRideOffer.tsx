import { StyleSheet, Text, View } from 'react-native';

import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { formatCount } from '../ui/format';
import { fontSize, radius, spacing } from '../ui/theme';
import { ridePaymentMethodLabel } from './driverModel';
import { OfferTimeLeft } from './OfferTimeLeft';
import { OfferAnswers } from './RideOffersSection';
import { useCategoryName } from './useCategoryName';
import {
  offerDestinationLine,
  offerFareText,
  offerPickupDistanceLine,
  offerPickupLine,
} from './rideOfferModel';
import type { DriverScreenModel } from './useDriverScreen';

/**
 * The newest offer, held above the page whatever its scroll: fare, pickup, destination, how far
 * the pickup is and the time left, with the answers at hand. The others wait in the list below.
 */
export function PinnedRideOffer({ model }: { model: DriverScreenModel }) {
  const nameOf = useCategoryName();
  const offer = model.rideOffers[0];
  if (!offer) return null;
  const others = model.rideOffers.length - 1;
  const category = nameOf(offer.ride.category);
  return (
    <GlassCard style={styles.card} testID="driver-pinned-offer">
      <View accessibilityLiveRegion="assertive" style={styles.texts}>
        <View style={styles.row}>
          <Text style={styles.caption}>{category ? `Nova corrida • ${category}` : 'Nova corrida'}</Text>
          <OfferTimeLeft offer={offer} style={styles.time} testID="driver-pinned-offer-time" />
        </View>
        <View style={styles.row}>
          <Text style={styles.fare} testID="driver-pinned-offer-fare">
            {offerFareText(offer)}
          </Text>
          <Text style={styles.muted}>{ridePaymentMethodLabel(offer.ride)}</Text>
        </View>
        <Text style={styles.line} testID="driver-pinned-offer-pickup" numberOfLines={2}>
          {offerPickupLine(offer)}
        </Text>
        <Text style={styles.line} testID="driver-pinned-offer-destination" numberOfLines={2}>
          {offerDestinationLine(offer)}
        </Text>
        <Text style={styles.muted} testID="driver-pinned-offer-distance">
          {offerPickupDistanceLine(offer)}
        </Text>
        {others > 0 ? (
          <Text
            style={styles.muted}
          >{`+ ${formatCount(others, 'outra chamada', 'outras chamadas')} na lista`}</Text>
        ) : null}
      </View>
      <OfferAnswers model={model} offer={offer} idPrefix="driver-pinned-offer" />
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.6),
    borderRadius: radius.card,
  },
  texts: { gap: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  caption: { flex: 1, color: withAlpha(colors.white, 0.72), fontSize: fontSize.small, fontWeight: '700' },
  time: { color: accents.hint, fontSize: fontSize.small, fontWeight: '800' },
  fare: { color: colors.white, fontSize: fontSize.title, fontWeight: '800' },
  line: { color: colors.white, fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.72), fontSize: fontSize.small },
});
