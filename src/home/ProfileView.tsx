import { useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import type { AppNavigation } from '../services/navigation';
import { SignOutButton } from '../services/SignOutButton';
import { colors } from '../ui/colors';
import { shownPhone } from '../ui/masks';
import { MiniMetric } from '../ui/MiniMetric';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { profileDeps, type ProfileDeps } from './profileDeps';
import { ProfileEditCard } from './ProfileEditCard';
import { maskCpf, NOTIFICATION_SWITCHES } from './profileModel';
import { AccountRow, Avatar, LinkCard, profileStyles as styles } from './profileParts';
import { useNotificationSwitches } from './useNotificationSwitches';
import { useProfileEditing } from './useProfileEditing';

/** Greeting, account data, profile editing with photos, notification switches and links. */
export function ProfileView({
  navigation,
  deps = profileDeps,
}: {
  navigation: AppNavigation;
  deps?: ProfileDeps;
}) {
  const { user, updateProfile, holdAccount } = useBackendFields('user', 'updateProfile', 'holdAccount');
  const userId = user?.id ?? null;
  const { switches, toggle } = useNotificationSwitches(
    { userId, isPassenger: user?.role === 'PASSENGER', holdAccount },
    deps,
  );
  const scroll = useRef<ScrollView>(null);
  const edit = useProfileEditing(
    user,
    {
      updateProfile,
      holdAccount,
      scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
    },
    deps,
  );
  const { form, editing } = edit;
  // Under the greeting goes where the person is, never how the app's session is doing.
  const city = user?.cityName || form.cityName;

  return (
    <ScrollView ref={scroll} contentContainerStyle={styles.content} testID="profile-view">
      <SectionTitle
        title="Perfil e suporte"
        action={editing ? 'Editando' : 'Editar'}
        onActionPress={editing ? undefined : edit.beginEditing}
      />
      <View style={[styles.card, styles.row]}>
        <Avatar uri={user?.avatarUrl ?? ''} icon="person" testID="profile-avatar" />
        <View style={styles.flex}>
          <Text style={styles.title} testID="profile-greeting">{`Olá, ${user?.name || 'visitante'}!`}</Text>
          {city ? <Text style={styles.muted}>{city}</Text> : null}
        </View>
      </View>

      {editing ? (
        <ProfileEditCard
          form={form}
          setField={edit.setField}
          setGender={edit.setGender}
          uploading={edit.uploading}
          onChangePhoto={edit.changePhoto}
          saving={edit.saving}
          onSave={() => void edit.save()}
          onClose={edit.endEditing}
        />
      ) : null}

      <View style={styles.row}>
        {/* Only what the account holds is told: a photo sent is no verification. */}
        {user?.securityPhotoUrl ? (
          <MiniMetric label="Segurança" value="Foto enviada" icon="shield-checkmark" accent={colors.green} />
        ) : (
          <MiniMetric label="Segurança" value="Sem foto" icon="shield-outline" />
        )}
        <MiniMetric label="Suporte" value="24h" icon="headset" />
      </View>

      <View style={styles.card}>
        <Text style={styles.strong}>Dados da conta</Text>
        <AccountRow label="Telefone" value={user?.phone ? shownPhone(user.phone) : 'Não informado'} />
        <AccountRow label="Cidade" value={city || 'Não informada'} />
        <AccountRow label="Email" value={user?.email || form.email || 'Não informado'} />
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
            onPress={() => toggle(row.key)}
            style={styles.switchRow}
          >
            <View style={styles.flex}>
              <Text style={styles.strong}>{row.label}</Text>
              <Text style={styles.muted}>{row.line}</Text>
            </View>
            <Text style={[styles.switchState, switches[row.key] && styles.switchOn]}>
              {switches[row.key] ? 'Ligado' : 'Desligado'}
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
        onPress={edit.beginEditing}
        testID="profile-edit-button"
      />
      <SignOutButton testID="profile-sign-out" />
      <View style={styles.navSpace} />
    </ScrollView>
  );
}
