import { StyleSheet, View } from 'react-native';

import { MiniMetric } from '../ui/MiniMetric';
import { SectionTitle } from '../ui/SectionTitle';
import { spacing } from '../ui/theme';
import {
  DOCUMENT_SLOTS,
  VEHICLE_PHOTO_SLOTS,
  type Attachments,
  type DriverForm,
  type DriverFormField,
} from './driverRegisterModel';
import { FieldList, UploadRow, type FieldSpec } from '../ui/formRows';

interface FieldsProps {
  form: DriverForm;
  onChange: (key: DriverFormField, value: string) => void;
}

const PERSONAL_FIELDS: readonly FieldSpec<DriverFormField>[] = [
  { key: 'name', icon: 'person-outline', placeholder: 'Nome completo', kind: 'name' },
  { key: 'cpf', icon: 'id-card-outline', placeholder: 'CPF', keyboardType: 'number-pad' },
  { key: 'email', icon: 'mail-outline', placeholder: 'E-mail', keyboardType: 'email-address' },
  { key: 'password', icon: 'lock-closed-outline', placeholder: 'Senha de acesso', masked: true },
  { key: 'city', icon: 'location-outline', placeholder: 'Cidade de atuacao' },
];

const VEHICLE_FIELDS: readonly FieldSpec<DriverFormField>[] = [
  { key: 'brand', icon: 'car-outline', placeholder: 'Marca' },
  { key: 'model', icon: 'car-sport-outline', placeholder: 'Modelo' },
  { key: 'color', icon: 'color-palette-outline', placeholder: 'Cor' },
  { key: 'plate', icon: 'barcode-outline', placeholder: 'Placa' },
];

export function PersonalDataPanel(props: FieldsProps) {
  return (
    <View style={styles.group}>
      <SectionTitle title="Dados pessoais" />
      <FieldList
        specs={PERSONAL_FIELDS}
        values={props.form}
        onChange={props.onChange}
        testIdPrefix="driver-"
      />
    </View>
  );
}

export function VehicleDataPanel(props: FieldsProps) {
  return (
    <View style={styles.group}>
      <SectionTitle title="Veiculo" />
      <FieldList
        specs={VEHICLE_FIELDS}
        values={props.form}
        onChange={props.onChange}
        testIdPrefix="driver-"
      />
    </View>
  );
}

interface SlotsProps {
  attachments: Attachments;
  onAttach: (label: string) => void;
}

const slotTestId = (label: string) => `upload-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;

function Slots({ labels, attachments, onAttach }: SlotsProps & { labels: readonly string[] }) {
  return labels.map((label) => (
    <UploadRow
      key={label}
      label={label}
      attachment={attachments[label] ?? null}
      onPress={() => onAttach(label)}
      testID={slotTestId(label)}
    />
  ));
}

export function DocumentSlotsPanel(props: SlotsProps) {
  return (
    <View style={styles.group}>
      <SectionTitle title="Documentos" />
      <Slots labels={DOCUMENT_SLOTS} {...props} />
    </View>
  );
}

const VEHICLE_PHOTO_LABELS = VEHICLE_PHOTO_SLOTS.map((slot) => slot.label);

export function VehiclePhotoSlotsPanel(props: SlotsProps) {
  return (
    <View style={styles.group}>
      <Slots labels={VEHICLE_PHOTO_LABELS} {...props} />
    </View>
  );
}

export function AnalysisTiles({ documentsReady }: { documentsReady: boolean }) {
  return (
    <View style={styles.tiles}>
      <MiniMetric
        testID="driver-analysis"
        label="Análise"
        value={documentsReady ? 'Pronta para envio' : 'Aguardando análise'}
        icon="shield-checkmark"
      />
      <MiniMetric label="Prazo" value="24h" icon="time" />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.md },
  tiles: { flexDirection: 'row', gap: spacing.md },
});
