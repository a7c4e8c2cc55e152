import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { useMountedRef } from '../services/useMountedRef';
import { api } from '../core/api';
import { createOrSignInEmailAccount } from '../core/emailAccounts';
import { failureMessage } from '../core/read';
import { uploadMedia } from '../core/upload';
import { dialogs } from '../platform/dialogs/dialogs';
import { picker } from '../platform/picker/picker';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import { ConsentList } from './ConsentList';
import { FieldList, type FieldSpec } from '../ui/formRows';
import { PASSENGER_CONSENT_KINDS, type ConsentFlag } from '../ui/legalPages';
import {
  EMPTY_PASSENGER_FORM,
  initialPassengerConsents,
  isPassengerFormReady,
  PASSENGER_TEXTS,
  type PassengerForm,
} from './passengerRegisterModel';
import {
  pickSecurityPhoto,
  registerPassengerAccount,
  type PhotoSource,
  type PassengerRegistrationDeps,
  type SecurityPhotoDeps,
} from './passengerRegistration';
import { registrationFailureMessage, toggleConsent } from './registrationModel';
import { ScreenShell } from '../ui/ScreenShell';

export type PassengerRegisterDeps = SecurityPhotoDeps &
  Pick<PassengerRegistrationDeps, 'createOrSignInEmailAccount' | 'registerPassenger' | 'now'>;

const defaultDeps: PassengerRegisterDeps = {
  picker,
  uploadMedia,
  createOrSignInEmailAccount,
  registerPassenger: (body) => api.registerPassenger(body),
  now: () => new Date(),
};

type TextField = Exclude<keyof PassengerForm, 'securityPhotoUrl'>;

const ACCOUNT_FIELDS: readonly FieldSpec<TextField>[] = [
  { key: 'name', icon: 'person-outline', placeholder: 'Nome completo', kind: 'name' },
  { key: 'cpf', icon: 'id-card-outline', placeholder: 'CPF', keyboardType: 'number-pad' },
  { key: 'email', icon: 'mail-outline', placeholder: 'E-mail', keyboardType: 'email-address' },
  { key: 'password', icon: 'lock-closed-outline', placeholder: 'Senha', masked: true },
];

/** Creates a passenger account: typed data, a face photo, three consents. */
export function PassengerRegisterScreen({ deps: given }: { deps?: Partial<PassengerRegisterDeps> }) {
  const deps: PassengerRegisterDeps = { ...defaultDeps, ...given };
  const navigation = useAppNavigation();
  const { adoptSession } = useBackend(({ adoptSession }) => ({ adoptSession }));
  const [form, setForm] = useState<PassengerForm>(EMPTY_PASSENGER_FORM);
  const [consents, setConsents] = useState(() => initialPassengerConsents(deps.now().toISOString()));
  const [submitting, setSubmitting] = useState(false);
  const [uploading, setUploading] = useState(false);
  // State updates land after the press that caused them; these refs turn a second press away at once.
  const submitBusy = useRef(false);
  const photoBusy = useRef(false);
  const mounted = useMountedRef();

  const setField = (key: TextField, value: string) => setForm((current) => ({ ...current, [key]: value }));
  const toggle = (flag: ConsentFlag) => setConsents((current) => toggleConsent(current, flag));

  async function updateSecurityPhoto(source: PhotoSource) {
    if (photoBusy.current) return;
    photoBusy.current = true;
    setUploading(true);
    try {
      const outcome = await pickSecurityPhoto(source, deps);
      if (outcome.kind === 'denied') {
        dialogs.alert('Permissao necessaria', 'A camera e necessaria para tirar sua foto de seguranca.');
      } else if (outcome.kind === 'uploaded' && mounted.current) {
        setForm((current) => ({ ...current, securityPhotoUrl: outcome.url }));
      }
    } catch (failure) {
      dialogs.alert(
        PASSENGER_TEXTS.photoFailedTitle,
        failureMessage(failure, PASSENGER_TEXTS.photoFailedFallback),
      );
    } finally {
      photoBusy.current = false;
      if (mounted.current) setUploading(false);
    }
  }

  async function continueRegister() {
    if (submitBusy.current) return;
    if (!isPassengerFormReady(form, consents)) {
      dialogs.alert(PASSENGER_TEXTS.incompleteTitle, PASSENGER_TEXTS.incompleteMessage);
      return;
    }
    submitBusy.current = true;
    setSubmitting(true);
    try {
      await registerPassengerAccount(form, consents, { ...deps, adoptSession });
      dialogs.alert(PASSENGER_TEXTS.createdTitle, PASSENGER_TEXTS.createdMessage, [
        { text: 'Continuar', onPress: () => navigation.navigate('LocationPermission') },
      ]);
    } catch (failure) {
      dialogs.alert(PASSENGER_TEXTS.failedTitle, registrationFailureMessage(failure, { backendFirst: true }));
    } finally {
      submitBusy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }

  return (
    <ScreenShell
      title="Cadastro passageiro"
      subtitle="Dados essenciais para iniciar corridas, entregas e pagamentos com seguranca."
      icon="person-add"
      navigation={navigation}
    >
      <View style={styles.body}>
        <FieldList specs={ACCOUNT_FIELDS} values={form} onChange={setField} testIdPrefix="register-" />
        <SecurityPhotoBox
          photoUrl={form.securityPhotoUrl}
          uploading={uploading}
          onPick={(source) => void updateSecurityPhoto(source)}
        />
        <ConsentList kinds={PASSENGER_CONSENT_KINDS} consents={consents} onToggle={toggle} />
        <GlassCard>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Conta protegida</Text>
            <Text style={styles.muted}>
              Seu e-mail sera validado com seguranca para liberar carteira, suporte e historico de corridas.
            </Text>
          </View>
        </GlassCard>
        {submitting ? (
          <ActivityIndicator testID="register-submitting" color={colors.orange} />
        ) : (
          <PrimaryButton
            label="Continuar"
            icon="arrow-forward"
            onPress={() => void continueRegister()}
            testID="register-submit"
          />
        )}
      </View>
    </ScreenShell>
  );
}

interface SecurityPhotoBoxProps {
  photoUrl: string;
  uploading: boolean;
  onPick: (source: PhotoSource) => void;
}

function SecurityPhotoBox({ photoUrl, uploading, onPick }: SecurityPhotoBoxProps) {
  const button = (source: PhotoSource, label: string, busyLabel: string, icon: string) => (
    <Pressable
      testID={`register-photo-${source}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPick(source)}
      style={({ pressed }) => [styles.photoButton, pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={colors.orange} />
      <Text style={styles.photoButtonText}>{uploading ? busyLabel : label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.photoBox}>
      <Text style={styles.cardTitle}>Foto de segurança</Text>
      <Text style={styles.muted}>Envie uma foto nítida do rosto para reforçar a segurança do cadastro.</Text>
      <View style={styles.photoButtons}>
        {button('camera', 'Tirar foto', 'Enviando...', 'camera-outline')}
        {button('gallery', 'Galeria', 'Aguarde', 'images-outline')}
      </View>
      {photoUrl ? (
        <View style={styles.photoAttached}>
          <Image testID="register-photo" source={{ uri: photoUrl }} style={styles.photo} resizeMode="cover" />
          <Text style={styles.muted}>Foto de segurança anexada.</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md + 2 },
  card: { padding: spacing.lg + 2, gap: spacing.xs + 2 },
  cardTitle: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.62), fontSize: fontSize.body, lineHeight: 20 },
  photoBox: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  photoButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  photoButton: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.45),
  },
  photoButtonText: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  pressed: { opacity: 0.8 },
  photoAttached: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.xs },
  photo: { width: 64, height: 64, borderRadius: radius.md },
});
