import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { DateTimeField } from '../ui/DateTimeField';
import { fromInputValue, toInputValue } from '../ui/dateTimeFieldModel';
import { GlassCard } from '../ui/GlassCard';
import { MoneyField } from '../ui/MoneyField';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { Toggle } from '../ui/Toggle';
import type { SearchFilters } from './caronaModel';
import { caronaCard, caronaLayout, caronaText, Row } from './caronaParts';
import type { SearchTowns } from './useSearchTowns';

export interface SearchCardProps {
  filters: SearchFilters;
  setFilter: <K extends keyof SearchFilters>(name: K, value: SearchFilters[K]) => void;
  towns: SearchTowns;
  /** The earliest day a trip can be searched for. */
  today: Date;
  onSearch: () => void;
}

const YES_NO = ['Sim', 'Não'] as const;

const FLAGS: readonly { flag: 'luggage' | 'pets' | 'airConditioning'; label: string; testID: string }[] = [
  { flag: 'luggage', label: 'Bagagem', testID: 'carona-toggle-luggage' },
  { flag: 'pets', label: 'Pets', testID: 'carona-toggle-pets' },
  { flag: 'airConditioning', label: 'Ar-condicionado', testID: 'carona-toggle-air' },
];

/** The filters change nothing by themselves; "Atualizar busca" searches with them. */
export function SearchCard({ filters, setFilter, towns, today, onSearch }: SearchCardProps) {
  // The day and the window are kept as the query sends them; the pickers hold instants.
  const day = fromInputValue(filters.date, 'date', today);
  const from = fromInputValue(filters.startTime, 'time', today);
  const to = fromInputValue(filters.endTime, 'time', today);
  return (
    <GlassCard style={caronaCard.card} testID="carona-search-card">
      <Text style={caronaText.title}>Buscar caronas</Text>
      <Text style={caronaText.muted}>
        Use filtros para exibir a fila inteligente de caronas mais compatíveis.
      </Text>
      <TextField
        testID="carona-search-origin"
        label="Cidade de origem"
        kind="address"
        placeholder="De onde você sai"
        value={towns.originText}
        onChangeText={towns.typeOrigin}
        onFocus={() => towns.focus('origin')}
      />
      <TextField
        testID="carona-search-destination"
        label="Cidade de destino"
        kind="address"
        placeholder="Para onde você vai"
        value={towns.destinationText}
        onChangeText={towns.typeDestination}
        onFocus={() => towns.focus('destination')}
      />
      <TownSuggestions towns={towns} />
      <Row>
        <View style={caronaLayout.cell}>
          <DateTimeField
            testID="carona-search-date"
            label="Data da viagem"
            mode="date"
            value={day}
            minimum={today}
            onChange={(picked) => setFilter('date', toInputValue(picked, 'date'))}
          />
        </View>
        <View style={caronaLayout.cell}>
          <TextField
            testID="carona-search-seats"
            label="Assentos"
            kind="number"
            keyboardType="number-pad"
            value={filters.seats}
            onChangeText={(text) => setFilter('seats', text)}
          />
        </View>
      </Row>
      <Row>
        <View style={caronaLayout.cell}>
          <DateTimeField
            testID="carona-search-from"
            label="Saída a partir de"
            mode="time"
            value={from}
            onChange={(picked) => setFilter('startTime', toInputValue(picked, 'time'))}
          />
        </View>
        <View style={caronaLayout.cell}>
          <DateTimeField
            testID="carona-search-to"
            label="Saída até"
            mode="time"
            value={to}
            onChange={(picked) => setFilter('endTime', toInputValue(picked, 'time'))}
          />
        </View>
      </Row>
      <MoneyField
        testID="carona-search-max-price"
        label="Preço máximo por assento"
        hint="Deixe em branco para qualquer preço."
        placeholder="Sem limite"
        value={filters.maxPrice}
        onChangeText={(text) => setFilter('maxPrice', text)}
      />
      {FLAGS.map(({ flag, label, testID }) => (
        <Toggle
          key={flag}
          label={label}
          value={filters[flag]}
          onValueChange={(on) => setFilter(flag, on)}
          stateLabels={YES_NO}
          testID={testID}
        />
      ))}
      <PrimaryButton label="Atualizar busca" onPress={onSearch} testID="carona-search" />
    </GlassCard>
  );
}

function TownSuggestions({ towns }: { towns: SearchTowns }) {
  if (towns.searching) {
    return (
      <Row>
        <ActivityIndicator size="small" color={colors.orange} />
        <Text style={caronaText.muted}>Buscando cidades...</Text>
      </Row>
    );
  }
  if (towns.suggestions.length === 0) return null;
  return (
    <View testID="carona-town-suggestions">
      <Text style={caronaText.caption}>
        {towns.activeField === 'origin' ? 'Sugestões para a origem' : 'Sugestões para o destino'}
      </Text>
      {towns.suggestions.map((suggestion, index) => (
        <Pressable
          key={`${suggestion.id}-${index}`}
          testID={`carona-town-suggestion-${index}`}
          accessibilityRole="button"
          accessibilityLabel={suggestion.title}
          onPress={() => towns.select(suggestion)}
          style={caronaLayout.suggestion}
        >
          <Text style={caronaText.body} numberOfLines={1}>
            {suggestion.title}
          </Text>
          <Text style={caronaText.muted} numberOfLines={2}>
            {suggestion.subtitle}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
