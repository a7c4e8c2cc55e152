// Test-only: a driver registration as the rules accept it, shared by the model, submission and
// screen tests. The lists are written out here, not taken from the model, so the tests still say
// which uploads a reviewer needs.
import type { Attachments } from '../screens/driverDocumentsModel';
import type { DriverForm } from '../screens/driverRegisterModel';
import type { Attachment } from '../ui/formRows';

/** The documents and vehicle photos needed besides the driving licence. */
export const UPLOADS_BESIDE_LICENCE = [
  'CRLV',
  'Comprovante',
  'Selfie de segurança',
  'Selfie com documento',
  'Foto frontal',
  'Foto traseira',
  'Foto lateral',
];

/** Every upload a driver registration needs, the licence as "CNH Digital". */
export const REQUIRED_UPLOADS = ['CNH Digital', ...UPLOADS_BESIDE_LICENCE];

/** A driver form every field rule accepts. */
export function aDriverForm(changes: Partial<DriverForm> = {}): DriverForm {
  return {
    name: 'Joao Motorista',
    cpf: '390.533.447-05',
    phone: '(85) 98765-4321',
    email: 'joao@tirulanda.test',
    password: 'segredo1',
    city: 'Fortaleza',
    state: 'CE',
    address: 'Rua das Flores, 100 - Centro',
    brand: 'Fiat',
    model: 'Mobi',
    color: 'Branco',
    plate: 'ABC1D23',
    year: '2020',
    category: 'TIRU_ECONOMICO',
    ...changes,
  };
}

/** Picked files for `labels`, keyed by label as the screen stores them. */
export function attachmentsFor(
  labels: readonly string[],
  source: Attachment['source'] = 'gallery',
  uriOf: (label: string) => string = (label) => `file:///${label}.jpg`,
): Attachments {
  return Object.fromEntries(labels.map((label) => [label, { label, uri: uriOf(label), source }]));
}
