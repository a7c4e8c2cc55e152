import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBackend } from '../app/BackendProvider';
import type { AppNavigation } from '../app/navigation';
import { SignOutButton } from '../app/SignOutButton';
import { setOperationalAlertPreferences } from '../app/operationalAlerts';
import { api } from '../core/api';
import { uploadMedia } from '../core/upload';
import { dialogs } from '../platform/dialogs/dialogs';
import { picker } from '../platform/picker/picker';
import { accents, colors, withAlpha } from '../ui/colors';
import { Icon, type IconName } from '../ui/Icon';
import { MiniMetric } from '../ui/MiniMetric';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { fontSize, radius, spacing } from '../ui/theme';
import {
  ALL_SWITCHES_ON,
  alertPreferencesOf,
  GENDER_CHOICES,
  getAvatarUploadErrorMessage,
  isValidProfileName,
  maskCpf,
  NOTIFICATION_SWITCHES,
  PHOTO_KINDS,
  preferenceBodies,
  profileFormFrom,
  profileUpdateBody,
  switchesFromPreferences,
  uploadedPhotoUrl,
  switchMessage,
  type NotificationSwitches,
  type PhotoKind,
  type ProfileForm,
  type SwitchKey,
} from './profileModel';
import { failureMessage } from '../core/read';

type PhotoSource = 'camera' | 'gallery';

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

/** Greeting, account data, profile editing with photos, notification switches and links. */
export function ProfileView({ navigation }: { navigation: AppNavigation }) {
  const { user, status, updateProfile } = useBackend(({ user, status, updateProfile }) => ({
    user,
    status,
    updateProfile,
  }));
  const userId = user?.id ?? null;
  const isPassenger = user?.role === 'PASSENGER';
  const [form, setForm] = useState<ProfileForm>(() => profileFormFrom(user));
  const [switches, setSwitches] = useState<NotificationSwitches>(ALL_SWITCHES_ON);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  useEffect(() => {
    setOperationalAlertPreferences({ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true });
    if (!isPassenger || !userId) return;
    let current = true;
    Promise.all([api.passengerNotificationPreferences(), api.passengerAudioPreferences()]).then(
      ([notification, audio]) => {
        if (!current) return;
        const loaded = switchesFromPreferences(notification, audio);
        setSwitches(loaded);
        setOperationalAlertPreferences(alertPreferencesOf(loaded));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId, isPassenger]);

  function toggleNotification(key: SwitchKey) {
    const next = { ...switches, [key]: !switches[key] };
    setSwitches(next);
    dialogs.alert('Preferência atualizada', switchMessage(key, next[key]));
    if (!userId) return;
    setOperationalAlertPreferences(alertPreferencesOf(next));
    const bodies = preferenceBodies(userId, next);
    // A failed save keeps the switch as the passenger left it; the next load tells the truth.
    api.savePassengerNotificationPreferences(bodies.notification).catch(() => undefined);
    api.savePassengerAudioPreferences(bodies.audio).catch(() => undefined);
  }

  function beginEditingProfile() {
    setEditing(true);
    dialogs.alert('Editar perfil', 'Atualize seus dados e toque em Salvar.');
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => scroll.current?.scrollTo({ y: 0, animated: true }), 120);
  }

  function askPhotoSource(kind: PhotoKind) {
    const upload = kind === 'avatar' ? uploadAvatarFrom : uploadSecurityPhotoFrom;
    dialogs.alert(PHOTO_KINDS[kind].sourceTitle, 'Como deseja trocar sua foto?', [
      { text: 'Tirar foto', onPress: () => void upload('camera') },
      { text: 'Escolher da galeria', onPress: () => void upload('gallery') },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }

  const uploadAvatarFrom = (source: PhotoSource) => uploadPhoto('avatar', source);
  const uploadSecurityPhotoFrom = (source: PhotoSource) => uploadPhoto('security', source);

  async function uploadPhoto(kind: PhotoKind, source: PhotoSource) {
    if (!userId) {
      dialogs.alert('Perfil indisponivel', 'Entre na sua conta para trocar a foto.');
      return;
    }
    const photo = PHOTO_KINDS[kind];
    setUploading(true);
    try {
      if (source === 'camera' && (await picker.requestCameraPermission()) !== 'granted') {
        dialogs.alert(
          'Permissao necessaria',
          'Autorize a camera nas configuracoes do Android para tirar sua foto.',
        );
        return;
      }
      const options = { allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.82 };
      const picked =
        source === 'camera'
          ? await picker.takePhoto({ ...options, cameraType: 'front' })
          : await picker.pickFromGallery(options);
      if (!picked) return;
      const answer = await uploadMedia({
        uri: picked.uri,
        type: photo.mediaType,
        name: `${photo.filePrefix}${userId}.jpg`,
      });
      const url = uploadedPhotoUrl(answer);
      if (!url) throw new Error('Upload sem endereco.');
      setForm((current) => ({ ...current, [photo.field]: url }));
      await updateProfile({ [photo.field]: url });
      dialogs.alert(photo.successTitle, photo.successMessage);
    } catch (failure) {
      dialogs.alert(
        source === 'camera' ? 'Camera nao abriu' : 'Upload nao concluido',
        getAvatarUploadErrorMessage(failure),
      );
    } finally {
      setUploading(false);
    }
  }

  async function saveProfile() {
    if (!userId) {
      dialogs.alert('Perfil indisponivel', 'Entre na sua conta para editar seus dados.');
      return;
    }
    if (!isValidProfileName(form.name)) {
      dialogs.alert('Nome invalido', 'Informe seu nome completo.');
      return;
    }
    setSaving(true);
    try {
      await updateProfile(profileUpdateBody(form));
      setEditing(false);
      dialogs.alert('Perfil atualizado', 'Suas informacoes foram salvas com seguranca.');
    } catch (failure) {
      dialogs.alert('Nao foi possivel salvar', failureMessage(failure, 'Tente novamente em instantes.'));
    } finally {
      setSaving(false);
    }
  }

  const setField = (key: TextField) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  return (
    <ScrollView ref={scroll} contentContainerStyle={styles.content} testID="profile-view">
      <SectionTitle
        title="Perfil e suporte"
        action={editing ? 'Editando' : 'Editar'}
        onActionPress={editing ? undefined : beginEditingProfile}
      />
      <View style={[styles.card, styles.row]}>
        <Avatar uri={user?.avatarUrl ?? ''} icon="person" testID="profile-avatar" />
        <View style={styles.flex}>
          <Text style={styles.title} testID="profile-greeting">{`Ola, ${user?.name || 'visitante'}!`}</Text>
          <Text style={styles.muted}>{user?.cityName || status}</Text>
        </View>
      </View>

      {editing ? (
        <View style={styles.card} testID="profile-edit">
          <PhotoRow
            title="Foto de perfil"
            uri={form.avatarUrl}
            icon="person"
            line="A imagem fica vinculada ao seu perfil com segurança."
            uploading={uploading}
            onPress={() => askPhotoSource('avatar')}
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
                  onPress={() => setForm((current) => ({ ...current, gender: choice.value }))}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, selected && { color: accents.selection }]}>
                    {choice.label}
                  </Text>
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
            onPress={() => askPhotoSource('security')}
            testID="profile-change-security"
          />
          <View style={styles.row}>
            <View style={styles.flex}>
              <PrimaryButton
                label={saving ? 'Salvando...' : 'Salvar'}
                icon="save"
                onPress={() => void saveProfile()}
                testID="profile-save"
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar edicao"
              onPress={() => setEditing(false)}
            >
              <Icon name="close" size={24} color={colors.white} />
            </Pressable>
          </View>
        </View>
      ) : null}

      <View style={styles.row}>
        <MiniMetric label="Segurança" value="Verificada" icon="shield-checkmark" accent={colors.green} />
        <MiniMetric label="Suporte" value="24h" icon="headset" />
      </View>

      <View style={styles.card}>
        <Text style={styles.strong}>Conta validada</Text>
        <AccountRow label="Telefone" value={user?.phone || 'Nao informado'} />
        <AccountRow label="Cidade" value={user?.cityName || form.cityName || 'Nao informada'} />
        <AccountRow label="Email" value={user?.email || form.email || 'Nao informado'} />
        <AccountRow label="CPF" value={maskCpf(user?.document)} />
      </View>

      <View style={styles.card}>
        <Text style={styles.strong}>Notificações</Text>
        {NOTIFICATION_SWITCHES.map((row) => (
          <Pressable
            key={row.key}
            testID={`profile-switch-${row.key}`}
            accessibilityRole="switch"
            accessibilityLabel={row.label}
            accessibilityState={{ checked: switches[row.key] }}
            aria-checked={switches[row.key]}
            onPress={() => toggleNotification(row.key)}
            style={styles.switchRow}
          >
            <View style={styles.flex}>
              <Text style={styles.strong}>{row.label}</Text>
              <Text style={styles.muted}>{row.line}</Text>
            </View>
            <Text style={[styles.switchState, switches[row.key] && styles.switchOn]}>
              {switches[row.key] ? 'ATIVO' : 'OFF'}
            </Text>
          </Pressable>
        ))}
      </View>

      <LinkCard icon="shield-checkmark" title="Motoristas verificados" line="Só quem é aprovado te leva." />
      <LinkCard
        icon="ticket"
        title="Benefícios e cupons"
        line="Saldos, cupons e campanhas da sua conta."
        onPress={() => navigation.navigate('Coupon')}
      />
      <LinkCard
        icon="headset"
        title="Suporte 24h"
        line="Atendimento sempre que precisar."
        onPress={() => navigation.navigate('Support')}
      />
      <PrimaryButton
        label={editing ? 'Editar dados' : 'Editar perfil'}
        icon="create"
        onPress={beginEditingProfile}
        testID="profile-edit-button"
      />
      <SignOutButton testID="profile-sign-out" />
      <View style={styles.navSpace} />
    </ScrollView>
  );
}

function Avatar({ uri, icon, testID }: { uri: string; icon: IconName; testID?: string }) {
  return uri ? (
    <Image testID={testID} source={{ uri }} style={styles.avatar} />
  ) : (
    <View testID={testID} style={[styles.avatar, styles.avatarEmpty]}>
      <Icon name={icon} size={24} color={colors.white} />
    </View>
  );
}

function PhotoRow(props: {
  title: string;
  uri: string;
  icon: IconName;
  line: string;
  uploading: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Avatar uri={props.uri} icon={props.icon} />
      <View style={styles.flex}>
        <Text style={styles.caption}>{props.title}</Text>
        <Text style={styles.strong}>{props.uploading ? 'Enviando foto...' : 'Camera ou galeria'}</Text>
        <Text style={styles.muted}>{props.line}</Text>
      </View>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        disabled={props.uploading}
        onPress={props.onPress}
        style={[styles.smallButton, props.uploading && styles.dimmed]}
      >
        <Text style={styles.chipText}>{props.uploading ? 'Aguarde...' : 'Trocar foto'}</Text>
      </Pressable>
    </View>
  );
}

function LabelledInput(props: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard: 'default' | 'email-address' | 'number-pad';
}) {
  const isEmail = props.keyboard === 'email-address';
  return (
    <View style={styles.inputBlock}>
      <Text style={styles.caption}>{props.placeholder}</Text>
      <TextInput
        testID={`profile-field-${props.placeholder}`}
        accessibilityLabel={props.placeholder}
        placeholder={props.placeholder}
        placeholderTextColor={withAlpha(colors.white, 0.45)}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType={props.keyboard}
        autoCapitalize={isEmail ? 'none' : 'words'}
        style={styles.input}
      />
    </View>
  );
}

function AccountRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.muted, styles.flex]}>{label}</Text>
      <Text style={styles.strong}>{value}</Text>
    </View>
  );
}

function LinkCard({
  icon,
  title,
  line,
  onPress,
}: {
  icon: IconName;
  title: string;
  line: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      <Icon name={icon} size={20} color={colors.orange} />
      <View style={styles.flex}>
        <Text style={styles.strong}>{title}</Text>
        <Text style={styles.muted}>{line}</Text>
      </View>
      {onPress ? <Icon name="chevron-forward" size={18} color={colors.white} /> : null}
    </>
  );
  // A card without an action is plain text to a screen reader, not a control that does nothing.
  if (!onPress) return <View style={[styles.card, styles.row]}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, styles.row]}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  card: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.08),
    gap: spacing.sm,
  },
  title: { color: colors.white, fontWeight: '800', fontSize: fontSize.title },
  strong: { color: colors.white, fontWeight: '700', fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.small },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.panelSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.14),
  },
  chipSelected: { borderColor: accents.selection, backgroundColor: withAlpha(colors.orange, 0.14) },
  chipText: { color: colors.white, fontWeight: '700', fontSize: fontSize.small },
  smallButton: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.orange, 0.22),
  },
  dimmed: { opacity: 0.5 },
  inputBlock: { gap: spacing.xxs },
  input: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.2),
    color: colors.white,
    padding: spacing.md,
    fontSize: fontSize.body,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  switchState: {
    color: withAlpha(colors.white, 0.6),
    fontWeight: '800',
    fontSize: fontSize.small,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  // White on the green pill: green letters alone are too faint on the dark card.
  switchOn: { color: colors.white, backgroundColor: colors.green },
  navSpace: { height: 108 },
});
