import { aDriverUser, aSession } from '../testing/appFixtures';
import { readRegisteredDriver, type RegisteredDriver } from '../core/api/driverOnboardingRecords';
import { aDriverForm, attachmentsFor, REQUIRED_UPLOADS } from '../testing/registrationFixtures';
import { initialDriverConsents, type Attachments } from './driverRegisterModel';
import {
  submitDriverRegistration,
  type DriverSubmissionDeps,
  type SubmissionProgress,
} from './driverSubmission';

const FORM = aDriverForm();
const attachments = (uriOf?: (label: string) => string): Attachments =>
  attachmentsFor(REQUIRED_UPLOADS, 'camera', uriOf);
const CONSENTS = Object.fromEntries(
  Object.entries(initialDriverConsents('2026-01-01T00:00:00.000Z')).map(([key, value]) => [
    key,
    typeof value === 'boolean' ? true : value,
  ]),
) as ReturnType<typeof initialDriverConsents>;

function deps() {
  return {
    createOrSignInEmailAccount: jest.fn(async (email: string) => ({ email, idToken: 'tok' })),
    registerDriver: jest.fn(async (): Promise<RegisteredDriver> =>
      readRegisteredDriver({ driver: { id: 'drv-1' } }),
    ),
    login: jest.fn(async () => aSession(aDriverUser())),
    saveSession: jest.fn(async () => undefined),
    uploadMedia: jest.fn(async (request: { uri: string }) => ({ storageKey: `key:${request.uri}` })),
    registerVehicle: jest.fn(async (): Promise<unknown> => ({})),
    sendDriverDocuments: jest.fn(async (): Promise<unknown> => ({})),
    reviewDriverOnboarding: jest.fn(async (): Promise<unknown> => ({ decision: { autoApproved: false } })),
    now: () => new Date('2026-12-23T12:00:00.000Z'),
    log: { info: jest.fn(), error: jest.fn() },
  } satisfies DriverSubmissionDeps;
}

test.each([
  ['the driver registration', 'registerDriver'],
  ['the sign-in', 'login'],
  ['the document step', 'sendDriverDocuments'],
  ['the review', 'reviewDriverOnboarding'],
] as const)('after a failure of %s the retry starts at that step', async (_case, step) => {
  const d = deps();
  d[step].mockRejectedValueOnce(new Error('Falhou agora.'));
  const progress: SubmissionProgress = {};
  const input = { form: FORM, attachments: attachments(), consents: CONSENTS };
  await expect(submitDriverRegistration(input, progress, d)).resolves.toEqual({
    kind: 'failed',
    message: 'Falhou agora.',
  });
  await expect(submitDriverRegistration(input, progress, d)).resolves.toEqual({
    kind: 'sent',
    message: 'E-mail validado e documentos enviados para analise.',
  });
  expect(d.createOrSignInEmailAccount).toHaveBeenCalledTimes(1);
  expect(d.registerDriver).toHaveBeenCalledTimes(step === 'registerDriver' ? 2 : 1);
  expect(d.registerVehicle).toHaveBeenCalledTimes(1);
  expect(d.uploadMedia).toHaveBeenCalledTimes(3);
});

test('a vehicle photo changed after a failed vehicle step is uploaded again; the storage key is the last fallback', async () => {
  const d = deps();
  d.registerVehicle.mockRejectedValueOnce(new Error('Placa recusada.'));
  const progress: SubmissionProgress = {};
  await submitDriverRegistration({ form: FORM, attachments: attachments(), consents: CONSENTS }, progress, d);
  const changed = attachments((label) =>
    label === 'Foto lateral' ? 'file:///outra.jpg' : `file:///${label}.jpg`,
  );
  await submitDriverRegistration({ form: FORM, attachments: changed, consents: CONSENTS }, progress, d);
  expect(d.uploadMedia).toHaveBeenCalledTimes(6);
  expect(d.registerVehicle.mock.calls[1]).toEqual([
    expect.objectContaining({
      photos: [
        { type: 'FRONTAL', fileUrl: 'key:file:///Foto frontal.jpg' },
        { type: 'TRASEIRA', fileUrl: 'key:file:///Foto traseira.jpg' },
        { type: 'LATERAL', fileUrl: 'key:file:///outra.jpg' },
      ],
    }),
  ]);
});

test('another e-mail after a failure starts over at the e-mail account', async () => {
  const d = deps();
  d.registerVehicle.mockRejectedValueOnce(new Error('Placa recusada.'));
  const progress: SubmissionProgress = {};
  await submitDriverRegistration({ form: FORM, attachments: attachments(), consents: CONSENTS }, progress, d);
  await submitDriverRegistration(
    { form: { ...FORM, email: 'outro@tirulanda.test' }, attachments: attachments(), consents: CONSENTS },
    progress,
    d,
  );
  expect(d.createOrSignInEmailAccount.mock.calls.map(([email]) => email)).toEqual([
    'joao@tirulanda.test',
    'outro@tirulanda.test',
  ]);
  expect(d.registerDriver).toHaveBeenCalledTimes(2);
});

test('a registration answer without a driver id stops before the sign-in', async () => {
  const d = deps();
  d.registerDriver.mockResolvedValueOnce(readRegisteredDriver({ driver: { id: { toString: () => 'x' } } }));
  const outcome = await submitDriverRegistration(
    { form: FORM, attachments: attachments(), consents: CONSENTS },
    {},
    d,
  );
  expect(outcome).toEqual({ kind: 'failed', message: 'Nao foi possivel concluir o cadastro agora.' });
  expect(d.login).not.toHaveBeenCalled();
});
