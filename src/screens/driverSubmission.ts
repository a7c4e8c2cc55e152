import type { RegisteredDriver } from '../core/api/driverOnboardingRecords';
import type { AccountProof } from '../core/emailAccounts';
import { field, readLabel, readText } from '../core/read';
import { ApiError } from '../core/transport';
import type { AuthSession } from '../core/types';
import { MEDIA_TYPES, UPLOAD_FAILED_MESSAGE, type UploadMedia } from '../core/upload';
import {
  areDriverConsentsReady,
  areDriverDocumentsReady,
  driverRegistrationBody,
  driverSubmitCheck,
  isDriverDataComplete,
  onboardingOutcomeMessage,
  VEHICLE_PHOTO_SLOTS,
  vehicleBody,
  type Attachments,
  type CheckFailure,
  type DriverConsents,
  type DriverForm,
  type VehiclePhoto,
} from './driverRegisterModel';
import {
  maskEmail,
  REGISTRATION_FALLBACK_MESSAGE,
  registrationFailureMessage,
  uploadedAddress,
} from './registrationModel';

// "Enviar para analise": eight backend steps run in order. What each finished step obtained is kept
// in `SubmissionProgress`, owned by the screen, so a second press after a failure continues from the
// first step that did not finish instead of registering a second driver and vehicle.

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

export interface DriverSubmissionDeps {
  createOrSignInEmailAccount(email: string, password: string): Promise<AccountProof>;
  registerDriver(body: ReturnType<typeof driverRegistrationBody>): Promise<RegisteredDriver>;
  login(body: { email: string; firebaseIdToken: string }): Promise<AuthSession>;
  saveSession(session: AuthSession): Promise<void>;
  uploadMedia: UploadMedia;
  registerVehicle(body: ReturnType<typeof vehicleBody>): Promise<unknown>;
  sendDriverDocuments(driverId: string, attachments: Attachments): Promise<unknown>;
  reviewDriverOnboarding(driverId: string): Promise<unknown>;
  now(): Date;
  log: DiagnosticLog;
}

/** What the finished steps of this visit obtained. */
export interface SubmissionProgress {
  /** The typed e-mail the steps below belong to; another one starts over. */
  email?: string;
  proof?: AccountProof;
  driverId?: string;
  session?: AuthSession;
  sessionSaved?: boolean;
  photos?: VehiclePhoto[];
  /** The picked files the uploaded photos came from; a changed photo is uploaded again. */
  photoSources?: string;
  vehicleSaved?: boolean;
  documentsSent?: boolean;
}

export interface SubmissionInput {
  form: DriverForm;
  attachments: Attachments;
  consents: DriverConsents;
}

export type SubmissionOutcome =
  | { kind: 'refused'; failure: CheckFailure }
  | { kind: 'sent'; message: string }
  | { kind: 'failed'; message: string };

function attachedPhotos(attachments: Attachments) {
  return VEHICLE_PHOTO_SLOTS.flatMap(({ label, type }) => {
    const uri = attachments[label]?.uri;
    return uri ? [{ type, uri }] : [];
  });
}

async function uploadVehiclePhotos(attachments: Attachments, deps: DriverSubmissionDeps) {
  return Promise.all(
    attachedPhotos(attachments).map(async ({ type, uri }) => {
      const answer = await deps.uploadMedia({
        uri,
        type: MEDIA_TYPES.vehiclePhoto,
        name: `${type.toLowerCase()}.jpg`,
      });
      const fileUrl = uploadedAddress(answer, ['publicUrl', 'signedUrl', 'storageKey']);
      // A vehicle registered with a photo that has no address would report an upload that did not happen.
      if (!fileUrl) throw new Error(UPLOAD_FAILED_MESSAGE);
      return { type, fileUrl };
    }),
  );
}

function failureDetails(failure: unknown): DiagnosticData {
  const code = readText(field(failure, 'code'));
  return {
    kind: failure instanceof ApiError ? 'backend' : code ? 'email-account' : 'other',
    status: failure instanceof ApiError ? failure.status : null,
    code,
  };
}

/** Runs the checks and then every step not finished yet; `progress` is updated as steps finish. */
export async function submitDriverRegistration(
  input: SubmissionInput,
  progress: SubmissionProgress,
  deps: DriverSubmissionDeps,
): Promise<SubmissionOutcome> {
  const { form, attachments, consents } = input;
  const refusal = driverSubmitCheck(form, attachments, consents);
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
    dataComplete: isDriverDataComplete(form),
    documentsReady: areDriverDocumentsReady(attachments),
    consentsReady: areDriverConsentsReady(consents),
  });

  try {
    if (!progress.proof) {
      progress.proof = await deps.createOrSignInEmailAccount(email, form.password);
      log.info(tag('fcm-account-created'), { email: maskEmail(progress.proof.email) });
    }
    const proof = progress.proof;

    if (!progress.driverId) {
      const { driverId } = await deps.registerDriver(
        driverRegistrationBody(form, consents, proof, deps.now().toISOString()),
      );
      if (!driverId) throw new Error(REGISTRATION_FALLBACK_MESSAGE);
      progress.driverId = driverId;
      log.info(tag('driver-created'), { driverId });
    }
    const driverId = progress.driverId;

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

    if (!progress.vehicleSaved) {
      const sources = attachedPhotos(attachments)
        .map((photo) => photo.uri)
        .join('\n');
      if (!progress.photos || progress.photoSources !== sources) {
        progress.photos = await uploadVehiclePhotos(attachments, deps);
        progress.photoSources = sources;
        log.info(tag('vehicle-photos-uploaded'), { photos: progress.photos.length });
      }
      await deps.registerVehicle(vehicleBody(driverId, form, progress.photos, deps.now().getFullYear()));
      progress.vehicleSaved = true;
      log.info(tag('vehicle-saved'), { driverId });
    }

    if (!progress.documentsSent) {
      await deps.sendDriverDocuments(driverId, attachments);
      progress.documentsSent = true;
      log.info(tag('documents-sent'), { driverId });
    }

    const review = await deps.reviewDriverOnboarding(driverId);
    const decision = field(review, 'decision');
    log.info(tag('review-complete'), {
      driverId,
      status: readText(field(decision, 'status')),
      autoApproved: field(decision, 'autoApproved') === true,
    });
    return { kind: 'sent', message: onboardingOutcomeMessage(review) };
  } catch (failure) {
    log.error(tag('failed'), failureDetails(failure));
    return { kind: 'failed', message: registrationFailureMessage(failure) };
  }
}
