import { Pressable, View } from 'react-native';

import { colors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ChoiceGroup } from '../ui/ChoiceGroup';
import type { TextFieldKind } from '../ui/masks';
import { GENDER_CHOICES, type PhotoKind, type ProfileForm } from './profileModel';
import { LabelledInput, PhotoRow, profileStyles as styles } from './profileParts';

type TextField = Exclude<keyof ProfileForm, 'gender' | 'avatarUrl' | 'securityPhotoUrl'>;

interface FormField {
  key: TextField;
  placeholder: string;
  kind: TextFieldKind;
}

const FORM_FIELDS: readonly FormField[] = [
  { key: 'name', placeholder: 'Nome completo', kind: 'name' },
  { key: 'email', placeholder: 'E-mail', kind: 'email' },
  { key: 'document', placeholder: 'CPF', kind: 'cpf' },
];

const LATER_FIELDS: readonly FormField[] = [
  { key: 'address', placeholder: 'Endereço', kind: 'address' },
  { key: 'cityName', placeholder: 'Cidade', kind: 'name' },
];

function FieldInputs(props: {
  fields: readonly FormField[];
  form: ProfileForm;
  setField: (key: TextField) => (value: string) => void;
}) {
  return props.fields.map((field) => (
    <LabelledInput
      key={field.key}
      placeholder={field.placeholder}
      value={props.form[field.key]}
      onChangeText={props.setField(field.key)}
      kind={field.kind}
    />
  ));
}

/** The profile form with its two photos, shown while the passenger edits. */
export function ProfileEditCard(props: {
  form: ProfileForm;
  setField: (key: TextField) => (value: string) => void;
  setGender: (gender: ProfileForm['gender']) => void;
  uploading: boolean;
  onChangePhoto: (kind: PhotoKind) => void;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}) {
  const { form, setField, uploading } = props;
  return (
    <View style={styles.card} testID="profile-edit">
      <PhotoRow
        title="Foto de perfil"
        uri={form.avatarUrl}
        icon="person"
        line="A imagem fica vinculada ao seu perfil com segurança."
        uploading={uploading}
        onPress={() => props.onChangePhoto('avatar')}
        testID="profile-change-avatar"
      />
      <FieldInputs fields={FORM_FIELDS} form={form} setField={setField} />
      <ChoiceGroup
        testID="profile-gender"
        label="Gênero"
        options={GENDER_CHOICES}
        value={form.gender}
        onChange={props.setGender}
      />
      <FieldInputs fields={LATER_FIELDS} form={form} setField={setField} />
      <PhotoRow
        title="Foto de segurança"
        uri={form.securityPhotoUrl}
        icon="shield-checkmark"
        line="A imagem fica vinculada ao seu cadastro para reforçar a segurança."
        uploading={uploading}
        onPress={() => props.onChangePhoto('security')}
        testID="profile-change-security"
      />
      <View style={styles.row}>
        <View style={styles.flex}>
          <PrimaryButton
            label="Salvar"
            busy={props.saving}
            busyLabel="Salvando..."
            icon="save"
            onPress={props.onSave}
            testID="profile-save"
          />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar edição" onPress={props.onClose}>
          <Icon name="close" size={24} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}
