import { field, lookup, readList, readText } from '../core/read';
import { ApiError } from '../core/transport';
import { listInPortuguese } from '../ui/format';

// A driver whose registration is not approved yet: what the review still waits for, the banner
// that says so, and what going online says instead of "try again" (waiting will not help).

export interface DriverReview {
  /** The registration is not approved: the driver cannot go online yet. */
  underReview: boolean;
  /** What the review still waits for, as the backend's codes ("CRLV"), in its order. */
  missing: string[];
}

export const NO_REVIEW: DriverReview = { underReview: false, missing: [] };

/** Read from the driver's onboarding status; an unreadable answer tells nothing. */
export function readDriverReview(status: unknown): DriverReview {
  const verification = readText(field(status, 'verificationStatus'));
  if (verification === null || verification === 'APROVADO') return NO_REVIEW;
  const missing = readList(field(status, 'missing')).flatMap((code) => {
    const text = readText(code);
    return text ? [text] : [];
  });
  return { underReview: true, missing };
}

const MISSING_LABELS: Readonly<Record<string, string>> = {
  PERSONAL_DATA: 'os dados pessoais',
  VEHICLE: 'o veículo',
  CNH: 'a CNH',
  CRLV: 'o CRLV',
  COMPROVANTE: 'o comprovante de endereço',
  SELFIE: 'a selfie de segurança',
  SELFIE_COM_DOCUMENTO: 'a selfie com documento',
};

export const REVIEW_TEXTS = {
  bannerTitle: 'Cadastro em análise',
  waiting:
    'Seus dados e documentos estão com a nossa equipe. Você poderá ficar online assim que o cadastro for aprovado.',
  onlineTitle: 'Cadastro em análise',
  onlineMessage: 'Seu cadastro ainda está em análise. Você poderá ficar online assim que ele for aprovado.',
} as const;

/** The banner's sentence: what is still missing, or that the team has it all. */
export function reviewBannerText(review: DriverReview): string {
  const names = review.missing.map((code) => lookup(MISSING_LABELS, code, 'um item do cadastro'));
  const unique = [...new Set(names)];
  return unique.length > 0 ? `Ainda falta enviar ${listInPortuguese(unique)}.` : REVIEW_TEXTS.waiting;
}

/** A refusal of going online that waiting will not undo (a 4xx with the backend's own sentence). */
export function refusalMessage(failure: unknown): string | null {
  if (!(failure instanceof ApiError) || failure.status < 400 || failure.status >= 500) return null;
  return readText(failure.message);
}
