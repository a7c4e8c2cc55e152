/*
 * Drives the driver registration screen through the real app shell, from picking pictures to the
 * confirmation after sending. The submission calls are replaced by jest mocks handed to the screen
 * as a prop, while dialogs, picker and secure storage are fakes that the tests press, feed and
 * inspect. Each test opens the route first, then fills fields, attaches pictures and ticks
 * consents through the small helpers, since the submit button stays disabled until documents and
 * consents are complete. Mocks and backend are rebuilt before each test, so call counts and stored
 * lines start empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readRegisteredDriver, type RegisteredDriver } from '../core/api/driverOnboardingRecords';
import { ApiError } from '../core/transport';
import {
  UPLOAD_TOO_LARGE_MESSAGE,
  UploadRefusedError,
  type UploadAnswer,
  type UploadRequest,
} from '../core/upload';
import { fakeDialogs } from '../platform/dialogs/fake';
import { aPickedFile, fakePicker } from '../platform/picker/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import {
  aDriverUser,
  aSession,
  installFakeBackend,
  publicDataRoutes,
  type FakeBackend,
} from '../testing/appFixtures';
import { renderShellAt } from '../testing/appShellHarness';
import { deferred } from '../testing/deferred';
import { REQUIRED_UPLOADS } from '../testing/registrationFixtures';
import { attachedMessage } from './driverDocumentsModel';
import type { DriverSubmissionDeps } from './driverSubmission';

/**
 * The defaults describe a registration that succeeds at every stage and is approved automatically.
 * A test overrides just the stage it is about, often with a `Once` variant so that a retry meets
 * the default again. The marker values such as 'at-secreto' exist to be searched for later in the
 * log lines.
 */
function mockSubmissionDeps() {
  const lines: { level: string; tag: string; data: unknown }[] = [];
  return {
    lines,
    deps: {
      createOrSignInEmailAccount: jest.fn(async (email: string) => ({
        email: email.toLowerCase(),
        idToken: 'id-token-secreto',
      })),
      registerDriver: jest.fn(async (): Promise<RegisteredDriver> =>
        readRegisteredDriver({ driver: { id: 'drv-novo' }, user: { phone: '+5585987654321' } }),
      ),
      login: jest.fn(async () => aSession(aDriverUser({ id: 'usr-novo' }), { accessToken: 'at-secreto' })),
      saveSession: jest.fn(async () => undefined),
      saveProfile: jest.fn(async (): Promise<unknown> => ({})),
      uploadMedia: jest.fn(async (request: UploadRequest): Promise<UploadAnswer> => ({
        publicUrl: `http://127.0.0.1/media/files/${request.name}`,
      })),
      registerVehicle: jest.fn(async (): Promise<unknown> => ({ vehicle: { id: 'veh-novo' } })),
      registerDriverDocuments: jest.fn(async (): Promise<unknown> => ({ documents: [] })),
      reviewDriverOnboarding: jest.fn(async (): Promise<unknown> => ({
        decision: { status: 'APPROVED', autoApproved: true },
        ocrResults: [],
      })),
      // A fixed clock keeps the year rule stable: 2026 is the newest year accepted, whatever day
      // the tests run.
      now: () => new Date('2026-12-23T12:00:00.000Z'),
      log: {
        // Lines are kept in one array with their level, so a test can check both the order of
        // stages and what the data contains.
        info: (tag: string, data: unknown) => lines.push({ level: 'info', tag, data }),
        error: (tag: string, data: unknown) => lines.push({ level: 'error', tag, data }),
      },
    } satisfies DriverSubmissionDeps,
  };
}

/**
 * Jest hoists `jest.mock` above this declaration and rejects outside variables in its factory
 * unless their names begin with `mock`, so the prefix has to stay.
 */
let mockCurrent = mockSubmissionDeps();

// The shell takes its screens from the route table. Replacing the table is how the real
// registration screen gets its prepared dependencies while navigation around it keeps working.
jest.mock('../app/routes', () => {
  const { DriverRegisterScreen } =
    jest.requireActual<typeof import('./DriverRegisterScreen')>('./DriverRegisterScreen');
  // `mockCurrent` is read when the screen renders and not when the factory runs. That is what lets
  // `beforeEach`, or a test before it calls `open`, swap the dependencies.
  const WithSeams = () =>
    jest.requireActual<typeof import('react')>('react').createElement(DriverRegisterScreen, {
      deps: mockCurrent.deps,
    });
  return jest
    .requireActual<typeof import('../testing/appShellHarness')>('../testing/appShellHarness')
    .routeTableWith(['DriverRegister'], { DriverRegister: WithSeams });
});

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend(publicDataRoutes);
  mockCurrent = mockSubmissionDeps();
});
// Undoes the backend installed before the test, so its replacement does not outlive it.
afterEach(() => backend.restore());

/**
 * Repeats the rule of `slotTestId` in the panels; if one changes the other must follow, or the
 * slots will not be found.
 */
const slotId = (label: string) => `upload-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
/**
 * Each name is part of a checkbox's test id, `consent-<flag>-check`. The button is expected to
 * enable once these are ticked, so a new required consent must be added here too.
 */
const CONSENT_FLAGS = [
  'termsAccepted',
  'privacyAccepted',
  'lgpdAccepted',
  'driverTermsAccepted',
  'documentValidationConsentAccepted',
  'locationConsentAccepted',
  'notificationConsentAccepted',
];

/**
 * Waiting for the title makes sure the route is drawn before a test touches any field. The
 * returned shell gives access to the store and the navigation stack.
 */
async function open() {
  const shell = await renderShellAt('DriverRegister');
  await screen.findByText('Cadastro motorista');
  return shell;
}

/**
 * The dialog is checked before it is answered, so this helper works only where a press leads to
 * the attach question. A slot whose upload failed and may be retried opens another dialog and has
 * to be pressed directly.
 */
async function attach(label: string, choice = 'Escolher da galeria') {
  fireEvent.press(screen.getByTestId(slotId(label)));
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Anexar arquivo',
    message: `Como deseja adicionar ${label}?`,
  });
  await act(async () => fakeDialogs.press(choice));
}

async function attachAndConfirm(label: string) {
  fakePicker.nextResult = aPickedFile({ uri: `file:///picked/${label}.jpg` });
  await attach(label);
  await screen.findByTestId('attachment-preview');
  fireEvent.press(screen.getByTestId('attachment-confirm'));
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Arquivo anexado',
    message: attachedMessage(label),
  });
  await act(async () => fakeDialogs.press('OK'));
}

/**
 * Values go in as a person might type them, with stray spaces, capitals and no punctuation, so
 * masks and trimming are exercised on the way. `changes` is spread last and therefore wins over
 * the defaults, the plate included.
 */
function fillForm(plate = 'abc-1d23', changes: Record<string, string> = {}) {
  const values: Record<string, string> = {
    name: ' Joao Motorista ',
    cpf: '39053344705',
    phone: '85987654321',
    email: ' Joao@Tirulanda.test ',
    password: 'segredo1',
    city: 'Fortaleza',
    address: 'Rua das Flores, 100',
    brand: 'Fiat',
    model: 'Mobi',
    year: '2020',
    color: 'Branco',
    plate,
    ...changes,
  };
  for (const [key, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`driver-${key}`), value);
  }
  // State and category are pressed and not typed, because they are choices. CE is among the states
  // visible without expanding the list.
  fireEvent.press(screen.getByTestId('driver-state-CE'));
  fireEvent.press(screen.getByTestId('driver-category-TIRU_ECONOMICO'));
}

/**
 * Passing undefined for the plate selects the default in `fillForm`, which lets a caller change
 * other fields alone. Pictures are attached one after the other because they share one picker and
 * one dialog.
 */
async function fillEverything(plate?: string, changes?: Record<string, string>) {
  fillForm(plate, changes);
  for (const label of REQUIRED_UPLOADS) await attachAndConfirm(label);
  for (const flag of CONSENT_FLAGS) fireEvent.press(screen.getByTestId(`consent-${flag}-check`));
}

/**
 * A function and not a stored element: the button is looked up again at each use, since it changes
 * state and is gone while sending.
 */
const submitButton = () => screen.getByTestId('driver-submit');

describe('attaching pictures', () => {
  test('a picked picture waits in the preview until confirmed, then fills its slot', async () => {
    await open();
    await attach('CRLV');
    await screen.findByTestId('attachment-preview');
    expect(screen.getByText('Confirmar imagem')).toBeOnTheScreen();
    expect(fakePicker.requests).toEqual([
      { source: 'gallery', options: { allowsEditing: true, aspect: [4, 3], quality: 0.78 } },
    ]);
    // Picking is not attaching. Until the preview is confirmed the slot must not claim to hold a
    // picture.
    expect(screen.queryByText('Anexado para análise')).toBeNull();

    fireEvent.press(screen.getByTestId('attachment-confirm'));
    await act(async () => fakeDialogs.press('OK'));
    expect(screen.queryByTestId('attachment-preview')).toBeNull();
    expect(screen.getByText('Anexado para análise')).toBeOnTheScreen();
    expect(screen.getByTestId(`${slotId('CRLV')}-thumbnail`)).toBeOnTheScreen();
  });

  // A retry from the preview must remember which slot it was opened for, so the question names
  // Comprovante again without the slot being pressed.
  test('"Trocar foto" offers the same slot again and "Cancelar" keeps the slot as it was', async () => {
    await open();
    await attach('Comprovante');
    await screen.findByTestId('attachment-preview');
    fireEvent.press(screen.getByTestId('attachment-retry'));
    expect(fakeDialogs.current()?.message).toBe('Como deseja adicionar Comprovante?');
    await act(async () => fakeDialogs.press('Escolher da galeria'));
    await screen.findByTestId('attachment-preview');
    fireEvent.press(screen.getByTestId('attachment-cancel'));
    expect(screen.queryByTestId('attachment-preview')).toBeNull();
    expect(screen.queryByText('Anexado para análise')).toBeNull();
  });

  // The label decides the camera: the two selfie slots open the front one, while a document and a
  // vehicle photo open the back one.
  test.each([
    ['Selfie com documento', 'front'],
    ['Selfie de segurança', 'front'],
    ['CRLV', 'back'],
    ['Foto traseira', 'back'],
  ])('"%s" opens the %s camera', async (label, camera) => {
    await open();
    await attach(label, 'Tirar foto');
    await screen.findByTestId('attachment-preview');
    expect(fakePicker.requests).toEqual([
      {
        source: 'camera',
        options: { allowsEditing: true, aspect: [4, 3], quality: 0.78, cameraType: camera },
      },
    ]);
  });

  test('a refused camera permission keeps the slot as it was and opens no camera', async () => {
    await open();
    await attachAndConfirm('CRLV');
    fakePicker.setCameraPermission('denied');
    await attach('CRLV', 'Tirar foto');
    await waitFor(() =>
      expect(fakeDialogs.current()).toMatchObject({
        title: 'Permissão necessária',
        message: 'A câmera é necessária para fotografar documentos e veículo com segurança.',
      }),
    );
    // The first attachment went through the gallery and is already among the requests, so the list
    // is filtered by source and not expected to be empty.
    expect(fakePicker.requests.filter((request) => request.source === 'camera')).toEqual([]);
    expect(screen.queryByTestId('attachment-preview')).toBeNull();
    // The earlier picture is still there by its address, which shows that the refused attempt did
    // not overwrite the slot.
    expect(screen.getByTestId(`${slotId('CRLV')}-thumbnail`).props.source).toEqual({
      uri: 'file:///picked/CRLV.jpg',
    });
  });
});

describe('sending', () => {
  // Documents and consents are completed in two steps to tell the two conditions apart: after the
  // pictures the tile says ready but the button is still disabled, and the consents then enable
  // it.
  test('the button waits for documents and consents; the analysis tile follows the documents', async () => {
    await open();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByText('Aguardando análise')).toBeOnTheScreen();
    fillForm();
    for (const label of REQUIRED_UPLOADS) await attachAndConfirm(label);
    expect(screen.getByText('Pronta para envio')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();
    for (const flag of CONSENT_FLAGS) fireEvent.press(screen.getByTestId(`consent-${flag}-check`));
    expect(submitButton()).toBeEnabled();
  });

  test('the masks show CPF, phone and plate as people write them', async () => {
    await open();
    fillForm('qwe2r34');
    // What is checked is the value held by the input after masking: eleven bare digits gain dots
    // and a hyphen, and the lower-case plate is raised to capitals.
    expect(screen.getByTestId('driver-cpf').props.value).toBe('390.533.447-05');
    expect(screen.getByTestId('driver-phone').props.value).toBe('(85) 98765-4321');
    expect(screen.getByTestId('driver-plate').props.value).toBe('QWE2R34');
  });

  // 'abc-12' leaves five letters and numbers where seven are needed. The button is enabled all the
  // same, because field values are judged on press and not while typing.
  test('a short plate with everything else ready gives the plate message and sends nothing', async () => {
    await open();
    await fillEverything('abc-12');
    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Dados incompletos',
        message: 'Informe uma placa brasileira válida com 7 letras e números.',
      }),
    );
    expect(screen.getByTestId('driver-plate-error')).toHaveTextContent(
      'Informe uma placa brasileira válida com 7 letras e números.',
    );
    // Account creation is the first remote stage, so its absence shows that validation stopped the
    // whole submission.
    expect(mockCurrent.deps.createOrSignInEmailAccount).not.toHaveBeenCalled();
  });

  test('a wrong CPF, a phone without DDD and a future year are named in the dialog and said at each field', async () => {
    await open();
    // Each value fails its own rule: a CPF of one repeated digit is not valid, nine phone digits
    // leave no room for the DDD, and 2027 lies past the year of the fixed clock.
    await fillEverything(undefined, { cpf: '11111111111', phone: '987654321', year: '2027' });
    // Errors stay silent until the first attempt to send, so nobody is corrected while still
    // filling in the form.
    expect(screen.queryByTestId('driver-cpf-error')).toBeNull();
    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Dados incompletos',
        message: 'Confira o CPF, o telefone com DDD e o ano do veículo para continuar.',
      }),
    );
    expect(screen.getByTestId('driver-cpf-error')).toHaveTextContent('CPF inválido. Confira os números.');
    expect(screen.getByTestId('driver-phone-error')).toHaveTextContent(
      'Telefone inválido. Informe o DDD e o número.',
    );
    expect(screen.getByTestId('driver-year-error')).toHaveTextContent(
      'Informe o ano do veículo, de 1990 a 2026.',
    );
    // Corrected, the field says nothing more.
    fireEvent.changeText(screen.getByTestId('driver-cpf'), '39053344705');
    expect(screen.queryByTestId('driver-cpf-error')).toBeNull();
    expect(mockCurrent.deps.createOrSignInEmailAccount).not.toHaveBeenCalled();
  });

  test('the password can be shown and hidden again', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('driver-password'), 'segredo1');
    expect(screen.getByTestId('driver-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('driver-password-visibility'));
    expect(screen.getByTestId('driver-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('driver-password-visibility'));
    expect(screen.getByTestId('driver-password').props.secureTextEntry).toBe(true);
  });

  test('the states of the North-East come first; the others are a touch away', async () => {
    await open();
    expect(screen.getByTestId('driver-state-PI')).toBeOnTheScreen();
    expect(screen.queryByTestId('driver-state-SP')).toBeNull();
    fireEvent.press(screen.getByTestId('driver-state-more'));
    fireEvent.press(screen.getByTestId('driver-state-SP'));
    expect(screen.getByTestId('driver-state-SP').props.accessibilityState).toMatchObject({ checked: true });
  });

  // Covers resuming after a partial success. The stages finished before the refusal must not run
  // again, since a second driver or a second upload would duplicate data on the server.
  test('a retry after a failed vehicle registration continues there and registers no second driver', async () => {
    const { stack } = await open();
    await fillEverything();
    const { deps, lines } = mockCurrent;
    // The `Once` refusal is used up by the first attempt, so the second call falls back to the
    // default success.
    deps.registerVehicle.mockRejectedValueOnce(new ApiError('Placa ja cadastrada.', 409, null));

    fireEvent.press(submitButton());
    await waitFor(() =>
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Cadastro não enviado',
        message: 'Placa ja cadastrada.',
      }),
    );
    // Documents go after the vehicle, so a refused vehicle must leave them untouched.
    expect(deps.registerDriverDocuments).not.toHaveBeenCalled();
    await act(async () => fakeDialogs.press('OK'));

    fireEvent.press(submitButton());
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Cadastro enviado'));
    expect(fakeDialogs.last()?.message).toBe('Cadastro aprovado automaticamente e pronto para ativação.');

    // One call across both attempts. The e-mail arrives trimmed but with its capitals kept, and
    // the password exactly as typed.
    expect(deps.createOrSignInEmailAccount).toHaveBeenCalledTimes(1);
    expect(deps.createOrSignInEmailAccount).toHaveBeenCalledWith('Joao@Tirulanda.test', 'segredo1');
    expect(deps.registerDriver).toHaveBeenCalledTimes(1);
    expect(deps.login).toHaveBeenCalledTimes(1);
    expect(deps.saveSession).toHaveBeenCalledTimes(1);
    // The vehicle photos went up once, before the refusal; the documents after it.
    expect(deps.uploadMedia.mock.calls.map(([request]) => [request.type, request.name])).toEqual([
      ...['frontal', 'traseira', 'lateral'].map((name) => ['VEHICLE_PHOTO', `${name}.jpg`]),
      ...['CNH_DIGITAL', 'CRLV', 'COMPROVANTE', 'SELFIE', 'SELFIE_COM_DOCUMENTO'].map((type) => [
        'DRIVER_DOCUMENT',
        `${type}.jpg`,
      ]),
    ]);
    // The one stage that runs twice. Its last call carries the plate without the hyphen
    // ('abc-1d23' becomes 'ABC1D23'), the year as a number, and the photo addresses returned by
    // the first attempt's uploads.
    expect(deps.registerVehicle).toHaveBeenCalledTimes(2);
    expect(deps.registerVehicle).toHaveBeenLastCalledWith({
      driverId: 'drv-novo',
      plate: 'ABC1D23',
      brand: 'Fiat',
      model: 'Mobi',
      color: 'Branco',
      year: 2020,
      category: 'TIRU_ECONOMICO',
      photos: ['FRONTAL', 'TRASEIRA', 'LATERAL'].map((type) => ({
        type,
        fileUrl: `http://127.0.0.1/media/files/${type.toLowerCase()}.jpg`,
      })),
    });
    expect(deps.registerDriverDocuments).toHaveBeenCalledWith(
      'drv-novo',
      expect.arrayContaining([
        { type: 'CNH_DIGITAL', fileUrl: 'http://127.0.0.1/media/files/CNH_DIGITAL.jpg' },
      ]),
    );
    expect(deps.reviewDriverOnboarding).toHaveBeenCalledWith('drv-novo');

    // The diagnostic lines tell the stages apart without anything secret or personal in them.
    expect(lines.map((line) => line.tag.replace(/^\[driver-onboarding-submit:|\]$/g, ''))).toEqual([
      'start',
      'fcm-account-created',
      'driver-created',
      'session-created',
      'session-saved',
      'vehicle-photos-uploaded',
      'failed',
      'start',
      'vehicle-photos-uploaded',
      'vehicle-saved',
      'documents-sent',
      'review-complete',
    ]);
    const logged = JSON.stringify(lines);
    for (const secret of [
      'segredo1',
      '390.533.447-05',
      '39053344705',
      'id-token-secreto',
      'at-secreto',
      'file://',
      'http',
    ])
      expect(logged).not.toContain(secret);
    // The account can still be recognised in the log, because the e-mail keeps its first letter
    // and its domain.
    expect(logged).toContain('j***@tirulanda.test');
    expect(lines.find((line) => line.level === 'error')?.data).toMatchObject({
      kind: 'backend',
      status: 409,
    });

    // The form, password and all, leaves the stack.
    await waitFor(() => expect(stack()).not.toContain('DriverRegister'));
  });

  test('a photo whose upload fails says so in its slot and goes up again from it; the others are not sent twice', async () => {
    await open();
    await fillEverything();
    const { deps } = mockCurrent;
    // Jest records a call before running its implementation, so the count includes the current
    // one. The lateral photo is the third upload of the first attempt, 3 <= 3, and fails; its
    // retry comes later, with a higher count, and succeeds.
    deps.uploadMedia.mockImplementation(async (request) => {
      request.onProgress?.(0.4);
      if (request.name === 'lateral.jpg' && deps.uploadMedia.mock.calls.length <= 3) {
        throw new Error('A conexão demorou mais que o esperado. Tente novamente.');
      }
      return { publicUrl: `http://127.0.0.1/media/files/${request.name}` };
    });
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Cadastro não enviado'));
    await act(async () => fakeDialogs.press('OK'));
    expect(screen.getByTestId(`${slotId('Foto lateral')}-status`)).toHaveTextContent(
      'Envio falhou: A conexão demorou mais que o esperado. Tente novamente.',
    );
    expect(screen.getByTestId(`${slotId('Foto frontal')}-status`)).toHaveTextContent('Enviado');

    // Pressed directly and not through `attach`, because this slot answers with the retry dialog
    // and not the attach question.
    fireEvent.press(screen.getByTestId(slotId('Foto lateral')));
    expect(fakeDialogs.current()).toMatchObject({ title: 'Envio não concluído' });
    await act(async () => fakeDialogs.press('Tentar de novo'));
    // Retrying from the slot resumes the whole submission: the confirmation appears without the
    // submit button being pressed again.
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Cadastro enviado'));
    const names = deps.uploadMedia.mock.calls.map(([request]) => request.name);
    // Two sends for the photo that failed and one for the photo that had already gone up.
    expect(names.filter((name) => name === 'lateral.jpg')).toHaveLength(2);
    expect(names.filter((name) => name === 'frontal.jpg')).toHaveLength(1);
  });

  test('a photo refused before sending is not offered again: its slot asks for another picture', async () => {
    await open();
    await fillEverything();
    const { deps } = mockCurrent;
    // The refusal is permanent for this file, unlike a lost connection, so sending the same
    // picture again could not help.
    deps.uploadMedia.mockImplementation(async (request) => {
      if (request.name === 'lateral.jpg') throw new UploadRefusedError(UPLOAD_TOO_LARGE_MESSAGE);
      return { publicUrl: `http://127.0.0.1/media/files/${request.name}` };
    });
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Cadastro não enviado'));
    await act(async () => fakeDialogs.press('OK'));
    expect(screen.getByTestId(`${slotId('Foto lateral')}-status`)).toHaveTextContent(
      `Envio falhou: ${UPLOAD_TOO_LARGE_MESSAGE}`,
    );
    // The reason is part of the accessible name and the hint offers a change of picture, so a
    // screen reader gives the same information as the row.
    expect(screen.getByTestId(slotId('Foto lateral'))).toHaveAccessibleName(
      `Foto lateral: Envio falhou: ${UPLOAD_TOO_LARGE_MESSAGE}`,
    );
    expect(screen.getByTestId(slotId('Foto lateral')).props.accessibilityHint).toBe('Trocar');
    const sent = deps.uploadMedia.mock.calls.length;
    // `attach` itself checks that the press opens the attach question and not a retry. Cancelling
    // it must leave the upload count as it was.
    await attach('Foto lateral', 'Cancelar');
    expect(deps.uploadMedia).toHaveBeenCalledTimes(sent);
  });

  test('a replaced picture shows as not sent until it goes up', async () => {
    await open();
    await fillEverything();
    // The vehicle refusal is a way to stop after the photos have gone up, leaving a slot marked as
    // sent whose picture can then be replaced.
    mockCurrent.deps.registerVehicle.mockRejectedValueOnce(new ApiError('Placa ja cadastrada.', 409, null));
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Cadastro não enviado'));
    await act(async () => fakeDialogs.press('OK'));
    expect(screen.getByTestId(`${slotId('Foto frontal')}-status`)).toHaveTextContent('Enviado');
    fakePicker.nextResult = aPickedFile({ uri: 'file:///picked/outra-frente.jpg' });
    await attach('Foto frontal');
    fireEvent.press(await screen.findByTestId('attachment-confirm'));
    await act(async () => fakeDialogs.press('OK'));
    // The sent mark belongs to the picture and not to the slot, so a new file returns the slot to
    // merely attached.
    expect(screen.getByTestId(`${slotId('Foto frontal')}-status`)).toHaveTextContent('Anexado para análise');
  });

  test('the new driver session is saved through the store, which then shows that account', async () => {
    // Taking `saveSession` out makes the screen use the store's own way of saving, so this test
    // sees the real effect on the signed-in user.
    const { saveSession: _saved, ...withoutSave } = mockCurrent.deps;
    // The cast is needed because the type of the prepared dependencies still lists the removed
    // member. This must happen before `open`, when the screen has not yet read them.
    mockCurrent = { ...mockCurrent, deps: withoutSave as typeof mockCurrent.deps };
    const { store, currentRoute, stack } = await open();
    await fillEverything();
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Cadastro enviado'));
    expect(store.getState().user).toMatchObject({ id: 'usr-novo', role: 'DRIVER' });
    // The token that `login` returned has to reach secure storage as well as the session reaching
    // the store's memory.
    expect(fakeSecureStore.dump()['tirulanda.accessToken']).toBe('at-secreto');
    // Signed in as the new driver, the driver screen opens alone: going back cannot reach the form.
    await waitFor(() => expect(currentRoute()).toBe('Driver'));
    // The stack is replaced and not added to, and answering the dialog afterwards must not
    // navigate a second time.
    expect(stack()).toEqual(['Driver']);
    await act(async () => fakeDialogs.press('Continuar'));
    expect(currentRoute()).toBe('Driver');
  });

  // The three cases follow the choice of text: a known service code is translated and its raw
  // message 'x' is not shown, a plain message is shown as it is, and a failure without one gets
  // the general sentence.
  test.each([
    [
      'an e-mail service code',
      Object.assign(new Error('x'), { code: 'auth/invalid-credential' }),
      'E-mail ou senha inválidos.',
    ],
    ['its own message', new Error('Informe um e-mail válido.'), 'Informe um e-mail válido.'],
    ['no message', new Error(''), 'Não foi possível concluir o cadastro agora.'],
  ])('a failure with %s is shown in "Cadastro não enviado"', async (_case, failure, message) => {
    await open();
    await fillEverything();
    mockCurrent.deps.createOrSignInEmailAccount.mockRejectedValueOnce(failure);
    fireEvent.press(submitButton());
    await waitFor(() => expect(fakeDialogs.last()).toMatchObject({ title: 'Cadastro não enviado', message }));
    expect(mockCurrent.deps.registerDriver).not.toHaveBeenCalled();
    // The pictures survive the failure, so the person can try again without attaching them anew.
    expect(screen.getByText('Pronta para envio')).toBeOnTheScreen();
  });

  test('while sending the spinner takes the button, so nothing is sent twice', async () => {
    await open();
    await fillEverything();
    // A promise the test resolves by hand holds the last stage open, giving time to look at the
    // screen while it is still sending.
    const review = deferred<unknown>();
    mockCurrent.deps.reviewDriverOnboarding.mockReturnValueOnce(review.promise);
    fireEvent.press(submitButton());
    await screen.findByTestId('driver-submitting');
    expect(screen.queryByTestId('driver-submit')).toBeNull();
    // This answer has no decision, just a pending analysis, so the confirmation speaks of manual
    // review and not of automatic approval.
    await act(async () => review.resolve({ ocrResults: [{ analysis: { status: 'PENDING' } }] }));
    await waitFor(() =>
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Cadastro enviado',
        message: 'Documentos enviados. OCR em análise e revisão manual pode ser necessária.',
      }),
    );
    expect(mockCurrent.deps.createOrSignInEmailAccount).toHaveBeenCalledTimes(1);
  });
});
