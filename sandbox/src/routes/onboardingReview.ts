import type { SandboxContext } from '../context';
import type { DriverDocument, DriverRecord, SandboxUser } from '../db';
import { isValidCpf } from './validation';

// The review of a driver's registration: the documents it knows, the simulated recognition of
// each file, and what is still missing before approval.

export const DOCUMENT_TYPES = [
  'CNH_DIGITAL',
  'CNH_FRENTE',
  'CNH_VERSO',
  'CRLV',
  'COMPROVANTE',
  'SELFIE',
  'SELFIE_COM_DOCUMENTO',
] as const;

/** What the review sends to a person instead of approving at once. */
export const HOLD_MESSAGES: Record<string, string> = {
  CITY_NOT_SERVED: 'Cidade fora da área de operação: a equipe regional revisa o cadastro.',
};

/**
 * Simulated document recognition: files stored by this sandbox read cleanly; files elsewhere
 * cannot be fetched and go to manual review.
 */
export function recognise(ctx: SandboxContext, document: DriverDocument, user: SandboxUser | null) {
  const readable =
    document.url.startsWith(`${ctx.baseUrl()}/media/files/`) || document.url.startsWith('sandbox://');
  const extracted: Record<string, unknown> = {};
  if (document.type.startsWith('CNH')) {
    Object.assign(extracted, {
      name: user?.name ?? null,
      cpf: user?.document ?? null,
      category: 'B',
      expiresAt: '2031-06-30',
    });
  } else if (document.type === 'CRLV') {
    Object.assign(extracted, { exercise: new Date(ctx.clock.now()).getFullYear(), situation: 'REGULAR' });
  } else if (document.type === 'COMPROVANTE') {
    Object.assign(extracted, { city: 'Fortaleza', state: 'CE' });
  } else {
    Object.assign(extracted, { faceDetected: true, liveness: 'PASSED' });
  }
  // A licence read cleanly still goes to a person when the CPF printed on it cannot be a real one.
  const cpfMismatch = readable && document.type.startsWith('CNH') && !isValidCpf(user?.document);
  return {
    documentId: document.id,
    type: document.type,
    analysis: !readable
      ? { status: 'PENDING', recommendation: 'MANUAL_REVIEW', confidence: 0 }
      : cpfMismatch
        ? {
            status: 'COMPLETED',
            recommendation: 'MANUAL_REVIEW',
            confidence: 0.41,
            reason: 'CPF do documento não confere com o cadastro.',
          }
        : { status: 'COMPLETED', recommendation: 'APPROVE', confidence: 0.97 },
    extracted: readable ? extracted : {},
  };
}

export function missingForApproval(ctx: SandboxContext, driver: DriverRecord): string[] {
  const have = new Set(driver.documents.map((d) => d.type));
  const missing: string[] = [];
  if (!driver.personalData.name && !driver.personalData.fullName) missing.push('PERSONAL_DATA');
  if (driver.vehicleIds.length === 0) missing.push('VEHICLE');
  if (!have.has('CNH_DIGITAL') && !(have.has('CNH_FRENTE') && have.has('CNH_VERSO'))) missing.push('CNH');
  for (const type of ['CRLV', 'COMPROVANTE', 'SELFIE', 'SELFIE_COM_DOCUMENTO'])
    if (!have.has(type)) missing.push(type);
  void ctx;
  return missing;
}
