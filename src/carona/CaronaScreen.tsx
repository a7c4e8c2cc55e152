import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { realtimeRoomDeps } from '../services/useRealtimeRoom';
import { api } from '../core/api';
import { searchAddresses } from '../core/mapServices';
import { dialogs } from '../platform/dialogs/dialogs';
import { colors } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { MiniMetric } from '../ui/MiniMetric';
import { SectionTitle } from '../ui/SectionTitle';
import { spacing } from '../ui/theme';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { CaronaDeps } from './caronaActions';
import { entriesByTrip, localCalendarDate, passengerBookingOn, seatsWanted } from './caronaModel';
import { FORTALEZA_OFFSET_MINUTES } from '../ui/format';
import { caronaCard, caronaText, Row } from './caronaParts';
import { EntryCard } from './EntryCard';
import { PublishCard } from './PublishCard';
import { SearchCard } from './SearchCard';
import { TripCard } from './TripCard';
import { useCaronaActions, usePublishTrip } from './useCaronaActions';
import { useSharedTripEvents } from './useSharedTripEvents';
import { searchedTowns, useSearchTowns } from './useSearchTowns';
import { isPassengerAccount, useTripSearch } from './useTripSearch';

export const defaultCaronaDeps: CaronaDeps = {
  api,
  dialogs,
  realtime: realtimeRoomDeps,
  searchAddresses,
  now: () => new Date(),
};

const HOUR_MS = 3600 * 1000;

/** Shared trips between towns: passengers search and book seats; drivers publish. */
export function CaronaScreen({ deps = defaultCaronaDeps }: { deps?: CaronaDeps }) {
  const { user, driverId, config, selectedRoute } = useBackendFields(
    'user',
    'driverId',
    'config',
    'selectedRoute',
  );
  const navigation = useAppNavigation();
  const now = deps.now();
  // An hour from now, on a whole minute: what a driver picks most often, and a day that can be searched.
  const [departure] = useState(() => new Date(Math.ceil((now.getTime() + HOUR_MS) / 60000) * 60000));
  const isPassenger = isPassengerAccount(user);
  const isDriver = user?.role === 'DRIVER';

  const towns = useSearchTowns(deps, selectedRoute);
  const search = useTripSearch({
    api: deps.api,
    user,
    config,
    towns: searchedTowns(towns),
    // The calendar day in Fortaleza, whatever zone the phone is set to.
    initialDate: localCalendarDate(departure, -FORTALEZA_OFFSET_MINUTES),
  });
  const { refresh } = search;
  useSharedTripEvents(user ? `carona:${user.id}` : null, () => void refresh(), deps.realtime);

  const seats = seatsWanted(search.filters.seats);
  const actions = useCaronaActions({ api: deps.api, dialogs: deps.dialogs, user, seats, refresh });
  const publish = usePublishTrip({
    api: deps.api,
    dialogs: deps.dialogs,
    user,
    driverId,
    config,
    route: selectedRoute,
    initialDeparture: departure,
    now: deps.now,
    refresh,
  });
  const byTrip = useMemo(() => entriesByTrip(search.entries), [search.entries]);
  // A booking's Pix charge shows on its trip card when the search lists the trip, else on its entry.
  const listed = useMemo(() => new Set(search.trips.map((trip) => trip.id)), [search.trips]);

  return (
    <ScrollView testID="carona-screen" style={styles.screen} contentContainerStyle={styles.content}>
      <ScreenHeader title="Carona Compartilhada" onBack={navigation.goBack} />
      <GlassCard style={caronaCard.card}>
        <Text style={caronaText.muted}>
          Reserve seu assento, pague, aguarde a confirmação do motorista, embarque, viaje e avalie.
        </Text>
        <Row>
          <MiniMetric
            label="Reservas"
            value={`${search.entries.length}`}
            icon="ticket"
            testID="carona-tile-entries"
          />
          <MiniMetric
            label="Publicadas"
            value={`${search.trips.length}`}
            icon="car"
            testID="carona-tile-trips"
          />
        </Row>
      </GlassCard>
      {isDriver ? (
        <PublishCard
          route={selectedRoute}
          form={publish.form}
          onChange={publish.onChange}
          now={now}
          publishing={publish.publishing}
          onPublish={publish.publish}
          onChooseRoute={() => navigation.navigate('AddressSearch')}
          onManage={() => navigation.navigate('SharedTripManagement')}
        />
      ) : null}
      <SearchCard
        filters={search.filters}
        setFilter={search.setFilter}
        towns={towns}
        today={now}
        onSearch={() => void refresh()}
      />
      <SectionTitle title="Trajetos disponíveis" />
      {search.trips.map((trip) => (
        <TripCard
          key={trip.id}
          trip={trip}
          booking={passengerBookingOn(trip, byTrip, user?.id ?? null)}
          entryTrip={byTrip.get(trip.id)?.sharedTrip ?? null}
          isPassenger={isPassenger}
          seats={seats}
          actions={actions}
        />
      ))}
      {isPassenger ? (
        <View style={styles.section} testID="carona-history">
          <SectionTitle title="Meu histórico" />
          {search.entries.length === 0 ? (
            <GlassCard style={caronaCard.card}>
              <Text style={caronaText.title}>Sem reservas ainda</Text>
              <Text style={caronaText.muted}>
                Assim que você reservar um assento, a jornada aparecerá aqui com status completo.
              </Text>
            </GlassCard>
          ) : (
            search.entries.map((entry) => (
              <EntryCard
                key={entry.booking.id}
                entry={entry}
                actions={actions}
                showCharge={!entry.sharedTrip || !listed.has(entry.sharedTrip.id)}
              />
            ))
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.lg },
  section: { gap: spacing.lg },
});
