import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBackend } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { useMountedRef } from '../services/useMountedRef';
import { api } from '../core/api';
import { createOrSignInEmailAccount } from '../core/emailAccounts';
import { uploadMedia } from '../core/upload';
import { dialogs } from '../platform/dialogs/dialogs';
import { picker } from '../platform/picker/picker';
import { colors } from '../ui/colors';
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
import {
  areDriverConsentsReady,
  areDriverDocumentsReady,
  DRIVER_TEXTS,
  EMPTY_DRIVER_FORM,
  initialDriverConsents,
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

export type DriverRegisterDeps = DriverSubmissionDeps & { picker: typeof picker };

// The session is saved through the store (below), so the app never shows one account while its
// requests carry another's credentials.
const defaultDeps: Omit<DriverRegisterDeps, 'saveSession'> = {
  createOrSignInEmailAccount,
  registerDriver: (body) => api.registerDriver(body),
  login: (body) => api.login(body),
  uploadMedia,
  registerVehicle: (body) => api.registerVehicle(body),
  sendDriverDocuments: (driverId, attachments) => api.sendDriverDocuments(driverId, attachments),
  reviewDriverOnboarding: (driverId) => api.reviewDriverOnboarding(driverId),
  now: () => new Date(),
  log: consoleDiagnosticLog,
  picker,
};

/** Signs up a partner driver: personal data, documents, consents, vehicle and its photos. */
export function DriverRegisterScreen({ deps: given }: { deps?: Partial<DriverRegisterDeps> }) {
  const { adoptSession } = useBackend(({ adoptSession }) => ({ adoptSession }));
  const deps: DriverRegisterDeps = {
    ...defaultDeps,
    saveSession: async (session) => {
      await adoptSession(session);
    },
    ...given,
  };
  const navigation = useAppNavigation();
  const slots = useDriverAttachments({ picker: deps.picker, dialogs });
  const [form, setForm] = useState<DriverForm>(EMPTY_DRIVER_FORM);
  const [consents, setConsents] = useState(() => initialDriverConsents(deps.now().toISOString()));
  const [submitting, setSubmitting] = useState(false);
  const progress = useRef<SubmissionProgress>({});
  const busy = useRef(false);
  const mounted = useMountedRef();

  const change = (key: DriverFormField, value: string) =>
    setForm((current) => ({ ...current, [key]: key === 'plate' ? value.toUpperCase() : value }));
  const toggle = (flag: ConsentFlag) => setConsents((current) => toggleConsent(current, flag));

  const documentsReady = areDriverDocumentsReady(slots.attachments);
  const ready = documentsReady && areDriverConsentsReady(consents);

  async function submit() {
    if (busy.current) return;
    busy.current = true;
    const checking = { form, attachments: slots.attachments, consents };
    setSubmitting(true);
    try {
      const outcome = await submitDriverRegistration(checking, progress.current, deps);
      if (outcome.kind === 'refused') {
        dialogs.alert(outcome.failure.title, outcome.failure.message);
      } else if (outcome.kind === 'failed') {
        dialogs.alert(DRIVER_TEXTS.failedTitle, outcome.message);
      } else {
        progress.current = {};
        dialogs.alert(DRIVER_TEXTS.sentTitle, outcome.message, [
          { text: 'Continuar', onPress: () => navigation.navigate('Login') },
        ]);
      }
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  }

  return (
    <ScreenShell
      title="Cadastro motorista"
      subtitle="Valide sua identidade, documentos e veiculo para dirigir com seguranca."
      icon="car-sport"
      navigation={navigation}
    >
      <View style={styles.body}>
        <PersonalDataPanel form={form} onChange={change} />
        <DocumentSlotsPanel attachments={slots.attachments} onAttach={slots.attach} />
        <ConsentList kinds={DRIVER_CONSENT_KINDS} consents={consents} onToggle={toggle} />
        <VehicleDataPanel form={form} onChange={change} />
        <VehiclePhotoSlotsPanel attachments={slots.attachments} onAttach={slots.attach} />
        <AnalysisTiles documentsReady={documentsReady} />
        {submitting ? (
          <ActivityIndicator testID="driver-submitting" color={colors.orange} />
        ) : (
          <PrimaryButton
            label="Enviar para analise"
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
