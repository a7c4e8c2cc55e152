import { Text } from 'react-native';

import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import type { SearchFilters } from './caronaModel';
import { CaronaInput, caronaCard, caronaText, Row, Toggle } from './caronaParts';

export interface SearchCardProps {
  filters: SearchFilters;
  setFilter: <K extends keyof SearchFilters>(name: K, value: SearchFilters[K]) => void;
  onSearch: () => void;
}

/** The filters change nothing by themselves; "Atualizar busca" searches with them. */
export function SearchCard({ filters, setFilter, onSearch }: SearchCardProps) {
  return (
    <GlassCard style={caronaCard.card} testID="carona-search-card">
      <Text style={caronaText.title}>Buscar caronas</Text>
      <Text style={caronaText.muted}>
        Use filtros para exibir a fila inteligente de caronas mais compatíveis.
      </Text>
      <Row>
        <CaronaInput
          placeholder="Data (YYYY-MM-DD)"
          value={filters.date}
          onChangeText={(text) => setFilter('date', text)}
          testID="carona-search-date"
        />
        <CaronaInput
          placeholder="Assentos"
          value={filters.seats}
          onChangeText={(text) => setFilter('seats', text)}
          keyboardType="number-pad"
          testID="carona-search-seats"
        />
      </Row>
      <Row>
        <CaronaInput
          placeholder="De (HH:mm)"
          value={filters.startTime}
          onChangeText={(text) => setFilter('startTime', text)}
          testID="carona-search-from"
        />
        <CaronaInput
          placeholder="Até (HH:mm)"
          value={filters.endTime}
          onChangeText={(text) => setFilter('endTime', text)}
          testID="carona-search-to"
        />
      </Row>
      <Row>
        <CaronaInput
          placeholder="Preço máx."
          value={filters.maxPrice}
          onChangeText={(text) => setFilter('maxPrice', text)}
          keyboardType="decimal-pad"
          testID="carona-search-max-price"
        />
        <Toggle
          label="Bagagem: "
          on={filters.luggage}
          onChange={(on) => setFilter('luggage', on)}
          testID="carona-toggle-luggage"
        />
      </Row>
      <Row>
        <Toggle
          label="Pets: "
          on={filters.pets}
          onChange={(on) => setFilter('pets', on)}
          testID="carona-toggle-pets"
        />
        <Toggle
          label="Ar-condicionado: "
          on={filters.airConditioning}
          onChange={(on) => setFilter('airConditioning', on)}
          testID="carona-toggle-air"
        />
      </Row>
      <PrimaryButton label="Atualizar busca" onPress={onSearch} testID="carona-search" />
    </GlassCard>
  );
}
