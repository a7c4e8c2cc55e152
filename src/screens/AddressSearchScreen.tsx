import { useCallback, useEffect, useRef, useState } from 'react';

import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { hasValidAddressCoordinates, searchAddresses, type AddressSuggestion } from '../core/mapServices';
import { dialogs } from '../platform/dialogs/dialogs';
import { location } from '../platform/location/location';
import { isLocationFailure } from '../platform/location/locationFailure';
import type { ReverseGeocodedAddress } from '../platform/location/types';
import { accents, colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import {
  addressTextFromGeocode,
  checkRoute,
  currentLocationPrompt,
  currentLocationSuggestion,
  invalidFixMessage,
  invalidSuggestion,
  isSearchableQuery,
  locationFailedMessage,
  locationPermissionNeeded,
  notFoundMessage,
  routeSaved,
  searchFailureMessage,
  searchPauseMs,
  type AddressField,
} from './addressSearchModel';
import { useInputsChanged } from '../services/useInputsChanged';
import { Field, StepRow } from '../ui/formRows';
import { ScreenShell } from '../ui/ScreenShell';

/**
 * The first address for the position. A platform that cannot reverse-geocode at all (the browser
 * build) gives an empty address, so the fix is still used, under the generic label.
 */
async function reverseAddress(
  latitude: number,
  longitude: number,
): Promise<Partial<ReverseGeocodedAddress> | undefined> {
  try {
    const [address] = await location.reverseGeocode(latitude, longitude);
    return address;
  } catch (error) {
    if (isLocationFailure(error) && error.code === 'unsupported') return {};
    throw error;
  }
}

/** Origin and destination of a ride, chosen from geocoded suggestions and saved as the selected route. */
export function AddressSearchScreen() {
  const navigation = useAppNavigation();
  const { setSelectedRoute, user } = useBackend(({ setSelectedRoute, user }) => ({ setSelectedRoute, user }));
  // Drivers have no home screen: they choose a route to publish a shared trip, and go back to it.
  const afterRoute = user?.role === 'DRIVER' ? 'Carona' : 'Home';
  const [originText, setOriginText] = useState(currentLocationPrompt);
  const [destinationText, setDestinationText] = useState('');
  const [activeField, setActiveField] = useState<AddressField>('destination');
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [origin, setOrigin] = useState<AddressSuggestion | null>(null);
  const [destination, setDestination] = useState<AddressSuggestion | null>(null);
  const [searching, setSearching] = useState(false);
  const [locating, setLocating] = useState(false);
  const [message, setMessage] = useState('');
  const mounted = useRef(true);
  const locatingNow = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const query = activeField === 'origin' ? originText : destinationText;

  // A new query ends the pending one at once; the effect below only waits and asks.
  if (useInputsChanged([query])) {
    if (isSearchableQuery(query)) {
      setSearching(true);
    } else {
      setSuggestions([]);
      setMessage('');
      setSearching(false);
    }
  }

  useEffect(() => {
    if (!isSearchableQuery(query)) return undefined;
    let current = true;
    // A search outdated by new typing is abandoned at the services too, not only ignored here.
    const outdated = new AbortController();
    const timer = setTimeout(() => {
      searchAddresses(query, { signal: outdated.signal }).then(
        (results) => {
          if (!current) return;
          setSuggestions(results);
          setMessage(results.length > 0 ? '' : notFoundMessage);
          setSearching(false);
        },
        (error: unknown) => {
          if (!current) return;
          setSuggestions([]);
          setMessage(searchFailureMessage(error));
          setSearching(false);
        },
      );
    }, searchPauseMs);
    return () => {
      current = false;
      clearTimeout(timer);
      outdated.abort();
    };
  }, [query]);

  const changeOrigin = (text: string) => {
    setOriginText(text);
    setActiveField('origin');
    setOrigin(null);
  };

  const changeDestination = (text: string) => {
    setDestinationText(text);
    setActiveField('destination');
    setDestination(null);
  };

  const selectSuggestion = (suggestion: AddressSuggestion) => {
    if (!hasValidAddressCoordinates(suggestion)) {
      dialogs.alert(invalidSuggestion.title, invalidSuggestion.message);
      return;
    }
    if (activeField === 'origin') {
      setOriginText(suggestion.label);
      setOrigin(suggestion);
      setActiveField('destination');
    } else {
      setDestinationText(suggestion.label);
      setDestination(suggestion);
    }
    setSuggestions([]);
    setMessage('');
  };

  const detectCurrentLocation = useCallback(async () => {
    // A second touch while a detection runs would only race the first one.
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    setMessage('');
    try {
      const permission = await location.requestPermission();
      if (permission !== 'granted') {
        dialogs.alert(locationPermissionNeeded.title, locationPermissionNeeded.message);
        return;
      }
      const fix = await location.getCurrentPosition('balanced');
      const address = await reverseAddress(fix.latitude, fix.longitude);
      if (!address) throw new Error('no address for the current position');
      const label = addressTextFromGeocode(address);
      if (!mounted.current) return;
      if (!hasValidAddressCoordinates(fix)) {
        setMessage(invalidFixMessage);
        return;
      }
      setOriginText(label);
      setOrigin(currentLocationSuggestion(label, fix.latitude, fix.longitude));
      setActiveField('destination');
    } catch {
      if (mounted.current) setMessage(locationFailedMessage);
    } finally {
      locatingNow.current = false;
      if (mounted.current) setLocating(false);
    }
  }, []);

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
      subtitle="Busca de endereco com localizacao, bairros e pontos de referencia."
      icon="search"
      navigation={navigation}
    >
      <View style={styles.body}>
        <Pressable
          testID="address-use-location"
          accessibilityRole="button"
          accessibilityLabel="Usar minha localizacao atual"
          onPress={() => void detectCurrentLocation()}
          style={styles.locationButton}
        >
          {locating ? (
            <ActivityIndicator color={colors.orange} />
          ) : (
            <Icon name="navigate" size={18} color={colors.orange} />
          )}
          <Text style={styles.locationText}>
            {locating ? 'Detectando origem...' : 'Usar minha localizacao atual'}
          </Text>
        </Pressable>

        <Field
          icon="radio-button-on"
          placeholder="Origem atual"
          value={originText}
          onChangeText={changeOrigin}
          testID="address-origin"
        />
        <Field
          icon="location"
          placeholder="Digite o destino"
          value={destinationText}
          onChangeText={changeDestination}
          testID="address-destination"
        />

        {searching ? (
          <GlassCard style={styles.card} testID="address-searching">
            <ActivityIndicator color={colors.orange} />
            <Text style={styles.cardText}>Buscando enderecos reais...</Text>
          </GlassCard>
        ) : null}

        {message ? (
          <GlassCard style={styles.card} testID="address-message">
            <Text style={styles.cardTitle}>Nao encontramos ainda</Text>
            <Text style={styles.cardText}>{message}</Text>
          </GlassCard>
        ) : null}

        {suggestions.map((suggestion, index) => (
          <Pressable
            key={`${suggestion.id}-${index}`}
            testID={`address-suggestion-${index}`}
            accessibilityRole="button"
            onPress={() => selectSuggestion(suggestion)}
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

        {suggestions.length === 0 && !searching ? (
          <GlassCard style={styles.card} testID="address-tips">
            <Text style={styles.cardTitle}>Dicas de busca</Text>
            <Text style={styles.cardText}>
              Digite rua, bairro, cidade, CEP, praia, hotel, aeroporto ou ponto conhecido. Toque em uma
              sugestao real para confirmar.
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
