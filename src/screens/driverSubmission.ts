import type { RegisteredDriver } from '../core/api/driverOnboardingRecords';
import { phoneForBackend } from '../core/brazilianData';
import type { AccountProof } from '../core/emailAccounts';
import { failureMessage, field, readLabel, readText } from '../core/read';
import { ApiError } from '../core/transport';
import type { AuthSession } from '../core/types';
import {
  documentAddress,
  driverDocumentFiles,
  MEDIA_TYPES,
  UPLOAD_FAILED_MESSAGE,
  UploadRefusedError,
  type MediaType,
  type RegisteredDocument,
  type UploadMedia,
} from '../core/upload';
import {
  areDriverDocumentsReady,
  VEHICLE_PHOTO_SLOTS,
  type Attachments,
  type VehiclePhoto,
} from './driverDocumentsModel';
import {
  areDriverConsentsReady,
  currentYear,
  driverRegistrationBody,
  driverSubmitCheck,
  isDriverDataComplete,
  onboardingOutcomeMessage,
  vehicleBody,
  type CheckFailure,
  type DriverConsents,
  type DriverForm,
} from './driverRegisterModel';
import type { UploadState } from '../ui/formRows';
import { maskEmail, REGISTRATION_FALLBACK_MESSAGE, registrationFailureMessage } from './registrationModel';

// "Enviar para análise" runs its backend steps in order. `SubmissionProgress`, owned by the screen,
// keeps what each finished step sent and obtained, so a second press after a failure goes on from
// the first step that did not finish, and sends again every step whose inputs changed meanwhile (a
// corrected CPF, another photo): "enviado" holds only when the backend holds what the form says.

export type DiagnosticData = Record<string, string | number | boolean | null | readonly string[]>;

/** The device's diagnostic log; lines carry no password, token, CPF or file address. */
export interface DiagnosticLog {
  info(tag: string, data: DiagnosticData): void;
  error(tag: string, data: DiagnosticData): void;
}

export const consoleDiagnosticLog: DiagnosticLog = {
  info: (tag, data) => console.info(tag, data),
  error: (tag, data) => console.error(tag, data),
};

const tag = (stage: string) => `[driver-onboarding-submit:${stage}]`;

/** How one slot's picture is going up. */
export type SlotUpload = UploadState;

export interface DriverSubmissionDeps {
  createOrSignInEmailAccount(email: string, password: string): Promise<AccountProof>;
  registerDriver(body: ReturnType<typeof driverRegistrationBody>): Promise<RegisteredDriver>;
  login(body: { email: string; firebaseIdToken: string }): Promise<AuthSession>;
  saveSession(session: AuthSession): Promise<void>;
  /** Saves changes of the signed-in account's profile. */
  saveProfile(changes: { phone: string }): Promise<unknown>;
  uploadMedia: UploadMedia;
  registerVehicle(body: ReturnType<typeof vehicleBody>): Promise<unknown>;
  registerDriverDocuments(driverId: string, documents: readonly RegisteredDocument[]): Promise<unknown>;
  reviewDriverOnboarding(driverId: string): Promise<unknown>;
  now(): Date;
  log: DiagnosticLog;
  /** Told, slot by slot, how each picture goes up. */
  onUpload?(label: string, upload: SlotUpload): void;
}

/** What the finished steps of this visit sent and obtained. */
export interface SubmissionProgress {
  /** The typed e-mail the steps below belong to; another one starts over. */
  email?: string;
  account?: { sent: string; proof: AccountProof };
  driver?: { sent: string; driverId: string; userPhone: string | null };
  session?: AuthSession;
  sessionSaved?: boolean;
  /** The phone saved on the profile, for a backend that did not keep the one it was sent. */
  phoneSaved?: string;
  /** Each slot's uploaded file, by the picked file it came from: a replaced picture goes up again. */
  uploads?: Record<string, { uri: string; fileUrl: string }>;
  vehicleSent?: string;
  documentsSent?: string;
}

export interface SubmissionInput {
  form: DriverForm;
  attachments: Attachments;
  consents: DriverConsents;
}

export type SubmissionOutcome =
  | { kind: 'refused'; failure: CheckFailure }
  /** `signedIn`: the new account's session is saved, so the driver screen can open at once. */
  | { kind: 'sent'; message: string; email: string; signedIn: boolean }
  | { kind: 'failed'; message: string };

/** Two pictures at a time: on weak 3G more would share the little bandwidth and stall together. */
const UPLOADS_AT_ONCE = 2;

interface SlotFile {
  label: string;
  uri: string;
  /** The document or photo type sent with its address. */
  type: string;
  mediaType: MediaType;
  name: string;
}

function vehiclePhotoFiles(attachments: Attachments): SlotFile[] {
  return VEHICLE_PHOTO_SLOTS.flatMap(({ label, type }) => {
    const uri = attachments[label]?.uri;
    return uri
      ? [{ label, uri, type, mediaType: MEDIA_TYPES.vehiclePhoto, name: `${type.toLowerCase()}.jpg` }]
      : [];
  });
}

function documentFiles(attachments: Attachments): SlotFile[] {
  return driverDocumentFiles(attachments).map(({ label, uri, type }) => ({
    label,
    uri,
    type,
    mediaType: MEDIA_TYPES.driverDocument,
    name: `${type}.jpg`,
  }));
}

/** Runs `work` on each item, a few at a time; after the first failure no new one starts. */
async function inSmallGroups<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { reason: unknown } | null = null;
  const lane = async () => {
    while (!failure && next < items.length) {
      const item = items[next] as T;
      next += 1;
      try {
        await work(item);
      } catch (reason) {
        failure ??= { reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(UPLOADS_AT_ONCE, items.length) }, lane));
  if (failure) throw (failure as { reason: unknown }).reason;
}

/** Uploads the slots whose picture has not gone up yet; answers each slot's address, in order. */
async function uploadSlots(
  files: readonly SlotFile[],
  progress: SubmissionProgress,
  deps: DriverSubmissionDeps,
): Promise<RegisteredDocument[]> {
  const uploads = (progress.uploads ??= {});
  const waiting = files.filter((file) => uploads[file.label]?.uri !== file.uri);
  await inSmallGroups(waiting, async (file) => {
    deps.onUpload?.(file.label, { state: 'uploading', share: 0 });
    try {
      const answer = await deps.uploadMedia({
        uri: file.uri,
        type: file.mediaType,
        name: file.name,
        onProgress: (share) => deps.onUpload?.(file.label, { state: 'uploading', share }),
      });
      const fileUrl = documentAddress(answer);
      // A file registered without an address would report an upload that did not happen.
      if (!fileUrl) throw new Error(UPLOAD_FAILED_MESSAGE);
      uploads[file.label] = { uri: file.uri, fileUrl };
      deps.onUpload?.(file.label, { state: 'sent' });
    } catch (failure) {
      deps.onUpload?.(file.label, {
        state: 'failed',
        message: failureMessage(failure, UPLOAD_FAILED_MESSAGE),
        ...(failure instanceof UploadRefusedError ? { refused: true } : {}),
      });
      throw failure;
    }
  });
  return files.map((file) => ({
    type: file.type,
    fileUrl: (uploads[file.label] as { fileUrl: string }).fileUrl,
  }));
}

/** What a step sends, as a text to tell a changed step from an unchanged one; tokens and times left out. */
function sentText(body: ReturnType<typeof driverRegistrationBody>): string {
  const { password: _password, firebaseIdToken: _token, consents, ...rest } = body;
  const { acceptedAt: _acceptedAt, ...flags } = consents;
  return JSON.stringify({ ...rest, consents: flags });
}

function failureDetails(failure: unknown): DiagnosticData {
  const code = readText(field(failure, 'code'));
  return {
    kind: failure instanceof ApiError ? 'backend' : code ? 'email-account' : 'other',
    status: failure instanceof ApiError ? failure.status : null,
    code,
  };
}

/** Runs the checks and then every step not finished yet or whose inputs changed. */
export async function submitDriverRegistration(
  input: SubmissionInput,
  progress: SubmissionProgress,
  deps: DriverSubmissionDeps,
): Promise<SubmissionOutcome> {
  const { form, attachments, consents } = input;
  const thisYear = currentYear(deps.now());
  const refusal = driverSubmitCheck(form, attachments, consents, thisYear);
  if (refusal) return { kind: 'refused', failure: refusal };

  const email = form.email.trim();
  if (progress.email !== email.toLowerCase()) {
    for (const key of Object.keys(progress)) delete progress[key as keyof SubmissionProgress];
    progress.email = email.toLowerCase();
  }
  const { log } = deps;
  log.info(tag('start'), {
    email: maskEmail(email),
    attachments: Object.keys(attachments),
    dataComplete: isDriverDataComplete(form, thisYear),
    documentsReady: areDriverDocumentsReady(attachments),
    consentsReady: areDriverConsentsReady(consents),
  });

  try {
    const accountSent = JSON.stringify([email.toLowerCase(), form.password]);
    if (progress.account?.sent !== accountSent) {
      const proof = await deps.createOrSignInEmailAccount(email, form.password);
      progress.account = { sent: accountSent, proof };
      log.info(tag('fcm-account-created'), { email: maskEmail(proof.email) });
    }
    const { proof } = progress.account;

    const body = driverRegistrationBody(form, consents, proof, deps.now().toISOString());
    const driverSent = sentText(body);
    if (progress.driver?.sent !== driverSent) {
      const registered = await deps.registerDriver(body);
      if (!registered.driverId) throw new Error(REGISTRATION_FALLBACK_MESSAGE);
      progress.driver = { sent: driverSent, driverId: registered.driverId, userPhone: registered.userPhone };
      log.info(tag('driver-created'), { driverId: registered.driverId });
    }
    const { driverId } = progress.driver;

    if (!progress.session) {
      const session = await deps.login({ email: proof.email, firebaseIdToken: proof.idToken });
      progress.session = session;
      log.info(tag('session-created'), {
        userId: readLabel(field(field(session, 'user'), 'id')),
        role: readText(field(field(session, 'user'), 'role')),
      });
    }
    if (!progress.sessionSaved) {
      await deps.saveSession(progress.session);
      progress.sessionSaved = true;
      log.info(tag('session-saved'), { userId: readLabel(field(field(progress.session, 'user'), 'id')) });
    }

    const phone = phoneForBackend(form.phone);
    if (phone && !progress.driver.userPhone && progress.phoneSaved !== phone) {
      await deps.saveProfile({ phone });
      progress.phoneSaved = phone;
    }

    const photos: VehiclePhoto[] = await uploadSlots(vehiclePhotoFiles(attachments), progress, deps);
    log.info(tag('vehicle-photos-uploaded'), { photos: photos.length });
    const vehicle = vehicleBody(driverId, form, photos);
    const vehicleSent = JSON.stringify(vehicle);
    if (progress.vehicleSent !== vehicleSent) {
      await deps.registerVehicle(vehicle);
      progress.vehicleSent = vehicleSent;
      log.info(tag('vehicle-saved'), { driverId });
    }

    const documents = await uploadSlots(documentFiles(attachments), progress, deps);
    const documentsSent = JSON.stringify([driverId, documents]);
    if (progress.documentsSent !== documentsSent) {
      await deps.registerDriverDocuments(driverId, documents);
      progress.documentsSent = documentsSent;
      log.info(tag('documents-sent'), { driverId });
    }

    const review = await deps.reviewDriverOnboarding(driverId);
    const decision = field(review, 'decision');
    log.info(tag('review-complete'), {
      driverId,
      status: readText(field(decision, 'status')),
      autoApproved: field(decision, 'autoApproved') === true,
    });
    return {
      kind: 'sent',
      message: onboardingOutcomeMessage(review),
      email: proof.email,
      signedIn: progress.sessionSaved === true,
    };
  } catch (failure) {
    log.error(tag('failed'), failureDetails(failure));
    return { kind: 'failed', message: registrationFailureMessage(failure) };
  }
}
