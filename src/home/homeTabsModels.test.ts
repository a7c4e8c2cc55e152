/*
 * Checks the pure functions behind the ride history, profile and wallet tabs, together with the
 * readers that turn wallet answers into records. Each case passes in a raw value, often a
 * malformed one, and compares the Portuguese text, number, request body or null that comes out.
 * Nothing is rendered, mocked or fetched, so the cases depend on no order. The one shared fixture
 * is a past trip, which cases spread into a changed copy instead of editing.
 */
import {
  historyDate,
  historyFare,
  historyList,
  readRideHistory,
  receiptRideOf,
  ridePaymentLabel,
  rideStatusLabel,
  routeAgain,
} from './historyModel';
import {
  ALL_SWITCHES_ON,
  getAvatarUploadErrorMessage,
  maskCpf,
  preferenceBodies,
  profileFormFrom,
  profileUpdateBody,
  switchesFromPreferences,
  switchMessage,
  uploadedPhotoUrl,
} from './profileModel';
import {
  formatWalletMoney,
  isTopUpSettled,
  newTopUpRequestId,
  parseTopUpAmount,
  topUpStatusLabel,
} from './walletModel';
import {
  qrImageUri,
  readWalletTopUp,
  readWalletTopUps,
  topUpStateIn,
  walletTotals,
} from '../core/api/walletRecords';

describe('a top-up followed', () => {
  // Unknown statuses share one neutral label and count as unsettled, so a status the app has not
  // learned yet does not end the wait for payment. The '__proto__' row matters because a plain
  // object lookup would find a prototype there instead of falling back.
  test.each([
    ['PENDING', 'Aguardando pagamento', false],
    ['PAID', 'Pagamento confirmado', true],
    ['EXPIRED', 'Cobrança expirada', true],
    ['SOMETHING_NEW', 'Recarga em processamento', false],
    ['__proto__', 'Recarga em processamento', false],
    ['', 'Recarga em processamento', false],
  ])('%p reads "%s" (settled: %p)', (status, label, settled) => {
    expect(topUpStatusLabel(status)).toBe(label);
    expect(isTopUpSettled(status)).toBe(settled);
  });

  test('is found in the list by its id, else by the request id it was made with', () => {
    // The bare string among the items must not break the reading or hide the two good records.
    const list = readWalletTopUps({
      items: [
        { id: 'topup-2', requestId: 'req-b', status: 'PAID' },
        { id: 'topup-1', requestId: 'req-a', status: 'PENDING' },
        'junk',
      ],
    });
    // The two references disagree on purpose: topup-1 is PENDING while req-b belongs to the PAID
    // record. Getting PENDING proves that the id wins over the request id.
    expect(topUpStateIn(list, { id: 'topup-1', requestId: 'req-b' })?.status).toBe('PENDING');
    expect(topUpStateIn(list, { id: null, requestId: 'req-b' })?.status).toBe('PAID');
    // An id that matches nothing, with no request id to try next, gives null and not just some
    // item of the list.
    expect(topUpStateIn(list, { id: 'topup-9', requestId: null })).toBeNull();
  });
});

describe('wallet', () => {
  // Available money is the sum of the three usable balances, 10 + 5 + 2.5 = 17.5, with numeric
  // texts converted. The blocked 8 is neither added nor subtracted. An unreadable balance counts
  // as 0, so the second wallet still has its cashback of 3.
  test.each([
    [{ realBalance: 10, promotionalBalance: '5', cashbackBalance: '2.50', blockedBalance: 8 }, 17.5, 5, 2.5],
    [{ realBalance: 'abc', cashbackBalance: 3 }, 3, 0, 3],
    [null, 0, 0, 0],
  ])('totals of %j', (wallet, available, promo, cashback) => {
    expect(walletTotals(wallet)).toMatchObject({ available, promo, cashback });
  });

  // Thousands get no separator. The -0.001 row guards the sign: it rounds to zero, and plain
  // two-decimal formatting would leave a minus in front of it.
  test.each([
    [17.5, 'R$ 17,50'],
    [1234.5, 'R$ 1234,50'],
    [0, 'R$ 0,00'],
    [-0.001, 'R$ 0,00'],
    [-12.3, 'R$ -12,30'],
    [Number.NaN, 'R$ 0,00'],
  ])('money %s', (amount, shown) => {
    expect(formatWalletMoney(amount)).toBe(shown);
  });

  // A comma marks decimals and a dot may group thousands, so '1.000,00' is 1000. A lone '1.000'
  // could mean one or one thousand and is refused instead of guessed. '0x10', '1e3' and 'Infinity'
  // are listed because JavaScript's own Number() would accept them as amounts.
  test.each([
    ['20,5', 20.5],
    ['20', 20],
    ['1.000,00', 1000],
    ['1.000', null],
    ['0', null],
    ['', null],
    ['-5', null],
    ['0x10', null],
    ['1e3', null],
    ['12,345', null],
    ['Infinity', null],
    [' 15.75 ', 15.75],
    ['0,01', 0.01],
  ])('top-up amount %j', (typed, amount) => {
    expect(parseTopUpAmount(typed)).toBe(amount);
  });

  it('draws the QR from a data address or from bare Base64', () => {
    expect(qrImageUri('data:image/png;base64,AAA')).toBe('data:image/png;base64,AAA');
    // Bare Base64 gets the PNG data prefix; an address that already has its prefix, as above, must
    // not get a second one.
    expect(qrImageUri('iVBORw0KGgo')).toBe('data:image/png;base64,iVBORw0KGgo');
    expect(qrImageUri(undefined)).toBeNull();
  });

  it('shows the copy-and-paste code first and falls back to the QR text', () => {
    // The amount sits inside the nested topUp as text while the code and status sit beside it, so
    // both levels have to be read. A missing page address becomes null, not undefined.
    expect(readWalletTopUp({ topUp: { amount: '20.5' }, qrCode: 'qr', status: 'PENDING' })).toMatchObject({
      amount: 20.5,
      copyPasteCode: 'qr',
      status: 'PENDING',
      ticketUrl: null,
    });
    expect(readWalletTopUp({ copyPasteCode: 'copy', qrCode: 'qr' }).copyPasteCode).toBe('copy');
  });

  // An https scheme is not enough to be offered, as two refused rows show. In the row with an @,
  // the familiar name before it is mere user info and the real host is what follows.
  it.each([
    ['javascript:alert(1)', null],
    ['intent://pix#Intent;scheme=pix;end', null],
    ['file:///data/local/tmp/x.html', null],
    ['https://evil.example/charge/1', null],
    ['https://pix.example@evil.example/charge/1', null],
    ['https://pix.example/charge/1', 'https://pix.example/charge/1'],
  ])('offers the top-up page %p only as a web address', (ticketUrl, expected) => {
    expect(readWalletTopUp({ ticketUrl }).ticketUrl).toBe(expected);
  });

  it('makes request ids of the expected form', () => {
    // The clock and the random source are passed in, which keeps the id repeatable here. The
    // suffix may be as short as one character because some fractions are short in base 36: 0.5 is
    // written 0.i.
    expect(newTopUpRequestId(1700000000000, () => 0.123456789)).toMatch(
      /^topup-1700000000000-[0-9a-z]{1,8}$/,
    );
  });
});

describe('history', () => {
  // A complete trip whose destination latitude is text on purpose, so the cases below also cover
  // its conversion to a number.
  const trip = {
    id: 'r1',
    originLabel: 'Mercado Central, Fortaleza',
    originLat: -3.7262,
    originLng: -38.5297,
    destinationLabel: 'Praia de Iracema',
    destinationLat: '-3.7205',
    destinationLng: -38.5138,
  };

  it('asks for the same trip again from both ends of a past ride', () => {
    // The title is the part of the label before the comma, while the label itself stays whole.
    expect(routeAgain(trip)).toEqual({
      origin: expect.objectContaining({
        title: 'Mercado Central',
        label: 'Mercado Central, Fortaleza',
        latitude: -3.7262,
        longitude: -38.5297,
      }),
      destination: expect.objectContaining({
        title: 'Praia de Iracema',
        latitude: -3.7205,
        longitude: -38.5138,
      }),
    });
  });

  // Each row spoils one thing in an otherwise good trip. The null coordinate needs its own
  // refusal, since converting null to a number gives 0, a valid latitude. The last row copies the
  // origin's coordinates onto the destination, leaving no distance to travel.
  test.each([
    ['an end without a label', { destinationLabel: null }],
    ['an end without coordinates', { originLat: null }],
    ['coordinates that are no place', { originLng: 'longe' }],
    ['a latitude off the globe', { destinationLat: 123 }],
    ['both ends at the same point', { destinationLat: -3.7262, destinationLng: -38.5297 }],
  ])('has no trip to ask for again with %s', (_case, change) => {
    expect(routeAgain({ ...trip, ...change })).toBeNull();
  });

  test.each([
    ['COMPLETED', true],
    ['CANCELED', false],
    ['IN_PROGRESS', false],
    [undefined, false],
  ])('a ride %p has a receipt: %p', (status, has) => {
    expect(receiptRideOf({ ...trip, status }) !== null).toBe(has);
  });

  // A final fare of 0 is still a final fare: it shows '--' and does not fall back to the estimate
  // of 23.9. The estimate is used when the final fare is absent.
  test.each([
    [{ finalFare: 0, estimatedFare: 23.9 }, '--'],
    [{ estimatedFare: 23.9 }, 'R$ 23,90'],
    [{ finalFare: '31.5' }, 'R$ 31,50'],
    [{}, '--'],
  ])('fare of %j', (entry, shown) => {
    expect(historyFare(entry)).toBe(shown);
  });

  // A status that is present but unknown reads 'Outro'; a missing or empty one reads 'Status
  // pendente'.
  test.each([
    ['REQUESTED', 'Buscando motorista'],
    ['ACCEPTED', 'Aceita'],
    ['DRIVER_ARRIVING', 'Motorista a caminho'],
    ['DRIVER_ARRIVED', 'Motorista chegou'],
    ['IN_PROGRESS', 'Em viagem'],
    ['NEAR_DESTINATION', 'Chegando'],
    ['COMPLETED', 'Finalizada'],
    ['CANCELED', 'Cancelada'],
    ['WAITING_SOMETHING', 'Outro'],
    [undefined, 'Status pendente'],
    ['', 'Status pendente'],
  ])('status %j', (status, label) => {
    expect(rideStatusLabel(status)).toBe(label);
  });

  // The sources rank as follows: the ready label, then the method of the payment, then the method
  // requested. An unknown code reads the same as no payment at all.
  test.each([
    [{ paymentMethodLabel: 'Pix', payment: { method: 'CARD' } }, 'Pix'],
    [{ payment: { method: 'CARD' }, paymentMethodRequested: 'CASH' }, 'Cartão'],
    [{ paymentMethodRequested: 'CASH' }, 'Dinheiro'],
    [{ paymentMethodRequested: 'SOMETHING_NEW' }, 'Pagamento pendente'],
    [{}, 'Pagamento pendente'],
  ])('payment of %j', (entry, label) => {
    expect(ridePaymentLabel(entry)).toBe(label);
  });

  it('writes the ride date as a Brazilian date and time, in Fortaleza whatever the phone says', () => {
    // Fortaleza is three hours behind UTC, so 12:07 becomes 09:07. The pattern tolerates a comma
    // after the date, but the exact comparison further down does not.
    const when = new Date('2024-03-05T12:07:00Z');
    expect(historyDate({ createdAt: when.toISOString() })).toMatch(/^05\/03\/2024,? 09:07$/);
    // Past midnight in UTC, still the evening before in Fortaleza.
    expect(historyDate({ createdAt: '2024-03-06T01:30:00Z' })).toBe('05/03/2024 22:30');
  });

  // The null row matters because JavaScript turns a null date into the start of 1970, which would
  // look like a real ride date.
  test.each([[{}], [{ createdAt: null }], [{ createdAt: 'ontem' }], [{ createdAt: '' }]])(
    'date of %j is not given',
    (entry) => {
      expect(historyDate(entry)).toBe('Data não informada');
    },
  );

  it('reads missing lists as empty and picks the list of the tab', () => {
    // The bad entry is dropped and the null list becomes empty, so a tab can go through its list
    // without checking it first.
    const history = readRideHistory({ rides: [{ id: 'a' }, 'junk'], favorites: null });
    expect(historyList(history, 'Historico')).toEqual([{ id: 'a' }]);
    expect(historyList(history, 'Favoritos')).toEqual([]);
    expect(historyList(null, 'Agendadas')).toEqual([]);
  });
});

describe('profile', () => {
  // Only the last two digits stay visible. Shorter input is filled with stars on the left, so the
  // mask keeps its length and '7' becomes '*7'.
  test.each([
    ['123.456.789-01', '***.***.***-01'],
    ['7', '***.***.***-*7'],
    ['', '***.***.***-**'],
    [null, '***.***.***-**'],
  ])('CPF %j', (document, masked) => {
    expect(maskCpf(document)).toBe(masked);
  });

  it('saves trimmed fields, the CPF digits and nulls for empty texts', () => {
    const form = { ...profileFormFrom({ name: '  Ana Maria ', gender: 'X' }), document: '123.456.789-01' };
    // toEqual tells null from undefined, so each cleared field has to be present as null. The
    // gender 'X' from the profile also ends as null.
    expect(profileUpdateBody(form)).toEqual({
      name: 'Ana Maria',
      email: null,
      avatarUrl: null,
      gender: null,
      securityPhotoUrl: null,
      address: null,
      cityName: null,
      document: '12345678901',
    });
  });

  it('maps the switches onto both preference records', () => {
    // Sound and vibration both off make the notification record silent, yet push stays enabled
    // because the alert switches are still on.
    const silent = preferenceBodies('u1', {
      ...ALL_SWITCHES_ON,
      soundEnabled: false,
      vibrationEnabled: false,
    });
    expect(silent.notification).toMatchObject({ silentMode: true, pushEnabled: true });
    // Turning off a single kind of alert must not stop push as a whole.
    const onlyPaymentsOff = preferenceBodies('u1', { ...ALL_SWITCHES_ON, paymentsEnabled: false });
    expect(onlyPaymentsOff.notification.pushEnabled).toBe(true);
    // With the ride and system switches both off, the voice goes quiet while sound and vibration
    // keep their own values.
    const voiceless = preferenceBodies('u1', {
      ...ALL_SWITCHES_ON,
      ridesEnabled: false,
      systemEnabled: false,
    });
    expect(voiceless.audio).toEqual({
      userId: 'u1',
      soundEnabled: true,
      vibrationEnabled: true,
      voiceEnabled: false,
    });
  });

  it('reads the switches back, audio first, defaulting to on', () => {
    // Sound is in both records and the audio value, true, wins. Vibration is missing from audio,
    // so the notification's false is used. Payments and promotions follow the disabled push, while
    // system notices, which nothing here turns off, stay on.
    expect(
      switchesFromPreferences(
        { soundEnabled: false, vibrationEnabled: false, pushEnabled: false, driverVoice: false },
        { soundEnabled: true },
      ),
    ).toEqual({
      soundEnabled: true,
      vibrationEnabled: false,
      ridesEnabled: false,
      paymentsEnabled: false,
      promotionsEnabled: false,
      systemEnabled: true,
    });
    expect(switchesFromPreferences(undefined, 'broken')).toEqual(ALL_SWITCHES_ON);
  });

  // Participles agree with their noun, as in 'Vibração ativada' and 'Promoções ativadas', so one
  // shared ending would not fit the six switches. The const assertion keeps the keys as literal
  // types.
  test.each([
    ['soundEnabled', 'Sons do aplicativo ativados.', 'Sons do aplicativo desativados.'],
    ['vibrationEnabled', 'Vibração ativada.', 'Vibração desativada.'],
    ['ridesEnabled', 'Alertas de corridas ativados.', 'Alertas de corridas desativados.'],
    ['paymentsEnabled', 'Alertas de pagamento ativados.', 'Alertas de pagamento desativados.'],
    ['promotionsEnabled', 'Promoções ativadas.', 'Promoções desativadas.'],
    ['systemEnabled', 'Avisos do sistema ativados.', 'Avisos do sistema desativados.'],
  ] as const)('switch %s says %j when turned on and %j when turned off', (key, on, off) => {
    expect(switchMessage(key, true)).toBe(on);
    expect(switchMessage(key, false)).toBe(off);
  });

  // The public address is preferred over the signed one. An empty text or a number does not count
  // as an address, and a storage key is not used in its place.
  test.each([
    [{ publicUrl: 'https://cdn/a.jpg', signedUrl: 'https://cdn/a.jpg?sig' }, 'https://cdn/a.jpg'],
    [{ publicUrl: '', signedUrl: 'https://cdn/a.jpg?sig' }, 'https://cdn/a.jpg?sig'],
    [{ publicUrl: 42, storageKey: 'media/a.jpg' }, null],
    [null, null],
  ])('uploaded photo address of %j', (answer, url) => {
    expect(uploadedPhotoUrl(answer)).toBe(url);
  });

  test.each([
    [new Error('ExpoFileSystem module not linked correctly'), 'O módulo de fotos'],
    [new Error('Camera permission denied'), 'Autorize câmera'],
    [new Error('Network request failed'), 'Não foi possível enviar a foto agora'],
    ['weird', 'Não foi possível atualizar sua foto agora'],
  ])('upload failure %j', (failure, start) => {
    // Only the start of the message is compared. The text goes into the pattern unescaped, so a
    // new row must not contain characters that are special in regular expressions.
    expect(getAvatarUploadErrorMessage(failure)).toMatch(new RegExp(`^${start}`));
  });
});
