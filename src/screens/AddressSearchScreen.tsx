import { useState } from 'react';

import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { searchAddresses } from '../core/mapServices';
import { dialogs } from '../platform/dialogs/dialogs';
import { location } from '../platform/location/location';
import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import {
  checkRoute,
  currentLocationPrompt,
  notFoundMessage,
  rideSearch,
  routeSaved,
  searchFailureMessage,
} from './addressSearchModel';
import { useAddressPicker } from '../services/useAddressPicker';
import { useCurrentOrigin, type CurrentOriginDeps } from './useCurrentOrigin';
import { Field, StepRow } from '../ui/formRows';
import { ScreenShell } from '../ui/ScreenShell';

const currentOriginDeps: CurrentOriginDeps = { location, dialogs };

/** Origin and destination of a ride, chosen from geocoded suggestions and saved as the selected route. */
export function AddressSearchScreen() {
  const navigation = useAppNavigation();
  const { setSelectedRoute, user } = useBackendFields('setSelectedRoute', 'user');
  // Drivers have no home screen: they choose a route to publish a shared trip, and go back to it.
  const afterRoute = user?.role === 'DRIVER' ? 'Carona' : 'Home';
  const [message, setMessage] = useState('');
  const picker = useAddressPicker(
    { searchAddresses, dialogs },
    {
      ...rideSearch,
      onResults: (results) => setMessage(results.length > 0 ? '' : notFoundMessage),
      onFailure: (error) => setMessage(searchFailureMessage(error)),
      onCleared: () => setMessage(''),
    },
  );
  const origin = picker.pickup;
  const destination = picker.destination;
  const current = useCurrentOrigin(
    {
      place: picker.placeOrigin,
      originFree: () => picker.pickup === null && picker.originText === currentLocationPrompt,
      setMessage,
    },
    currentOriginDeps,
  );
  const locating = current.locating;

  const confirmRoute = () => {
    const check = checkRoute(origin, destination);
    if (!check.ok) {
      dialogs.alert(check.refusal.title, check.refusal.message);
      return;
    }
    setSelectedRoute({ origin: check.origin, destination: check.destination });
    dialogs.alert(routeSaved.title, routeSaved.message, [
      { text: 'Continuar', onPress: () => navigation.navigate(afterRoute) },
    ]);
  };

  const chosenIds = [origin?.id, destination?.id].filter(Boolean);

  return (
    <ScreenShell
      title="Para onde vamos?"
      subtitle="Busca de endereço com localização, bairros e pontos de referência."
      icon="search"
      navigation={navigation}
    >
      <View style={styles.body}>
        <Pressable
          testID="address-use-location"
          accessibilityRole="button"
          accessibilityLabel="Usar minha localização atual"
          onPress={current.detect}
          style={styles.locationButton}
        >
          {locating ? (
            <ActivityIndicator color={colors.orange} />
          ) : (
            <Icon name="navigate" size={18} color={colors.orange} />
          )}
          <Text style={styles.locationText}>
            {locating ? 'Detectando origem...' : 'Usar minha localização atual'}
          </Text>
        </Pressable>

        <Field
          icon="radio-button-on"
          placeholder="Origem atual"
          kind="address"
          value={picker.originText}
          onChangeText={picker.typeOrigin}
          testID="address-origin"
        />
        <Field
          icon="location"
          placeholder="Digite o destino"
          kind="address"
          value={picker.destinationText}
          onChangeText={picker.typeDestination}
          testID="address-destination"
        />

        {picker.searching ? (
          <GlassCard style={styles.card} testID="address-searching">
            <ActivityIndicator color={colors.orange} />
            <Text style={styles.cardText}>Buscando endereços...</Text>
          </GlassCard>
        ) : null}

        {message ? (
          <GlassCard style={styles.card} testID="address-message">
            <Text style={styles.cardTitle}>Não encontramos ainda</Text>
            <Text style={styles.cardText}>{message}</Text>
          </GlassCard>
        ) : null}

        {picker.suggestions.map((suggestion, index) => (
          <Pressable
            key={`${suggestion.id}-${index}`}
            testID={`address-suggestion-${index}`}
            accessibilityRole="button"
            onPress={() => picker.select(suggestion)}
          >
            <StepRow
              testID={`address-suggestion-${index}-row`}
              icon="pin"
              title={suggestion.title}
              detail={suggestion.subtitle}
              done={chosenIds.includes(suggestion.id)}
            />
          </Pressable>
        ))}

        {picker.suggestions.length === 0 && !picker.searching ? (
          <GlassCard style={styles.card} testID="address-tips">
            <Text style={styles.cardTitle}>Dicas de busca</Text>
            <Text style={styles.cardText}>
              Digite rua, bairro, cidade, CEP, praia, hotel, aeroporto ou ponto conhecido. Toque em uma
              sugestão para confirmar.
            </Text>
          </GlassCard>
        ) : null}

        <PrimaryButton label="Calcular rota" icon="map" onPress={confirmRoute} testID="address-confirm" />
      </View>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  locationButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 50,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: withAlpha(accents.selection, 0.6),
    backgroundColor: withAlpha(colors.orange, 0.12),
    paddingHorizontal: spacing.lg,
  },
  locationText: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  card: { padding: spacing.lg, gap: spacing.xs, alignItems: 'flex-start' },
  cardTitle: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  cardText: { color: withAlpha(colors.white, 0.65), fontSize: fontSize.body, lineHeight: 20 },
});
