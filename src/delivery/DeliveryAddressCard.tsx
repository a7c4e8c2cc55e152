import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { OutlineButton } from '../ui/OutlineButton';
import { TextField } from '../ui/TextField';
import { Card, deliveryLayout, deliveryText, SelectedLocationCard } from './deliveryParts';
import type { DeliveryAddresses } from './useDeliveryAddresses';

export function DeliveryAddressCard({ picker }: { picker: DeliveryAddresses }) {
  return (
    <Card title="Ponto de coleta e destino" testID="delivery-address-card">
      <OutlineButton
        testID="delivery-use-location"
        label={picker.locating ? 'Detectando origem...' : 'Usar minha localização como origem'}
        busy={picker.locating}
        onPress={() => void picker.useCurrentLocation()}
      />
      <TextField
        testID="delivery-origin-input"
        label="Origem"
        kind="address"
        placeholder="Atualize com sua localização ou busque um endereço"
        value={picker.originText}
        onChangeText={picker.typeOrigin}
        onFocus={() => picker.focus('origin')}
      />
      <TextField
        testID="delivery-destination-input"
        label="Destino"
        kind="address"
        placeholder="Digite o destino da entrega"
        value={picker.destinationText}
        onChangeText={picker.typeDestination}
        onFocus={() => picker.focus('destination')}
      />
      {picker.searching ? (
        <View style={deliveryLayout.row}>
          <ActivityIndicator size="small" color={colors.orange} />
          <Text style={deliveryText.muted}>Buscando endereços...</Text>
        </View>
      ) : null}
      {picker.suggestions.length > 0 ? (
        <View testID="delivery-suggestions">
          <Text style={deliveryText.label}>
            {'Sugestões para ' + (picker.activeField === 'origin' ? 'origem' : 'destino')}
          </Text>
          {picker.suggestions.map((suggestion, index) => (
            <Pressable
              key={`${suggestion.id}-${index}`}
              testID={`delivery-suggestion-${index}`}
              accessibilityRole="button"
              accessibilityLabel={suggestion.title}
              onPress={() => picker.select(suggestion)}
            >
              <Text style={deliveryText.strong} numberOfLines={1}>
                {suggestion.title}
              </Text>
              <Text style={deliveryText.muted} numberOfLines={2}>
                {suggestion.subtitle}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={deliveryLayout.row}>
        <SelectedLocationCard
          testID="delivery-selected-origin"
          label="Origem selecionada"
          point={picker.pickup}
          fallback="Use sua localização atual ou escolha um endereço."
        />
        <SelectedLocationCard
          testID="delivery-selected-destination"
          label="Destino selecionado"
          point={picker.destination}
          fallback="Busque um destino com rua, bairro ou referência."
        />
      </View>
    </Card>
  );
}
