/*
 * Exercises driver onboarding and media upload over HTTP against one sandbox shared by all the
 * tests. The helpers build on each other: an e-mail account yields an identity token, the token
 * backs the personal data and the login, and the login's access token covers the uploads, the
 * vehicle, the documents and the review. The database is not reset between tests, so each full
 * registration uses its own e-mail and CPF. Most checks look at replies, and one reads the driver
 * map directly.
 */
import { aCpf, call, startTestSandbox } from '../testSupport';
import type { TestSandbox } from '../testSupport';

/**
 * Set in beforeAll, so the helpers may be called only from inside a running test, not while a
 * test.each table is being built.
 */
let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

/**
 * Holds the same seven keys as DRIVER_CONSENTS in the route. A key required there and absent here
 * would turn every registration below into a 400.
 */
const CONSENTS = {
  termsAccepted: true,
  privacyAccepted: true,
  lgpdAccepted: true,
  driverTermsAccepted: true,
  locationConsentAccepted: true,
  notificationConsentAccepted: true,
  documentValidationConsentAccepted: true,
};
/**
 * Default content for uploads, short enough to be compared byte for byte when it is served back.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

async function upload(
  type: string,
  name: string,
  token: string | null,
  bytes: Buffer = JPEG,
  mime = 'image/jpeg',
) {
  const form = new FormData();
  form.append('type', type);
  form.append('file', new Blob([bytes], { type: mime }), name);
  // No content-type header is set, because fetch derives it from the FormData together with the
  // multipart boundary. Setting it by hand would lose the boundary.
  const response = await fetch(`${t.url}/v1/media/upload`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // The type covers accepted and refused replies alike, so the address fields mean something only
  // once the status shows success.
  return {
    status: response.status,
    body: (await response.json()) as {
      publicUrl: string;
      signedUrl: string;
      storageKey: string;
      message?: string;
    },
  };
}

async function emailAccount(email: string) {
  const reply = await call<{ idToken: string }>(
    `${t.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`,
    'POST',
    {
      body: { email, password: 'segredo1', returnSecureToken: true },
    },
  );
  return reply.body.idToken;
}

/**
 * The file is stored by the sandbox itself, so its address begins with the prefix that recognise
 * treats as readable.
 */
const readableDocument = async (type: string, token: string) =>
  (await upload('DRIVER_DOCUMENT', `${type}.jpg`, token)).body.publicUrl;

// Each test driver holds its own CPF: the stand-in refuses one already held by another driver.
let nextCpf = 100000000;
/**
 * The counter grows before it is used: the first call passes 100007919 to aCpf and the second
 * 100015838.
 */
const freshCpf = () => aCpf(String((nextCpf += 7919)));

/**
 * Without a given CPF each call draws a new one, so two calls for the same e-mail yield different
 * numbers.
 */
function personalData(email: string, idToken: string, account: { cpf?: string; city?: string } = {}) {
  return {
    name: 'Maria Nova',
    cpf: account.cpf ?? freshCpf(),
    email,
    password: 'segredo1',
    firebaseIdToken: idToken,
    address: 'Endereco pendente de confirmacao',
    city: account.city ?? 'Caucaia',
    state: 'CE',
    consents: CONSENTS,
  };
}

/** The driver registration screen's calls, in its order. */
async function registerDriver(
  email: string,
  documentUrl: (type: string, token: string) => Promise<string>,
  account: { cpf?: string; city?: string } = {},
) {
  // One identity token serves both the personal data and the login, which ties the new driver to
  // this e-mail account.
  const idToken = await emailAccount(email);
  const personal = await t.api<{ driver: { id: string } }>('POST', '/drivers/onboarding/personal-data', {
    body: personalData(email, idToken, account),
  });
  expect(personal.status).toBe(201);
  const driverId = personal.body.driver.id;
  // Login follows the personal data because that call creates the user with the DRIVER role, which
  // the check below expects.
  const login = await t.api<{ accessToken: string; user: { role: string } }>('POST', '/auth/login', {
    body: { email, firebaseIdToken: idToken },
  });
  expect(login.body.user.role).toBe('DRIVER');
  const token = login.body.accessToken;

  const photo = await upload('VEHICLE_PHOTO', 'frontal.jpg', token);
  const vehicle = await t.api('POST', '/drivers/onboarding/vehicle', {
    token,
    body: {
      driverId,
      plate: 'ABC1D23',
      brand: 'Fiat',
      model: 'Mobi',
      color: 'Branco',
      year: 2024,
      category: 'economy',
      photos: [{ type: 'FRONTAL', fileUrl: photo.body.publicUrl }],
    },
  });
  expect(vehicle.status).toBe(201);
  const documents = [];
  // CNH_DIGITAL alone satisfies the licence requirement, so these five types leave no document
  // missing. They are gathered one after another, which keeps the licence at index 0 of the
  // review's results; a test below relies on that position.
  for (const type of ['CNH_DIGITAL', 'CRLV', 'COMPROVANTE', 'SELFIE', 'SELFIE_COM_DOCUMENTO'])
    documents.push({ type, fileUrl: await documentUrl(type, token) });
  expect(
    (await t.api('POST', '/drivers/onboarding/documents', { token, body: { driverId, documents } })).status,
  ).toBe(201);
  // The review comes last because it judges the vehicle and documents already stored on the
  // driver.
  const review = await t.api<{
    decision: { status: string; autoApproved: boolean };
    ocrResults: { analysis: { status: string; recommendation: string } }[];
  }>('POST', '/drivers/onboarding/verification/review', { token, body: { driverId } });
  return { driverId, token, idToken, review: review.body };
}

describe('driver onboarding', () => {
  test('a complete submission with readable documents is approved at once', async () => {
    const { driverId, token, review } = await registerDriver(
      'maria.nova@tirulanda.test',
      async (type, tk) => (await upload('DRIVER_DOCUMENT', `${type}.jpg`, tk)).body.publicUrl,
    );
    // All conditions for approval hold together here: nothing is missing, the default city Caucaia
    // is served and each document reads cleanly.
    expect(review.decision).toMatchObject({ status: 'APPROVED', autoApproved: true });
    expect(review.ocrResults).toHaveLength(5);
    expect(
      review.ocrResults.every(
        (r) => r.analysis.status === 'COMPLETED' && r.analysis.recommendation === 'APPROVE',
      ),
    ).toBe(true);

    // Asks again through the status route, to show that the approval was written to the driver
    // record and not just reported by the review.
    const status = await t.api('GET', `/drivers/me/onboarding-status?driverId=${driverId}`, { token });
    expect(status.body).toMatchObject({
      id: driverId,
      verificationStatus: 'APROVADO',
      cityId: 'caucaia-ce',
      vehicles: [{ plate: 'ABC1D23' }],
    });
    expect((await t.api('POST', '/drivers/me/online', { token, body: { driverId } })).body).toMatchObject({
      online: true,
    });
  });

  test('documents that cannot be read go to manual review', async () => {
    // These addresses lie outside the sandbox's media folder, so recognise answers PENDING with
    // confidence 0. The registration is otherwise complete, which leaves the unreadable files as
    // the reason for IN_REVIEW.
    const { review } = await registerDriver(
      'joao.manual@tirulanda.test',
      async (type) => `https://fotos.example/${type}.jpg`,
    );
    expect(review.decision).toMatchObject({ status: 'IN_REVIEW', autoApproved: false });
    expect(review.ocrResults[0]?.analysis).toMatchObject({
      status: 'PENDING',
      recommendation: 'MANUAL_REVIEW',
    });
  });

  // The account decides the outcome, so each of the app's three closing messages can be reached.
  test.each([
    ['a served city and a real CPF', 'ok@tirulanda.test', {}, true, 'APPROVE'],
    ['a town outside the operation', 'recife@tirulanda.test', { city: 'Recife' }, false, 'APPROVE'],
  ])('with %s the review decides auto-approval %p', async (_case, email, account, approved, licence) => {
    // In the Recife row the five documents still read as COMPLETED and APPROVE, yet approval is
    // withheld: the hold comes from the city alone.
    const { review } = await registerDriver(email, readableDocument, account);
    expect(review.decision.autoApproved).toBe(approved);
    expect(review.decision.status).toBe(approved ? 'APPROVED' : 'IN_REVIEW');
    expect(review.ocrResults.every((r) => r.analysis.status === 'COMPLETED')).toBe(true);
    // Index 0 is the licence, the first type registerDriver sends. It is checked apart from the
    // rest because recognise also weighs the owner's CPF for it.
    expect(review.ocrResults[0]?.analysis.recommendation).toBe(licence);
    expect(review.ocrResults.slice(1).every((r) => r.analysis.recommendation === 'APPROVE')).toBe(true);
  });

  test('an unfinished registration may be sent again; a submitted one is refused in Portuguese', async () => {
    const email = 'duas.vezes@tirulanda.test';
    const idToken = await emailAccount(email);
    const first = await t.api<{ driver: { id: string } }>('POST', '/drivers/onboarding/personal-data', {
      body: personalData(email, idToken),
    });
    // The correction changes the CPF and adds a phone, so the reply can show that the second body
    // replaced the first.
    const corrected = { ...personalData(email, idToken), cpf: freshCpf(), phone: '+5585988887777' };
    const again = await t.api<{ driver: { id: string }; user: { document: string; phone: string } }>(
      'POST',
      '/drivers/onboarding/personal-data',
      { body: corrected },
    );
    // 200 instead of 201 marks an update, and the unchanged driver id shows that no second record
    // was made.
    expect(again.status).toBe(200);
    expect(again.body.driver.id).toBe(first.body.driver.id);
    expect(again.body.user).toMatchObject({ document: corrected.cpf, phone: '+5585988887777' });

    // registerDriver runs up to the review, which moves the driver out of PENDENTE; from then on
    // personal data is refused. The repeated body carries a fresh CPF, so the 409 concerns the
    // e-mail and not a CPF clash.
    const submitted = await registerDriver('enviado@tirulanda.test', readableDocument);
    const refused = await t.api('POST', '/drivers/onboarding/personal-data', {
      body: personalData('enviado@tirulanda.test', submitted.idToken),
    });
    expect(refused).toMatchObject({
      status: 409,
      body: {
        message: 'Este e-mail já possui cadastro de motorista. Entre na conta para acompanhar a análise.',
      },
    });
  });

  // The last row needs a driver with that CPF to be present in the sandbox already, as no test in
  // this file registers one.
  test.each([
    ['check digits that fail', '123.456.789-00', 400, 'CPF inválido. Confira os números digitados.'],
    ['eleven equal digits', '111.111.111-11', 400, 'CPF inválido. Confira os números digitados.'],
    [
      'the CPF of another driver',
      '390.533.447-05',
      409,
      'Este CPF já possui cadastro de motorista. Entre na conta ou fale com o suporte.',
    ],
  ])('a CPF with %s is refused and no driver is made', async (_case, cpf, status, message) => {
    // Status and first three digits keep the accounts apart: cpf.400.123, cpf.400.111 and
    // cpf.409.390.
    const email = `cpf.${status}.${cpf.slice(0, 3)}@tirulanda.test`;
    const idToken = await emailAccount(email);
    // Counted just before the request, because drivers made by earlier tests are still in the map.
    const before = t.sandbox.ctx.db.drivers.size;
    const reply = await t.api('POST', '/drivers/onboarding/personal-data', {
      body: personalData(email, idToken, { cpf }),
    });
    expect(reply).toMatchObject({ status, body: { message } });
    expect(t.sandbox.ctx.db.drivers.size).toBe(before);
  });

  test('the vehicle takes a category code of the configuration and refuses one it does not know', async () => {
    // The driver already has a vehicle from registerDriver, so the accepted call below replaces
    // that one instead of adding a second.
    const { driverId, token } = await registerDriver('categoria@tirulanda.test', readableDocument);
    const vehicle = (category: string) =>
      t.api<{ vehicle: { category: string } }>('POST', '/drivers/onboarding/vehicle', {
        token,
        body: {
          driverId,
          plate: 'ABC1D23',
          brand: 'Fiat',
          model: 'Cronos',
          color: 'Preto',
          year: 2022,
          category,
        },
      });
    expect((await vehicle('TIRU_COMFORT')).body.vehicle.category).toBe('TIRU_COMFORT');
    // The code is lowercased to tiru_foguete, which is no key of the route's category table.
    expect((await vehicle('TIRU_FOGUETE')).status).toBe(400);
  });

  test('the status of a driver under review names what is still missing', async () => {
    const pending = await t.signIn('pendente@tirulanda.test');
    const status = await t.api<{ missing: string[] }>('GET', '/drivers/me/onboarding-status', {
      token: pending.accessToken,
    });
    // toEqual checks order too. The list follows the order in which missingForApproval adds its
    // entries: vehicle, licence, then the other four documents. PERSONAL_DATA is absent, so this
    // account must already have a name.
    expect(status.body.missing).toEqual([
      'VEHICLE',
      'CNH',
      'CRLV',
      'COMPROVANTE',
      'SELFIE',
      'SELFIE_COM_DOCUMENTO',
    ]);
  });

  test('personal data needs a proof of the e-mail account and every consent', async () => {
    // Carries no identity token, so the proof step refuses it before name, CPF or consents are
    // looked at.
    const noProof = await t.api('POST', '/drivers/onboarding/personal-data', {
      body: { name: 'Sem Prova', cpf: '39053344705', consents: CONSENTS },
    });
    expect(noProof.status).toBe(400);
    const idToken = await emailAccount('sem.aceite@tirulanda.test');
    // One consent out of seven is false. The CPF is the one refused with 409 in the table above,
    // so a 400 here also shows that consents are checked before the search for a duplicate.
    const noConsent = await t.api('POST', '/drivers/onboarding/personal-data', {
      body: {
        name: 'Sem Aceite',
        cpf: '39053344705',
        email: 'sem.aceite@tirulanda.test',
        firebaseIdToken: idToken,
        consents: { ...CONSENTS, lgpdAccepted: false },
      },
    });
    expect(noConsent).toMatchObject({ status: 400, body: { message: expect.any(String) } });
  });
});

describe('media upload', () => {
  test('stores the file and serves it back at its public address', async () => {
    const passenger = await t.signIn('passageiro@tirulanda.test');
    const stored = await upload('USER_AVATAR', 'avatar-usr-passageiro.jpg', passenger.accessToken);
    expect(stored.status).toBe(201);
    expect(stored.body).toMatchObject({
      publicUrl: expect.stringContaining(`${t.url}/media/files/`),
      signedUrl: expect.any(String),
      storageKey: expect.any(String),
    });
    // Fetched without a token: the public address alone is enough to read the file.
    const served = await fetch(stored.body.publicUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  });

  test('only the registration selfie may be sent before signing in', async () => {
    expect((await upload('PASSENGER_SECURITY_PHOTO', 'passenger-security-photo.jpg', null)).status).toBe(201);
    expect((await upload('USER_AVATAR', 'a.jpg', null)).status).toBe(401);
    // A token that is sent but unknown gets the same 401 as no token.
    expect((await upload('USER_AVATAR', 'a.jpg', 'at_forjado')).status).toBe(401);
  });

  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const HTML = Buffer.from('<html><script>alert(1)</script></html>');
  // The rows separate two refusals: 400 for an unknown media type, 415 for the file itself. The
  // last three declare a format that does not match the bytes, so a check of the declared type
  // alone would let them through.
  test.each([
    ['an unknown media type', 'OTHER', 'image/jpeg', JPEG, 400],
    ['a file that is not a picture or PDF', 'PASSENGER_SECURITY_PHOTO', 'text/html', JPEG, 415],
    ['a page declared as a JPEG', 'PASSENGER_SECURITY_PHOTO', 'image/jpeg', HTML, 415],
    ['a PNG declared as a JPEG', 'PASSENGER_SECURITY_PHOTO', 'image/jpeg', PNG, 415],
    ['a JPEG declared as a PDF', 'PASSENGER_SECURITY_PHOTO', 'application/pdf', JPEG, 415],
  ])('refuses %s', async (_label, type, mime, bytes, status) => {
    // Sent without a token. The 415 rows use the one type allowed before signing in, as another
    // type would end in 401 before its content mattered.
    const reply = await upload(type, 'x.jpg', null, bytes, mime);
    expect(reply).toMatchObject({ status, body: { message: expect.any(String) } });
  });

  // Counterpart of the mismatch row above: the same bytes pass once the declared type agrees with
  // them.
  test('a PNG declared as a PNG is kept', async () => {
    expect((await upload('PASSENGER_SECURITY_PHOTO', 'x.png', null, PNG, 'image/png')).status).toBe(201);
  });

  test('file names in the address cannot leave the upload folder', async () => {
    // The slashes are percent-encoded so that fetch does not collapse the dot segments and the
    // names reach the server as written. The third name is simply absent and gets the same 404.
    for (const name of ['..%2F..%2Fpackage.json', '%2E%2E%2Fsettings.ts', 'nao-existe.jpg']) {
      expect((await fetch(`${t.url}/media/files/${name}`)).status).toBe(404);
    }
  });
});
