import { Image, View } from 'react-native';

import { ChoiceGroup } from '../ui/ChoiceGroup';
import { MoneyField } from '../ui/MoneyField';
import type { TextFieldKind } from '../ui/masks';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import {
  DELIVERY_CATEGORIES,
  isSizePresetActive,
  SIZE_PRESETS,
  typedNumber,
  WEIGHT_PRESETS,
  type DeliveryForm,
} from './deliveryForm';
import { formatWeight } from './deliveryModel';
import { Card, deliveryLayout } from './deliveryParts';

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
    kind: TextFieldKind,
    keyboardType?: 'decimal-pad',
    compact = false,
  ) => (
    <TextField
      testID={`delivery-${key}`}
      label={label}
      kind={kind}
      value={form[key]}
      onChangeText={(text) => change({ [key]: text })}
      keyboardType={keyboardType}
      compact={compact}
    />
  );
  const sizePreset = SIZE_PRESETS.find((preset) => isSizePresetActive(form, preset)) ?? null;
  return (
    <Card title="Dados do pacote" testID="delivery-package-card">
      <TextField
        testID="delivery-description"
        label="Descrição do objeto"
        kind="text"
        placeholder="Ex.: caixa de ferramentas, documentos, roupa..."
        value={form.description}
        onChangeText={(description) => change({ description })}
      />
      <ChoiceGroup<string>
        testID="delivery-category"
        label="Categoria do objeto"
        options={DELIVERY_CATEGORIES.map((category) => ({ value: category, label: category }))}
        value={form.category}
        onChange={(category) => change({ category })}
      />
      <ChoiceGroup
        testID="delivery-weight"
        label="Peso"
        options={WEIGHT_PRESETS.map((grams) => ({ value: `${grams}`, label: formatWeight(grams) }))}
        value={
          WEIGHT_PRESETS.includes(typedNumber(form.weightGrams)) ? `${typedNumber(form.weightGrams)}` : null
        }
        onChange={(grams) => change({ weightGrams: grams })}
      />
      <ChoiceGroup
        testID="delivery-size"
        label="Dimensões"
        options={SIZE_PRESETS.map((preset) => ({
          value: preset.label,
          label: `${preset.label} • ${preset.length}x${preset.width}x${preset.height} cm`,
        }))}
        value={sizePreset?.label ?? null}
        onChange={(label) => {
          const preset = SIZE_PRESETS.find((entry) => entry.label === label);
          if (preset) {
            change({
              lengthCm: `${preset.length}`,
              widthCm: `${preset.width}`,
              heightCm: `${preset.height}`,
            });
          }
        }}
      />
      <View style={deliveryLayout.row}>
        {input('lengthCm', 'Comprimento (cm)', 'number', 'decimal-pad', true)}
        {input('widthCm', 'Largura (cm)', 'number', 'decimal-pad', true)}
        {input('heightCm', 'Altura (cm)', 'number', 'decimal-pad', true)}
      </View>
      <MoneyField
        testID="delivery-declaredValue"
        label="Valor declarado"
        value={form.declaredValue}
        onChangeText={(declaredValue) => change({ declaredValue })}
        hint="Quanto vale o que vai no pacote; entra no seguro e no preço."
      />
      {input('receiverName', 'Nome do destinatário', 'name')}
      {input('receiverPhone', 'Telefone do destinatário', 'phone')}
      {input('senderName', 'Nome do remetente', 'name')}
      {input('senderPhone', 'Telefone do remetente', 'phone')}
      {input('notes', 'Observações', 'comment')}
      <ChoiceGroup
        testID="delivery-toggle"
        mode="multiple"
        label="Cuidados com o pacote"
        hideLabel
        options={TOGGLES.map(({ key, label }) => ({ value: key, label }))}
        value={TOGGLES.filter(({ key }) => form[key]).map(({ key }) => key)}
        onChange={(flags) =>
          change({
            fragile: flags.includes('fragile'),
            perishable: flags.includes('perishable'),
            valuable: flags.includes('valuable'),
          })
        }
      />
      <View style={deliveryLayout.row}>
        <OutlineButton
          grow
          testID="delivery-item-camera"
          label="Foto do item"
          onPress={() => onItemPhoto('camera')}
        />
        <OutlineButton
          grow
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
        label="Confirmar entrega"
        busy={creating}
        busyLabel="Confirmando..."
        onPress={onCreate}
      />
    </Card>
  );
}
