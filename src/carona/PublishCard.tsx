import { Text } from 'react-native';

import type { SelectedRoute } from '../services/selectedRoute';
import { readText } from '../core/read';
import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import { OutlineButton } from '../ui/OutlineButton';
import type { PublishForm } from './caronaActions';
import { caronaCard, caronaText, type FormCell, FormRows } from './caronaParts';

export interface PublishCardProps {
  route: SelectedRoute | null;
  form: PublishForm;
  onChange: (name: keyof PublishForm, value: string) => void;
  publishing: boolean;
  onPublish: () => void;
  onChooseRoute: () => void;
  onManage: () => void;
}

const PUBLISH_ROWS: FormCell<PublishForm>[][] = [
  [
    { text: 'seats', placeholder: 'Assentos', keyboardType: 'number-pad', testID: 'carona-publish-seats' },
    {
      text: 'price',
      placeholder: 'Preco por assento',
      keyboardType: 'decimal-pad',
      testID: 'carona-publish-price',
    },
  ],
  [{ text: 'departureAt', placeholder: 'ISO departureAt', testID: 'carona-publish-departure' }],
];

export function routeChoiceLine(route: SelectedRoute | null): string {
  if (!route) return 'Nenhuma rota definida';
  return `${readText(route.origin.label) ?? 'Origem'} → ${readText(route.destination.label) ?? 'Destino'}`;
}

/** The driver's card: the route chosen on the address search, seats, price and departure. */
export function PublishCard({
  route,
  form,
  onChange,
  publishing,
  onPublish,
  onChooseRoute,
  onManage,
}: PublishCardProps) {
  return (
    <GlassCard style={caronaCard.card} testID="carona-publish-card">
      <Text style={caronaText.title}>Publicar carona</Text>
      <Text style={caronaText.body} testID="carona-route-line">
        {routeChoiceLine(route)}
      </Text>
      <OutlineButton label="Escolher rota" onPress={onChooseRoute} testID="carona-choose-route" />
      <FormRows values={form} rows={PUBLISH_ROWS} onText={onChange} />
      <PrimaryButton
        label={publishing ? 'Publicando...' : 'Publicar Carona'}
        disabled={publishing}
        onPress={onPublish}
        testID="carona-publish"
      />
      <OutlineButton label="Abrir Gerenciar Carona" onPress={onManage} testID="carona-open-management" />
    </GlassCard>
  );
}
