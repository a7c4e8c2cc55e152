/** @jest-environment node */
// The driver registration's submission with the app's own transport and catalogue against the
// stand-in: a driver who corrects the CPF after a failed press ends up with the corrected CPF on the
// backend, in one driver record, and only then is told "enviado".
import { aCpf, call, startTestSandbox, type TestSandbox } from '../../sandbox/src/testSupport';
import { createApi } from '../core/api';
import { createSessionStore } from '../core/sessionStore';
import { loopbackFetch } from '../core/testServer';
import { createTransport } from '../core/transport';
import { createMediaUploader } from '../core/upload';
import { fileSystem } from '../platform/fileSystem/fake';
import { secureStore } from '../platform/secureStore/fake';
import { aDriverForm, attachmentsFor, REQUIRED_UPLOADS } from '../testing/registrationFixtures';
import { initialDriverConsents } from './driverRegisterModel';
import {
  submitDriverRegistration,
  type DriverSubmissionDeps,
  type SubmissionProgress,
} from './driverSubmission';

/**
 * Every upload in this file carries these same bytes, whichever slot or picked address it stands
 * for.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
/**
 * Built from the model's own initial consents, so a flag added there is accepted here without an
 * edit. Values that are not boolean, such as a time, stay as they are.
 */
const CONSENTS = Object.fromEntries(
  Object.entries(initialDriverConsents('2026-01-01T00:00:00.000Z')).map(([key, value]) => [
    key,
    typeof value === 'boolean' ? true : value,
  ]),
) as ReturnType<typeof initialDriverConsents>;

let t: TestSandbox;
/**
 * Read while the module loads, before beforeAll replaces the global, so that afterAll can put it
 * back.
 */
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  // The stand-in's helpers call the global fetch, which the app's test set-up stubs out.
  globalThis.fetch = loopbackFetch as typeof fetch;
  t = await startTestSandbox();
});
afterAll(async () => {
  await t.close();
  globalThis.fetch = expoFetch;
});

/** The screen's dependencies over the stand-in; `loseVehicle` drops the first vehicle answer. */
function sandboxDeps({ loseVehicle = false } = {}): DriverSubmissionDeps {
  // The transport, the uploader and saveSession share this store: the session saved after the
  // login is the one whose access token the uploads read.
  const sessionStore = createSessionStore(secureStore);
  const transport = createTransport({
    apiUrl: `${t.url}/v1`,
    sessionStore,
    fetch: loopbackFetch,
    // Resolves at once, so a pause the transport asks for costs the test no time.
    wait: async () => undefined,
  });
  const api = createApi({
    request: transport.apiRequest,
    defaultCityId: 'fortaleza-ce',
    appVersion: () => 'test',
    sendDriverDocuments: async () => undefined,
  });
  const uploadMedia = createMediaUploader({
    apiUrl: `${t.url}/v1`,
    getAccessToken: () => sessionStore.getAccessToken(),
    fileSystem,
    // The picked file's address is not opened here; only its name and type reach the form, around
    // the fixed bytes.
    buildForm: async (mediaType, file) => {
      const form = new FormData();
      form.append('type', mediaType);
      form.append('file', new Blob([JPEG], { type: file.type }), file.name);
      return form;
    },
    post: async (url, headers, form) => {
      const response = await loopbackFetch(url, { method: 'POST', headers: { ...headers }, body: form });
      // A response body can be read once, so it is read here and handed on as text that may be
      // asked for repeatedly.
      const body = await response.text();
      return { status: response.status, text: async () => body };
    },
  });
  // Filled by saveSession and read by saveProfile. This relies on the submission saving the
  // session before it saves a phone.
  let userId = '';
  // Starts as true when no loss is wanted, so the throw in registerVehicle is skipped from the
  // first call.
  let vehicleLost = !loseVehicle;
  return {
    async createOrSignInEmailAccount(email, password) {
      const base = `${t.url}/identitytoolkit.googleapis.com/v1/accounts`;
      const body = { email, password, returnSecureToken: true };
      let account = await call<{ idToken?: string }>(`${base}:signUp?key=x`, 'POST', { body });
      // An answer without a token leads to the password sign-in with the same body, so the step
      // works for a new account and an existing one.
      if (!account.body.idToken) account = await call(`${base}:signInWithPassword?key=x`, 'POST', { body });
      return { email: email.toLowerCase(), idToken: account.body.idToken as string };
    },
    registerDriver: (body) => api.registerDriver(body),
    login: (body) => api.login(body),
    async saveSession(session) {
      userId = session.user.id;
      await sessionStore.saveSession(session);
    },
    saveProfile: (changes) => api.updateUserProfile(userId, changes),
    uploadMedia,
    async registerVehicle(body) {
      const answer = await api.registerVehicle(body);
      if (!vehicleLost) {
        vehicleLost = true;
        throw new Error('A conexão demorou mais que o esperado. Tente novamente.');
      }
      return answer;
    },
    registerDriverDocuments: (driverId, documents) => api.registerDriverDocuments(driverId, documents),
    reviewDriverOnboarding: (driverId) => api.reviewDriverOnboarding(driverId),
    now: () => new Date(),
    log: { info: () => undefined, error: () => undefined },
  };
}

function heldDriver(email: string) {
  const user = t.sandbox.ctx.users.byEmail(email);
  // Collects all the account's drivers rather than the first match, so that a duplicate made by
  // the second registration would show in the count.
  const drivers = [...t.sandbox.ctx.db.drivers.values()].filter((driver) => driver.userId === user?.id);
  return { user, drivers };
}

/**
 * Both presses use the same picked addresses, so pictures that went up in the first press are not
 * uploaded again in the second.
 */
const attachments = attachmentsFor(REQUIRED_UPLOADS, 'camera');

// Each row gives the case name, the CPF typed first, the options for sandboxDeps, a part of the
// expected failure message and the corrected CPF.
test.each([
  // A typo that is still a valid CPF, found after the vehicle step's answer was lost.
  [
    'the vehicle answer was lost',
    aCpf('871234560'),
    { loseVehicle: true },
    'Tente novamente.',
    aCpf('635871204'),
  ],
  // The CPF of the seeded driver waiting for approval.
  [
    'the CPF was another driver’s',
    '390.533.447-05',
    {},
    'Este CPF já possui cadastro de motorista.',
    aCpf('635871212'),
  ],
])(
  '%s: after the correction the backend holds the corrected CPF, in one driver',
  async (_case, firstCpf, how, refusal, corrected) => {
    const email = `correcao.${firstCpf.replace(/\D/g, '').slice(0, 4)}@tirulanda.test`;
    // One set of dependencies and one progress object serve both presses. New ones would lose the
    // vehicle answer again, or make the second press start from nothing.
    const deps = sandboxDeps(how);
    const progress: SubmissionProgress = {};
    const form = aDriverForm({ email, cpf: firstCpf, phone: '(85) 98111-2233' });
    const first = await submitDriverRegistration({ form, attachments, consents: CONSENTS }, progress, deps);
    expect(first).toEqual({ kind: 'failed', message: expect.stringContaining(refusal) });

    // Only the CPF differs. It is part of the text remembered for the registration step, so that
    // step is sent again even where it had already succeeded.
    const second = await submitDriverRegistration(
      { form: { ...form, cpf: corrected }, attachments, consents: CONSENTS },
      progress,
      deps,
    );
    expect(second).toMatchObject({ kind: 'sent', email, signedIn: true });
    const { user, drivers } = heldDriver(email);
    // The typed phone (85) 98111-2233 is held in its backend form, with the country code and no
    // punctuation.
    expect(user).toMatchObject({
      document: corrected,
      phone: '+5585981112233',
      address: 'Rua das Flores, 100 - Centro',
    });
    expect(drivers).toHaveLength(1);
    expect(drivers[0]?.personalData).toMatchObject({ cpf: corrected, state: 'CE' });
    const vehicles = [...t.sandbox.ctx.db.vehicles.values()].filter(
      (vehicle) => vehicle.driverId === drivers[0]?.id,
    );
    // The exact list also checks the count: in the lost-answer case the vehicle was sent twice,
    // and one record must remain.
    expect(vehicles).toEqual([
      expect.objectContaining({ year: 2020, category: 'TIRU_ECONOMICO', plate: 'ABC1D23' }),
    ]);
    // The stand-in's files read cleanly and the CPF is a real one: the review approves at once.
    expect(second).toMatchObject({ message: 'Cadastro aprovado automaticamente e pronto para ativação.' });
  },
);
