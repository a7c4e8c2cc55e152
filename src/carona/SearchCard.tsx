import { Text, View } from 'react-native';

import { AddressEndsFields, AddressSuggestionList, type SuggestionListTexts } from '../ui/AddressEnds';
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

const TOWN_SEARCH_TEXTS: SuggestionListTexts = {
  searching: 'Buscando cidades...',
  heading: (end) => (end === 'origin' ? 'Sugestões para a origem' : 'Sugestões para o destino'),
};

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
      <AddressEndsFields
        picker={towns}
        origin={{
          testID: 'carona-search-origin',
          label: 'Cidade de origem',
          placeholder: 'De onde você sai',
        }}
        destination={{
          testID: 'carona-search-destination',
          label: 'Cidade de destino',
          placeholder: 'Para onde você vai',
        }}
      />
      <AddressSuggestionList
        picker={towns}
        texts={TOWN_SEARCH_TEXTS}
        testID="carona-town-suggestions"
        itemTestID={(index) => `carona-town-suggestion-${index}`}
      />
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
