import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../core/api';
import { fakeDialogs } from '../platform/dialogs/fake';
import { aUser } from '../testing/homeFixtures';
import { aTestStore, renderInApp } from './homeTestHarness';
import { HomeScreen } from './HomeScreen';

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
    passengerWalletTransferOptions: jest.fn(),
    createPassengerWalletTopUp: jest.fn(),
    passengerRideHistory: jest.fn(),
    passengerNotificationPreferences: jest.fn(),
    passengerAudioPreferences: jest.fn(),
    savePassengerNotificationPreferences: jest.fn(),
    savePassengerAudioPreferences: jest.fn(),
  },
}));

jest.mock('../core/realtime', () => ({
  ...jest.requireActual('../core/realtime'),
  createAuthenticatedSocket: jest.fn(() => Promise.reject(new Error('no realtime in these tests'))),
}));

jest.mock('../app/operationalAlerts', () => ({
  ...jest.requireActual('../app/operationalAlerts'),
  setOperationalAlertPreferences: jest.fn(),
}));

const mocked = jest.mocked(api);
const { setOperationalAlertPreferences } = jest.requireMock('../app/operationalAlerts') as {
  setOperationalAlertPreferences: jest.Mock;
};

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function openHome() {
  renderInApp('Home', { Home: HomeScreen }, aTestStore({ user: aUser({ id: 'usr-1', role: 'PASSENGER' }) }));
  await settle();
}

async function openTab(tab: 'corridas' | 'carteira' | 'perfil' | 'inicio') {
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const fn of Object.values(mocked)) (fn as jest.Mock).mockReset();
  setOperationalAlertPreferences.mockClear();
  mocked.estimateRideRoute.mockReturnValue(new Promise(() => undefined) as never);
  mocked.banners.mockResolvedValue([] as never);
  mocked.nearbyDrivers.mockResolvedValue({ drivers: [] } as never);
  mocked.notifications.mockResolvedValue({ items: [] } as never);
  mocked.passengerWallet.mockResolvedValue({
    wallet: { realBalance: 10, promotionalBalance: 5, cashbackBalance: '2.50', blockedBalance: 8 },
    transactions: [{ id: 't1', description: 'Recarga Pix', type: 'CREDIT', balanceType: 'REAL' }],
  } as never);
  mocked.passengerRideHistory.mockResolvedValue({ rides: [], scheduled: [], favorites: [] } as never);
  mocked.passengerNotificationPreferences.mockResolvedValue({} as never);
  mocked.passengerAudioPreferences.mockResolvedValue({} as never);
});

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
  expect(mocked.passengerWallet).toHaveBeenCalledTimes(2);
  expect(mocked.passengerRideHistory).toHaveBeenCalledTimes(1);
});

describe('wallet top-up', () => {
  test.each([
    ['bare Base64', 'iVBORw0KGgoAAAANSUhEUg', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('draws the QR from %s and sends one request id per opening', async (_case, qr, uri) => {
    mocked.passengerWalletTopUpOptions.mockResolvedValue({ message: 'Recarga via Pix', methods: ['PIX'], enabled: true } as never);
    mocked.createPassengerWalletTopUp.mockResolvedValue({
      topUp: { amount: 20.5 },
      status: 'PENDING',
      qrCodeBase64: qr,
      copyPasteCode: '00020126PIXCODE',
    } as never);
    await openHome();
    await openTab('carteira');
    fireEvent.press(screen.getByTestId('wallet-topup'));
    await settle();
    fireEvent.changeText(screen.getByTestId('wallet-amount'), '20,5');
    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();
    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();

    expect(screen.getByTestId('wallet-qr').props.source).toEqual({ uri });
    expect(screen.getByTestId('wallet-pix-code')).toHaveTextContent('00020126PIXCODE');
    const [first, second] = mocked.createPassengerWalletTopUp.mock.calls.map(([body]) => body as Record<string, unknown>);
    expect(first).toMatchObject({ amount: 20.5, paymentMethod: 'PIX' });
    expect(first?.requestId).toMatch(/^topup-\d+-[0-9a-z]{1,8}$/);
    expect(second?.requestId).toBe(first?.requestId);
  });

  it('refuses an amount that is not a number above zero', async () => {
    mocked.passengerWalletTopUpOptions.mockResolvedValue({ enabled: false } as never);
    await openHome();
    await openTab('carteira');
    fireEvent.press(screen.getByTestId('wallet-topup'));
    await settle();
    fireEvent.changeText(screen.getByTestId('wallet-amount'), '1.000,00');
    fireEvent.press(screen.getByTestId('wallet-create-topup'));
    await settle();
    expect(mocked.createPassengerWalletTopUp).not.toHaveBeenCalled();
    expect(fakeDialogs.last()).toMatchObject({ title: 'Carteira', message: 'Informe um valor válido para a recarga.' });
  });
});

describe('profile switches', () => {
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
    expect(screen.getByTestId('profile-switch-soundEnabled')).toHaveTextContent(/OFF/);
    expect(setOperationalAlertPreferences).toHaveBeenLastCalledWith({
      soundEnabled: false,
      vibrationEnabled: true,
      voiceEnabled: true,
    });
    expect(mocked.savePassengerNotificationPreferences).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 'usr-1', soundEnabled: false, silentMode: false, pushEnabled: true }),
    );
  });

  it('reads the saved switches back when the tab opens', async () => {
    mocked.passengerNotificationPreferences.mockResolvedValue({ pushEnabled: false, driverVoice: false } as never);
    mocked.passengerAudioPreferences.mockResolvedValue({ vibrationEnabled: false } as never);
    await openHome();
    await openTab('perfil');
    expect(screen.getByTestId('profile-switch-vibrationEnabled')).toHaveTextContent(/OFF/);
    expect(screen.getByTestId('profile-switch-paymentsEnabled')).toHaveTextContent(/OFF/);
    expect(screen.getByTestId('profile-switch-systemEnabled')).toHaveTextContent(/ATIVO/);
  });
});

it('shows the empty card of the chosen history tab and the failure card after a failed load', async () => {
  await openHome();
  await openTab('corridas');
  fireEvent.press(screen.getByTestId('history-tab-Favoritos'));
  expect(screen.getByTestId('history-empty')).toHaveTextContent(/Nenhum favorito salvo/);

  mocked.passengerRideHistory.mockRejectedValue(new Error('Servico indisponivel') as never);
  await openTab('carteira');
  await openTab('corridas');
  expect(screen.getByTestId('history-error')).toHaveTextContent(/Servico indisponivel/);
});
