/*
 * Collects a passenger's data, uploads the face photo as soon as it is picked, and creates the
 * account on submit. The photo and the submission are separate flows, each with its own busy ref
 * and its own visible state. They meet in the form, where a finished upload stores the address
 * that the completeness check then requires. A failure in either flow opens a dialog and leaves
 * the form as it was, so the user can try again.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { useMountedRef } from '../services/useMountedRef';
import { api } from '../core/api';
import { createOrSignInEmailAccount } from '../core/emailAccounts';
import { failureMessage } from '../core/read';
import { uploadMedia, UploadRefusedError } from '../core/upload';
import { dialogs } from '../platform/dialogs/dialogs';
import { picker } from '../platform/picker/picker';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, spacing } from '../ui/theme';
import { ConsentList } from './ConsentList';
import { FieldList, type FieldSpec } from '../ui/formRows';
import { PASSENGER_CONSENT_KINDS, type ConsentFlag } from '../ui/legalPages';
import {
  EMPTY_PASSENGER_FORM,
  initialPassengerConsents,
  passengerFieldErrors,
  passengerIncompleteMessage,
  PASSENGER_TEXTS,
  type PassengerForm,
} from './passengerRegisterModel';
import {
  pickSecurityPhoto,
  registerPassengerAccount,
  uploadSecurityPhoto,
  type PhotoSource,
  type PassengerRegistrationDeps,
  type SecurityPhotoDeps,
} from './passengerRegistration';
import { registrationFailureMessage, toggleConsent, type PersonalField } from './registrationModel';
import { ScreenShell } from '../ui/ScreenShell';
import { SecurityPhotoBox } from './SecurityPhotoBox';

/**
 * Limited to what a caller may replace. adoptSession and saveProfile are left out because the
 * screen takes them from the backend provider when it submits.
 */
export type PassengerRegisterDeps = SecurityPhotoDeps &
  Pick<PassengerRegistrationDeps, 'createOrSignInEmailAccount' | 'registerPassenger' | 'now'>;

const defaultDeps: PassengerRegisterDeps = {
  picker,
  uploadMedia,
  createOrSignInEmailAccount,
  // Called through api so the method keeps its receiver and is looked up at call time.
  registerPassenger: (body) => api.registerPassenger(body),
  now: () => new Date(),
};

/**
 * Array order is display order. The keys do triple work: they pick the value from the form, name
 * the field in setField and, after the prefix, form the test id, as in register-cpf.
 */
const ACCOUNT_FIELDS: readonly FieldSpec<PersonalField>[] = [
  { key: 'name', icon: 'person-outline', placeholder: 'Nome completo', kind: 'name' },
  { key: 'cpf', icon: 'id-card-outline', placeholder: 'CPF', kind: 'cpf' },
  { key: 'phone', icon: 'call-outline', placeholder: 'Telefone com DDD', kind: 'phone' },
  { key: 'email', icon: 'mail-outline', placeholder: 'E-mail', keyboardType: 'email-address' },
  { key: 'password', icon: 'lock-closed-outline', placeholder: 'Senha', masked: true },
];

const PHOTO_MISSING = 'Envie a foto de segurança.';

/** Creates a passenger account: typed data, a face photo, three consents. */
export function PassengerRegisterScreen({ deps: given }: { deps?: Partial<PassengerRegisterDeps> }) {
  const deps: PassengerRegisterDeps = { ...defaultDeps, ...given };
  const navigation = useAppNavigation();
  const { adoptSession, updateProfile } = useBackendFields('adoptSession', 'updateProfile');
  const [form, setForm] = useState<PassengerForm>(EMPTY_PASSENGER_FORM);
  // Evaluated on the first render only, so the consents keep one starting timestamp.
  const [consents, setConsents] = useState(() => initialPassengerConsents(deps.now().toISOString()));
  const [submitting, setSubmitting] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Sent part of the running upload from 0 to 1, so 0.45 reads as 45%; null when nothing is being
  // sent.
  const [share, setShare] = useState<number | null>(null);
  // The uri of a picture whose upload failed and may be sent again; null means no retry is
  // offered.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  // Fields say what is wrong with them once "Continuar" was pressed, not while a first entry is typed.
  const [showErrors, setShowErrors] = useState(false);
  // State updates land after the press that caused them; these refs turn a second press away at once.
  const submitBusy = useRef(false);
  const photoBusy = useRef(false);
  const mounted = useMountedRef();

  const setField = (key: PersonalField, value: string) =>
    setForm((current) => ({ ...current, [key]: value }));
  const toggle = (flag: ConsentFlag) => setConsents((current) => toggleConsent(current, flag));

  // Handles its own upload failures and does not rethrow, so the caller's catch is left with
  // errors from picking.
  async function sendPhoto(uri: string) {
    setShare(0);
    try {
      const url = await uploadSecurityPhoto(uri, deps, (sent) => {
        if (mounted.current) setShare(sent);
      });
      if (mounted.current) {
        // The functional update keeps text typed during the upload, and the address changes only
        // on success, so an earlier photo survives a failed replacement.
        setForm((current) => ({ ...current, securityPhotoUrl: url }));
        setFailedPhoto(null);
      }
    } catch (failure) {
      // A file refused for what it is would be refused again: only another picture is offered.
      if (mounted.current) setFailedPhoto(failure instanceof UploadRefusedError ? null : uri);
      dialogs.alert(
        PASSENGER_TEXTS.photoFailedTitle,
        failureMessage(failure, PASSENGER_TEXTS.photoFailedFallback),
      );
    }
  }

  /** Picks a new photo, or with `retry` sends again the one whose upload failed. */
  async function updateSecurityPhoto(source: PhotoSource | 'retry') {
    if (photoBusy.current) return;
    photoBusy.current = true;
    setUploading(true);
    try {
      if (source === 'retry') {
        // A retry with nothing kept does nothing; the return still passes through the finally
        // block, which frees the lock.
        if (failedPhoto) await sendPhoto(failedPhoto);
        return;
      }
      // Only two outcomes need action. Any other, such as a cancelled pick, falls through and
      // leaves the current photo and a kept failed one untouched.
      const outcome = await pickSecurityPhoto(source, deps);
      if (outcome.kind === 'denied') {
        dialogs.alert('Permissão necessária', 'A câmera é necessária para tirar sua foto de segurança.');
      } else if (outcome.kind === 'picked') {
        await sendPhoto(outcome.uri);
      }
    } catch (failure) {
      dialogs.alert(
        PASSENGER_TEXTS.photoFailedTitle,
        failureMessage(failure, PASSENGER_TEXTS.photoFailedFallback),
      );
    } finally {
      // The ref is released even after unmounting, while the state updates need a mounted screen.
      // Clearing both states brings the normal button labels back after a cancel as well.
      photoBusy.current = false;
      if (mounted.current) {
        setUploading(false);
        setShare(null);
      }
    }
  }

  async function continueRegister() {
    if (submitBusy.current) return;
    // Checked before the lock is taken, so the early return has nothing to release. A null or
    // empty message means the form is complete.
    const incomplete = passengerIncompleteMessage(form, consents);
    if (incomplete) {
      setShowErrors(true);
      dialogs.alert(PASSENGER_TEXTS.incompleteTitle, incomplete);
      return;
    }
    submitBusy.current = true;
    setSubmitting(true);
    try {
      // Uses the form and consents of the render in which the button was pressed; later edits do
      // not reach this call.
      await registerPassengerAccount(form, consents, {
        ...deps,
        adoptSession,
        saveProfile: (changes) => updateProfile(changes),
      });
      // Moving on hangs on the dialog's button, so the user sees the confirmation before the
      // screen changes.
      dialogs.alert(PASSENGER_TEXTS.createdTitle, PASSENGER_TEXTS.createdMessage, [
        { text: 'Continuar', onPress: () => navigation.navigate('LocationPermission') },
      ]);
    } catch (failure) {
      // With backendFirst a refusal from the backend shows its own words, for instance that the
      // CPF is already registered.
      dialogs.alert(PASSENGER_TEXTS.failedTitle, registrationFailureMessage(failure, { backendFirst: true }));
    } finally {
      submitBusy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }

  // Derived on each render, so a corrected field loses its message at once without another press.
  const errors = showErrors ? passengerFieldErrors(form) : {};
  // The photo is not one of the listed text fields, so its message is worked out separately and
  // goes to the photo box; a blank address counts as no photo.
  const photoError = showErrors && form.securityPhotoUrl.trim() === '' ? PHOTO_MISSING : null;

  return (
    <ScreenShell
      title="Cadastro passageiro"
      subtitle="Dados essenciais para iniciar corridas, entregas e pagamentos com segurança."
      icon="person-add"
      navigation={navigation}
    >
      <View style={styles.body}>
        <FieldList
          specs={ACCOUNT_FIELDS}
          values={form}
          onChange={setField}
          errors={errors}
          testIdPrefix="register-"
        />
        <SecurityPhotoBox
          photoUrl={form.securityPhotoUrl}
          uploading={uploading}
          share={share}
          failed={failedPhoto !== null}
          error={photoError}
          onPick={(source) => void updateSecurityPhoto(source)}
          onRetry={() => void updateSecurityPhoto('retry')}
        />
        <ConsentList kinds={PASSENGER_CONSENT_KINDS} consents={consents} onToggle={toggle} />
        <GlassCard>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Conta protegida</Text>
            <Text style={styles.muted}>
              Seus dados seguem por conexão segura e liberam carteira, suporte e histórico de corridas.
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

const styles = StyleSheet.create({
  body: { gap: spacing.md + 2 },
  card: { padding: spacing.lg + 2, gap: spacing.xs + 2 },
  cardTitle: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.62), fontSize: fontSize.body, lineHeight: 20 },
});
