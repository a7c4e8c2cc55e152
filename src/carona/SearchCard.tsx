import { Text } from 'react-native';

import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import type { SearchFilters } from './caronaModel';
import { caronaCard, caronaText, type FormCell, FormRows } from './caronaParts';

export interface SearchCardProps {
  filters: SearchFilters;
  setFilter: <K extends keyof SearchFilters>(name: K, value: SearchFilters[K]) => void;
  onSearch: () => void;
}

const SEARCH_ROWS: FormCell<SearchFilters>[][] = [
  [
    { text: 'date', placeholder: 'Data (YYYY-MM-DD)', testID: 'carona-search-date' },
    { text: 'seats', placeholder: 'Assentos', keyboardType: 'number-pad', testID: 'carona-search-seats' },
  ],
  [
    { text: 'startTime', placeholder: 'De (HH:mm)', testID: 'carona-search-from' },
    { text: 'endTime', placeholder: 'Até (HH:mm)', testID: 'carona-search-to' },
  ],
  [
    {
      text: 'maxPrice',
      placeholder: 'Preço máx.',
      keyboardType: 'decimal-pad',
      testID: 'carona-search-max-price',
    },
    { flag: 'luggage', label: 'Bagagem', testID: 'carona-toggle-luggage' },
  ],
  [
    { flag: 'pets', label: 'Pets', testID: 'carona-toggle-pets' },
    { flag: 'airConditioning', label: 'Ar-condicionado', testID: 'carona-toggle-air' },
  ],
];

/** The filters change nothing by themselves; "Atualizar busca" searches with them. */
export function SearchCard({ filters, setFilter, onSearch }: SearchCardProps) {
  return (
    <GlassCard style={caronaCard.card} testID="carona-search-card">
      <Text style={caronaText.title}>Buscar caronas</Text>
      <Text style={caronaText.muted}>
        Use filtros para exibir a fila inteligente de caronas mais compatíveis.
      </Text>
      <FormRows values={filters} rows={SEARCH_ROWS} onText={setFilter} onFlag={setFilter} />
      <PrimaryButton label="Atualizar busca" onPress={onSearch} testID="carona-search" />
    </GlassCard>
  );
}
