/*
 * Collects what a partner driver must supply and hands it to submitDriverRegistration, then acts
 * on the outcome it returns. Form text, consents and per-slot upload states live in component
 * state, while the attachments come from useDriverAttachments. Two refs live outside rendering:
 * one blocks overlapping submissions, the other carries the progress object from one attempt to
 * the next. A refused or failed outcome leaves the typed data in place and shows a dialog; any
 * other outcome resets navigation to the driver home or to the login screen.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { loginPrefill } from '../services/loginPrefill';
import { useAppNavigation } from '../services/navigation';
import { useMountedRef } from '../services/useMountedRef';
import { api } from '../core/api';
import { configServiceCategories } from '../core/api/serviceCategoryRecords';
import { createOrSignInEmailAccount } from '../core/emailAccounts';
import { uploadMedia } from '../core/upload';
import { dialogs } from '../platform/dialogs/dialogs';
import { picker } from '../platform/picker/picker';
import { colors } from '../ui/colors';
import type { UploadState } from '../ui/formRows';
import { PrimaryButton } from '../ui/PrimaryButton';
import { spacing } from '../ui/theme';
import { AttachmentPreviewModal } from '../ui/AttachmentPreviewModal';
import { ConsentList } from './ConsentList';
import {
  AnalysisTiles,
  DocumentSlotsPanel,
  PersonalDataPanel,
  VehicleDataPanel,
  VehiclePhotoSlotsPanel,
} from './DriverRegisterPanels';
import { areDriverDocumentsReady } from './driverDocumentsModel';
import {
  areDriverConsentsReady,
  currentYear,
  DRIVER_TEXTS,
  driverFieldErrors,
  EMPTY_DRIVER_FORM,
  initialDriverConsents,
  vehicleCategoryChoices,
  type DriverForm,
  type DriverFormField,
} from './driverRegisterModel';
import {
  consoleDiagnosticLog,
  submitDriverRegistration,
  type DriverSubmissionDeps,
  type SubmissionProgress,
} from './driverSubmission';
import { DRIVER_CONSENT_KINDS, type ConsentFlag } from '../ui/legalPages';
import { toggleConsent } from './registrationModel';
import { ScreenShell } from '../ui/ScreenShell';
import { useDriverAttachments } from './useDriverAttachments';

/**
 * The submission's own dependencies plus the picker, which only the attachment slots use. The
 * screen accepts a partial set, so a caller can replace one entry and keep the defaults for the
 * rest.
 */
export type DriverRegisterDeps = DriverSubmissionDeps & { picker: typeof picker };

// The session and the profile are saved through the store (below), so the app never shows one
// account while its requests carry another's credentials.
const defaultDeps: Omit<DriverRegisterDeps, 'saveSession' | 'saveProfile'> = {
  createOrSignInEmailAccount,
  // The arrow looks up the method on api at call time and keeps api as its receiver, which a bare
  // method reference would lose.
  registerDriver: (body) => api.registerDriver(body),
  login: (body) => api.login(body),
  uploadMedia,
  registerVehicle: (body) => api.registerVehicle(body),
  registerDriverDocuments: (driverId, documents) => api.registerDriverDocuments(driverId, documents),
  reviewDriverOnboarding: (driverId) => api.reviewDriverOnboarding(driverId),
  now: () => new Date(),
  log: consoleDiagnosticLog,
  picker,
};

/** A slot's upload, told for the picture it was about. */
interface SlotUploadState {
  /**
   * Identifies the picture the state belongs to; the label alone cannot, because a slot keeps its
   * label when its photo is swapped.
   */
  uri: string;
  upload: UploadState;
}

/** Signs up a partner driver: personal data, documents, consents, vehicle and its photos. */
export function DriverRegisterScreen({ deps: given }: { deps?: Partial<DriverRegisterDeps> }) {
  const { adoptSession, updateProfile, config } = useBackendFields('adoptSession', 'updateProfile', 'config');
  const mounted = useMountedRef();
  const [uploads, setUploads] = useState<Record<string, SlotUploadState>>({});
  // Later entries win, so anything passed in replaces the default of the same name. saveSession
  // and saveProfile have no default here; they are filled in when a submission starts.
  const base = { ...defaultDeps, ...given };
  const navigation = useAppNavigation();
  const slots = useDriverAttachments({ picker: base.picker, dialogs });
  const [form, setForm] = useState<DriverForm>(EMPTY_DRIVER_FORM);
  // The initializer function runs on the first render only, so the consents start from one fixed
  // timestamp rather than a new one per render.
  const [consents, setConsents] = useState(() => initialDriverConsents(base.now().toISOString()));
  const [submitting, setSubmitting] = useState(false);
  // Fields say what is wrong with them once the data check refused, not while a first entry is typed.
  const [showErrors, setShowErrors] = useState(false);
  // Every attempt receives this same object until one succeeds, so a retry starts from whatever
  // the earlier attempt recorded in it. A ref fits because changing it must not redraw the screen.
  const progress = useRef<SubmissionProgress>({});
  // Read and set synchronously. The submitting state changes only with a later render, too late to
  // stop a second press in the same moment.
  const busy = useRef(false);

  const change = (key: DriverFormField, value: string) =>
    setForm((current) => ({ ...current, [key]: value }));
  const toggle = (flag: ConsentFlag) => setConsents((current) => toggleConsent(current, flag));

  const documentsReady = areDriverDocumentsReady(slots.attachments);
  const ready = documentsReady && areDriverConsentsReady(consents);
  const categories = vehicleCategoryChoices(configServiceCategories(config));
  // Computed anew on each render from the current form, so once errors are shown a message goes
  // away as soon as its field is corrected.
  const errors = showErrors ? driverFieldErrors(form, currentYear(base.now())) : {};

  // A slot shows how its picture went up only while it still holds that picture.
  const shownUploads: Record<string, UploadState> = {};
  for (const [label, state] of Object.entries(uploads)) {
    // If slot A failed with picture 1 and now holds picture 2, the uris differ and the old failure
    // is left out, so a press on A opens the picker instead of offering a retry.
    if (slots.attachments[label]?.uri === state.uri) shownUploads[label] = state.upload;
  }

  async function submit() {
    if (busy.current) return;
    busy.current = true;
    // Freezes what this attempt works on. Edits made while it runs produce new state objects and
    // do not reach it.
    const checking = { form, attachments: slots.attachments, consents };
    // base is spread last, so a saveSession, saveProfile or onUpload passed in by the caller
    // overrides the ones built here.
    const deps: DriverSubmissionDeps = {
      saveSession: async (session) => {
        await adoptSession(session);
      },
      saveProfile: (changes) => updateProfile(changes),
      onUpload: (label, upload) => {
        // The uri comes from the attempt's own snapshot, not from the slot's present content, so a
        // late report is still filed under the picture that was sent.
        const uri = checking.attachments[label]?.uri;
        if (uri && mounted.current) setUploads((current) => ({ ...current, [label]: { uri, upload } }));
      },
      ...base,
    };
    setSubmitting(true);
    try {
      const outcome = await submitDriverRegistration(checking, progress.current, deps);
      if (outcome.kind === 'refused') {
        // Refusals are told apart by their title: only the incomplete-data one turns on the field
        // messages, others just open the dialog.
        if (outcome.failure.title === DRIVER_TEXTS.incompleteTitle && mounted.current) setShowErrors(true);
        dialogs.alert(outcome.failure.title, outcome.failure.message);
      } else if (outcome.kind === 'failed') {
        dialogs.alert(DRIVER_TEXTS.failedTitle, outcome.message);
      } else {
        // A fresh object, so nothing recorded for the finished registration can leak into another
        // one.
        progress.current = {};
        // The form leaves the stack with its password: going back cannot return to it.
        if (outcome.signedIn) {
          // A signed-in driver goes straight to the driver area; otherwise the login screen is
          // opened with mode and e-mail offered beforehand, so they are ready when it appears.
          navigation.resetTo('Driver');
        } else {
          loginPrefill.offer({ mode: 'DRIVER', email: outcome.email });
          navigation.resetTo('Login');
        }
        dialogs.alert(DRIVER_TEXTS.sentTitle, outcome.message, [{ text: 'Continuar' }]);
      }
    } finally {
      // Runs after success, refusal and exceptions alike. Without it one thrown error would block
      // every later press; the state update is skipped when the reset has already unmounted the
      // screen.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }

  function pressSlot(label: string) {
    if (busy.current) return;
    const upload = shownUploads[label];
    // Only a failure that may succeed on a second try gets the three-way dialog. An empty slot, an
    // upload in another state or a refused file goes directly to choosing a picture, since
    // resending a refused file is not offered.
    if (upload?.state !== 'failed' || upload.refused) {
      slots.attach(label);
      return;
    }
    // Retrying runs the whole submission again with the shared progress object, not just this one
    // upload.
    dialogs.alert(DRIVER_TEXTS.uploadFailedTitle, upload.message, [
      { text: 'Tentar de novo', onPress: () => void submit() },
      { text: 'Trocar foto', onPress: () => slots.attach(label) },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }

  return (
    <ScreenShell
      title="Cadastro motorista"
      subtitle="Valide sua identidade, documentos e veículo para dirigir com segurança."
      icon="car-sport"
      navigation={navigation}
    >
      <View style={styles.body}>
        <PersonalDataPanel form={form} onChange={change} errors={errors} />
        <DocumentSlotsPanel attachments={slots.attachments} uploads={shownUploads} onPress={pressSlot} />
        <ConsentList kinds={DRIVER_CONSENT_KINDS} consents={consents} onToggle={toggle} />
        <VehicleDataPanel form={form} onChange={change} errors={errors} categories={categories} />
        <VehiclePhotoSlotsPanel attachments={slots.attachments} uploads={shownUploads} onPress={pressSlot} />
        <AnalysisTiles documentsReady={documentsReady} />
        {submitting ? (
          <ActivityIndicator testID="driver-submitting" color={colors.orange} />
        ) : (
          <PrimaryButton
            label="Enviar para análise"
            icon="cloud-upload"
            disabled={!ready}
            onPress={() => void submit()}
            testID="driver-submit"
          />
        )}
      </View>
      <AttachmentPreviewModal
        attachment={slots.pending}
        onCancel={slots.cancel}
        onRetry={slots.retry}
        onConfirm={slots.confirm}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.xl },
});
