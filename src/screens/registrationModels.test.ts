/*
 * Exercises the rules behind the passenger and driver registrations as plain function calls:
 * readiness, messages, request bodies, review outcomes and failure sentences. The form tests
 * mostly start from a complete form and consent set and override a few parts per row, so a failing
 * row points at the rule it changed. Moments and the current year are passed in as arguments,
 * which keeps the results independent of the day the tests run.
 */
import { ApiError } from '../core/transport';
import { emailAuthFailure } from '../platform/firebaseAuth/emailAuthFailure';
import { aDriverForm, attachmentsFor, UPLOADS_BESIDE_LICENCE } from '../testing/registrationFixtures';
import {
  areDriverDocumentsReady,
  attachedMessage,
  cameraFor,
  type Attachments,
} from './driverDocumentsModel';
import {
  currentYear,
  derivedPlate,
  driverFieldErrors,
  driverRegistrationBody,
  driverSubmitCheck,
  EMPTY_DRIVER_FORM,
  initialDriverConsents,
  isVehicleYear,
  onboardingOutcomeMessage,
  vehicleCategoryChoices,
  vehicleBody,
  type DriverForm,
} from './driverRegisterModel';
import {
  EMPTY_PASSENGER_FORM,
  initialPassengerConsents,
  isPassengerFormReady,
  passengerFieldErrors,
  passengerIncompleteMessage,
  passengerRegistrationBody,
  type PassengerForm,
} from './passengerRegisterModel';
import { uploadAddress } from '../core/upload';
import { maskEmail, registrationFailureMessage } from './registrationModel';

/**
 * Five minutes apart from `SENT_AT`, so a body that kept the creation moment as `acceptedAt` would
 * fail the comparison.
 */
const CREATED_AT = '2026-12-23T10:00:00.000Z';
const SENT_AT = '2026-12-23T10:05:00.000Z';
const PROOF = { email: 'ana@tirulanda.test', idToken: 'id-token-1' };

describe('passenger readiness', () => {
  // Passes every rule as it stands, so each row below can be blamed on its own override. The CPF
  // has valid check digits, 05.
  const readyForm: PassengerForm = {
    name: 'Ana Maria',
    cpf: '39053344705',
    phone: '(85) 98765-4321',
    email: 'ana@tirulanda.test',
    password: 'segredo',
    securityPhotoUrl: 'http://127.0.0.1/media/files/selfie.jpg',
  };
  // Built on the initial set to inherit the versions and `acceptedAt`; the flags must come after
  // the spread, since that set holds them as false.
  const allAccepted = {
    ...initialPassengerConsents(CREATED_AT),
    termsAccepted: true,
    privacyAccepted: true,
    lgpdAccepted: true,
  };

  // Some rows sit right at a limit. "segre" has 5 characters where 6 are needed, and "  A " trims
  // to 1 where 2 are needed. "anamar" passes because the e-mail rule only counts 6 characters and
  // leaves the address itself to the account service. 123.456.789-00 fails because its check
  // digits would have to be 09, while eleven equal digits satisfy that arithmetic and have to be
  // refused separately.
  test.each<[string, Partial<PassengerForm>, Partial<typeof allAccepted>, boolean]>([
    ['everything filled and accepted', {}, {}, true],
    ['a CPF with dots and a dash', { cpf: '390.533.447-05' }, {}, true],
    ['a CPF of ten digits', { cpf: '390.533.447-0' }, {}, false],
    ['a CPF whose check digits fail', { cpf: '123.456.789-00' }, {}, false],
    ['a CPF of eleven equal digits', { cpf: '111.111.111-11' }, {}, false],
    ['no phone', { phone: '' }, {}, false],
    ['a phone without its DDD', { phone: '98765-4321' }, {}, false],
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

  // The last row pins three things: names follow the screen's order, the final one is joined with
  // "e", and a single unticked consent brings the phrase that names all three. An empty CPF and an
  // invalid one read the same here, unlike in the field errors.
  test.each<[string, Partial<PassengerForm>, Partial<typeof allAccepted>, string | null]>([
    ['nothing missing', {}, {}, null],
    ['only the photo', { securityPhotoUrl: '' }, {}, 'Confira a foto de segurança para continuar.'],
    ['only the CPF', { cpf: '123.456.789-00' }, {}, 'Confira o CPF para continuar.'],
    [
      'CPF, phone and a consent',
      { cpf: '', phone: '(85) 9876' },
      { privacyAccepted: false },
      'Confira o CPF, o telefone com DDD e os aceites dos termos, da privacidade e da LGPD para continuar.',
    ],
  ])('with %s the dialog says %p', (_case, form, consents, message) => {
    expect(passengerIncompleteMessage({ ...readyForm, ...form }, { ...allAccepted, ...consents })).toBe(
      message,
    );
  });

  // The first call has values that are present but wrong, the second has blanks, because CPF and
  // phone use a different sentence for each case. `toEqual` also proves that the valid name "Ana"
  // gets no entry.
  test('each wrong field says so in its own words', () => {
    expect(
      passengerFieldErrors({
        ...EMPTY_PASSENGER_FORM,
        cpf: '111.111.111-11',
        phone: '(85) 6876-54',
        name: 'Ana',
      }),
    ).toEqual({
      cpf: 'CPF inválido. Confira os números.',
      phone: 'Telefone inválido. Informe o DDD e o número.',
      email: 'Informe seu e-mail.',
      password: 'Use uma senha com pelo menos 6 caracteres.',
    });
    // A partial match is enough: the e-mail and password sentences for empty values were already
    // checked above.
    expect(passengerFieldErrors(EMPTY_PASSENGER_FORM)).toMatchObject({
      name: 'Informe seu nome completo.',
      cpf: 'Informe seu CPF.',
      phone: 'Informe seu telefone com DDD.',
    });
  });

  test('the body sends the CPF as digits, the proof and the consents of the moment of sending', () => {
    // The name and the password both carry outer blanks, to show that the first is trimmed and the
    // second is sent exactly as typed.
    const body = passengerRegistrationBody(
      { ...readyForm, name: '  Ana Maria ', cpf: '390.533.447-05', password: ' senha com espaco ' },
      allAccepted,
      PROOF,
      SENT_AT,
    );
    // `acceptedAt` must be `SENT_AT` although `allAccepted` carries `CREATED_AT`. The phone goes
    // from "(85) 98765-4321" to its digits behind +55.
    expect(body).toEqual({
      name: 'Ana Maria',
      cpf: '39053344705',
      phone: '+5585987654321',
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

/**
 * Base of the driver cases, which override only the fields they are about.
 */
const COMPLETE_DRIVER = aDriverForm({ password: 'segredo' });

function attachments(...labels: string[]): Attachments {
  return attachmentsFor(labels);
}

describe('driver registration rules', () => {
  // Deriving a plate only cleans it and does not judge its length: "ab.c-1ç23" loses the dot, the
  // dash and the "ç", which is not turned into a C, and leaves the six characters ABC123.
  test.each([
    ['abc-1d23', 'ABC1D23'],
    [' abc 1234 ', 'ABC1234'],
    ['ab.c-1ç23', 'ABC123'],
    ['', ''],
  ])('the plate typed as %p is %p', (typed, plate) => {
    expect(derivedPlate(typed)).toBe(plate);
  });

  // The licence counts as complete with the digital document alone or with both sides of the card.
  // The other uploads are present in every row, so only the licence decides.
  test.each([
    ['"CNH Digital" alone', ['CNH Digital'], true],
    ['front and back', ['CNH frente', 'CNH verso'], true],
    ['"CNH frente" alone', ['CNH frente'], false],
    ['no licence at all', [], false],
  ])('with %s as the licence the documents are ready: %p', (_case, licence, ready) => {
    expect(areDriverDocumentsReady(attachments(...licence, ...UPLOADS_BESIDE_LICENCE))).toBe(ready);
  });

  test('the inside photo is optional, every other slot is not', () => {
    // Drops one required upload at a time while the licence stays complete, so each label is
    // proved necessary by itself.
    for (const missing of UPLOADS_BESIDE_LICENCE) {
      const labels = UPLOADS_BESIDE_LICENCE.filter((label) => label !== missing);
      expect(areDriverDocumentsReady(attachments('CNH Digital', ...labels))).toBe(false);
    }
  });

  // All seven driver flags, spread over the initial set for its versions and moment. A flag that
  // becomes mandatory for drivers has to be added here too, or the "everything ready" row fails.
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

  // The rows fix the order in which problems are reported: fields first, then documents, then
  // consents, and only the first group with a problem speaks. A plate that is the only wrong field
  // gets its own sentence, even when documents and consents are lacking too; together with another
  // wrong field it is just one name in the list.
  test.each<[string, Partial<DriverForm>, Attachments, Partial<typeof everyConsent>, string | null]>([
    ['everything ready', {}, everyDocument, {}, null],
    ['a lower-case plate with a dash', { plate: 'abc-1d23' }, everyDocument, {}, null],
    [
      'an 8-character plate with everything else ready',
      { plate: 'ABC1D234' },
      everyDocument,
      {},
      'Informe uma placa brasileira válida com 7 letras e números.',
    ],
    ['a short CPF and a good plate', { cpf: '123' }, everyDocument, {}, 'Confira o CPF para continuar.'],
    [
      'a bad plate, no documents and no consents',
      { plate: 'AB' },
      {},
      { termsAccepted: false },
      'Informe uma placa brasileira válida com 7 letras e números.',
    ],
    [
      'no state, no category and a year from the future',
      { state: '', category: '', year: '2027' },
      everyDocument,
      {},
      'Confira o estado, o ano do veículo e a categoria do veículo para continuar.',
    ],
    [
      'a bad plate and a bad phone',
      { plate: 'AB', phone: '9999' },
      everyDocument,
      {},
      'Confira o telefone com DDD e a placa para continuar.',
    ],
    [
      'missing documents and consents',
      {},
      attachments(
        'CNH frente',
        'CRLV',
        'Comprovante',
        'Selfie de segurança',
        'Foto frontal',
        'Foto traseira',
      ),
      { lgpdAccepted: false },
      'Anexe a CNH Digital ou a CNH frente e verso, Selfie com documento e Foto lateral para continuar.',
    ],
    [
      'one consent left',
      {},
      everyDocument,
      { notificationConsentAccepted: false },
      'Marque todos os aceites obrigatórios antes de concluir o cadastro.',
    ],
  ])('%s', (_case, form, docs, consents, message) => {
    const failure = driverSubmitCheck(
      { ...COMPLETE_DRIVER, ...form },
      docs,
      { ...everyConsent, ...consents },
      2026,
    );
    // A form that may be sent yields no failure, so `undefined` is turned into the `null` the rows
    // use.
    expect(failure?.message ?? null).toBe(message);
  });

  // Here the empty plate is named among the other fields, not given its own sentence. Documents
  // and consents are absent as well but go unmentioned, since the fields come first.
  test('an empty form names every field it misses', () => {
    expect(driverSubmitCheck(EMPTY_DRIVER_FORM, {}, initialDriverConsents(CREATED_AT), 2026)).toEqual({
      title: 'Dados incompletos',
      message:
        'Confira o nome completo, o CPF, o telefone com DDD, o e-mail, a senha (pelo menos 6 caracteres), ' +
        'a cidade de atuação, o estado, o endereço, a marca, o modelo, o ano do veículo, a cor, a placa e ' +
        'a categoria do veículo para continuar.',
    });
  });

  // Both ends of the range count: 1990 and the current year pass, 1989 and the next year do not.
  // "26" and "20a6" show that four digits are required.
  test.each([
    ['2026', true],
    ['1990', true],
    ['1989', false],
    ['2027', false],
    ['26', false],
    ['20a6', false],
    ['', false],
  ])('the year %p is a vehicle year in 2026: %p', (typed, valid) => {
    expect(isVehicleYear(typed, 2026)).toBe(valid);
    // The form must apply the same rule: a field error for the year appears exactly when
    // `isVehicleYear` says no.
    expect(Boolean(driverFieldErrors({ ...COMPLETE_DRIVER, year: typed }, 2026).year)).toBe(!valid);
  });

  // 02:59 UTC on 1 January is still 23:59 on 31 December in Fortaleza, and one minute later it is
  // midnight there. Taking the year in UTC would accept next year's vehicles three hours early.
  test('the year turns in Fortaleza, three hours after UTC', () => {
    expect(currentYear(new Date('2027-01-01T02:59:00Z'))).toBe(2026);
    expect(currentYear(new Date('2027-01-01T03:00:00Z'))).toBe(2027);
  });

  // An empty configuration falls back to the four built-in categories. Otherwise only configured
  // vehicle categories remain, in the built-in order: the input lists TIRU_MOTO before
  // TIRU_ECONOMICO and the result reverses them.
  test.each([
    ['no configuration read yet', [], ['TIRU_ECONOMICO', 'TIRU_COMFORT', 'TIRU_VIP', 'TIRU_MOTO']],
    [
      'the configuration, without its non-vehicle categories, under its names',
      [
        { key: 'TIRU_MULHER', name: 'Mulher' },
        { key: 'TIRU_MOTO', name: 'Moto Rápida' },
        { key: 'TIRU_ENTREGA', name: 'Entrega' },
        { key: 'TIRU_ECONOMICO', name: 'Econômico' },
      ],
      ['TIRU_ECONOMICO', 'TIRU_MOTO'],
    ],
  ])('vehicle categories with %s', (_case, configured, keys) => {
    const choices = vehicleCategoryChoices(configured);
    expect(choices.map((choice) => choice.key)).toEqual(keys);
    // Index 1 is TIRU_MOTO in the configured row, where the configured name must be shown. The row
    // without configuration has no such name to compare.
    if (configured.length > 0) expect(choices[1]?.name).toBe('Moto Rápida');
  });

  // Only the selfies use the front camera. "Foto frontal" is a picture of the vehicle, so the word
  // "frontal" must not select it.
  test.each([
    ['Selfie com documento', 'front'],
    ['Selfie de segurança', 'front'],
    ['CRLV', 'back'],
    ['Foto frontal', 'back'],
  ])('"%s" opens the %s camera', (label, camera) => {
    expect(cameraFor(label)).toBe(camera);
  });

  // CNH, selfie and foto are feminine and take "adicionada"; CRLV and comprovante are masculine
  // and take "adicionado".
  test.each([
    ['CNH Digital', 'CNH Digital foi adicionada para análise.'],
    ['CNH verso', 'CNH verso foi adicionada para análise.'],
    ['Selfie de segurança', 'Selfie de segurança foi adicionada para análise.'],
    ['Foto interna opcional', 'Foto interna opcional foi adicionada para análise.'],
    ['CRLV', 'CRLV foi adicionado para análise.'],
    ['Comprovante', 'Comprovante foi adicionado para análise.'],
  ])('attaching "%s" agrees with its noun', (label, message) => {
    expect(attachedMessage(label)).toBe(message);
  });

  // The two registrations differ here: the passenger body reduces the CPF to digits, while the
  // driver body trims only the outer blanks and keeps the dots and the dash.
  test('the driver body keeps the CPF as typed and sends the typed address, state and phone', () => {
    const body = driverRegistrationBody(
      { ...COMPLETE_DRIVER, cpf: ' 390.533.447-05 ', city: ' Caucaia ', state: 'PI', address: ' Rua A, 10 ' },
      everyConsent,
      PROOF,
      SENT_AT,
    );
    // `acceptedAt` stands after the spread because `everyConsent` still carries the creation
    // moment.
    expect(body).toMatchObject({
      cpf: '390.533.447-05',
      phone: '+5585987654321',
      email: 'ana@tirulanda.test',
      firebaseIdToken: 'id-token-1',
      address: 'Rua A, 10',
      city: 'Caucaia',
      state: 'PI',
      consents: {
        ...everyConsent,
        termsVersion: '1.0.0',
        privacyVersion: '1.0.0',
        lgpdVersion: '1.0.0',
        driverTermsVersion: '1.0.0',
        acceptedAt: SENT_AT,
      },
    });
    // The typed year " 2019 " has to leave as the number 2019, not as text.
    expect(
      vehicleBody('drv-1', { ...COMPLETE_DRIVER, year: ' 2019 ', category: 'TIRU_MOTO' }, []),
    ).toMatchObject({
      year: 2019,
      category: 'TIRU_MOTO',
    });
  });
});

describe('onboarding outcome', () => {
  // The only analysis that counts as clear: completed and recommending approval.
  const clear = { analysis: { status: 'COMPLETED', recommendation: 'APPROVE' } };
  // The last item of each row is a key into `messages` below. Approval wins over everything, even
  // an OCR entry with an empty analysis, and the text "true" counts as approval. Failing that, one
  // entry that is not clear is enough for the OCR message. No entries, a value that is not a list
  // or no answer at all give the plain "sent for analysis" message. In the last row `__proto__` in
  // a literal sets the prototype, so `autoApproved` is inherited and must not count as an
  // approval.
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
      automaticamente: 'Cadastro aprovado automaticamente e pronto para ativação.',
      validado: 'Documentos enviados para análise.',
      OCR: 'Documentos enviados. OCR em análise e revisão manual pode ser necessária.',
    };
    expect(onboardingOutcomeMessage(review)).toBe(messages[fragment]);
  });
});

describe('registration failures', () => {
  // With `backendFirst` the backend's text is returned before any code is looked at; a failure
  // with a code gets the e-mail service's sentence. An empty message falls through to the
  // fallback, and so does a thrown string, whose text is not shown.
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
      'E-mail ou senha inválidos.',
    ],
    ['the e-mail check', new Error('Informe um e-mail válido.'), true, 'Informe um e-mail válido.'],
    ['a failure without a message', new Error(''), false, 'Não foi possível concluir o cadastro agora.'],
    ['a thrown text', 'boom', false, 'Não foi possível concluir o cadastro agora.'],
    ['a backend refusal, driver order', new ApiError('Placa invalida.', 400, null), false, 'Placa invalida.'],
  ])('%s', (_case, failure, backendFirst, message) => {
    expect(registrationFailureMessage(failure, { backendFirst })).toBe(message);
  });

  // The first row is trimmed and lower-cased before masking. With no "@", or with nothing before
  // it, there is no first letter to keep, so the whole value becomes "***".
  test.each([
    ['Maria.Silva@Tirulanda.test ', 'm***@tirulanda.test'],
    ['a@b.co', 'a***@b.co'],
    ['sem-arroba', '***'],
    ['@dominio.test', '***'],
  ])('%p is logged as %p', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  // The keys are tried in the order given and the first usable text wins: an empty `publicUrl`
  // gives way to `signedUrl`, and an object in its place is skipped, not converted to text. With
  // nothing usable the answer is null, which `uploadSecurityPhoto` turns into an error.
  test.each([
    [{ publicUrl: 'p', signedUrl: 's', storageKey: 'k' }, ['publicUrl', 'signedUrl'], 'p'],
    [{ publicUrl: '', signedUrl: 's' }, ['publicUrl', 'signedUrl'], 's'],
    [{ storageKey: 'k' }, ['publicUrl', 'signedUrl'], null],
    [{ publicUrl: { evil: true }, storageKey: 'k' }, ['publicUrl', 'signedUrl', 'storageKey'], 'k'],
    [null, ['publicUrl'], null],
  ])('upload answer %j gives %p', (answer, keys, address) => {
    expect(uploadAddress(answer, keys)).toBe(address);
  });
});
