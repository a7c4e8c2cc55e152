import { ApiError } from '../core/transport';
import { emailAuthFailure } from '../platform/firebaseAuth/emailAuthFailure';
import { aDriverForm, attachmentsFor, UPLOADS_BESIDE_LICENCE } from '../testing/registrationFixtures';
import {
  areDriverDocumentsReady,
  cameraFor,
  derivedPlate,
  driverRegistrationBody,
  driverSubmitCheck,
  EMPTY_DRIVER_FORM,
  initialDriverConsents,
  onboardingOutcomeMessage,
  type Attachments,
  type DriverForm,
} from './driverRegisterModel';
import {
  EMPTY_PASSENGER_FORM,
  initialPassengerConsents,
  isPassengerFormReady,
  passengerRegistrationBody,
  type PassengerForm,
} from './passengerRegisterModel';
import { maskEmail, registrationFailureMessage, uploadedAddress } from './registrationModel';

const CREATED_AT = '2026-12-23T10:00:00.000Z';
const SENT_AT = '2026-12-23T10:05:00.000Z';
const PROOF = { email: 'ana@tirulanda.test', idToken: 'id-token-1' };

describe('passenger readiness', () => {
  const readyForm: PassengerForm = {
    name: 'Ana Maria',
    cpf: '39053344705',
    email: 'ana@tirulanda.test',
    password: 'segredo',
    securityPhotoUrl: 'http://127.0.0.1/media/files/selfie.jpg',
  };
  const allAccepted = {
    ...initialPassengerConsents(CREATED_AT),
    termsAccepted: true,
    privacyAccepted: true,
    lgpdAccepted: true,
  };

  test.each<[string, Partial<PassengerForm>, Partial<typeof allAccepted>, boolean]>([
    ['everything filled and accepted', {}, {}, true],
    ['a CPF with dots and a dash', { cpf: '390.533.447-05' }, {}, true],
    ['a CPF of ten digits', { cpf: '390.533.447-0' }, {}, false],
    ['a password of five characters', { password: 'segre' }, {}, false],
    ['a name of one letter after trimming', { name: '  A ' }, {}, false],
    ['an e-mail without an at sign of six characters', { email: 'anamar' }, {}, true],
    ['a photo address of blanks', { securityPhotoUrl: '   ' }, {}, false],
    ['the LGPD consent unchecked again', {}, { lgpdAccepted: false }, false],
  ])('%s: ready %p', (_case, form, consents, ready) => {
    expect(isPassengerFormReady({ ...readyForm, ...form }, { ...allAccepted, ...consents })).toBe(ready);
  });

  test('an empty form is not ready', () => {
    expect(isPassengerFormReady(EMPTY_PASSENGER_FORM, initialPassengerConsents(CREATED_AT))).toBe(false);
  });

  test('the body sends the CPF as digits, the proof and the consents of the moment of sending', () => {
    const body = passengerRegistrationBody(
      { ...readyForm, name: '  Ana Maria ', cpf: '390.533.447-05', password: ' senha com espaco ' },
      allAccepted,
      PROOF,
      SENT_AT,
    );
    expect(body).toEqual({
      name: 'Ana Maria',
      cpf: '39053344705',
      email: 'ana@tirulanda.test',
      password: ' senha com espaco ',
      firebaseIdToken: 'id-token-1',
      securityPhotoUrl: readyForm.securityPhotoUrl,
      consents: {
        termsAccepted: true,
        privacyAccepted: true,
        lgpdAccepted: true,
        termsVersion: '1.0.0',
        privacyVersion: '1.0.0',
        lgpdVersion: '1.0.0',
        acceptedAt: SENT_AT,
      },
    });
  });
});

const COMPLETE_DRIVER = aDriverForm({ password: 'segredo' });

function attachments(...labels: string[]): Attachments {
  return attachmentsFor(labels);
}

describe('driver registration rules', () => {
  test.each([
    ['abc-1d23', 'ABC1D23'],
    [' abc 1234 ', 'ABC1234'],
    ['ab.c-1ç23', 'ABC123'],
    ['', ''],
  ])('the plate typed as %p is %p', (typed, plate) => {
    expect(derivedPlate(typed)).toBe(plate);
  });

  test.each([
    ['"CNH Digital" alone', ['CNH Digital'], true],
    ['front and back', ['CNH frente', 'CNH verso'], true],
    ['"CNH frente" alone', ['CNH frente'], false],
    ['no licence at all', [], false],
  ])('with %s as the licence the documents are ready: %p', (_case, licence, ready) => {
    expect(areDriverDocumentsReady(attachments(...licence, ...UPLOADS_BESIDE_LICENCE))).toBe(ready);
  });

  test('the inside photo is optional, every other slot is not', () => {
    for (const missing of UPLOADS_BESIDE_LICENCE) {
      const labels = UPLOADS_BESIDE_LICENCE.filter((label) => label !== missing);
      expect(areDriverDocumentsReady(attachments('CNH Digital', ...labels))).toBe(false);
    }
  });

  const everyConsent = {
    ...initialDriverConsents(CREATED_AT),
    termsAccepted: true,
    privacyAccepted: true,
    lgpdAccepted: true,
    driverTermsAccepted: true,
    locationConsentAccepted: true,
    notificationConsentAccepted: true,
    documentValidationConsentAccepted: true,
  };
  const everyDocument = attachments('CNH Digital', ...UPLOADS_BESIDE_LICENCE);

  test.each<[string, Partial<DriverForm>, Attachments, Partial<typeof everyConsent>, string | null]>([
    ['everything ready', {}, everyDocument, {}, null],
    ['a lower-case plate with a dash', { plate: 'abc-1d23' }, everyDocument, {}, null],
    [
      'an 8-character plate with everything else ready',
      { plate: 'ABC1D234' },
      everyDocument,
      {},
      'Informe uma placa brasileira valida com 7 letras e numeros.',
    ],
    [
      'a short CPF and a good plate',
      { cpf: '123' },
      everyDocument,
      {},
      'Confira CPF, e-mail, senha e todos os dados pessoais e do veiculo.',
    ],
    [
      'a bad plate, no documents and no consents',
      { plate: 'AB' },
      {},
      { termsAccepted: false },
      'Informe uma placa brasileira valida com 7 letras e numeros.',
    ],
    [
      'missing documents and consents',
      {},
      attachments('CNH frente'),
      { lgpdAccepted: false },
      'Anexe CNH Digital ou CNH frente/verso, CRLV, selfie e fotos do veiculo para continuar.',
    ],
    [
      'one consent left',
      {},
      everyDocument,
      { notificationConsentAccepted: false },
      'Marque todos os aceites obrigatorios antes de concluir o cadastro.',
    ],
  ])('%s', (_case, form, docs, consents, message) => {
    const failure = driverSubmitCheck({ ...COMPLETE_DRIVER, ...form }, docs, {
      ...everyConsent,
      ...consents,
    });
    expect(failure?.message ?? null).toBe(message);
  });

  test('an empty form fails on the plate first', () => {
    expect(driverSubmitCheck(EMPTY_DRIVER_FORM, {}, initialDriverConsents(CREATED_AT))).toEqual({
      title: 'Dados incompletos',
      message: 'Informe uma placa brasileira valida com 7 letras e numeros.',
    });
  });

  test.each([
    ['Selfie com documento', 'front'],
    ['Selfie de seguranca', 'front'],
    ['CRLV', 'back'],
    ['Foto frontal', 'back'],
  ])('"%s" opens the %s camera', (label, camera) => {
    expect(cameraFor(label)).toBe(camera);
  });

  test('the driver body keeps the CPF as typed and fixes address, state and versions', () => {
    const body = driverRegistrationBody(
      { ...COMPLETE_DRIVER, cpf: ' 390.533.447-05 ', city: ' Caucaia ' },
      everyConsent,
      PROOF,
      SENT_AT,
    );
    expect(body).toMatchObject({
      cpf: '390.533.447-05',
      email: 'ana@tirulanda.test',
      firebaseIdToken: 'id-token-1',
      address: 'Endereco pendente de confirmacao',
      city: 'Caucaia',
      state: 'CE',
      consents: {
        ...everyConsent,
        termsVersion: '1.0.0',
        privacyVersion: '1.0.0',
        lgpdVersion: '1.0.0',
        driverTermsVersion: '1.0.0',
        acceptedAt: SENT_AT,
      },
    });
  });
});

describe('onboarding outcome', () => {
  const clear = { analysis: { status: 'COMPLETED', recommendation: 'APPROVE' } };
  test.each([
    [
      'auto-approval',
      { decision: { autoApproved: true }, ocrResults: [{ analysis: {} }] },
      'automaticamente',
    ],
    ['auto-approval sent as text', { decision: { autoApproved: 'true' } }, 'automaticamente'],
    [
      'clear OCR without approval',
      { decision: { autoApproved: false }, ocrResults: [clear, clear] },
      'validado',
    ],
    ['no OCR results and no approval', { decision: { status: 'IN_REVIEW' } }, 'validado'],
    [
      'one pending analysis',
      { decision: { autoApproved: false }, ocrResults: [clear, { analysis: { status: 'PENDING' } }] },
      'OCR',
    ],
    [
      'a completed analysis that asks for a person',
      { ocrResults: [{ analysis: { status: 'COMPLETED', recommendation: 'MANUAL_REVIEW' } }] },
      'OCR',
    ],
    ['an entry without analysis', { ocrResults: [{}] }, 'OCR'],
    ['a list that is not a list', { ocrResults: { analysis: {} } }, 'validado'],
    ['no answer at all', null, 'validado'],
    ['a hostile record', { decision: { __proto__: { autoApproved: true } } }, 'validado'],
  ])('%s', (_case, review, fragment) => {
    const messages: Record<string, string> = {
      automaticamente: 'Cadastro aprovado automaticamente e pronto para ativacao.',
      validado: 'E-mail validado e documentos enviados para analise.',
      OCR: 'Documentos enviados. OCR em analise e revisao manual pode ser necessaria.',
    };
    expect(onboardingOutcomeMessage(review)).toBe(messages[fragment]);
  });
});

describe('registration failures', () => {
  test.each([
    [
      'a backend refusal, passenger order',
      new ApiError('CPF ja cadastrado.', 409, null),
      true,
      'CPF ja cadastrado.',
    ],
    [
      'an e-mail service code',
      emailAuthFailure('auth/invalid-credential'),
      true,
      'E-mail ou senha invalidos.',
    ],
    ['the e-mail check', new Error('Informe um e-mail valido.'), true, 'Informe um e-mail valido.'],
    ['a failure without a message', new Error(''), false, 'Nao foi possivel concluir o cadastro agora.'],
    ['a thrown text', 'boom', false, 'Nao foi possivel concluir o cadastro agora.'],
    ['a backend refusal, driver order', new ApiError('Placa invalida.', 400, null), false, 'Placa invalida.'],
  ])('%s', (_case, failure, backendFirst, message) => {
    expect(registrationFailureMessage(failure, { backendFirst })).toBe(message);
  });

  test.each([
    ['Maria.Silva@Tirulanda.test ', 'm***@tirulanda.test'],
    ['a@b.co', 'a***@b.co'],
    ['sem-arroba', '***'],
    ['@dominio.test', '***'],
  ])('%p is logged as %p', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  test.each([
    [{ publicUrl: 'p', signedUrl: 's', storageKey: 'k' }, ['publicUrl', 'signedUrl'], 'p'],
    [{ publicUrl: '', signedUrl: 's' }, ['publicUrl', 'signedUrl'], 's'],
    [{ storageKey: 'k' }, ['publicUrl', 'signedUrl'], null],
    [{ publicUrl: { evil: true }, storageKey: 'k' }, ['publicUrl', 'signedUrl', 'storageKey'], 'k'],
    [null, ['publicUrl'], null],
  ])('upload answer %j gives %p', (answer, keys, address) => {
    expect(uploadedAddress(answer, keys)).toBe(address);
  });
});
