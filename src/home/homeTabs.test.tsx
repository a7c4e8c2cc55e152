/*
 * Drives the home screen through its four tabs (start, rides, wallet, profile) with the backend,
 * uploads, realtime and device services replaced by fakes. Each test sets the answers it needs,
 * renders the screen on a test store, presses controls by test id and then checks the visible
 * text, the calls made, the store and the current route. Work in the screen finishes through
 * `settle`, which depends on the fake timers installed before each test. The order matters: an
 * answer has to be in place before the press that asks for it. Wallet answers mostly pass through
 * the real record readers, so parsing and display are tested together.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { User } from '../core/types';
import { api } from '../core/api';
import {
  readWalletActionOptions,
  readWalletAnswer,
  readWalletTopUp,
  readWalletTopUps,
} from '../core/api/walletRecords';
import { uploadMedia } from '../core/upload';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLinking } from '../platform/linking/fake';
import { fakeAppState } from '../platform/appState/fake';
import { fakeClipboard } from '../platform/clipboard/fake';
import { fakePicker } from '../platform/picker/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { SESSION_KEYS } from '../core/sessionStore';
import { aRoute, aUser } from '../testing/homeFixtures';
import { aRide } from '../testing/rideFixtures';
import { deferred } from '../testing/deferred';
import { touchProblems } from '../testing/a11yAudit';
import { fakeRealtime } from '../testing/fakeRealtime';
import { createAuthenticatedSocket } from '../core/realtime';
import { aTestStore, renderInApp, type TestStore } from '../testing/stackHarness';
import { HomeScreen } from './HomeScreen';

// Jest lifts this call above the imports, so the screen receives these functions when it loads.
// The factory replaces the whole module: a method missing from the list would be undefined, and
// calling it would throw. The wallet readers are imported from another path and stay real.
jest.mock('../core/api', () => ({
  api: {
    estimateRideRoute: jest.fn(),
    createRide: jest.fn(),
    banners: jest.fn(),
    nearbyDrivers: jest.fn(),
    recordBannerImpression: jest.fn(),
    recordBannerClick: jest.fn(),
    notifications: jest.fn(),
    markNotificationRead: jest.fn(),
    passengerWallet: jest.fn(),
    passengerWalletTopUpOptions: jest.fn(),
    passengerWalletTopUps: jest.fn(),
    passengerWalletTransferOptions: jest.fn(),
    createPassengerWalletTopUp: jest.fn(),
    passengerRideHistory: jest.fn(),
    passengerNotificationPreferences: jest.fn(),
    passengerAudioPreferences: jest.fn(),
    savePassengerNotificationPreferences: jest.fn(),
    savePassengerAudioPreferences: jest.fn(),
    logout: jest.fn(),
  },
}));

// No file leaves the test. Each photo test decides whether the upload answers with an address,
// without one, or fails.
jest.mock('../core/upload', () => ({ uploadMedia: jest.fn() }));

// The rest of the module stays real and just the connection is replaced. It rejects by default, so
// the screen has to work without realtime; the wallet event test swaps in a fake channel for one
// call.
jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  createAuthenticatedSocket: jest.fn(() => Promise.reject(new Error('no realtime in these tests'))),
}));

// Replaces the one function the profile switches use to reach the alerts, so a test can read the
// exact preferences handed over.
jest.mock('../services/operationalAlerts', () => ({
  ...jest.requireActual('../services/operationalAlerts'),
  setOperationalAlertPreferences: jest.fn(),
}));

/**
 * `jest.mocked` changes the type and nothing else: this is the same object the screen calls, so an
 * answer set here reaches the screen.
 */
const mocked = jest.mocked(api);
const mockedUpload = jest.mocked(uploadMedia);
/**
 * Fetched from the mocked module because the spy is created inside the factory above; the cast
 * gives it the mock's type.
 */
const { setOperationalAlertPreferences } = jest.requireMock('../services/operationalAlerts') as {
  setOperationalAlertPreferences: jest.Mock;
};

/**
 * Lets pending promises and timers that are already due finish, with the resulting renders applied
 * inside `act`. The clock moves by 0 ms, so a timer set for later does not fire. It needs the fake
 * timers of `beforeEach`.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The default store is built anew on each call, so tests do not share state through it. The
 * `settle` after rendering lets the first loads answer before the test looks at the screen.
 */
async function openHome(store: TestStore = aTestStore({ user: aUser({ id: 'usr-1', role: 'PASSENGER' }) })) {
  const view = renderInApp('Home', { Home: HomeScreen }, store);
  await settle();
  return view;
}

/** A store whose `updateProfile` records the changes and merges them into the user, as the real one does. */
function aProfileStore(user: Record<string, unknown> = {}) {
  const store = aTestStore({ user: aUser({ id: 'usr-1', role: 'PASSENGER', ...user }) as User });
  // Reads the user at the moment of the call, not when the store was made, so successive saves add
  // up: a photo saved first is still there after a later change of name.
  const updateProfile = jest.fn(async (changes: Partial<User>) => {
    const next = { ...(store.getState().user as User), ...changes } as User;
    store.set({ user: next });
    return next;
  });
  // The screen gets a copy of the store with the recording `updateProfile`, while that function
  // writes through the original. Tests rely on both objects showing the same state.
  return { store: { ...store, updateProfile }, updateProfile };
}

/**
 * Brings a rendered home screen to the open profile form. Call it after `openHome`, since it
 * presses controls that must already be on screen.
 */
async function startEditing() {
  await openTab('perfil');
  fireEvent.press(screen.getByTestId('profile-edit-button'));
  // Nothing is awaited between the two presses: the dialog has to be up as soon as the edit
  // button's handler returns.
  fakeDialogs.press('OK');
  await settle();
}

/**
 * Waits after the press, so the load that the tab starts has answered, or failed, before the
 * caller checks anything.
 */
async function openTab(tab: 'corridas' | 'carteira' | 'perfil' | 'inicio') {
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  await settle();
}

beforeEach(() => {
  // Has to come before any render: `settle` advances these timers, and a timer created on the real
  // clock would be out of its reach.
  jest.useFakeTimers();
  // `mockReset` removes answers as well as recorded calls, so nothing set by one test leaks into
  // the next. Afterwards the functions return undefined until the defaults below, or the test
  // itself, give them an answer.
  for (const fn of Object.values(mocked)) (fn as jest.Mock).mockReset();
  mockedUpload.mockReset();
  // Clearing the recorded calls is enough here because this spy has no answer to drop.
  setOperationalAlertPreferences.mockClear();
  // A promise that does not settle keeps the route estimate pending, so no price arrives in the
  // middle of a test.
  mocked.estimateRideRoute.mockReturnValue(new Promise(() => undefined) as never);
  mocked.banners.mockResolvedValue([] as never);
  mocked.nearbyDrivers.mockResolvedValue({ drivers: [] } as never);
  mocked.notifications.mockResolvedValue({ items: [] } as never);
  // The available balance adds three of these four figures: 10 + 5 + 2.50 = 17.50. The blocked 8
  // stays out, and the cashback is a string so that the sum also proves it is read as a number.
  mocked.passengerWallet.mockResolvedValue({
    wallet: { realBalance: 10, promotionalBalance: 5, cashbackBalance: '2.50', blockedBalance: 8 },
    transactions: [{ id: 't1', description: 'Recarga Pix', type: 'CREDIT', balanceType: 'REAL' }],
  } as never);
  mocked.passengerRideHistory.mockResolvedValue({ rides: [], scheduled: [], favorites: [] } as never);
  // Empty answers leave the switches at the screen's own defaults; the failed save test below
  // depends on vibration and voice being on.
  mocked.passengerNotificationPreferences.mockResolvedValue({} as never);
  mocked.passengerAudioPreferences.mockResolvedValue({} as never);
});

// Puts the real clock back, so code that runs after a test does not wait on timers nobody
// advances.
afterEach(() => {
  jest.useRealTimers();
});

it('shows all four tabs and loads a tab again each time it is opened', async () => {
  await openHome();
  expect(screen.getByTestId('tab-corridas')).toBeTruthy();
  await openTab('carteira');
  expect(screen.getByTestId('wallet-available')).toHaveTextContent('R$ 17,50');
  await openTab('corridas');
  await openTab('carteira');
  // Two openings of the wallet with the rides tab in between give two reads, while the single
  // opening of the rides gives one. A cached wallet would leave the first count at 1.
  expect(mocked.passengerWallet).toHaveBeenCalledTimes(2);
  expect(mocked.passengerRideHistory).toHaveBeenCalledTimes(1);
});

// Both tabs need an account. Besides the change of route, the wallet request must not go out for a
// visitor.
it.each(['carteira', 'perfil'] as const)('for nobody signed in the tab "%s" opens the login', async (tab) => {
  const view = await openHome(aTestStore({ user: null, sessionChecked: true }));
  await openTab(tab);
  expect(view.currentRoute()).toBe('Login');
  expect(mocked.passengerWallet).not.toHaveBeenCalled();
});

it.each(['inicio', 'carteira', 'corridas', 'perfil'] as const)(
  'every control of the tab "%s" has a role, a name and room for a thumb',
  async (tab) => {
    await openHome();
    // The start tab is what the screen shows first, so it needs no press.
    if (tab !== 'inicio') await openTab(tab);
    // Comparing with an empty list, not just counting, makes a failure print the controls that
    // have a problem.
    expect(touchProblems(screen.root)).toEqual([]);
  },
);

describe('wallet top-up', () => {
  // The backend may send the picture with or without its prefix. Bare Base64 gets
  // `data:image/png;base64,` in front; a value that already has it must pass through unchanged, as
  // a doubled prefix would not draw.
  test.each([
    ['bare Base64', 'iVBORw0KGgoAAAANSUhEUg', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('draws the QR from %s and sends one request id per opening', async (_case, qr, uri) => {
    // The raw answer goes through the real reader, so the screen receives a record as the reader
    // builds it, not a shape invented by the test.
    mocked.passengerWalletTopUpOptions.mockResolvedValue(
      readWalletActionOptions({
        message: 'Recarga via Pix',
        methods: ['PIX'],
        enabled: true,
      }),
    );
    mocked.createPassengerWalletTopUp.mockResolvedValue(
      readWalletTopUp({
        topUp: { amount: 20.5 },
        status: 'PENDING',
        qrCodeBase64: qr,
        copyPasteCode: '00020126PIXCODE',
      }),
    );
    await openHome();
    await openTab('carteira');
    fireEvent.press(screen.getByTestId('wallet-topup'));
    await settle();
    // Typed with a decimal comma, as is usual in Brazil. The request below must carry the number
    // 20.5.
    fireEvent.changeText(screen.getByTestId('wallet-amount'), '20,5');
    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();
    // A second press in the same opening stands for a retry, which must repeat the request id of
    // the first.
    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();

    expect(screen.getByTestId('wallet-qr').props.source).toEqual({ uri });
    expect(screen.getByTestId('wallet-pix-code')).toHaveTextContent('00020126PIXCODE');
    // Takes the first argument, the request body, of each recorded call in order.
    const [first, second] = mocked.createPassengerWalletTopUp.mock.calls.map(
      ([body]) => body as Record<string, unknown>,
    );
    expect(first).toMatchObject({ amount: 20.5, paymentMethod: 'PIX' });
    // Checks the form of the id, not its value: the word `topup`, a run of digits, then one to
    // eight digits or lowercase letters.
    expect(first?.requestId).toMatch(/^topup-\d+-[0-9a-z]{1,8}$/);
    expect(second?.requestId).toBe(first?.requestId);
  });

  it('names the ways to pay of the sheet, never by their codes', async () => {
    mocked.passengerWalletTopUpOptions.mockResolvedValue(
      readWalletActionOptions({ methods: ['PIX', 'CARD', 'CRYPTO_SOON', 'Boleto bancário'], enabled: true }),
    );
    await openHome();
    await openTab('carteira');
    fireEvent.press(screen.getByTestId('wallet-topup'));
    await settle();
    const chips = within(screen.getByTestId('wallet-methods'));
    // Three cases meet here: known codes get their label, an unknown code becomes "Outro", and a
    // value that is already readable text is shown as it came.
    for (const label of ['Pix', 'Cartão', 'Outro', 'Boleto bancário'])
      expect(chips.getByText(label)).toBeTruthy();
    for (const code of ['PIX', 'CARD', 'CRYPTO_SOON']) expect(chips.queryByText(code)).toBeNull();
  });

  it('refuses an amount that is not a number above zero', async () => {
    mocked.passengerWalletTopUpOptions.mockResolvedValue(readWalletActionOptions({ enabled: false }));
    await openHome();
    await openTab('carteira');
    fireEvent.press(screen.getByTestId('wallet-topup'));
    await settle();
    // In Brazilian writing this is one thousand, while JavaScript's `Number` would read it as 1.
    // The form refuses it, so no charge is made for the wrong amount.
    fireEvent.changeText(screen.getByTestId('wallet-amount'), '1.000');
    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();
    expect(mocked.createPassengerWalletTopUp).not.toHaveBeenCalled();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Carteira',
      message: 'Informe um valor válido para a recarga.',
    });
  });

  // `enabled: false` changes the notice on the sheet but does not block the request. The same test
  // then follows the created charge through closing, reopening and a switch to the transfer sheet.
  it('still creates a top-up when the options are not enabled, opens the charge, and renews the id per opening', async () => {
    mocked.passengerWalletTopUpOptions.mockResolvedValue(
      readWalletActionOptions({
        wallet: { realBalance: 40 },
        message: 'Em homologacao',
        methods: ['PIX'],
        enabled: false,
      }),
    );
    mocked.passengerWalletTransferOptions.mockResolvedValue(
      readWalletActionOptions({
        wallet: { realBalance: 30, cashbackBalance: 2 },
        message: 'Somente consulta',
        enabled: true,
      }),
    );
    mocked.createPassengerWalletTopUp.mockResolvedValue(
      readWalletTopUp({
        wallet: { realBalance: 40 },
        topUp: { amount: '20' },
        status: 'PENDING',
        qrCode: 'PIXTEXT',
        ticketUrl: 'https://pix.example/charge/1',
      }),
    );
    await openHome();
    await openTab('carteira');
    fireEvent.press(screen.getByTestId('wallet-topup'));
    await settle();
    // The wallet that comes with the options replaces the balance loaded by the tab: 17.50 becomes
    // 40.00 without a further read.
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('R$ 40,00');
    expect(screen.getByText('Fluxo em homologação')).toBeTruthy();
    expect(screen.getByText('A operação financeira depende da liberação da conta.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();
    expect(screen.getByTestId('wallet-topup-created')).toHaveTextContent(/R\$ 20,00/);
    // This answer has no `copyPasteCode`, so the text in `qrCode` serves as the code to copy.
    expect(screen.getByTestId('wallet-pix-code')).toHaveTextContent('PIXTEXT');
    fireEvent.press(screen.getByText('Abrir cobrança'));
    await settle();
    expect(fakeLinking.opened).toEqual(['https://pix.example/charge/1']);

    // A new opening of the top-up sheet sends a new id; a transfer opening drops the created top-up.
    fireEvent.press(screen.getByTestId('wallet-sheet-close'));
    fireEvent.press(screen.getByTestId('wallet-topup'));
    await settle();
    // Closing the sheet does not forget the charge. It is still shown on reopening, although a new
    // press will be sent under a new id.
    expect(screen.getByTestId('wallet-topup-created')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();
    const ids = mocked.createPassengerWalletTopUp.mock.calls.map(
      ([body]) => (body as { requestId: string }).requestId,
    );
    // Together with the retry test this fixes the rule: the id belongs to one opening of the
    // sheet, the same for repeated presses inside it and different after it is opened again.
    expect(ids[1]).not.toBe(ids[0]);
    fireEvent.press(screen.getByTestId('wallet-sheet-close'));
    fireEvent.press(screen.getByTestId('wallet-transfer'));
    await settle();
    expect(screen.getByText('Transferir saldo')).toBeTruthy();
    expect(screen.getByText('Fluxo liberado')).toBeTruthy();
    // The balance now follows the transfer options: 30 real + 2 cashback = 32.
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('R$ 32,00');
    expect(screen.queryByTestId('wallet-topup-created')).toBeNull();
  });

  // The second case rejects with a plain object that has no message, so the screen has to fall
  // back on its own text instead of showing an empty dialog.
  test.each([
    ['with its message', new Error('Conta bloqueada'), 'Conta bloqueada'],
    ['without a message', {}, 'Não foi possível consultar a carteira agora.'],
  ])('keeps the sheet closed when the options fail %s', async (_case, failure, message) => {
    mocked.passengerWalletTransferOptions.mockRejectedValue(failure as never);
    await openHome();
    await openTab('carteira');
    fireEvent.press(screen.getByTestId('wallet-transfer'));
    // Checked before `settle`, while the request is still pending; this is the moment when the
    // busy label is visible. The last line of the test checks that the normal label returns.
    expect(screen.getByTestId('wallet-transfer')).toHaveTextContent('Consultando');
    await settle();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Carteira', message });
    expect(screen.queryByTestId('wallet-sheet')).toBeNull();
    expect(screen.getByTestId('wallet-transfer')).toHaveTextContent('Transferir');
  });

  // An administrator is signed in but has no passenger wallet. The tab shows zeros without asking
  // the backend, and the buttons explain why instead of opening a sheet.
  it('shows zero balances to an account that is not a passenger and refuses both actions', async () => {
    await openHome(aTestStore({ user: aUser({ id: 'adm-1', role: 'ADMIN' }) }));
    await openTab('carteira');
    expect(mocked.passengerWallet).not.toHaveBeenCalled();
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('R$ 0,00');
    expect(screen.getByText('Entre como passageiro para consultar')).toBeTruthy();
    for (const button of ['wallet-topup', 'wallet-transfer']) {
      fireEvent.press(screen.getByTestId(button));
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Carteira',
        message: 'Entre como passageiro para consultar sua carteira.',
      });
    }
    expect(mocked.passengerWalletTopUpOptions).not.toHaveBeenCalled();
  });
});

describe('a wallet that tells the truth of the moment', () => {
  // Builds an answer to a new top-up of 25 that has no `wallet` field, the case these tests depend
  // on. Overrides are spread last, so they win; a nested `topUp` would be replaced whole, not
  // merged.
  const created = (overrides: Record<string, unknown> = {}) =>
    readWalletTopUp({
      topUp: { id: 'topup-7', amount: 25, requestId: 'topup-req' },
      status: 'PENDING',
      copyPasteCode: '00020126PIXCODE',
      ...overrides,
    });

  // Creates a top-up of 25 on a balance of 40 and leaves the sheet open. Callers must set the
  // answers for creating the top-up and for reading top-ups first, because the screen may read its
  // state as soon as it exists.
  async function createTopUp() {
    mocked.passengerWalletTopUpOptions.mockResolvedValue(
      readWalletActionOptions({ wallet: { realBalance: 40 }, methods: ['PIX'], enabled: true }),
    );
    await openHome();
    await openTab('carteira');
    fireEvent.press(screen.getByTestId('wallet-topup'));
    await settle();
    fireEvent.changeText(screen.getByTestId('wallet-amount'), '25');
    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();
  }

  it('a top-up answered without a wallet leaves the balance as it was', async () => {
    mocked.createPassengerWalletTopUp.mockResolvedValue(created());
    mocked.passengerWalletTopUps.mockResolvedValue(
      readWalletTopUps({ items: [{ id: 'topup-7', status: 'PENDING' }] }),
    );
    await createTopUp();
    expect(screen.getByTestId('wallet-topup-created')).toBeTruthy();
    // A missing wallet means "nothing new about the balance". Read as an empty wallet, it would
    // turn 40.00 into 0.00 right after a charge was created.
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('R$ 40,00');
    expect(screen.queryByText('Sem sessão ativa')).toBeNull();
  });

  it('follows the top-up: "Verificar pagamento" reads it, and once paid the balance shows the money', async () => {
    mocked.createPassengerWalletTopUp.mockResolvedValue(created());
    mocked.passengerWalletTopUps.mockResolvedValue(
      readWalletTopUps({ items: [{ id: 'topup-7', status: 'PENDING' }] }),
    );
    await createTopUp();
    expect(screen.getByTestId('wallet-topup-status')).toHaveTextContent('Status: Aguardando pagamento');
    // The raw status must not reach the screen; the label checked above takes its place.
    expect(screen.queryByText(/PENDING/)).toBeNull();

    // The answer changes once the pending state has been checked, so the new status below can only
    // come from a fresh read.
    mocked.passengerWalletTopUps.mockResolvedValue(
      readWalletTopUps({ items: [{ id: 'topup-7', status: 'PAID' }] }),
    );
    // The 40 of before plus the 25 of the top-up. No answer about the top-up itself contains this
    // sum, so seeing it proves that the wallet was read again.
    mocked.passengerWallet.mockResolvedValue({ wallet: { realBalance: 65 }, transactions: [] } as never);
    fireEvent.press(screen.getByTestId('wallet-topup-verify'));
    await settle();
    // Two reads follow one another here, first the top-up and then the wallet. The second `settle`
    // gives the later one room to arrive.
    await settle();

    expect(screen.getByTestId('wallet-topup-status')).toHaveTextContent('Status: Pagamento confirmado');
    expect(screen.getByText('O valor já está no seu saldo.')).toBeTruthy();
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('R$ 65,00');
    // Paid: nothing is left to check.
    expect(screen.queryByTestId('wallet-topup-verify')).toBeNull();
  });

  it("a wallet event on the passenger's channel reads the top-up and the balance again", async () => {
    // Applies to one connection and must be set before the screen asks for it. Any further
    // connection gets the rejecting default again.
    jest.mocked(createAuthenticatedSocket).mockImplementationOnce(() => fakeRealtime.connect());
    mocked.createPassengerWalletTopUp.mockResolvedValue(created());
    mocked.passengerWalletTopUps.mockResolvedValue(
      readWalletTopUps({ items: [{ id: 'topup-7', status: 'PENDING' }] }),
    );
    await createTopUp();
    const channel = fakeRealtime.latest();
    // Confirms the subscription before the event is sent, so a failure further down points at the
    // handling of the event and not at a missing listener.
    expect(channel.listens('wallet:updated')).toBe(true);

    mocked.passengerWalletTopUps.mockResolvedValue(
      readWalletTopUps({ items: [{ id: 'topup-7', status: 'PAID' }] }),
    );
    mocked.passengerWallet.mockResolvedValue({ wallet: { realBalance: 65 }, transactions: [] } as never);
    // The event reaches the screen from outside React, so it is sent inside `act` together with
    // the step that lets the reads it starts answer. It carries no balance: the 65.00 below has to
    // come from the wallet read.
    await act(async () => {
      channel.serverEmit('wallet:updated', { topUpId: 'topup-7', status: 'PAID' });
      await jest.advanceTimersByTimeAsync(0);
    });
    await settle();
    expect(screen.getByTestId('wallet-topup-status')).toHaveTextContent('Status: Pagamento confirmado');
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('R$ 65,00');
    // Settled: the channel is no longer needed.
    expect(channel.closed).toBe(true);
  });

  it('reads the top-up again when the app returns to the foreground', async () => {
    mocked.createPassengerWalletTopUp.mockResolvedValue(created());
    // These items have no `id`, just the `requestId` that the created top-up also carries, so the
    // screen must be able to recognise its charge by that field too.
    mocked.passengerWalletTopUps.mockResolvedValue(
      readWalletTopUps({ items: [{ requestId: 'topup-req', status: 'PENDING' }] }),
    );
    await createTopUp();
    // Keeps the number of reads so far, so the check below asks for more than before without
    // fixing how many the sheet makes on its own.
    const reads = mocked.passengerWalletTopUps.mock.calls.length;

    mocked.passengerWalletTopUps.mockResolvedValue(
      readWalletTopUps({ items: [{ requestId: 'topup-req', status: 'EXPIRED' }] }),
    );
    await act(async () => {
      // Stands for the passenger coming back from the bank's app. No button is pressed, so the
      // return itself must start the read.
      fakeAppState.toForeground();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(mocked.passengerWalletTopUps.mock.calls.length).toBeGreaterThan(reads);
    expect(screen.getByTestId('wallet-topup-status')).toHaveTextContent('Status: Cobrança expirada');
    expect(screen.getByText('Nenhum valor foi adicionado ao seu saldo.')).toBeTruthy();
  });

  it('copies the Pix code of the top-up with one tap', async () => {
    mocked.createPassengerWalletTopUp.mockResolvedValue(created());
    // The list does not contain this top-up, and the code must stay available all the same: it
    // came with the answer that created the charge.
    mocked.passengerWalletTopUps.mockResolvedValue(readWalletTopUps({ items: [] }));
    await createTopUp();
    // An async `act` waits for the clipboard write, so the confirmation is on screen before the
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-pix-copy'));
    });
    expect(fakeClipboard.current()).toBe('00020126PIXCODE');
    expect(screen.getByText('Código copiado')).toBeTruthy();
  });

  // The four movements cover the variations of a row: no description (t4), an amount given as text
  // (t2) and no date (t1). Newer ones come first in the answer.
  it('shows movements by label, amount and date, never codes; "Extrato" opens them all', async () => {
    mocked.passengerWallet.mockResolvedValue(
      readWalletAnswer({
        wallet: { realBalance: 10 },
        transactions: [
          {
            id: 't4',
            type: 'RIDE_PAYMENT',
            balanceType: 'REAL',
            amount: -15,
            createdAt: '2026-03-02T13:05:00Z',
          },
          {
            id: 't3',
            description: 'Recarga via Pix',
            type: 'TOPUP',
            balanceType: 'REAL',
            amount: 20,
            createdAt: '2026-03-01T12:00:00Z',
          },
          {
            id: 't2',
            description: 'Cashback de corrida',
            type: 'CASHBACK',
            balanceType: 'CASHBACK',
            amount: '1.50',
            createdAt: '2026-02-28T23:30:00Z',
          },
          {
            id: 't1',
            description: 'Bonus de boas-vindas',
            type: 'PROMOTION',
            balanceType: 'PROMOTIONAL',
            amount: 5,
          },
        ],
      }),
    );
    await openHome();
    await openTab('carteira');

    const ride = within(screen.getByTestId('wallet-movement-t4'));
    // With no description in the record, the label is derived from the type.
    expect(ride.getByText('Pagamento de corrida')).toBeTruthy();
    // The sign is written apart from the currency: -15 becomes a minus, a space and the amount
    // without its sign.
    expect(ride.getByText('- R$ 15,00')).toBeTruthy();
    // 13:05 UTC is 10:05 in Fortaleza.
    expect(ride.getByText('02/03/2026 10:05 • Saldo')).toBeTruthy();
    // The day in Fortaleza, not in UTC.
    expect(
      within(screen.getByTestId('wallet-movement-t2')).getByText('28/02/2026 20:30 • Cashback'),
    ).toBeTruthy();
    // The fourth movement is left out of the short list in the tab; it appears once the full
    // statement is opened below.
    expect(screen.queryByTestId('wallet-movement-t1')).toBeNull();
    // These patterns are case-sensitive, so the label "Cashback" does not match while a raw code
    // in capitals would.
    for (const code of ['RIDE_PAYMENT', 'TOPUP', 'CREDIT', 'REAL', 'CASHBACK •']) {
      expect(screen.queryByText(new RegExp(code))).toBeNull();
    }

    fireEvent.press(screen.getByText('Extrato'));
    // Searches inside the statement alone, since the same texts may also stand in the tab behind
    // it.
    const statement = within(screen.getByTestId('wallet-statement'));
    expect(statement.getByText('Bonus de boas-vindas')).toBeTruthy();
    expect(statement.getByText('+ R$ 5,00')).toBeTruthy();
    // A movement without a date says so instead of showing an invalid one, and still names the
    // balance it belongs to.
    expect(statement.getByText('Data não informada • Saldo promocional')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wallet-statement-close'));
    expect(screen.queryByTestId('wallet-statement')).toBeNull();
  });
});

describe('profile switches', () => {
  // Both saves fail, yet the choice holds on the phone: the switch stays off, the dialog confirms
  // it and the alerts receive it. A sound that has been turned off must not return because the
  // network is down.
  it('keeps a switch off after a failed save and applies it to the alerts at once', async () => {
    mocked.savePassengerNotificationPreferences.mockRejectedValue(new Error('offline') as never);
    mocked.savePassengerAudioPreferences.mockRejectedValue(new Error('offline') as never);
    await openHome();
    await openTab('perfil');
    fireEvent.press(screen.getByTestId('profile-switch-soundEnabled'));
    await settle();

    expect(fakeDialogs.last()).toMatchObject({
      title: 'Preferência atualizada',
      message: 'Sons do aplicativo desativados.',
    });
    expect(screen.getByTestId('profile-switch-soundEnabled')).toHaveTextContent(/Desligado/);
    // The alerts get the full set of three, not just the changed one. The two untouched switches
    // are true because the loaded preferences were empty.
    expect(setOperationalAlertPreferences).toHaveBeenLastCalledWith({
      soundEnabled: false,
      vibrationEnabled: true,
      voiceEnabled: true,
    });
    // The save also sends the other preferences next to the changed one, under the id of the
    // signed-in user.
    expect(mocked.savePassengerNotificationPreferences).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 'usr-1', soundEnabled: false, silentMode: false, pushEnabled: true }),
    );
  });

  // The saved state comes in two answers, one for notifications and one for audio, and the screen
  // has to combine them. Neither carries `paymentsEnabled` or `systemEnabled` under those names,
  // so their states come from the screen's own mapping and defaults.
  it('reads the saved switches back when the tab opens', async () => {
    mocked.passengerNotificationPreferences.mockResolvedValue({
      pushEnabled: false,
      driverVoice: false,
    } as never);
    mocked.passengerAudioPreferences.mockResolvedValue({ vibrationEnabled: false } as never);
    await openHome();
    await openTab('perfil');
    expect(screen.getByTestId('profile-switch-vibrationEnabled')).toHaveTextContent(/Desligado/);
    expect(screen.getByTestId('profile-switch-paymentsEnabled')).toHaveTextContent(/Desligado/);
    expect(screen.getByTestId('profile-switch-systemEnabled')).toHaveTextContent(/Ligado/);
  });
});

describe('history rows open their ride', () => {
  // Has both ends with coordinates, so it can be requested again, and it is completed, so it has a
  // receipt. The cancelled ride below lacks both qualities.
  const finished = aRide({
    id: 'ride-done',
    status: 'COMPLETED',
    originLabel: 'Mercado Central, Fortaleza',
    originLat: -3.7262,
    originLng: -38.5297,
    destinationLabel: 'Praia de Iracema, Fortaleza',
    destinationLat: -3.7205,
    destinationLng: -38.5138,
    finalFare: 18.5,
    paymentMethodRequested: 'CASH',
    createdAt: '2026-03-02T13:05:00Z',
  });
  // An old record without the coordinates of its ends.
  const cancelled = aRide({
    id: 'ride-off',
    status: 'CANCELED',
    originLabel: 'Centro',
    originLat: null,
    originLng: null,
    destinationLabel: 'Aldeota',
  });

  // Runs after the outer `beforeEach` and so replaces its empty history with these two rides.
  beforeEach(() => {
    mocked.passengerRideHistory.mockResolvedValue({
      rides: [finished, cancelled],
      scheduled: [],
      favorites: [],
    } as never);
  });

  it('a finished ride opens the receipt of that ride; a cancelled one has no receipt to open', async () => {
    const view = await openHome();
    await openTab('corridas');
    expect(within(screen.getByTestId('history-entry-ride-done')).getByText('Dinheiro')).toBeTruthy();
    expect(within(screen.getByTestId('history-entry-ride-done')).getByText('02/03/2026 10:05')).toBeTruthy();
    expect(screen.queryByTestId('history-receipt-ride-off')).toBeNull();

    fireEvent.press(screen.getByTestId('history-receipt-ride-done'));
    await settle();
    expect(view.store.getState().receiptRide).toMatchObject({ id: 'ride-done', status: 'COMPLETED' });
    // A receipt opened from the history goes into `receiptRide`; `lastRide` must stay empty, or an
    // old ride would pass for the latest one.
    expect(view.store.getState().lastRide).toBeNull();
    expect(view.currentRoute()).toBe('Receipt');
  });

  it('"Pedir novamente" fills the home with the ride\'s origin and destination', async () => {
    const view = await openHome();
    await openTab('corridas');
    fireEvent.press(screen.getByTestId('history-again-ride-done'));
    await settle();
    expect(view.currentRoute()).toBe('Home');
    expect(screen.getByTestId('passenger-home')).toBeTruthy();
    // The route is rebuilt from the history record alone. The full label is kept, and the short
    // title is the part before the comma: "Mercado Central, Fortaleza" gives "Mercado Central".
    expect(view.store.getState().selectedRoute).toMatchObject({
      origin: {
        label: 'Mercado Central, Fortaleza',
        title: 'Mercado Central',
        latitude: -3.7262,
        longitude: -38.5297,
      },
      destination: { label: 'Praia de Iracema, Fortaleza', latitude: -3.7205, longitude: -38.5138 },
    });
    expect(screen.getByTestId('home-search')).toHaveTextContent('Praia de Iracema');
    expect(within(screen.getByTestId('route-card')).getByText('Origem: Mercado Central')).toBeTruthy();
  });

  it('a ride whose places cannot be used again opens the address search instead', async () => {
    const view = await openHome();
    await openTab('corridas');
    fireEvent.press(screen.getByTestId('history-again-ride-off'));
    await settle();
    expect(view.currentRoute()).toBe('AddressSearch');
    // With no coordinates for the origin there is no usable route, and a half-filled one must not
    // be left in the store.
    expect(view.store.getState().selectedRoute).toBeNull();
  });

  it('"Recibos" lists the finished rides with their receipts, and goes back to every ride', async () => {
    await openHome();
    await openTab('corridas');
    fireEvent.press(screen.getByText('Recibos'));
    expect(screen.getByTestId('history-entry-ride-done')).toBeTruthy();
    expect(screen.queryByTestId('history-entry-ride-off')).toBeNull();
    // The receipts view takes the place of the history tabs, so their buttons must be gone until
    // the passenger returns to all rides.
    expect(screen.queryByTestId('history-tab-Agendadas')).toBeNull();
    fireEvent.press(screen.getByText('Todas as corridas'));
    expect(screen.getByTestId('history-entry-ride-off')).toBeTruthy();
  });
});

it('shows the empty card of the chosen history tab and the failure card after a failed load', async () => {
  await openHome();
  await openTab('corridas');
  fireEvent.press(screen.getByTestId('history-tab-Favoritos'));
  expect(screen.getByTestId('history-empty')).toHaveTextContent(/Nenhum favorito salvo/);

  // Set after a successful first load. Leaving the tab and opening it again starts the new load
  // that fails, and its message must replace the list.
  mocked.passengerRideHistory.mockRejectedValue(new Error('Servico indisponivel') as never);
  await openTab('carteira');
  await openTab('corridas');
  expect(screen.getByTestId('history-error')).toHaveTextContent(/Servico indisponivel/);
});

it('greets the passenger, masks the CPF and opens the coupons from the profile', async () => {
  const { store } = aProfileStore({ name: 'Bia', document: '123.456.789-01', phone: null, cityName: null });
  const view = renderInApp('Home', { Home: HomeScreen }, store);
  await settle();
  await openTab('perfil');
  expect(screen.getByTestId('profile-greeting')).toHaveTextContent('Olá, Bia!');
  // Of the document just the last two digits are shown; the rest becomes asterisks.
  expect(screen.getByText('***.***.***-01')).toBeTruthy();
  // `getByText` fails on more than one match, so each of the two "not given" texts must appear
  // exactly once: one for the phone, one for the city.
  expect(screen.getByText('Não informado')).toBeTruthy();
  expect(screen.getByText('Não informada')).toBeTruthy();
  fireEvent.press(screen.getByText('Benefícios e cupons'));
  await settle();
  expect(view.currentRoute()).toBe('Coupon');
});

test.each([
  ['a city', 'Sobral', 'Sobral'],
  ['no city', null, null],
])(
  "the greeting card tells the passenger's city, never the app's session line: %s",
  async (_case, cityName, line) => {
    const { store } = aProfileStore({ name: 'Bia', cityName });
    // Puts the session line into the store before rendering, so it would be visible if the card
    // still read it.
    store.set({ status: 'Sessão restaurada' });
    renderInApp('Home', { Home: HomeScreen }, store);
    await settle();
    await openTab('perfil');
    expect(screen.queryByText('Sessão restaurada')).toBeNull();
    // The city appears twice, on the greeting card and among the profile data. Without a city
    // there is no line to look for, and the absence of the session text is the whole check.
    if (line) expect(screen.getAllByText(line)).toHaveLength(2);
  },
);

describe('profile form', () => {
  it('refuses a one-letter name', async () => {
    const { store, updateProfile } = aProfileStore();
    await openHome(store);
    await startEditing();
    // Four characters as typed but a single letter once trimmed. A length check on the raw text
    // would let it through.
    fireEvent.changeText(screen.getByTestId('profile-field-Nome completo'), '  A ');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Nome inválido',
      message: 'Informe seu nome completo.',
    });
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('saves the CPF digits and empty texts as null, then ends editing', async () => {
    const { store, updateProfile } = aProfileStore({ email: 'ana@example.com' });
    await openHome(store);
    await startEditing();
    fireEvent.changeText(screen.getByTestId('profile-field-CPF'), '123.456.789-01');
    fireEvent.changeText(screen.getByTestId('profile-field-E-mail'), '');
    fireEvent.press(screen.getByText('Feminino'));
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    // Covers each conversion between form and request: punctuation is removed from the document,
    // an emptied text becomes null and the chosen label becomes its code. The name was not touched
    // and is sent as it was.
    expect(updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'Ana Passageira',
        email: null,
        document: '12345678901',
        gender: 'FEMALE',
      }),
    );
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Perfil atualizado',
      message: 'Suas informações foram salvas com segurança.',
    });
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    // The saved document now has no punctuation, and the mask must still come out in the same
    // pattern.
    expect(screen.getByText('***.***.***-01')).toBeTruthy();
  });

  it('keeps editing after a failed save', async () => {
    const { store, updateProfile } = aProfileStore();
    // Fails this one call in place of the recording version, so the user in the store stays
    // unchanged.
    updateProfile.mockRejectedValueOnce(new Error('E-mail ja cadastrado'));
    await openHome(store);
    await startEditing();
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Não foi possível salvar',
      message: 'E-mail ja cadastrado',
    });
    // The form must stay open, so that what was typed is not lost and the passenger can correct
    // it.
    expect(screen.getByTestId('profile-edit')).toBeTruthy();
  });
});

describe('one save at a time', () => {
  it('a double tap on "Salvar" sends the profile once, with one alert', async () => {
    const { store, updateProfile } = aProfileStore();
    // A promise resolved by hand keeps the save unfinished for as long as the test needs to look
    // at the busy button.
    const answer = deferred<User>();
    updateProfile.mockReturnValueOnce(answer.promise);
    await openHome(store);
    await startEditing();
    fireEvent.press(screen.getByTestId('profile-save'));
    // Nothing is awaited between the two presses, as in a quick double tap. The third press
    // further down meets the button in its disabled state.
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(screen.getByTestId('profile-save')).toHaveTextContent('Salvando...');
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(updateProfile).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Resolves with the user already in the store, because the controlled promise skipped the
      // merging version of `updateProfile`.
      answer.resolve(store.getState().user as User);
      await jest.advanceTimersByTimeAsync(0);
    });
    // Counts by title because the list of shown dialogs also holds the one answered when editing
    // started.
    expect(fakeDialogs.shown.filter((dialog) => dialog.title === 'Perfil atualizado')).toHaveLength(1);
  });
});

describe('profile photos', () => {
  // Answers the question of where the photo comes from. The dialog press is inside `act` because
  // it starts the whole chain of picking, uploading and saving, which goes on after the handler
  // returns.
  async function choose(button: string, source: 'Tirar foto' | 'Escolher da galeria') {
    fireEvent.press(screen.getByTestId(button));
    await act(async () => {
      fakeDialogs.press(source);
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  it('uploads a gallery photo, saves only its address and shows the new picture', async () => {
    mockedUpload.mockResolvedValue({ signedUrl: 'https://media.example/avatar-usr-1.jpg?sig=1' });
    const { store, updateProfile } = aProfileStore();
    await openHome(store);
    await startEditing();
    await choose('profile-change-avatar', 'Escolher da galeria');
    expect(fakePicker.requests).toEqual([
      {
        source: 'gallery',
        options: expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.82 }),
      },
    ]);
    expect(mockedUpload).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'USER_AVATAR', name: 'avatar-usr-1.jpg' }),
    );
    // Exactly one save, holding nothing but the address. A photo change must not send fields still
    // being edited in the form.
    expect(updateProfile.mock.calls.map(([changes]) => changes)).toEqual([
      { avatarUrl: 'https://media.example/avatar-usr-1.jpg?sig=1' },
    ]);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Foto atualizada',
      message: 'Sua foto de perfil foi salva com sucesso.',
    });
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({
      uri: 'https://media.example/avatar-usr-1.jpg?sig=1',
    });
  });

  it('sends the security photo from the front camera under its own type and name', async () => {
    // This upload answers with `publicUrl` and no `signedUrl`; the screen has to accept either as
    // the address of the photo.
    mockedUpload.mockResolvedValue({ publicUrl: 'https://media.example/security-usr-1.jpg' });
    const { store, updateProfile } = aProfileStore();
    await openHome(store);
    await startEditing();
    // The steps of `choose` are written out here so that the question itself can be checked before
    // it is answered.
    fireEvent.press(screen.getByTestId('profile-change-security'));
    expect(fakeDialogs.current()).toMatchObject({
      title: 'Foto de segurança',
      message: 'Como deseja trocar sua foto?',
    });
    await act(async () => {
      fakeDialogs.press('Tirar foto');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakePicker.requests[0]).toMatchObject({ source: 'camera', options: { cameraType: 'front' } });
    expect(mockedUpload).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PASSENGER_SECURITY_PHOTO', name: 'security-usr-1.jpg' }),
    );
    expect(updateProfile.mock.calls.map(([changes]) => changes)).toEqual([
      { securityPhotoUrl: 'https://media.example/security-usr-1.jpg' },
    ]);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Foto de segurança atualizada' });
  });

  it('ends silently when the gallery is cancelled and enables the buttons again', async () => {
    // A null result is how the fake picker reports that the passenger backed out.
    fakePicker.nextResult = null;
    const { store } = aProfileStore();
    await openHome(store);
    await startEditing();
    // Taken after `startEditing`, whose own dialog is already in the list.
    const before = fakeDialogs.shown.length;
    await choose('profile-change-avatar', 'Escolher da galeria');
    expect(fakeDialogs.shown).toHaveLength(before + 1); // only the source question
    expect(mockedUpload).not.toHaveBeenCalled();
    // Both photo buttons must have their normal label back; one left in its busy state would block
    // another attempt.
    expect(screen.getByTestId('profile-change-avatar')).toHaveTextContent('Trocar foto');
    expect(screen.getByTestId('profile-change-security')).toHaveTextContent('Trocar foto');
  });

  it('asks for the camera permission when it is refused', async () => {
    fakePicker.setCameraPermission('denied');
    const { store } = aProfileStore();
    await openHome(store);
    await startEditing();
    await choose('profile-change-avatar', 'Tirar foto');
    // With the permission refused the camera is not opened at all; the passenger is sent to the
    // system settings instead.
    expect(fakePicker.requests).toEqual([]);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Permissão necessária',
      message: 'Autorize a câmera nas configurações do Android para tirar sua foto.',
    });
  });

  test.each([
    [
      'Tirar foto',
      'a network failure',
      new Error('Network request failed'),
      'Câmera não abriu',
      'Não foi possível enviar a foto agora. Confira sua internet e tente novamente.',
    ],
    [
      'Escolher da galeria',
      'an answer without an address',
      { storageKey: 'media/x.jpg' },
      'Upload não concluído',
      'Não foi possível atualizar sua foto agora. Tente novamente em instantes.',
    ],
  ] as const)('after %s, %s ends in its alert', async (source, _case, outcome, title, message) => {
    // An `Error` in the table makes the upload fail; another value is its answer. The second row
    // holds a storage key but no address, which must count as a failure.
    if (outcome instanceof Error) mockedUpload.mockRejectedValue(outcome);
    else mockedUpload.mockResolvedValue(outcome);
    const { store, updateProfile } = aProfileStore();
    await openHome(store);
    await startEditing();
    await choose('profile-change-avatar', source);
    expect(fakeDialogs.last()).toMatchObject({ title, message });
    // Without an address there is nothing to save, so the old photo stays in the profile.
    expect(updateProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-change-avatar')).toHaveTextContent('Trocar foto');
  });
});

describe('signing out from the profile', () => {
  test('ends the session on the backend and the phone, forgets the account and leaves only the login', async () => {
    // Fills the three session entries, so the empty store at the end proves that they were removed
    // and not merely absent from the start.
    fakeSecureStore.seed({
      [SESSION_KEYS.accessToken]: 'at-1',
      [SESSION_KEYS.refreshToken]: 'rt-1',
      [SESSION_KEYS.user]: '{"id":"usr-1"}',
    });
    mocked.logout.mockRejectedValue(new Error('Sem conexao') as never);
    // The chosen route and the last ride belong to the account too. They are set here so that
    // their removal can be seen.
    const store = aTestStore({
      user: aUser({ id: 'usr-1', role: 'PASSENGER' }),
      selectedRoute: aRoute() as never,
      lastRide: aRide({ id: 'ride-old' }),
    });
    const view = await openHome(store);
    await openTab('perfil');

    fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(fakeDialogs.current()?.title).toBe('Sair da conta');
    await act(async () => {
      fakeDialogs.press('Sair');
    });
    await settle();

    // A backend that cannot be reached does not keep the passenger signed in.
    expect(mocked.logout).toHaveBeenCalledWith('rt-1');
    expect(fakeSecureStore.dump()).toEqual({});
    expect(store.getState()).toMatchObject({ user: null, selectedRoute: null, lastRide: null });
    // The login must be the sole screen on the stack; with the home screen beneath it, going back
    // would return to the closed account.
    expect(view.stack()).toEqual(['Login']);
  });
});
