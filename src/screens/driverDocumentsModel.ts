import type { Attachment } from '../ui/formRows';

// The pictures of a driver's registration: the document and vehicle photo slots, when they are all
// there, what is still missing, and which camera takes each.

/** Confirmed pictures keyed by their slot's label. */
export type Attachments = Readonly<Record<string, Attachment>>;

/** Document slots in display order; the label is what `sendDriverDocuments` looks each one up by. */
export const DOCUMENT_SLOTS = [
  'CNH Digital',
  'CNH frente',
  'CNH verso',
  'CRLV',
  'Comprovante',
  'Selfie de segurança',
  'Selfie com documento',
] as const;

/** Vehicle photo slots with the type sent for each, in the order the vehicle lists them. */
export const VEHICLE_PHOTO_SLOTS = [
  { label: 'Foto frontal', type: 'FRONTAL' },
  { label: 'Foto traseira', type: 'TRASEIRA' },
  { label: 'Foto lateral', type: 'LATERAL' },
  { label: 'Foto interna opcional', type: 'INTERNA' },
] as const;

const ALWAYS_REQUIRED = [
  'CRLV',
  'Comprovante',
  'Selfie de segurança',
  'Selfie com documento',
  'Foto frontal',
  'Foto traseira',
  'Foto lateral',
] as const;

const attached = (attachments: Attachments, label: string) => Object.hasOwn(attachments, label);

/** The licence is "CNH Digital" or both of its sides. */
const hasLicence = (attachments: Attachments) =>
  attached(attachments, 'CNH Digital') ||
  (attached(attachments, 'CNH frente') && attached(attachments, 'CNH verso'));

/** The licence as "CNH Digital" or as both sides, and every other required slot. */
export function areDriverDocumentsReady(attachments: Attachments): boolean {
  return hasLicence(attachments) && ALWAYS_REQUIRED.every((label) => attached(attachments, label));
}

/** The document and photo slots still empty, as the documents dialog names them. */
export function missingUploads(attachments: Attachments): string[] {
  const missing = hasLicence(attachments) ? [] : ['a CNH Digital ou a CNH frente e verso'];
  return [...missing, ...ALWAYS_REQUIRED.filter((label) => !attached(attachments, label))];
}

/** Selfies are taken with the front camera, documents and the vehicle with the back one. */
export function cameraFor(label: string): 'front' | 'back' {
  return label.toLowerCase().includes('selfie') ? 'front' : 'back';
}

export interface VehiclePhoto {
  type: string;
  fileUrl: string;
}

// The slots named by a feminine noun: the licence (a CNH), the selfies and the photos.
const FEMININE_SLOT = /^(CNH|Selfie|Foto)\b/;

/** "CNH Digital foi adicionada para análise.", "CRLV foi adicionado para análise.". */
export function attachedMessage(label: string): string {
  return `${label} foi ${FEMININE_SLOT.test(label) ? 'adicionada' : 'adicionado'} para análise.`;
}
