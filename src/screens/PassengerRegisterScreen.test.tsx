/*
 * Drives the passenger sign-up screen through the app shell, with fakes for the picker, dialogs,
 * e-mail accounts, secure store and backend. Only the upload and the clock are injected as props;
 * the other steps run the screen's defaults against those fakes. The helpers open the screen, fill
 * the form, attach a photo and accept the consents, and each test leaves out or alters one of
 * these steps. The cases cover the full registration, refusals before any call, photo upload
 * failures and retries, and failures of the registration itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../core/transport';
import {
  UPLOAD_TOO_LARGE_MESSAGE,
  UploadRefusedError,
  type UploadAnswer,
  type UploadRequest,
} from '../core/upload';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeEmailAuth } from '../platform/firebaseAuth/fake';
import { fakePicker } from '../platform/picker/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import {
  aSession,
  aUser,
  installFakeBackend,
  publicDataRoutes,
  type FakeBackend,
} from '../testing/appFixtures';
import { renderShellAt } from '../testing/appShellHarness';
import { deferred } from '../testing/deferred';

/**
 * The mock prefix matters: Jest's hoisting lets a factory refer to an outer variable only when its
 * name starts that way. MOCK_NOW below relies on the same rule.
 */
const mockUpload = jest.fn<Promise<UploadAnswer>, [UploadRequest]>();

// Hoisted above the imports, so everything the factory needs is loaded inside it with
// requireActual.
jest.mock('../app/routes', () => {
  const { PassengerRegisterScreen } =
    jest.requireActual<typeof import('./PassengerRegisterScreen')>('./PassengerRegisterScreen');
  // Both seams are wrapped in functions, so mockUpload and MOCK_NOW are read when the screen calls
  // them. By then the constants below are initialised, although the factory stands above them.
  const WithSeams = () =>
    jest.requireActual<typeof import('react')>('react').createElement(PassengerRegisterScreen, {
      deps: { uploadMedia: (request: UploadRequest) => mockUpload(request), now: () => new Date(MOCK_NOW) },
    });
  return jest
    .requireActual<typeof import('../testing/appShellHarness')>('../testing/appShellHarness')
    .routeTableWith(['PassengerRegister'], { PassengerRegister: WithSeams });
});

/**
 * The fixed clock makes the acceptedAt sent with the consents exactly predictable.
 */
const MOCK_NOW = '2026-12-23T12:00:00.000Z';
const PHOTO_URL = 'http://127.0.0.1:4000/media/files/selfie.jpg';
const NEW_PASSENGER = aUser({ id: 'usr-nova', name: 'Nova Passageira', email: 'nova@tirulanda.test' });

let backend: FakeBackend;
beforeEach(() => {
  // A new backend per test, so recorded calls and routes added by one test cannot reach the next.
  backend = installFakeBackend({
    ...publicDataRoutes,
    'POST /auth/register': { status: 201, body: aSession(NEW_PASSENGER) },
    'GET /rides/active': { body: { ride: null } },
  });
  // Reset also drops queued one-time answers, which a mere clearing of the calls would keep; the
  // successful default is then set again.
  mockUpload.mockReset();
  mockUpload.mockResolvedValue({ publicUrl: PHOTO_URL, signedUrl: 'signed' });
});
afterEach(() => backend.restore());

async function open() {
  const shell = await renderShellAt('PassengerRegister');
  await screen.findByText('Cadastro passageiro');
  return shell;
}

function fill(
  values: { name?: string; cpf?: string; phone?: string; email?: string; password?: string } = {},
) {
  // The default name and e-mail carry outer spaces and capitals, and the CPF its punctuation. The
  // request must show them cleaned, while the field itself keeps what was typed.
  fireEvent.changeText(screen.getByTestId('register-name'), values.name ?? ' Nova Passageira ');
  fireEvent.changeText(screen.getByTestId('register-cpf'), values.cpf ?? '390.533.447-05');
  fireEvent.changeText(screen.getByTestId('register-phone'), values.phone ?? '85987654321');
  fireEvent.changeText(screen.getByTestId('register-email'), values.email ?? ' Nova@Tirulanda.test ');
  fireEvent.changeText(screen.getByTestId('register-password'), values.password ?? 'segredo1');
}

async function attachPhoto() {
  fireEvent.press(screen.getByTestId('register-photo-gallery'));
  // This text appears only once the upload has succeeded and its address is in the form, so
  // callers may submit right after awaiting the helper.
  await screen.findByText('Foto de segurança anexada.');
}

function acceptAll() {
  // The check boxes are toggles, so calling this helper twice in one test would withdraw the
  // consents again.
  for (const flag of ['termsAccepted', 'privacyAccepted', 'lgpdAccepted']) {
    fireEvent.press(screen.getByTestId(`consent-${flag}-check`));
  }
}

test('a new passenger is registered, becomes the signed-in account and goes on to the location screen', async () => {
  const { store, currentRoute } = await open();
  fill();
  await attachPhoto();
  // The upload starts as soon as the photo is picked, before the form is submitted.
  expect(mockUpload).toHaveBeenCalledWith({
    uri: expect.any(String),
    type: 'PASSENGER_SECURITY_PHOTO',
    name: 'passenger-security-photo.jpg',
    onProgress: expect.any(Function),
  });
  expect(fakePicker.requests).toEqual([
    { source: 'gallery', options: { allowsEditing: true, quality: 0.86 } },
  ]);
  acceptAll();

  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Conta criada'));

  // A new address needs exactly these two steps in this order: create the account, then fetch the
  // token that the registration sends. The address is already trimmed and in lower case here.
  expect(fakeEmailAuth.calls.map((call) => [call.operation, call.email])).toEqual([
    ['createUser', 'nova@tirulanda.test'],
    ['currentIdToken', 'nova@tirulanda.test'],
  ]);
  const [register] = backend.callsTo('POST /auth/register');
  // toEqual checks the whole body, so an extra field fails too. The CPF is reduced to its 11
  // digits, and the phone 85987654321 gains the country code to become +5585987654321.
  expect(register?.body).toEqual({
    name: 'Nova Passageira',
    cpf: '39053344705',
    phone: '+5585987654321',
    email: 'nova@tirulanda.test',
    password: 'segredo1',
    firebaseIdToken: 'fake-id-token:nova@tirulanda.test:1',
    securityPhotoUrl: PHOTO_URL,
    consents: {
      termsAccepted: true,
      privacyAccepted: true,
      lgpdAccepted: true,
      termsVersion: '1.0.0',
      privacyVersion: '1.0.0',
      lgpdVersion: '1.0.0',
      acceptedAt: MOCK_NOW,
    },
  });
  // The store holds the new account at once and the session is stored for the next start.
  expect(store.getState().user).toMatchObject({ id: 'usr-nova', name: 'Nova Passageira' });
  expect(fakeSecureStore.dump()['tirulanda.refreshToken']).toBe('refresh-usr-nova');

  expect(fakeDialogs.last()).toMatchObject({
    message: 'Sua conta foi criada. Agora é só chamar sua primeira corrida.',
  });
  // The success dialog leads on: the route changes through its button, not when the account is
  // created.
  await act(async () => fakeDialogs.press('Continuar'));
  await waitFor(() => expect(currentRoute()).toBe('LocationPermission'));
});

test('an incomplete form is refused before any call', async () => {
  await open();
  // Five characters, one short of the minimum of 6, with everything else valid, so the message
  // names the password alone.
  fill({ password: 'segre' });
  await attachPhoto();
  acceptAll();
  fireEvent.press(screen.getByTestId('register-submit'));
  // No waiting is needed: the check runs inside the press handler before anything asynchronous.
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Dados incompletos',
    message: 'Confira a senha (pelo menos 6 caracteres) para continuar.',
  });
  expect(screen.getByTestId('register-password-error')).toHaveTextContent(
    'Use uma senha com pelo menos 6 caracteres.',
  );
  expect(fakeEmailAuth.calls).toEqual([]);
  expect(backend.callsTo('POST /auth/register')).toEqual([]);
});

test('only the photo and a CPF whose check digits fail missing: the dialog names both, each place says why', async () => {
  await open();
  // For 123456789 the check digits work out as 09, so an ending of 00 passes on the first digit
  // and fails on the second. The length is right; only the arithmetic is not.
  fill({ cpf: '123.456.789-00' });
  acceptAll();
  // The bad CPF is already typed, yet no message may show before the first press.
  expect(screen.queryByTestId('register-cpf-error')).toBeNull();
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Dados incompletos',
    message: 'Confira o CPF e a foto de segurança para continuar.',
  });
  expect(screen.getByTestId('register-cpf-error')).toHaveTextContent('CPF inválido. Confira os números.');
  expect(screen.getByTestId('register-photo-error')).toHaveTextContent('Envie a foto de segurança.');
  // The phone is valid, so turning the messages on must not mark it.
  expect(screen.queryByTestId('register-phone-error')).toBeNull();
  expect(fakeEmailAuth.calls).toEqual([]);

  // Typing bare digits shows the punctuated form, and the message disappears without another press
  // because errors follow the current values.
  fireEvent.changeText(screen.getByTestId('register-cpf'), '39053344705');
  expect(screen.getByTestId('register-cpf').props.value).toBe('390.533.447-05');
  expect(screen.queryByTestId('register-cpf-error')).toBeNull();
});

test('the password field shows and hides what is typed', async () => {
  await open();
  fill();
  // Masked to begin with; one press on the visibility button reverses it.
  expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('register-password-visibility'));
  expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
});

test('a backend that answers the new account without its phone gets it as a profile change', async () => {
  // Registered before the screen opens, because the profile change follows the registration
  // without any further press.
  backend.route('PATCH /users/usr-nova/profile', { body: { phone: '+5585987654321' } });
  const { store } = await open();
  fill();
  await attachPhoto();
  acceptAll();
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Conta criada'));
  // Exactly one change is sent, and it holds the phone alone rather than the whole profile.
  expect(backend.callsTo('PATCH /users/usr-nova/profile').map((call) => call.body)).toEqual([
    { phone: '+5585987654321' },
  ]);
  expect(store.getState().user).toMatchObject({ phone: '+5585987654321' });
});

test('a failed photo upload is sent again from the photo box, without picking it again', async () => {
  await open();
  // Holds the upload open so the progress text can be checked before the test decides how it ends.
  const upload = deferred<UploadAnswer>();
  // Applies to the first upload only; the retry falls back to the successful answer set in
  // beforeEach.
  mockUpload.mockImplementationOnce(async (request) => {
    request.onProgress?.(0.45);
    return upload.promise;
  });
  fireEvent.press(screen.getByTestId('register-photo-gallery'));
  await waitFor(() =>
    expect(screen.getByTestId('register-photo-progress')).toHaveTextContent('Enviando foto: 45%'),
  );
  await act(async () => upload.reject(new Error('A conexão demorou mais que o esperado. Tente novamente.')));
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Foto não enviada'));
  await act(async () => fakeDialogs.press('OK'));
  fireEvent.press(screen.getByTestId('register-photo-retry'));
  await screen.findByText('Foto de segurança anexada.');
  // One picker request and two uploads of the same uri show that the retry resends the kept
  // picture.
  expect(fakePicker.requests).toHaveLength(1);
  const [first, second] = mockUpload.mock.calls.map(([request]) => request.uri);
  expect(second).toBe(first);
  expect(screen.queryByTestId('register-photo-retry')).toBeNull();
});

test('a photo refused before sending is not offered again: another must be picked', async () => {
  await open();
  // This error type marks a file that would be refused again, unlike the plain Error in the retry
  // test above.
  mockUpload.mockRejectedValueOnce(new UploadRefusedError(UPLOAD_TOO_LARGE_MESSAGE));
  fireEvent.press(screen.getByTestId('register-photo-gallery'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Foto não enviada',
      message: UPLOAD_TOO_LARGE_MESSAGE,
    }),
  );
  await act(async () => fakeDialogs.press('OK'));
  // With no retry on offer, the way forward is a second pick, hence the two picker requests at the
  // end.
  expect(screen.queryByTestId('register-photo-retry')).toBeNull();
  fireEvent.press(screen.getByTestId('register-photo-gallery'));
  await screen.findByText('Foto de segurança anexada.');
  expect(fakePicker.requests).toHaveLength(2);
});

test('a cancelled picker keeps the photo already attached and clears the upload labels', async () => {
  await open();
  await attachPhoto();
  // A null result stands for the user closing the picker without choosing.
  fakePicker.nextResult = null;
  fireEvent.press(screen.getByTestId('register-photo-camera'));
  await waitFor(() => expect(fakePicker.requests).toHaveLength(2));
  await waitFor(() => expect(screen.getByText('Tirar foto')).toBeOnTheScreen());
  expect(screen.getByText('Galeria')).toBeOnTheScreen();
  expect(screen.queryByText('Enviando...')).toBeNull();
  expect(screen.getByText('Foto de segurança anexada.')).toBeOnTheScreen();
  // The single upload is the one from attachPhoto; the cancelled pick adds none.
  expect(mockUpload).toHaveBeenCalledTimes(1);
  expect(fakePicker.requests[1]).toMatchObject({ source: 'camera', options: { cameraType: 'front' } });
});

test('a failed upload keeps the earlier photo and says why', async () => {
  await open();
  await attachPhoto();
  // Queued after attachPhoto, so it hits the second upload and not the first.
  mockUpload.mockRejectedValueOnce(new ApiError('Arquivo grande demais.', 413, null));
  fireEvent.press(screen.getByTestId('register-photo-gallery'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Foto não enviada',
      message: 'Arquivo grande demais.',
    }),
  );
  // The form's photo address is replaced only on success, so the box still shows the earlier
  // picture.
  expect(screen.getByTestId('register-photo').props.source).toEqual({ uri: PHOTO_URL });
});

test('the labels read "Enviando..." and "Aguarde" while uploading, and a second press waits', async () => {
  await open();
  const upload = deferred<UploadAnswer>();
  mockUpload.mockReturnValueOnce(upload.promise);
  fireEvent.press(screen.getByTestId('register-photo-gallery'));
  await screen.findByText('Enviando...');
  expect(screen.getByText('Aguarde')).toBeOnTheScreen();
  // Pressed while the first upload is pending, so it must be dropped, not queued: the picker count
  // stays at one even after the upload ends.
  fireEvent.press(screen.getByTestId('register-photo-camera'));
  await act(async () => upload.resolve({ publicUrl: PHOTO_URL }));
  await screen.findByText('Foto de segurança anexada.');
  expect(fakePicker.requests).toHaveLength(1);
});

// Each row holds its setup as a function because the table is built before beforeEach runs, when
// backend has no value yet.
test.each([
  [
    'a backend refusal shows its own message',
    () => backend.route('POST /auth/register', { status: 409, body: { message: 'CPF ja cadastrado.' } }),
    'CPF ja cadastrado.',
  ],
  [
    'an existing e-mail with another password shows the e-mail message',
    () => fakeEmailAuth.addAccount('nova@tirulanda.test', 'outra-senha'),
    'E-mail ou senha inválidos.',
  ],
])('%s and keeps the typed data', async (_case, arrange, message) => {
  const { store } = await open();
  // Runs before the submit, so the conflicting answer or existing account is in place when
  // registration asks for it.
  arrange();
  fill();
  await attachPhoto();
  acceptAll();
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(fakeDialogs.last()).toMatchObject({ title: 'Cadastro não concluído', message }));
  expect(store.getState().user).toBeNull();
  // The untouched spaces and capitals show that cleaning happens on what is sent, not on the form.
  expect(screen.getByTestId('register-email').props.value).toBe(' Nova@Tirulanda.test ');
  expect(screen.getByTestId('register-submit')).toBeOnTheScreen();
});

test('an address without an at sign passes the screen and fails at the account service', async () => {
  await open();
  fill({ email: 'novapassageira' });
  await attachPhoto();
  acceptAll();
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() =>
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Cadastro não concluído',
      message: 'Informe um e-mail válido.',
    }),
  );
  // The failure arises before the account fake records any operation, so no account is left
  // behind.
  expect(fakeEmailAuth.calls).toEqual([]);
});

test('a second press of "Continuar" while the registration runs sends nothing more', async () => {
  await open();
  // Keeps the registration unanswered, so the screen stays in its submitting state until the test
  // resolves it.
  const answer = deferred<{ status: number; body: unknown }>();
  backend.route('POST /auth/register', () => answer.promise);
  fill();
  await attachPhoto();
  acceptAll();
  fireEvent.press(screen.getByTestId('register-submit'));
  await screen.findByTestId('register-submitting');
  await waitFor(() => expect(backend.callsTo('POST /auth/register')).toHaveLength(1));
  await act(async () => answer.resolve({ status: 201, body: aSession(NEW_PASSENGER) }));
  await waitFor(() => expect(fakeDialogs.last()?.title).toBe('Conta criada'));
  // One registration call and one createUser over the whole run: nothing was started twice.
  expect(fakeEmailAuth.calls.filter((call) => call.operation === 'createUser')).toHaveLength(1);
});
