/*
 * Draws the sections of the driver registration form: personal data, vehicle data, document slots,
 * vehicle photo slots and the analysis tiles. Form values, errors, attachments and uploads belong
 * to the parent and come in as props; edits and presses go back through callbacks that carry the
 * field key or slot label. The one piece of state kept here is whether the state list is expanded.
 * Field panels are driven by spec tables, so a field is added in its table and not in the markup.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ServiceCategory } from '../core/api/serviceCategoryRecords';
import { Chip } from '../ui/Chip';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import { MiniMetric } from '../ui/MiniMetric';
import { SectionTitle } from '../ui/SectionTitle';
import { spacing } from '../ui/theme';
import { DOCUMENT_SLOTS, VEHICLE_PHOTO_SLOTS, type Attachments } from './driverDocumentsModel';
import { NORTHEAST_STATES, OTHER_STATES, type DriverForm, type DriverFormField } from './driverRegisterModel';
import { FieldList, UploadRow, type FieldSpec, type UploadState } from '../ui/formRows';

/**
 * `errors` is partial: a field without an entry is drawn without a message, so the parent clears
 * an error by leaving its key out.
 */
interface FieldsProps {
  form: DriverForm;
  onChange: (key: DriverFormField, value: string) => void;
  /** What is wrong with each field, shown under it. */
  errors: Partial<Record<DriverFormField, string>>;
}

/**
 * Table order is the order on screen. Each key picks the value from the form, and with the
 * `driver-` prefix it forms the test id, such as `driver-cpf`.
 */
const PERSONAL_FIELDS: readonly FieldSpec<DriverFormField>[] = [
  { key: 'name', icon: 'person-outline', placeholder: 'Nome completo', kind: 'name' },
  { key: 'cpf', icon: 'id-card-outline', placeholder: 'CPF', kind: 'cpf' },
  { key: 'phone', icon: 'call-outline', placeholder: 'Telefone com DDD', kind: 'phone' },
  { key: 'email', icon: 'mail-outline', placeholder: 'E-mail', keyboardType: 'email-address' },
  { key: 'password', icon: 'lock-closed-outline', placeholder: 'Senha de acesso', masked: true },
  { key: 'city', icon: 'location-outline', placeholder: 'Cidade de atuação' },
];

/**
 * A table of its own because the state choice is drawn between the city and the address.
 */
const ADDRESS_FIELD: readonly FieldSpec<DriverFormField>[] = [
  { key: 'address', icon: 'home-outline', placeholder: 'Endereço com número', kind: 'address' },
];

/**
 * The category is absent because it is picked from a list and not typed; the vehicle panel draws
 * it after these fields.
 */
const VEHICLE_FIELDS: readonly FieldSpec<DriverFormField>[] = [
  { key: 'brand', icon: 'car-outline', placeholder: 'Marca' },
  { key: 'model', icon: 'car-sport-outline', placeholder: 'Modelo' },
  { key: 'year', icon: 'calendar-outline', placeholder: 'Ano', kind: 'code', maxLength: 4 },
  { key: 'color', icon: 'color-palette-outline', placeholder: 'Cor' },
  { key: 'plate', icon: 'barcode-outline', placeholder: 'Placa', kind: 'plate' },
];

const stateOptions = (states: readonly string[]) => states.map((state) => ({ value: state, label: state }));

/** The driver's state: the North-East's nine at hand, the other eighteen a touch away. */
function StateChoice({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (state: string) => void;
  error?: string;
}) {
  // The initial value is worked out once, on mount. A form that already holds 'SP' opens with the
  // full list, so the chosen state is visible; 'CE' opens with the short one. A value that changes
  // to a distant state later does not expand the list by itself.
  const [showAll, setShowAll] = useState(() => (OTHER_STATES as readonly string[]).includes(value));
  // Expanding appends the other states after the first nine, so the options already on screen keep
  // their places. Nothing sets the flag back, and the "Outros estados" chip goes away once used.
  const states: readonly string[] = showAll ? [...NORTHEAST_STATES, ...OTHER_STATES] : NORTHEAST_STATES;
  // The form stores "no choice" as an empty string, while the choice group is given null for it.
  return (
    <View style={styles.group}>
      <ChoiceGroup
        label="Estado"
        options={stateOptions(states)}
        value={value || null}
        onChange={onChange}
        error={error}
        testID="driver-state"
      />
      {showAll ? null : (
        <View style={styles.more}>
          <Chip
            label="Outros estados"
            icon="add"
            onPress={() => setShowAll(true)}
            testID="driver-state-more"
          />
        </View>
      )}
    </View>
  );
}

export function PersonalDataPanel(props: FieldsProps) {
  return (
    <View style={styles.group}>
      <SectionTitle title="Dados pessoais" />
      <FieldList
        specs={PERSONAL_FIELDS}
        values={props.form}
        onChange={props.onChange}
        errors={props.errors}
        testIdPrefix="driver-"
      />
      <StateChoice
        value={props.form.state}
        onChange={(state) => props.onChange('state', state)}
        error={props.errors.state}
      />
      <FieldList
        specs={ADDRESS_FIELD}
        values={props.form}
        onChange={props.onChange}
        errors={props.errors}
        testIdPrefix="driver-"
      />
    </View>
  );
}

/**
 * Categories come from the parent, so the options follow that list: the key is stored in the form
 * and the name is what people read.
 */
export function VehicleDataPanel(props: FieldsProps & { categories: readonly ServiceCategory[] }) {
  return (
    <View style={styles.group}>
      <SectionTitle title="Veículo" />
      <FieldList
        specs={VEHICLE_FIELDS}
        values={props.form}
        onChange={props.onChange}
        errors={props.errors}
        testIdPrefix="driver-"
      />
      <ChoiceGroup
        label="Categoria do veículo"
        options={props.categories.map((category) => ({ value: category.key, label: category.name }))}
        value={props.form.category || null}
        onChange={(category) => props.onChange('category', category)}
        error={props.errors.category}
        testID="driver-category"
      />
    </View>
  );
}

interface SlotsProps {
  attachments: Attachments;
  uploads: Readonly<Record<string, UploadState>>;
  onPress: (label: string) => void;
}

/**
 * Runs of characters outside a-z and 0-9 become one hyphen: 'Foto lateral' gives
 * `upload-foto-lateral`. Accented letters count as outside, so 'Selfie de segurança' gives
 * `upload-selfie-de-seguran-a`. Labels that differ in such characters alone would share an id.
 */
export const slotTestId = (label: string) => `upload-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;

/**
 * The label is the slot's identity: it is the React key, the index into both records and the
 * argument of `onPress`. A label must therefore be unique and match the parent's keys exactly; one
 * with no entry is drawn as empty and not uploading.
 */
function Slots({ labels, attachments, uploads, onPress }: SlotsProps & { labels: readonly string[] }) {
  return labels.map((label) => (
    <UploadRow
      key={label}
      label={label}
      attachment={attachments[label] ?? null}
      upload={uploads[label] ?? null}
      onPress={() => onPress(label)}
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

/**
 * Worked out once at module load, so the panel passes the same array on each render.
 */
const VEHICLE_PHOTO_LABELS = VEHICLE_PHOTO_SLOTS.map((slot) => slot.label);

export function VehiclePhotoSlotsPanel(props: SlotsProps) {
  return (
    <View style={styles.group}>
      <Slots labels={VEHICLE_PHOTO_LABELS} {...props} />
    </View>
  );
}

/**
 * The tile follows the documents alone; consents still missing do not hold it back. The 24h term
 * is fixed text.
 */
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
  more: { flexDirection: 'row' },
  tiles: { flexDirection: 'row', gap: spacing.md },
});
