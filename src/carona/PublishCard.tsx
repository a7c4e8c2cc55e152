import { Text, View } from 'react-native';

import type { SelectedRoute } from '../services/selectedRoute';
import { readText } from '../core/read';
import { DateTimeField } from '../ui/DateTimeField';
import { GlassCard } from '../ui/GlassCard';
import { MoneyField } from '../ui/MoneyField';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { Toggle } from '../ui/Toggle';
import type { PublishForm } from './caronaActions';
import { caronaCard, caronaLayout, caronaText, Row } from './caronaParts';
import type { PublishFormChange } from './useCaronaActions';

export interface PublishCardProps {
  route: SelectedRoute | null;
  form: PublishForm;
  onChange: PublishFormChange;
  /** The earliest departure the field accepts. */
  now: Date;
  publishing: boolean;
  onPublish: () => void;
  onChooseRoute: () => void;
  onManage: () => void;
}

const YES_NO = ['Sim', 'Não'] as const;

const CAR: readonly {
  flag: 'airConditioning' | 'luggageAllowed' | 'petsAllowed';
  label: string;
  testID: string;
}[] = [
  { flag: 'airConditioning', label: 'Ar-condicionado', testID: 'carona-publish-air' },
  { flag: 'luggageAllowed', label: 'Bagagem', testID: 'carona-publish-luggage' },
  { flag: 'petsAllowed', label: 'Pets', testID: 'carona-publish-pets' },
];

export function routeChoiceLine(route: SelectedRoute | null): string {
  if (!route) return 'Nenhuma rota definida';
  return `${readText(route.origin.label) ?? 'Origem'} → ${readText(route.destination.label) ?? 'Destino'}`;
}

/** The driver's card: the route chosen on the address search, seats, price, departure and the car. */
export function PublishCard({
  route,
  form,
  onChange,
  now,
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
      <Row>
        <View style={caronaLayout.cell}>
          <TextField
            testID="carona-publish-seats"
            label="Assentos"
            kind="number"
            keyboardType="number-pad"
            value={form.seats}
            onChangeText={(text) => onChange('seats', text)}
          />
        </View>
        <View style={caronaLayout.cell}>
          <MoneyField
            testID="carona-publish-price"
            label="Preço por assento"
            value={form.price}
            onChangeText={(text) => onChange('price', text)}
          />
        </View>
      </Row>
      <DateTimeField
        testID="carona-publish-departure"
        label="Partida"
        value={form.departureAt}
        minimum={now}
        hint="Horário de Fortaleza."
        onChange={(picked) => onChange('departureAt', picked)}
      />
      {CAR.map(({ flag, label, testID }) => (
        <Toggle
          key={flag}
          label={label}
          value={form[flag]}
          onValueChange={(on) => onChange(flag, on)}
          stateLabels={YES_NO}
          testID={testID}
        />
      ))}
      <TextField
        testID="carona-publish-notes"
        label="Observações"
        kind="text"
        multiline
        placeholder="Ponto de encontro, paradas, regras do carro"
        value={form.notes}
        onChangeText={(text) => onChange('notes', text)}
      />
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
