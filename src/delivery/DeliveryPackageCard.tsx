import { Image, Text, View } from 'react-native';

import { PrimaryButton } from '../ui/PrimaryButton';
import {
  DELIVERY_CATEGORIES,
  isSizePresetActive,
  SIZE_PRESETS,
  typedNumber,
  WEIGHT_PRESETS,
  type DeliveryForm,
} from './deliveryForm';
import { formatWeight } from './deliveryModel';
import { Card, Chip, deliveryLayout, deliveryText, Field, OutlineButton, SearchField } from './deliveryParts';

type TextKey = {
  [K in keyof DeliveryForm]: DeliveryForm[K] extends string ? K : never;
}[keyof DeliveryForm];
type FlagKey = 'fragile' | 'perishable' | 'valuable';

const TOGGLES: readonly { key: FlagKey; label: string }[] = [
  { key: 'fragile', label: 'Frágil' },
  { key: 'perishable', label: 'Perecível' },
  { key: 'valuable', label: 'Valioso' },
];

export interface PackageCardProps {
  form: DeliveryForm;
  change: (patch: Partial<DeliveryForm>) => void;
  itemPhoto: string;
  onItemPhoto: (source: 'camera' | 'gallery') => void;
  creating: boolean;
  onCreate: () => void;
}

export function DeliveryPackageCard({
  form,
  change,
  itemPhoto,
  onItemPhoto,
  creating,
  onCreate,
}: PackageCardProps) {
  const input = (
    key: TextKey,
    label: string,
    keyboardType?: 'decimal-pad' | 'phone-pad',
    compact = false,
  ) => (
    <Field
      testID={`delivery-${key}`}
      label={label}
      value={form[key]}
      onChangeText={(text) => change({ [key]: text })}
      keyboardType={keyboardType}
      compact={compact}
    />
  );
  return (
    <Card title="Dados do pacote" testID="delivery-package-card">
      <SearchField
        testID="delivery-description"
        label="Descrição do objeto"
        placeholder="Ex.: caixa de ferramentas, documentos, roupa..."
        value={form.description}
        onChangeText={(description) => change({ description })}
      />
      <Text style={deliveryText.label}>Categoria do objeto</Text>
      <View style={deliveryLayout.wrap}>
        {DELIVERY_CATEGORIES.map((category) => (
          <Chip
            key={category}
            testID={`delivery-category-${category}`}
            label={category}
            active={form.category === category}
            onPress={() => change({ category })}
          />
        ))}
      </View>
      <Text style={deliveryText.label}>Peso</Text>
      <View style={deliveryLayout.wrap}>
        {WEIGHT_PRESETS.map((grams) => (
          <Chip
            key={grams}
            testID={`delivery-weight-${grams}`}
            label={formatWeight(grams)}
            active={typedNumber(form.weightGrams) === grams}
            onPress={() => change({ weightGrams: `${grams}` })}
          />
        ))}
      </View>
      <Text style={deliveryText.label}>Dimensoes</Text>
      <View style={deliveryLayout.wrap}>
        {SIZE_PRESETS.map((preset) => (
          <Chip
            key={preset.label}
            testID={`delivery-size-${preset.label}`}
            label={`${preset.label} • ${preset.length}x${preset.width}x${preset.height} cm`}
            active={isSizePresetActive(form, preset)}
            onPress={() =>
              change({
                lengthCm: `${preset.length}`,
                widthCm: `${preset.width}`,
                heightCm: `${preset.height}`,
              })
            }
          />
        ))}
      </View>
      <View style={deliveryLayout.row}>
        {input('lengthCm', 'Comprimento (cm)', 'decimal-pad', true)}
        {input('widthCm', 'Largura (cm)', 'decimal-pad', true)}
        {input('heightCm', 'Altura (cm)', 'decimal-pad', true)}
      </View>
      {input('declaredValue', 'Valor declarado (R$)', 'decimal-pad')}
      {input('receiverName', 'Nome do destinatario')}
      {input('receiverPhone', 'Telefone do destinatario', 'phone-pad')}
      {input('senderName', 'Nome do remetente')}
      {input('senderPhone', 'Telefone do remetente', 'phone-pad')}
      {input('notes', 'Observações')}
      <View style={deliveryLayout.row}>
        {TOGGLES.map(({ key, label }) => (
          <Chip
            key={key}
            testID={`delivery-toggle-${key}`}
            label={label}
            active={form[key]}
            onPress={() => change({ [key]: !form[key] })}
          />
        ))}
      </View>
      <View style={deliveryLayout.row}>
        <OutlineButton
          testID="delivery-item-camera"
          label="Foto do item"
          onPress={() => onItemPhoto('camera')}
        />
        <OutlineButton
          testID="delivery-item-gallery"
          label="Galeria"
          onPress={() => onItemPhoto('gallery')}
        />
      </View>
      {itemPhoto ? (
        <Image testID="delivery-item-photo" source={{ uri: itemPhoto }} style={deliveryLayout.photo} />
      ) : null}
      <PrimaryButton
        testID="delivery-confirm"
        label={creating ? 'Confirmando...' : 'Confirmar entrega'}
        onPress={onCreate}
      />
    </Card>
  );
}
