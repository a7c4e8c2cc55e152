/*
 * Runs the driver submission over jest mocks to pin down which backend steps a second press
 * repeats. The mocks from deps() all succeed; a retry test makes one step fail once, presses, then
 * presses again with the same SubmissionProgress object, which carries the memory from one press
 * to the next. Call counts then show that a finished step stays silent while what it sends is
 * unchanged, and goes out again once it differs. Other tests check what the calls carry, how
 * uploads are reported and overlapped, and when everything starts over.
 */
import { aDriverUser, aSession } from '../testing/appFixtures';
import { readRegisteredDriver, type RegisteredDriver } from '../core/api/driverOnboardingRecords';
import type { UploadAnswer, UploadRequest } from '../core/upload';
import { aDriverForm, attachmentsFor, REQUIRED_UPLOADS } from '../testing/registrationFixtures';
import type { Attachments } from './driverDocumentsModel';
import { initialDriverConsents, type DriverForm } from './driverRegisterModel';
import {
  submitDriverRegistration,
  type DriverSubmissionDeps,
  type SlotUpload,
  type SubmissionProgress,
} from './driverSubmission';

const FORM = aDriverForm();
/**
 * Builds a new object on each call. That does not cause new uploads, because the submission
 * compares each slot's address and not the object.
 */
const attachments = (uriOf?: (label: string) => string): Attachments =>
  attachmentsFor(REQUIRED_UPLOADS, 'camera', uriOf);
/**
 * The other slots must keep exactly the addresses attachments() gives by default; a different
 * spelling would make them count as new pictures and raise the upload counts.
 */
const replaced = (slot: string) =>
  attachments((label) => (label === slot ? 'file:///outra.jpg' : `file:///${label}.jpg`));
/**
 * Accepts every consent flag, since a press refused by the checks would return before any backend
 * step ran.
 */
const CONSENTS = Object.fromEntries(
  Object.entries(initialDriverConsents('2026-01-01T00:00:00.000Z')).map(([key, value]) => [
    key,
    typeof value === 'boolean' ? true : value,
  ]),
) as ReturnType<typeof initialDriverConsents>;

/**
 * The default answers describe a press that succeeds throughout. The registration answer already
 * holds the form's phone, so saveProfile stays unused unless a test changes that answer. An upload
 * answers with a storage key alone, and the review does not approve automatically, which leads to
 * the message in SENT.
 */
function deps() {
  return {
    createOrSignInEmailAccount: jest.fn(async (email: string) => ({ email, idToken: 'tok' })),
    registerDriver: jest.fn(async (): Promise<RegisteredDriver> =>
      readRegisteredDriver({ driver: { id: 'drv-1' }, user: { id: 'usr-1', phone: '+5585987654321' } }),
    ),
    login: jest.fn(async () => aSession(aDriverUser())),
    saveSession: jest.fn(async () => undefined),
    saveProfile: jest.fn(async (): Promise<unknown> => ({})),
    uploadMedia: jest.fn(async (request: UploadRequest): Promise<UploadAnswer> => ({
      storageKey: `key:${request.uri}`,
    })),
    registerVehicle: jest.fn(async (): Promise<unknown> => ({})),
    registerDriverDocuments: jest.fn(async (): Promise<unknown> => ({})),
    reviewDriverOnboarding: jest.fn(async (): Promise<unknown> => ({ decision: { autoApproved: false } })),
    // A fixed clock keeps the year used by the form checks the same whenever the tests run.
    now: () => new Date('2026-12-23T12:00:00.000Z'),
    log: { info: jest.fn(), error: jest.fn() },
  } satisfies DriverSubmissionDeps;
}

type Deps = ReturnType<typeof deps>;
/**
 * The session save and the profile save are not listed, so the tables of repeated steps below say
 * nothing about them.
 */
const STEPS = [
  'createOrSignInEmailAccount',
  'registerDriver',
  'login',
  'uploadMedia',
  'registerVehicle',
  'registerDriverDocuments',
  'reviewDriverOnboarding',
] as const;
type Step = (typeof STEPS)[number];

/** How often each step ran since `before` (the counts of an earlier moment). */
function callsSince(d: Deps, before: Record<Step, number>): Partial<Record<Step, number>> {
  const since: Partial<Record<Step, number>> = {};
  for (const step of STEPS) {
    const count = d[step].mock.calls.length - before[step];
    // A step that did not run gets no key at all. An expected table therefore lists just the steps
    // that ran, and an unexpected extra step makes the comparison fail.
    if (count > 0) since[step] = count;
  }
  return since;
}

/**
 * Copies the numbers at this moment; the mocks' own call lists keep growing during the next press.
 */
const counts = (d: Deps) =>
  Object.fromEntries(STEPS.map((step) => [step, d[step].mock.calls.length])) as Record<Step, number>;

/**
 * The outcome for the default answers and FORM. A test that changes the review answer or the
 * e-mail cannot compare with it.
 */
const SENT = {
  kind: 'sent',
  message: 'Documentos enviados para análise.',
  email: 'joao@tirulanda.test',
  signedIn: true,
};

// These four steps need no upload of their own, so in each case the total over both presses must
// stay at eight uploads.
test.each([
  ['the driver registration', 'registerDriver'],
  ['the sign-in', 'login'],
  ['the document step', 'registerDriverDocuments'],
  ['the review', 'reviewDriverOnboarding'],
] as const)('after a failure of %s the retry starts at that step', async (_case, step) => {
  const d = deps();
  // Rejects one call only; the second press falls back to the default answer and can finish.
  d[step].mockRejectedValueOnce(new Error('Falhou agora.'));
  const progress: SubmissionProgress = {};
  const input = { form: FORM, attachments: attachments(), consents: CONSENTS };
  await expect(submitDriverRegistration(input, progress, d)).resolves.toEqual({
    kind: 'failed',
    message: 'Falhou agora.',
  });
  await expect(submitDriverRegistration(input, progress, d)).resolves.toEqual(SENT);
  expect(d.createOrSignInEmailAccount).toHaveBeenCalledTimes(1);
  // Counts cover both presses. When the registration itself fails it has to run twice; when a
  // later step fails, its result is already in progress and one call is enough.
  expect(d.registerDriver).toHaveBeenCalledTimes(step === 'registerDriver' ? 2 : 1);
  // One call in all four cases: either the first press stopped before the vehicle, or the vehicle
  // step had finished and its text is the same on the retry.
  expect(d.registerVehicle).toHaveBeenCalledTimes(1);
  // Three vehicle photos and five documents, each uploaded once.
  expect(d.uploadMedia).toHaveBeenCalledTimes(8);
});

// After a failed press the driver corrects something and presses again: every step whose inputs
// changed is sent again, the unchanged ones are not, and the review always closes the round.
test.each<[string, Step, Partial<DriverForm>, Attachments | null, Partial<Record<Step, number>>]>([
  [
    'vehicle refused, CPF corrected',
    'registerVehicle',
    { cpf: '529.982.247-25' },
    null,
    // The documents had not gone up yet: their five uploads come now.
    {
      registerDriver: 1,
      uploadMedia: 5,
      registerVehicle: 1,
      registerDriverDocuments: 1,
      reviewDriverOnboarding: 1,
    },
  ],
  [
    'vehicle refused, nothing changed',
    'registerVehicle',
    {},
    null,
    { uploadMedia: 5, registerVehicle: 1, registerDriverDocuments: 1, reviewDriverOnboarding: 1 },
  ],
  [
    'driver refused, phone corrected',
    'registerDriver',
    { phone: '(85) 99876-5432' },
    null,
    {
      registerDriver: 1,
      login: 1,
      uploadMedia: 8,
      registerVehicle: 1,
      registerDriverDocuments: 1,
      reviewDriverOnboarding: 1,
    },
  ],
  [
    'review failed, city and state corrected',
    'reviewDriverOnboarding',
    { city: 'Teresina', state: 'PI' },
    null,
    { registerDriver: 1, reviewDriverOnboarding: 1 },
  ],
  [
    'review failed, plate and year corrected',
    'reviewDriverOnboarding',
    { plate: 'QWE2R34', year: '2019' },
    null,
    { registerVehicle: 1, reviewDriverOnboarding: 1 },
  ],
  [
    'review failed, category changed',
    'reviewDriverOnboarding',
    { category: 'TIRU_COMFORT' },
    null,
    { registerVehicle: 1, reviewDriverOnboarding: 1 },
  ],
  [
    'review failed, CRLV replaced',
    'reviewDriverOnboarding',
    {},
    replaced('CRLV'),
    { uploadMedia: 1, registerDriverDocuments: 1, reviewDriverOnboarding: 1 },
  ],
  [
    'documents refused, a vehicle photo replaced',
    'registerDriverDocuments',
    {},
    replaced('Foto lateral'),
    { uploadMedia: 1, registerVehicle: 1, registerDriverDocuments: 1, reviewDriverOnboarding: 1 },
  ],
  [
    'review failed, password corrected',
    'reviewDriverOnboarding',
    { password: 'outrasenha' },
    null,
    { createOrSignInEmailAccount: 1, reviewDriverOnboarding: 1 },
  ],
])('%s: the second press sends %j', async (_case, failing, change, newAttachments, sentAgain) => {
  const d = deps();
  // Where this failure falls decides how much is already done. A refused vehicle comes after its
  // three photos went up, so five of the eight uploads remain; a refused registration leaves all
  // eight and the login.
  d[failing].mockRejectedValueOnce(new Error('Falhou agora.'));
  const progress: SubmissionProgress = {};
  await submitDriverRegistration({ form: FORM, attachments: attachments(), consents: CONSENTS }, progress, d);
  // Taken between the presses, so the expected numbers count the second press alone.
  const before = counts(d);
  // A corrected city repeats the registration, but the mock answers with the same driver id, so
  // the vehicle and document texts stay equal and are not sent. A corrected password repeats the
  // account step alone, because the password and the token are left out of the text compared for
  // the registration.
  const corrected = { ...FORM, ...change };
  const outcome = await submitDriverRegistration(
    { form: corrected, attachments: newAttachments ?? attachments(), consents: CONSENTS },
    progress,
    d,
  );
  expect(outcome).toEqual(SENT);
  expect(callsSince(d, before)).toEqual(sentAgain);
});

test('a corrected CPF, state and address reach the backend in the second registration', async () => {
  const d = deps();
  // The refusal comes after the driver was registered, so the correction must overcome a
  // registration that already counts as finished.
  d.registerVehicle.mockRejectedValueOnce(new Error('Placa recusada.'));
  const progress: SubmissionProgress = {};
  await submitDriverRegistration({ form: FORM, attachments: attachments(), consents: CONSENTS }, progress, d);
  const corrected = { ...FORM, cpf: '529.982.247-25', state: 'PI', address: 'Av. Frei Serafim, 2000' };
  await submitDriverRegistration(
    { form: corrected, attachments: attachments(), consents: CONSENTS },
    progress,
    d,
  );
  // Index 1 is the second press. The phone was not edited, yet it goes along: the whole form is
  // sent again, not just the changed fields.
  expect(d.registerDriver.mock.calls[1]).toEqual([
    expect.objectContaining({
      cpf: '529.982.247-25',
      state: 'PI',
      address: 'Av. Frei Serafim, 2000',
      phone: '+5585987654321',
    }),
  ]);
});

test('the vehicle goes with its typed year, chosen category and photos; the storage key is the last fallback', async () => {
  const d = deps();
  await submitDriverRegistration(
    { form: { ...FORM, year: '2018', category: 'TIRU_VIP' }, attachments: attachments(), consents: CONSENTS },
    {},
    d,
  );
  // The typed text '2018' must arrive as the number 2018. Each address is the mock's storage key,
  // used because the upload answer holds no other address.
  expect(d.registerVehicle.mock.calls[0]).toEqual([
    {
      driverId: 'drv-1',
      plate: 'ABC1D23',
      brand: 'Fiat',
      model: 'Mobi',
      color: 'Branco',
      year: 2018,
      category: 'TIRU_VIP',
      photos: [
        { type: 'FRONTAL', fileUrl: 'key:file:///Foto frontal.jpg' },
        { type: 'TRASEIRA', fileUrl: 'key:file:///Foto traseira.jpg' },
        { type: 'LATERAL', fileUrl: 'key:file:///Foto lateral.jpg' },
      ],
    },
  ]);
  // The list follows the order of the slots, not the order in which uploads finish, since it is
  // built after the whole group has gone up.
  expect(d.registerDriverDocuments.mock.calls[0]).toEqual([
    'drv-1',
    [
      { type: 'CNH_DIGITAL', fileUrl: 'key:file:///CNH Digital.jpg' },
      { type: 'CRLV', fileUrl: 'key:file:///CRLV.jpg' },
      { type: 'COMPROVANTE', fileUrl: 'key:file:///Comprovante.jpg' },
      { type: 'SELFIE', fileUrl: 'key:file:///Selfie de segurança.jpg' },
      { type: 'SELFIE_COM_DOCUMENTO', fileUrl: 'key:file:///Selfie com documento.jpg' },
    ],
  ]);
});

// The last column is the expected number of profile saves. What decides is whether the backend
// holds any phone, not whether it equals the typed one: null gives one save, a different number
// gives none.
test.each([
  ['keeps none', null, 1],
  ['keeps another', '+5585911112222', 0],
])('the phone is saved on the profile when the backend %s', async (_case, kept, saves) => {
  const d = deps();
  // This answer replaces the default for the whole test, because the default already holds the
  // typed phone.
  d.registerDriver.mockResolvedValue(
    readRegisteredDriver({ driver: { id: 'drv-1' }, user: { phone: kept } }),
  );
  await submitDriverRegistration({ form: FORM, attachments: attachments(), consents: CONSENTS }, {}, d);
  // Compares the full call list, so the number sent and the number of calls are checked together.
  expect(d.saveProfile.mock.calls).toEqual(saves ? [[{ phone: '+5585987654321' }]] : []);
});

test('each slot tells its upload; a failed one says why, and only it goes up again on the next press', async () => {
  const d = deps();
  const told: [string, SlotUpload][] = [];
  // The notes land in told in the order they are given, across all slots, because two uploads run
  // side by side.
  const withSlots = { ...d, onUpload: (label: string, upload: SlotUpload) => told.push([label, upload]) };
  let crlvAttempts = 0;
  d.uploadMedia.mockImplementation(async (request) => {
    request.onProgress?.(0.5);
    // The counter rises only for the CRLV, as the second condition is not evaluated for other
    // files. Its first attempt fails and later ones succeed.
    if (request.uri === 'file:///CRLV.jpg' && (crlvAttempts += 1) === 1) {
      throw new Error('A conexão demorou mais que o esperado. Tente novamente.');
    }
    return { publicUrl: `https://cdn.test/${request.uri}` };
  });
  const progress: SubmissionProgress = {};
  const input = { form: FORM, attachments: attachments(), consents: CONSENTS };
  const first = await submitDriverRegistration(input, progress, withSlots);
  expect(first).toEqual({
    kind: 'failed',
    message: 'A conexão demorou mais que o esperado. Tente novamente.',
  });
  // The 0 is reported before the upload starts, the 0.5 comes from the mock, and the failure
  // closes the list. Filtering by slot removes the notes of the upload running beside it.
  expect(told.filter(([label]) => label === 'CRLV').map(([, upload]) => upload)).toEqual([
    { state: 'uploading', share: 0 },
    { state: 'uploading', share: 0.5 },
    { state: 'failed', message: 'A conexão demorou mais que o esperado. Tente novamente.' },
  ]);
  expect(told).toContainEqual(['Foto frontal', { state: 'sent' }]);
  // A failed upload ends the press before this step, so no incomplete set of documents is
  // registered.
  expect(d.registerDriverDocuments).not.toHaveBeenCalled();

  // Marks where the second press begins in the list of upload calls.
  const uploadsBefore = d.uploadMedia.mock.calls.length;
  told.length = 0;
  await expect(submitDriverRegistration(input, progress, withSlots)).resolves.toEqual(SENT);
  // CRLV and the documents not started after its failure; nothing already up is sent twice.
  const again = d.uploadMedia.mock.calls.slice(uploadsBefore).map(([request]) => request.uri);
  expect(again).toContain('file:///CRLV.jpg');
  // The CNH goes up beside the CRLV. The group waits for running uploads even after one has
  // failed, so its address was kept and it is not sent again.
  expect(again).not.toContain('file:///CNH Digital.jpg');
  // Equal sizes mean that no address occurs twice among the uploads of the second press.
  expect(new Set(again).size).toBe(again.length);
});

test('uploads go two at a time', async () => {
  const d = deps();
  let running = 0;
  let most = 0;
  d.uploadMedia.mockImplementation(async (request) => {
    running += 1;
    most = Math.max(most, running);
    // The two waits keep an upload open while the other one starts. Without them each would add
    // and subtract one in a single uninterrupted run, and most would stay at 1.
    await Promise.resolve();
    await Promise.resolve();
    running -= 1;
    return { publicUrl: request.uri };
  });
  await submitDriverRegistration({ form: FORM, attachments: attachments(), consents: CONSENTS }, {}, d);
  // Fails both ways: 1 would mean the uploads run one after another, 3 that the limit is gone.
  expect(most).toBe(2);
});

test('another e-mail after a failure starts over at the e-mail account', async () => {
  const d = deps();
  d.registerVehicle.mockRejectedValueOnce(new Error('Placa recusada.'));
  const progress: SubmissionProgress = {};
  await submitDriverRegistration({ form: FORM, attachments: attachments(), consents: CONSENTS }, progress, d);
  // The other e-mail empties the progress object in place, so the driver, session and uploads of
  // the first account are not carried over to the second.
  await submitDriverRegistration(
    { form: { ...FORM, email: 'outro@tirulanda.test' }, attachments: attachments(), consents: CONSENTS },
    progress,
    d,
  );
  expect(d.createOrSignInEmailAccount.mock.calls.map(([email]) => email)).toEqual([
    'joao@tirulanda.test',
    'outro@tirulanda.test',
  ]);
  // The first registration had succeeded and the driver's other data is unchanged; it runs again
  // because the account is another.
  expect(d.registerDriver).toHaveBeenCalledTimes(2);
});

test('a registration answer without a driver id stops before the sign-in', async () => {
  const d = deps();
  // The id is an object that would read 'x' if forced into text. It must count as no id, or the
  // later steps would run for a driver that does not exist.
  d.registerDriver.mockResolvedValueOnce(readRegisteredDriver({ driver: { id: { toString: () => 'x' } } }));
  const outcome = await submitDriverRegistration(
    { form: FORM, attachments: attachments(), consents: CONSENTS },
    {},
    d,
  );
  expect(outcome).toEqual({ kind: 'failed', message: 'Não foi possível concluir o cadastro agora.' });
  // The id is checked before it is stored in progress, so the sign-in is not reached and another
  // press with the same progress would register again.
  expect(d.login).not.toHaveBeenCalled();
});
