import { Pressable, Text, View } from 'react-native';

import { accents, colors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { GENDER_CHOICES, type PhotoKind, type ProfileForm } from './profileModel';
import { LabelledInput, PhotoRow, profileStyles as styles } from './profileParts';

type TextField = Exclude<keyof ProfileForm, 'gender' | 'avatarUrl' | 'securityPhotoUrl'>;

const FORM_FIELDS: readonly {
  key: TextField;
  placeholder: string;
  keyboard: 'default' | 'email-address' | 'number-pad';
}[] = [
  { key: 'name', placeholder: 'Nome completo', keyboard: 'default' },
  { key: 'email', placeholder: 'E-mail', keyboard: 'email-address' },
  { key: 'document', placeholder: 'CPF', keyboard: 'number-pad' },
];

const LATER_FIELDS: readonly { key: TextField; placeholder: string }[] = [
  { key: 'address', placeholder: 'Endereco' },
  { key: 'cityName', placeholder: 'Cidade' },
];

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
      {FORM_FIELDS.map((field) => (
        <LabelledInput
          key={field.key}
          placeholder={field.placeholder}
          value={form[field.key]}
          onChangeText={setField(field.key)}
          keyboard={field.keyboard}
        />
      ))}
      <Text style={styles.caption}>Gênero</Text>
      <View style={styles.chips}>
        {GENDER_CHOICES.map((choice) => {
          const selected = form.gender === choice.value;
          return (
            <Pressable
              key={choice.label}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => props.setGender(choice.value)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && { color: accents.selection }]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {LATER_FIELDS.map((field) => (
        <LabelledInput
          key={field.key}
          placeholder={field.placeholder}
          value={form[field.key]}
          onChangeText={setField(field.key)}
          keyboard="default"
        />
      ))}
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
            label={props.saving ? 'Salvando...' : 'Salvar'}
            icon="save"
            onPress={props.onSave}
            testID="profile-save"
          />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar edicao" onPress={props.onClose}>
          <Icon name="close" size={24} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}
