import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useBackend } from '../services/BackendProvider';
import type { AppNavigation } from '../services/navigation';
import { SignOutButton } from '../services/SignOutButton';
import { setOperationalAlertPreferences } from '../services/operationalAlerts';
import { api } from '../core/api';
import { uploadMedia } from '../core/upload';
import { dialogs } from '../platform/dialogs/dialogs';
import { picker } from '../platform/picker/picker';
import { accents, colors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { MiniMetric } from '../ui/MiniMetric';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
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
import {
  AccountRow,
  Avatar,
  LabelledInput,
  LinkCard,
  PhotoRow,
  profileStyles as styles,
} from './profileParts';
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
