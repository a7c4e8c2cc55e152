import { fakeFileSystem, fileSystem } from '../platform/fileSystem/fake';
import { fakeImageResizer, imageResizer } from '../platform/imageResize/fake';
import type { MultipartOptions } from './multipartPost';
import { ApiError, TransportError, type RequestOptions } from './transport';
import {
  createDriverDocumentSender,
  createMediaUploader,
  UploadRefusedError,
  type DriverAttachments,
  type UploadAnswer,
  type UploadRequest,
} from './upload';

/**
 * Written out again because the transport does not export its sentence; a change of wording there
 * has to be repeated here.
 */
const NETWORK_MESSAGE = 'Não foi possível concluir agora. Verifique sua conexão e tente novamente.';

// React Native's own FormData, which keeps file parts as { uri, name, type } the way the device sends them.
const RNFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
/**
 * Kept while the module loads, before the hook below replaces the global, so that afterAll can put
 * it back.
 */
const nodeFormData = global.FormData;
beforeAll(() => {
  // The uploader has to find this class when it builds a form: the helpers below read forms with
  // getParts(), which Node's own FormData lacks.
  global.FormData = RNFormData;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

/**
 * A text field fills `string`; a file part fills `uri`, `name` and `type`. The rest stay
 * undefined, and toEqual treats an undefined property as absent.
 */
interface FormPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/**
 * One scripted result of a post: an Error is thrown as a failed connection, while an object is a
 * server answer whatever its status.
 */
type Outcome = Error | { status: number; body: string };

/**
 * Builds an uploader whose posts take their results from `outcomes` in order, and returns the
 * record of those posts. The array is emptied as it goes, so a test that needs an entry later must
 * read it before uploading. A null token plays a signed-out user.
 */
function uploader(outcomes: Outcome[], token: string | null = 'tok') {
  const calls: { url: string; headers: Record<string, string>; parts: FormPart[] }[] = [];
  const post = async (url: string, headers: Readonly<Record<string, string>>, form: FormData) => {
    const parts = (form as unknown as { getParts(): FormPart[] }).getParts();
    // Recorded before the outcome is applied, so failed attempts count too. The headers are copied
    // and five fields are picked from each part, since getParts() also adds per-part headers the
    // tests do not compare.
    calls.push({
      url,
      headers: { ...headers },
      parts: parts.map(({ fieldName, string, uri, name, type }) => ({ fieldName, string, uri, name, type })),
    });
    // Once the script runs out, a further post succeeds. An unwanted retry therefore shows up as
    // an extra entry in `calls`, not as an error.
    const outcome = outcomes.shift() ?? { status: 200, body: '{}' };
    if (outcome instanceof Error) throw outcome;
    return { status: outcome.status, text: async () => outcome.body };
  };
  const uploadMedia = createMediaUploader({
    apiUrl: 'http://api.test/v1',
    getAccessToken: async () => token,
    post,
    fileSystem,
    // A fixed clock makes the time stamp in the cache copy's file name predictable.
    now: () => 1700000000000,
  });
  return { uploadMedia, calls };
}

const PICKED = 'content://media/external/images/42/photo.jpg';
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

describe('uploadMedia', () => {
  test('posts the type then the file to the media endpoint with the bearer token', async () => {
    const { uploadMedia, calls } = uploader([ok({ publicUrl: 'https://cdn.test/a.jpg', storageKey: 'k' })]);
    await expect(uploadMedia({ uri: PICKED, type: 'USER_AVATAR' })).resolves.toEqual({
      publicUrl: 'https://cdn.test/a.jpg',
      storageKey: 'k',
    });
    // The order of the parts matters as well: the type field stands before the file. The key is
    // random, so only its shape of 32 hexadecimal digits is checked.
    expect(calls).toEqual([
      {
        url: 'http://api.test/v1/media/upload',
        headers: { Authorization: 'Bearer tok', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) },
        parts: [
          { fieldName: 'type', string: 'USER_AVATAR' },
          { fieldName: 'file', uri: PICKED, name: 'photo.jpg', type: 'image/jpeg' },
        ],
      },
    ]);
  });

  // Name and content type are worked out separately. The name comes from the request, else from
  // the last path segment; the type follows the address. So doc.pdf sent as CNH_FRENTE.jpg stays
  // application/pdf, and "img" with no extension counts as image/jpeg.
  test.each<[string, UploadRequest, string, string]>([
    [
      'the name of the request wins',
      { uri: 'file:///x/IMG_1.jpg', type: 'VEHICLE_PHOTO', name: 'frente.jpg' },
      'frente.jpg',
      'image/jpeg',
    ],
    [
      'a PDF in capitals is a PDF',
      { uri: 'file:///x/CNH.PDF', type: 'DRIVER_DOCUMENT' },
      'CNH.PDF',
      'application/pdf',
    ],
    [
      'a PDF keeps its type under another name',
      { uri: 'file:///x/doc.pdf', type: 'DRIVER_DOCUMENT', name: 'CNH_FRENTE.jpg' },
      'CNH_FRENTE.jpg',
      'application/pdf',
    ],
    [
      'the last path segment, without the query',
      { uri: 'https://host/p/img?size=2', type: 'DELIVERY_PHOTO' },
      'img',
      'image/jpeg',
    ],
  ])('%s', async (_case, request, name, type) => {
    const { uploadMedia, calls } = uploader([ok({})]);
    await uploadMedia(request);
    // Index 1 is the file part; index 0 is the type field.
    expect(calls[0]?.parts[1]).toMatchObject({ name, type });
  });

  test('signed out, no Authorization header', async () => {
    const { uploadMedia, calls } = uploader([ok({})], null);
    await uploadMedia({ uri: PICKED, type: 'PASSENGER_SECURITY_PHOTO' });
    // The header has to be left out altogether; a text such as "Bearer null" would fail here.
    expect(calls[0]?.headers.Authorization).toBeUndefined();
  });

  test('an address the client cannot read is sent again from a cache copy, as the same call', async () => {
    const { uploadMedia, calls } = uploader([
      new TypeError('Network request failed'),
      ok({ publicUrl: 'u' }),
    ]);
    await expect(uploadMedia({ uri: PICKED, type: 'USER_AVATAR' })).resolves.toEqual({ publicUrl: 'u' });
    const copy = fakeFileSystem.copies[0];
    expect(fakeFileSystem.copies).toHaveLength(1);
    expect(copy?.from).toBe(PICKED);
    // The name is made of the fixed time, a random base-36 piece and the original file name.
    expect(copy?.to).toMatch(
      /^file:\/\/\/data\/user\/0\/fake\/cache\/upload-1700000000000-[0-9a-z]+-photo\.jpg$/,
    );
    // The first attempt uses the picked address and the second the copy. The copy's longer file
    // name must not leak into the part, which is still called photo.jpg.
    expect(calls.map((call) => call.parts[1]?.uri)).toEqual([PICKED, copy?.to]);
    expect(calls[1]?.parts[1]).toMatchObject({ name: 'photo.jpg', type: 'image/jpeg' });
    // The same key on both attempts lets the server recognise the second as a repeat and not as a
    // new upload.
    expect(calls[1]?.headers['Idempotency-Key']).toBe(calls[0]?.headers['Idempotency-Key']);
  });

  // In these cases a second attempt still happens, but no copy is available or needed, so the same
  // address goes out twice.
  test.each<[string, () => void, string]>([
    ['a file:// address is used unchanged', () => undefined, 'file:///data/picked.jpg'],
    [
      'without a cache directory the first address is used again',
      () => fakeFileSystem.setCacheDirectory(null),
      PICKED,
    ],
    [
      'a failed copy falls back to the first address',
      () => fakeFileSystem.failCopyWith(new Error('disk')),
      PICKED,
    ],
  ])('%s', async (_case, arrange, uri) => {
    arrange();
    // The capitals show that the failure text is matched without regard to case.
    const { uploadMedia, calls } = uploader([new TypeError('NETWORK REQUEST FAILED'), ok({})]);
    await uploadMedia({ uri, type: 'USER_AVATAR' });
    expect(calls.map((call) => call.parts[1]?.uri)).toEqual([uri, uri]);
    expect(fakeFileSystem.copies).toEqual([]);
  });

  // Only the "Network request failed" text earns a second attempt, and there is no third. A
  // failure that merely says "timed out" is still reported as kind "network", since none of the
  // uploader's own time limits ran out.
  test.each<[string, Outcome[], number]>([
    ['another first failure is not retried', [new TypeError('The request timed out')], 1],
    [
      'a failure of the second attempt reaches the caller',
      [new TypeError('Network request failed'), new TypeError('socket hang up')],
      2,
    ],
  ])('%s', async (_case, outcomes, attempts) => {
    // Read before the upload starts, because the posts shift entries off this same array.
    const last = outcomes[outcomes.length - 1];
    const { uploadMedia, calls } = uploader(outcomes);
    // As a network failure in Portuguese; the platform's own failure stays as its cause.
    const failure = await uploadMedia({ uri: PICKED, type: 'USER_AVATAR' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    // After two failures the cause is the second one, which is the last entry of the script.
    expect(failure).toMatchObject({ kind: 'network', message: NETWORK_MESSAGE, cause: last });
    expect(calls).toHaveLength(attempts);
  });

  // Any status outside the success range ends the upload at once. The server's message is used
  // when the body is JSON that has one; an empty or HTML body gives the general sentence and null
  // details. The HTML case differs from the REST transport, which reports such a body as an
  // unreadable answer.
  test.each([
    [
      '413 with a message',
      413,
      JSON.stringify({ message: 'Arquivo grande demais.' }),
      'Arquivo grande demais.',
      { message: 'Arquivo grande demais.' },
    ],
    ['500 with an empty body', 500, '', 'Upload não concluído.', null],
    ['502 with a body that is not JSON', 502, '<html>', 'Upload não concluído.', null],
  ])('%s fails with ApiError and is not retried', async (_case, status, body, message, details) => {
    const { uploadMedia, calls } = uploader([{ status, body }]);
    // Turning the rejection into a value lets one upload be checked for both class and fields; if
    // it succeeded instead, the class check would fail.
    const failure = await uploadMedia({ uri: PICKED, type: 'USER_AVATAR' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status, details });
    expect(calls).toHaveLength(1);
  });

  test('a success with an empty body gives an empty record', async () => {
    const { uploadMedia } = uploader([{ status: 201, body: '' }]);
    // An empty record and not null, so callers can read the address fields without a null check.
    await expect(uploadMedia({ uri: PICKED, type: 'USER_AVATAR' })).resolves.toEqual({});
  });

  test('an abandoned upload ends the exchange and fails as abandoned, not as a network failure', async () => {
    const controller = new AbortController();
    let sent: AbortSignal | undefined;
    let posts = 0;
    const uploadMedia = createMediaUploader({
      apiUrl: 'http://api.test/v1',
      getAccessToken: async () => 'tok',
      // This post settles only through its abort signal, which `uploader` cannot script. It
      // rejects with an error named "AbortError", as an aborted fetch does.
      post: (_url, _headers, _form, options) =>
        new Promise((_resolve, reject) => {
          posts += 1;
          sent = options?.signal;
          sent?.addEventListener('abort', () =>
            reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
          );
        }),
      fileSystem,
    });
    const uploading = uploadMedia({ uri: PICKED, type: 'USER_AVATAR', signal: controller.signal });
    // Lets the promise steps before the post, such as reading the token, run to their end. Without
    // this pause `sent` would still be undefined and the abort would come before any exchange
    // existed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent?.aborted).toBe(false);

    controller.abort();

    // A network failure would arrive as a TransportError named "TransportError", so the name tells
    // the two apart.
    await expect(uploading).rejects.toMatchObject({ name: 'AbortError' });
    expect(sent?.aborted).toBe(true);
    // Abandoning must not set off the second attempt from a cache copy.
    expect(posts).toBe(1);
  });
});

describe('uploadMedia on a weak network', () => {
  const TIMEOUT_MESSAGE = 'A conexão demorou mais que o esperado. Tente novamente.';

  /** An uploader whose post is the test's own; it sees the form's file address and the options. */
  function slowUploader(
    post: (uri: string | undefined, options: MultipartOptions) => Promise<{ status: number; body: string }>,
  ) {
    const posted: (string | undefined)[] = [];
    // Unlike `uploader`, this one is given an image resizer, so pictures are scaled before they
    // are posted.
    const uploadMedia = createMediaUploader({
      apiUrl: 'http://api.test/v1',
      getAccessToken: async () => 'tok',
      fileSystem,
      images: imageResizer,
      post: async (_url, _headers, form, options = {}) => {
        const file = (form as unknown as { getParts(): FormPart[] }).getParts()[1];
        // Noted before waiting for the answer, so a post that hangs is counted as well.
        posted.push(file?.uri);
        const answer = await post(file?.uri, options);
        return { status: answer.status, text: async () => answer.body };
      },
    });
    return { uploadMedia, posted };
  }

  /** A post that never answers by itself: only its abort signal ends it. */
  const hanging = (_uri: string | undefined, options: MultipartOptions) =>
    new Promise<never>((_resolve, reject) =>
      options.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
      ),
    );

  // Runs even after a failed test, so a fake clock cannot stall the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('a picture is scaled to 1600 px as a JPEG of quality 0.7 before the post, which sends the scaled file', async () => {
    const { uploadMedia, posted } = slowUploader(async (uri) => {
      // Checked inside the post to prove the order: scaling has already been asked for when
      // sending begins.
      expect(fakeImageResizer.requests).toHaveLength(1);
      return ok({ publicUrl: `https://cdn.test/${uri}` });
    });
    await uploadMedia({ uri: PICKED, type: 'VEHICLE_PHOTO', name: 'frontal.jpg' });
    expect(fakeImageResizer.requests).toEqual([
      { uri: PICKED, options: { longestSide: 1600, quality: 0.7 } },
    ]);
    expect(posted).toEqual([fakeImageResizer.lastResult]);
  });

  // Both rows use the same upload type, so it is the address that exempts the PDF. Scaling is only
  // an improvement: when it fails, the picked file is sent and the upload goes on.
  test.each<[string, () => void, string, string]>([
    ['a PDF goes as it is, unscaled', () => undefined, 'file:///docs/CNH.pdf', 'file:///docs/CNH.pdf'],
    [
      'a picture the resizer cannot read goes as picked',
      () => fakeImageResizer.failWith(new Error('Could not decode')),
      'file:///picked.heic',
      'file:///picked.heic',
    ],
  ])('%s', async (_case, arrange, uri, sent) => {
    arrange();
    const { uploadMedia, posted } = slowUploader(async () => ok({}));
    await uploadMedia({ uri, type: 'DRIVER_DOCUMENT' });
    expect(posted).toEqual([sent]);
  });

  // The fake resizer's first copy is resized-1.jpg.
  const FIRST_SCALED = 'file:///data/user/0/fake/cache/ImageManipulator/resized-1.jpg';
  // The limit applies to the file that would be sent: the scaled copy for a picture, the original
  // for a PDF.
  test.each([
    ['a picture whose scaled copy is still over 10 MB', 'file:///picked.jpg', FIRST_SCALED],
    ['a PDF over 10 MB', 'file:///docs/grande.pdf', 'file:///docs/grande.pdf'],
  ])('%s is refused before any request', async (_case, uri, sent) => {
    // 10 * 1024 * 1024 is 10,485,760 bytes; one byte more is the smallest size refused.
    fakeFileSystem.setFileSize(sent, 10 * 1024 * 1024 + 1);
    const { uploadMedia, posted } = slowUploader(async () => ok({}));
    const failure = await uploadMedia({ uri, type: 'DRIVER_DOCUMENT' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UploadRefusedError);
    expect(failure).toMatchObject({ message: 'Arquivo maior que 10 MB. Escolha uma foto menor.' });
    expect(posted).toEqual([]);
  });

  test('a file of exactly 10 MB goes', async () => {
    // The limit itself is allowed, which together with the test above pins the comparison to
    // "greater than".
    fakeFileSystem.setFileSize('file:///docs/limite.pdf', 10 * 1024 * 1024);
    const { uploadMedia, posted } = slowUploader(async () => ok({}));
    await uploadMedia({ uri: 'file:///docs/limite.pdf', type: 'DRIVER_DOCUMENT' });
    expect(posted).toHaveLength(1);
  });

  test('an upload that sends nothing for 30 s is ended and fails as a time-out, not retried', async () => {
    // Must come before the upload starts, so that its timers are created on the fake clock.
    jest.useFakeTimers();
    const { uploadMedia, posted } = slowUploader(hanging);
    // The handler is attached straight away because the rejection happens while the clock is being
    // advanced; otherwise it would count as unhandled.
    const failure = uploadMedia({ uri: PICKED, type: 'USER_AVATAR' }).catch((error: unknown) => error);
    // One millisecond short of the limit the post is still open; the next step reaches exactly
    // 30,000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(posted).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).resolves.toBeInstanceOf(TransportError);
    await expect(failure).resolves.toMatchObject({ kind: 'timeout', message: TIMEOUT_MESSAGE });
    expect(posted).toHaveLength(1);
  });

  test('an upload that keeps sending is not stalled, but ends at three minutes; its progress is told as a share', async () => {
    jest.useFakeTimers();
    const shares: number[] = [];
    const { uploadMedia } = slowUploader((uri, options) => {
      let sent = 0;
      // A report every 20 s stays inside the 30 s stall limit, so only the overall limit can end
      // this upload. Each report adds 1,000 of 1,000,000 bytes, making the shares 0.001, 0.002 and
      // so on.
      const trickle = setInterval(() => options.onProgress?.((sent += 1000), 1_000_000), 20_000);
      // Without this the interval would go on reporting after the upload had ended.
      options.signal?.addEventListener('abort', () => clearInterval(trickle));
      return hanging(uri, options);
    });
    const failure = uploadMedia({
      uri: PICKED,
      type: 'USER_AVATAR',
      onProgress: (share) => shares.push(share),
    }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(179_999);
    expect(shares.slice(0, 2)).toEqual([0.001, 0.002]);
    // Reports fall at 20 s, 40 s and so on up to 160 s, which makes eight; the ninth would be due
    // at 180 s, the moment the upload is ended.
    expect(shares).toHaveLength(8);
    await jest.advanceTimersByTimeAsync(1);
    await expect(failure).resolves.toMatchObject({ kind: 'timeout', message: TIMEOUT_MESSAGE });
  });
});

describe('sendDriverDocuments', () => {
  // Builds a sender with recorded uploads and requests. The default answer puts the upload's name
  // into its address, so each registered document can be traced back to the upload it came from.
  function sender(
    answer: (request: UploadRequest) => Promise<UploadAnswer> = async (r) => ({
      publicUrl: `https://cdn.test/${r.name}`,
    }),
  ) {
    const uploads: UploadRequest[] = [];
    const requests: { path: string; options?: RequestOptions }[] = [];
    const send = createDriverDocumentSender({
      uploadMedia: (request) => {
        uploads.push(request);
        return answer(request);
      },
      request: async (path, options) => {
        requests.push({ path, options });
        return { ok: true };
      },
    });
    return { send, uploads, requests };
  }
  const at = (uri: string) => ({ uri });

  // The rule wants the digital licence, or front and back under their Portuguese labels. The
  // English labels do not satisfy it, and an attachment with an empty address counts as not
  // attached.
  test.each<[string, DriverAttachments]>([
    ['nothing attached', {}],
    ['only the front', { 'CNH frente': at('file:///f.jpg') }],
    [
      'front and back under their English labels',
      { 'CNH FRONT': at('file:///f.jpg'), 'CNH BACK': at('file:///b.jpg') },
    ],
    ['a digital licence without an address', { 'CNH Digital': { uri: '' }, CRLV: at('file:///c.jpg') }],
  ])('%s fails the licence rule before any upload', async (_case, attachments) => {
    const { send, uploads, requests } = sender();
    await expect(send('dr1', attachments)).rejects.toThrow('Anexe a CNH Digital ou a CNH frente e verso.');
    // The rule is checked first, so a refused set leaves no files behind on the server.
    expect(uploads).toEqual([]);
    expect(requests).toEqual([]);
  });

  // Expected pairs are document type and chosen file, in sending order. Where several labels fit
  // one type, the sender's own preference decides and not the order of the attachments: "Selfie de
  // segurança" beats SELFIE although it is listed later. A label that fits no type, such as
  // "Outro", is dropped.
  test.each<[string, DriverAttachments, [string, string][]]>([
    [
      'documents follow the table order, whatever the attachment order',
      { CRLV: at('file:///crlv.jpg'), 'CNH frente': at('file:///f.jpg'), 'CNH Digital': at('file:///d.jpg') },
      [
        ['CNH_DIGITAL', 'file:///d.jpg'],
        ['CNH_FRENTE', 'file:///f.jpg'],
        ['CRLV', 'file:///crlv.jpg'],
      ],
    ],
    [
      'with the digital licence, English labels serve as front and back',
      { 'CNH Digital': at('file:///d.jpg'), 'CNH FRONT': at('file:///f.jpg'), CNH_BACK: at('file:///b.jpg') },
      [
        ['CNH_DIGITAL', 'file:///d.jpg'],
        ['CNH_FRENTE', 'file:///f.jpg'],
        ['CNH_VERSO', 'file:///b.jpg'],
      ],
    ],
    [
      'the first accepted label wins',
      {
        'CNH frente': at('file:///pt.jpg'),
        'CNH FRONT': at('file:///en.jpg'),
        'CNH verso': at('file:///v.jpg'),
        SELFIE: at('file:///s2.jpg'),
        'Selfie de segurança': at('file:///s1.jpg'),
        SELFIE_COM_DOCUMENTO: at('file:///sd.jpg'),
        Comprovante: at('file:///c.jpg'),
        Outro: at('file:///ignored.jpg'),
      },
      [
        ['CNH_FRENTE', 'file:///pt.jpg'],
        ['CNH_VERSO', 'file:///v.jpg'],
        ['COMPROVANTE', 'file:///c.jpg'],
        ['SELFIE', 'file:///s1.jpg'],
        ['SELFIE_COM_DOCUMENTO', 'file:///sd.jpg'],
      ],
    ],
  ])('%s', async (_case, attachments, expected) => {
    const { send, uploads, requests } = sender();
    await expect(send('dr1', attachments)).resolves.toEqual({ ok: true });
    // The name is built from the document type, so neither the label nor the picked file's name
    // reaches the server.
    expect(uploads).toEqual(
      expected.map(([type, uri]) => ({ uri, type: 'DRIVER_DOCUMENT', name: `${type}.jpg` })),
    );
    expect(requests).toEqual([
      {
        path: '/drivers/onboarding/documents',
        options: {
          method: 'POST',
          body: {
            driverId: 'dr1',
            documents: expected.map(([type]) => ({ type, fileUrl: `https://cdn.test/${type}.jpg` })),
          },
        },
      },
    ]);
  });

  test('each document takes publicUrl, else signedUrl, else storageKey', async () => {
    // Keyed by upload name. The empty publicUrl of the CRLV shows that an empty text counts as
    // missing, so its signedUrl is taken.
    const answers: Record<string, UploadAnswer> = {
      'CNH_DIGITAL.jpg': { publicUrl: 'p', signedUrl: 's', storageKey: 'k' },
      'CRLV.jpg': { publicUrl: '', signedUrl: 's' },
      'COMPROVANTE.jpg': { storageKey: 'k' },
    };
    const { send, requests } = sender(async (request) => answers[request.name ?? ''] ?? {});
    await send('dr1', {
      'CNH Digital': at('file:///d'),
      CRLV: at('file:///c'),
      Comprovante: at('file:///p'),
    });
    expect((requests[0]?.options?.body as { documents: unknown }).documents).toEqual([
      { type: 'CNH_DIGITAL', fileUrl: 'p' },
      { type: 'CRLV', fileUrl: 's' },
      { type: 'COMPROVANTE', fileUrl: 'k' },
    ]);
  });

  test('uploads run side by side; the first failure fails the whole and nothing is registered', async () => {
    // Holds the handles of each open upload so the test can settle them in an order of its
    // choosing.
    const pending: {
      name?: string;
      reject: (error: Error) => void;
      resolve: (answer: UploadAnswer) => void;
    }[] = [];
    const { send, requests } = sender(
      (request) => new Promise((resolve, reject) => pending.push({ name: request.name, resolve, reject })),
    );
    const sending = send('dr1', {
      'CNH frente': at('file:///f'),
      'CNH verso': at('file:///v'),
      CRLV: at('file:///c'),
    });
    await Promise.resolve();
    // All three are open before any has been answered; uploads run one after another would show
    // only the first name here.
    expect(pending.map((entry) => entry.name)).toEqual(['CNH_FRENTE.jpg', 'CNH_VERSO.jpg', 'CRLV.jpg']);
    const refusal = new ApiError('Arquivo grande demais.', 413, null);
    pending[0]?.resolve({ publicUrl: 'f' });
    // Fails the third upload while the second is still open, so the sender has to give up without
    // waiting for the rest.
    pending[2]?.reject(refusal);
    // Compares identity: the upload's own error reaches the caller unwrapped, with its status and
    // message.
    await expect(sending).rejects.toBe(refusal);
    pending[1]?.resolve({ publicUrl: 'v' });
    expect(requests).toEqual([]);
  });

  test('an upload answered without any address fails instead of registering an empty document', async () => {
    // An empty record is what the uploader returns for a success with an empty body, so this case
    // can really reach the sender.
    const { send, requests } = sender(async () => ({}));
    await expect(send('dr1', { 'CNH Digital': at('file:///d') })).rejects.toThrow('Upload não concluído.');
    expect(requests).toEqual([]);
  });

  test('a licence in PDF goes out as a PDF named after its document type', async () => {
    // Uses the uploader itself in place of a recording one, to check that the name chosen by the
    // sender and the type chosen by the uploader meet in one form.
    const { uploadMedia, calls } = uploader([ok({ publicUrl: 'https://cdn.test/cnh' })]);
    const requests: unknown[] = [];
    const send = createDriverDocumentSender({
      uploadMedia,
      request: async (_path, options) => requests.push(options?.body),
    });
    await send('dr1', { 'CNH Digital': at('file:///docs/CNH.PDF') });
    // The name ends in .jpg because the sender builds it from the document type, while
    // application/pdf comes from the address, whose ending is matched in capitals too.
    expect(calls[0]?.parts).toEqual([
      { fieldName: 'type', string: 'DRIVER_DOCUMENT' },
      { fieldName: 'file', uri: 'file:///docs/CNH.PDF', name: 'CNH_DIGITAL.jpg', type: 'application/pdf' },
    ]);
    expect(requests).toEqual([
      { driverId: 'dr1', documents: [{ type: 'CNH_DIGITAL', fileUrl: 'https://cdn.test/cnh' }] },
    ]);
  });
});
