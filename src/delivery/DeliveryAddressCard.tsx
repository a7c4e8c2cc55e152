import { View } from 'react-native';

import { AddressEndsFields, AddressSuggestionList, type SuggestionListTexts } from '../ui/AddressEnds';
import { OutlineButton } from '../ui/OutlineButton';
import { Card, deliveryLayout, SelectedLocationCard } from './deliveryParts';
import type { DeliveryAddresses } from './useDeliveryAddresses';

const ADDRESS_SEARCH_TEXTS: SuggestionListTexts = {
  searching: 'Buscando endereços...',
  heading: (end) => 'Sugestões para ' + (end === 'origin' ? 'origem' : 'destino'),
};

export function DeliveryAddressCard({ picker }: { picker: DeliveryAddresses }) {
  return (
    <Card title="Ponto de coleta e destino" testID="delivery-address-card">
      <OutlineButton
        testID="delivery-use-location"
        label={picker.locating ? 'Detectando origem...' : 'Usar minha localização como origem'}
        busy={picker.locating}
        onPress={() => void picker.useCurrentLocation()}
      />
      <AddressEndsFields
        picker={picker}
        origin={{
          testID: 'delivery-origin-input',
          label: 'Origem',
          placeholder: 'Atualize com sua localização ou busque um endereço',
        }}
        destination={{
          testID: 'delivery-destination-input',
          label: 'Destino',
          placeholder: 'Digite o destino da entrega',
        }}
      />
      <AddressSuggestionList
        picker={picker}
        texts={ADDRESS_SEARCH_TEXTS}
        testID="delivery-suggestions"
        itemTestID={(index) => `delivery-suggestion-${index}`}
      />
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
