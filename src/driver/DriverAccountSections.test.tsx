import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryLayerWrapper } from '../testing/queryHarness';

import { ApiError, TransportError } from '../core/transport';
import type { User } from '../core/types';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakePicker } from '../platform/picker/fake';
import { aDriverUser, aUser } from '../testing/appFixtures';
import { deferred, flushPromises } from '../testing/deferred';
import {
  aDriverAccountApi,
  aDriverAccountDeps,
  type FakeDriverAccountDeps,
} from '../testing/driverAccountFixtures';
import { DriverAccountSections } from './DriverAccountSections';
import { useDriverAccount } from './useDriverAccount';

interface HarnessProps {
  user: User | null;
  driverId?: string | null;
  deps: FakeDriverAccountDeps;
  updateProfile?: jest.Mock;
  reveal?: jest.Mock;
}

function Harness({
  user,
  driverId = 'drv-1',
  deps,
  updateProfile = jest.fn(async () => user),
  reveal = jest.fn(),
}: HarnessProps) {
  const account = useDriverAccount({ user, driverId, updateProfile, reveal }, deps);
  return <DriverAccountSections account={account} />;
}

async function open(props: Partial<HarnessProps> & { deps?: FakeDriverAccountDeps } = {}) {
  const deps = props.deps ?? aDriverAccountDeps();
  const all: HarnessProps = { user: aDriverUser(), ...props, deps };
  const view = render(<Harness {...all} />, { wrapper: QueryLayerWrapper });
  await act(flushPromises);
  return { deps, view, props: all };
}

const text = (testID: string) => screen.getByTestId(testID);

describe('alert switches', () => {
  test('the saved switches are loaded; only an explicit false turns one off', async () => {
    const api = aDriverAccountApi();
    api.audioSettings.mockResolvedValue({ soundEnabled: false, vibrationEnabled: null });
    const { deps } = await open({ deps: aDriverAccountDeps(api) });
    expect(text('driver-alert-soundEnabled-state')).toHaveTextContent('Desligado');
    expect(text('driver-alert-vibrationEnabled-state')).toHaveTextContent('Ligado');
    expect(text('driver-alert-voiceEnabled-state')).toHaveTextContent('Ligado');
    expect(deps.setAlertPreferences.mock.calls).toEqual([
      [{ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true }],
      [{ soundEnabled: false, vibrationEnabled: true, voiceEnabled: true }],
    ]);
  });

  test('a failed load keeps all on, in the card and in the alert module', async () => {
    const api = aDriverAccountApi();
    api.audioSettings.mockRejectedValue(new Error('Sem conexão'));
    const { deps } = await open({ deps: aDriverAccountDeps(api) });
    for (const key of ['soundEnabled', 'vibrationEnabled', 'voiceEnabled'])
      expect(text(`driver-alert-${key}-state`)).toHaveTextContent('Ligado');
    expect(deps.setAlertPreferences.mock.calls).toEqual([
      [{ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true }],
    ]);
    expect(fakeDialogs.shown).toEqual([]);
  });

  test('an answer that arrives after the screen closed is ignored', async () => {
    const api = aDriverAccountApi();
    const late = deferred<unknown>();
    api.audioSettings.mockReturnValue(late.promise);
    const { deps, view } = await open({ deps: aDriverAccountDeps(api) });
    view.unmount();
    await act(async () => late.resolve({ soundEnabled: false }));
    expect(deps.setAlertPreferences).toHaveBeenCalledTimes(1);
  });

  test('a toggle is handed on at once and saved; a failed save keeps the new state', async () => {
    const api = aDriverAccountApi();
    api.saveAudioSettings.mockRejectedValue(new Error('Falhou'));
    const { deps } = await open({ deps: aDriverAccountDeps(api) });
    fireEvent.press(text('driver-alert-soundEnabled'));
    await act(flushPromises);
    expect(text('driver-alert-soundEnabled-state')).toHaveTextContent('Desligado');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Preferência atualizada',
      message: 'Sons da operação desativados.',
    });
    expect(deps.setAlertPreferences).toHaveBeenLastCalledWith({
      soundEnabled: false,
      vibrationEnabled: true,
      voiceEnabled: true,
    });
    expect(api.saveAudioSettings).toHaveBeenCalledWith('usr-driver', {
      soundEnabled: false,
      vibrationEnabled: true,
      voiceEnabled: true,
    });
    fireEvent.press(text('driver-alert-voiceEnabled'));
    await act(flushPromises);
    expect(fakeDialogs.last()?.message).toBe('Voz operacional desativada.');
    expect(api.saveAudioSettings).toHaveBeenLastCalledWith('usr-driver', {
      soundEnabled: false,
      vibrationEnabled: true,
      voiceEnabled: false,
    });
  });

  test('the switches wait for the saved ones, then a press sends the others as they were saved', async () => {
    const api = aDriverAccountApi();
    const late = deferred<unknown>();
    api.audioSettings.mockReturnValue(late.promise);
    await open({ deps: aDriverAccountDeps(api) });
    expect(text('driver-alert-vibrationEnabled')).toBeDisabled();
    expect(text('driver-alerts-loading')).toHaveTextContent('Carregando suas preferências…');
    fireEvent.press(text('driver-alert-vibrationEnabled'));
    expect(api.saveAudioSettings).not.toHaveBeenCalled();
    expect(fakeDialogs.shown).toEqual([]);

    await act(async () => late.resolve({ soundEnabled: false, vibrationEnabled: true, voiceEnabled: false }));
    expect(text('driver-alert-vibrationEnabled')).toBeEnabled();
    expect(screen.queryByTestId('driver-alerts-loading')).toBeNull();
    fireEvent.press(text('driver-alert-vibrationEnabled'));
    await act(flushPromises);
    expect(text('driver-alert-vibrationEnabled-state')).toHaveTextContent('Desligado');
    expect(text('driver-alert-soundEnabled-state')).toHaveTextContent('Desligado');
    expect(api.saveAudioSettings).toHaveBeenCalledTimes(1);
    expect(api.saveAudioSettings).toHaveBeenCalledWith('usr-driver', {
      soundEnabled: false,
      vibrationEnabled: false,
      voiceEnabled: false,
    });
  });

  test('saved switches that cannot be read keep the card waiting until a new read answers', async () => {
    const api = aDriverAccountApi();
    api.audioSettings.mockRejectedValueOnce(new Error('Sem conexão'));
    await open({ deps: aDriverAccountDeps(api) });
    expect(text('driver-alerts-load-failed')).toHaveTextContent(
      'Não foi possível carregar suas preferências salvas.',
    );
    expect(text('driver-alert-soundEnabled')).toBeDisabled();
    api.audioSettings.mockResolvedValueOnce({ soundEnabled: false });
    fireEvent.press(text('driver-alerts-retry'));
    await act(flushPromises);
    expect(screen.queryByTestId('driver-alerts-load-failed')).toBeNull();
    expect(text('driver-alert-soundEnabled')).toBeEnabled();
    expect(text('driver-alert-soundEnabled-state')).toHaveTextContent('Desligado');
  });

  test('without a signed-in user only the card changes', async () => {
    const { deps } = await open({ user: null });
    fireEvent.press(text('driver-alert-soundEnabled'));
    expect(text('driver-alert-soundEnabled-state')).toHaveTextContent('Desligado');
    expect(deps.api.saveAudioSettings).not.toHaveBeenCalled();
    expect(deps.api.audioSettings).not.toHaveBeenCalled();
    expect(deps.setAlertPreferences).toHaveBeenCalledTimes(1);
  });
});

describe('profile photo', () => {
  test('the camera without permission shows "Permissão necessária" and opens nothing', async () => {
    const { deps } = await open();
    fakePicker.setCameraPermission('denied');
    fireEvent.press(text('driver-profile-photo'));
    expect(fakeDialogs.current()?.title).toBe('Foto do motorista');
    await act(async () => fakeDialogs.press('Tirar foto'));
    await act(flushPromises);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Permissão necessária',
      message: 'Autorize a câmera para tirar sua foto.',
    });
    expect(fakePicker.requests).toEqual([]);
    expect(deps.uploadMedia).not.toHaveBeenCalled();
  });

  test('a gallery picture is uploaded, saved on the account and on the driver profile', async () => {
    const updateProfile = jest.fn(async () => aDriverUser());
    const api = aDriverAccountApi();
    api.updateDriverProfile.mockRejectedValue(new Error('ignorada'));
    const { deps } = await open({ deps: aDriverAccountDeps(api), updateProfile });
    fireEvent.press(text('driver-profile-photo'));
    await act(async () => fakeDialogs.press('Escolher da galeria'));
    await act(flushPromises);
    expect(fakePicker.requests).toEqual([
      { source: 'gallery', options: { allowsEditing: true, aspect: [1, 1], quality: 0.82 } },
    ]);
    expect(deps.uploadMedia).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'USER_AVATAR', name: 'driver-avatar-usr-driver.jpg' }),
    );
    const avatarUrl = 'https://cdn.tirulanda.test/driver-avatar.jpg';
    expect(updateProfile).toHaveBeenCalledWith({ avatarUrl });
    expect(api.updateDriverProfile).toHaveBeenCalledWith({ avatarUrl });
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Foto atualizada',
      message: 'Sua foto de motorista foi salva.',
    });
  });

  test.each([
    [
      'an upload without address',
      { signedUrl: '  ' },
      null,
      'A foto foi enviada, mas não ficou salva. Tente de novo.',
    ],
    [
      'a failed profile save',
      { publicUrl: 'https://x/y.jpg' },
      new Error('Perfil recusado.'),
      'Perfil recusado.',
    ],
  ])('%s shows "Foto não atualizada"', async (_case, uploaded, saveFailure, message) => {
    const deps = aDriverAccountDeps();
    deps.uploadMedia.mockResolvedValue(uploaded);
    const updateProfile = jest.fn(async () => {
      if (saveFailure) throw saveFailure;
    });
    await open({ deps, updateProfile });
    fireEvent.press(text('driver-profile-photo'));
    await act(async () => fakeDialogs.press('Escolher da galeria'));
    await act(flushPromises);
    expect(fakeDialogs.last()).toMatchObject({ title: 'Foto não atualizada', message });
    expect(deps.api.updateDriverProfile).not.toHaveBeenCalled();
  });

  test('without a user the photo cannot change', async () => {
    const { deps } = await open({ user: null });
    fireEvent.press(text('driver-profile-photo'));
    await act(async () => fakeDialogs.press('Tirar foto'));
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Perfil indisponível',
      message: 'Entre como motorista para atualizar sua foto.',
    });
    expect(deps.uploadMedia).not.toHaveBeenCalled();
  });

  test('a cancelled pick uploads nothing and says nothing', async () => {
    const { deps } = await open();
    fakePicker.nextResult = null;
    fireEvent.press(text('driver-profile-photo'));
    await act(async () => fakeDialogs.press('Tirar foto'));
    await act(flushPromises);
    expect(fakePicker.requests.map((r) => r.source)).toEqual(['camera']);
    expect(deps.uploadMedia).not.toHaveBeenCalled();
    expect(fakeDialogs.shown.map((d) => d.title)).toEqual(['Foto do motorista']);
  });

  test('the tiles read the account and whether a Pix key is typed', async () => {
    await open({ user: aDriverUser({ email: null, cityName: 'Fortaleza', phone: null }) });
    expect(screen.getByText('Telefone não informado')).toBeTruthy();
    expect(screen.getByText('Pendente')).toBeTruthy();
    expect(screen.getByText('Fortaleza')).toBeTruthy();
    expect(text('driver-profile-pix')).toHaveTextContent('Ao solicitar', { exact: false });
    fireEvent.press(text('driver-withdrawal-toggle'));
    fireEvent.changeText(text('driver-withdrawal-pix-key'), 'carlos@tirulanda.test');
    expect(text('driver-profile-pix')).toHaveTextContent('Informado', { exact: false });
  });
});

describe('categories', () => {
  test('a request goes out, the list is reloaded and the badge follows the backend', async () => {
    const api = aDriverAccountApi();
    const { deps } = await open({ deps: aDriverAccountDeps(api) });
    expect(text('driver-category-TIRU_ECONOMICO-released')).toBeTruthy();
    // Not released before it is asked for and approved: one state, with its one control.
    expect(text('driver-category-TIRU_VIP-badge')).toHaveTextContent('DISPONÍVEL');
    expect(text('driver-category-TIRU_VIP-request')).toHaveTextContent('Solicitar categoria');
    expect(screen.queryByTestId('driver-category-TIRU_VIP-released')).toBeNull();
    api.driverCategories.mockResolvedValue({
      categories: [
        {
          id: 'cat-tiru_vip',
          key: 'TIRU_VIP',
          name: 'VIP',
          requiresRequest: true,
          available: true,
          latestRequest: { id: 'req-9', status: 'PENDING', requestedAt: '2026-12-20T12:00:00Z' },
        },
      ],
    });
    fireEvent.press(text('driver-category-TIRU_VIP-request'));
    await act(flushPromises);
    expect(deps.api.requestDriverCategory).toHaveBeenCalledWith({ categoryId: 'cat-tiru_vip' });
    expect(text('driver-category-TIRU_VIP-badge')).toHaveTextContent('EM ANÁLISE');
    expect(text('driver-category-TIRU_VIP-request')).toHaveTextContent('Aguardando');
    // A pending request is waited for, not sent again.
    expect(text('driver-category-TIRU_VIP-request')).toBeDisabled();
    expect(screen.getByText(/^Solicitado em /)).toBeTruthy();
    expect(fakeDialogs.last()?.title).toBe('Categoria solicitada');

    fireEvent.press(text('driver-category-TIRU_VIP-cancel'));
    await act(flushPromises);
    expect(deps.api.cancelDriverCategoryRequest).toHaveBeenCalledWith('req-9');
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Solicitação cancelada',
      message: 'O pedido foi marcado como cancelado.',
    });
  });

  test.each([
    [
      'request',
      'REJECTED',
      'requestDriverCategory',
      'driver-category-TIRU_VIP-request',
      'Não foi possível solicitar',
    ],
    [
      'withdrawal',
      'PENDING',
      'cancelDriverCategoryRequest',
      'driver-category-TIRU_VIP-cancel',
      'Não foi possível cancelar',
    ],
  ] as const)(
    'a failed %s shows its alert with the server message',
    async (_case, status, call, button, title) => {
      const api = aDriverAccountApi();
      api.driverCategories.mockResolvedValue({
        categories: [
          {
            id: 'cat-tiru_vip',
            key: 'TIRU_VIP',
            name: 'VIP',
            requiresRequest: true,
            latestRequest: { id: 'req-1', status },
          },
        ],
      });
      api[call].mockRejectedValue(new Error('Já existe uma solicitação em análise para esta categoria.'));
      await open({ deps: aDriverAccountDeps(api) });
      fireEvent.press(text(button));
      await act(flushPromises);
      expect(fakeDialogs.last()).toMatchObject({
        title,
        message: 'Já existe uma solicitação em análise para esta categoria.',
      });
    },
  );

  test.each([
    [
      'request',
      'driver-category-TIRU_VIP-request',
      null,
      'Categoria solicitada',
      'Sua solicitação foi enviada para análise da operação.',
    ],
    [
      'withdrawal',
      'driver-category-TIRU_VIP-cancel',
      { id: 'req-1', status: 'PENDING' },
      'Solicitação cancelada',
      'O pedido foi marcado como cancelado.',
    ],
  ] as const)(
    'a %s that went through is reported as done when the list cannot be read after it',
    async (_case, button, latestRequest, title, message) => {
      const api = aDriverAccountApi();
      api.driverCategories.mockResolvedValueOnce({
        categories: [
          {
            id: 'cat-tiru_vip',
            key: 'TIRU_VIP',
            name: 'VIP',
            requiresRequest: true,
            available: true,
            latestRequest,
          },
        ],
      });
      api.driverCategories.mockRejectedValue(new TransportError('network'));
      await open({ deps: aDriverAccountDeps(api) });
      fireEvent.press(text(button));
      await act(flushPromises);
      expect(fakeDialogs.shown.map((dialog) => dialog.title)).toEqual([title]);
      expect(fakeDialogs.last()?.message).toBe(
        `${message}\nNão foi possível atualizar a lista de categorias agora.`,
      );
      // The card keeps the list it had, and the controls come back.
      expect(text('driver-categories-card')).toBeTruthy();
      expect(text(button)).toBeEnabled();
    },
  );

  test('a request whose list is read again says no more than that it was sent', async () => {
    await open();
    fireEvent.press(text('driver-category-TIRU_VIP-request'));
    await act(flushPromises);
    expect(fakeDialogs.last()?.message).toBe('Sua solicitação foi enviada para análise da operação.');
  });

  test('no categories card when they cannot be read or for a passenger', async () => {
    const api = aDriverAccountApi();
    api.driverCategories.mockRejectedValue(new Error('x'));
    await open({ deps: aDriverAccountDeps(api) });
    expect(screen.queryByTestId('driver-categories-card')).toBeNull();
    const passenger = await open({ user: aUser() });
    expect(passenger.deps.api.driverCategories).not.toHaveBeenCalled();
    expect(passenger.deps.api.driverWallet).not.toHaveBeenCalled();
    expect(passenger.deps.api.audioSettings).not.toHaveBeenCalled();
  });
});

describe('wallet and withdrawal', () => {
  async function fillForm(amount: string) {
    fireEvent.press(text('driver-withdrawal-toggle'));
    fireEvent.changeText(text('driver-withdrawal-amount'), amount);
    fireEvent.press(text('driver-withdrawal-key-EMAIL'));
    fireEvent.changeText(text('driver-withdrawal-pix-key'), 'carlos@tirulanda.test');
    fireEvent.changeText(text('driver-withdrawal-holder-name'), 'Carlos Motorista');
    fireEvent.changeText(text('driver-withdrawal-holder-document'), '11144477735');
  }

  test('the card shows balance, fee line and tiles', async () => {
    await open();
    expect(text('driver-wallet-balance')).toHaveTextContent('R$ 235,40');
    expect(text('driver-wallet-fee')).toHaveTextContent('Taxa operacional padrão: 11%');
    expect(text('driver-wallet-today')).toHaveTextContent('R$ 27,90', { exact: false });
    expect(text('driver-wallet-blocked')).toHaveTextContent('R$ 12,00', { exact: false });
  });

  test('the key types read as words while their codes go to the backend', async () => {
    await open();
    fireEvent.press(text('driver-withdrawal-toggle'));
    const labels = {
      CPF: 'CPF',
      CNPJ: 'CNPJ',
      EMAIL: 'E-mail',
      PHONE: 'Telefone',
      RANDOM: 'Chave aleatória',
    };
    for (const [code, label] of Object.entries(labels)) {
      expect(text(`driver-withdrawal-key-${code}`)).toHaveTextContent(label, { exact: true });
    }
  });

  test('a wallet that cannot be read shows zeros and the standard fee', async () => {
    const api = aDriverAccountApi();
    api.driverWallet.mockRejectedValue(new Error('x'));
    await open({ deps: aDriverAccountDeps(api) });
    expect(text('driver-wallet-balance')).toHaveTextContent('R$ 0,00');
    expect(text('driver-wallet-fee')).toHaveTextContent('Taxa operacional padrão: 11%');
    expect(text('driver-wallet-blocked')).toHaveTextContent('R$ 0,00', { exact: false });
  });

  test('a success sends the amount as a number, reloads the balance, closes and empties the form', async () => {
    const api = aDriverAccountApi();
    await open({ deps: aDriverAccountDeps(api) });
    await fillForm('12,5');
    expect(fakeDialogs.shown[0]).toMatchObject({
      title: 'Saque Pix',
      message: 'Preencha os dados do saque abaixo.',
    });
    api.driverWallet.mockResolvedValue({ wallet: { availableBalance: 222.9, blockedBalance: 24.5 } });
    fireEvent.press(text('driver-withdrawal-submit'));
    await act(flushPromises);
    expect(api.requestDriverWithdrawal).toHaveBeenCalledWith(
      {
        amount: 12.5,
        pixKeyType: 'EMAIL',
        pixKey: 'carlos@tirulanda.test',
        holderName: 'Carlos Motorista',
        holderDocument: '11144477735',
      },
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    expect(text('driver-wallet-balance')).toHaveTextContent('R$ 222,90');
    expect(screen.queryByTestId('driver-withdrawal-form')).toBeNull();
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Saque solicitado',
      message: 'Sua solicitação foi enviada para análise da equipe.',
    });
    fireEvent.press(text('driver-withdrawal-toggle'));
    expect(text('driver-withdrawal-amount').props.value).toBe('');
    expect(text('driver-withdrawal-pix-key').props.value).toBe('');
    expect(text('driver-withdrawal-key-CPF').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a failure keeps the typed form and shows the server message', async () => {
    const api = aDriverAccountApi();
    api.requestDriverWithdrawal.mockRejectedValue(
      new Error('Saldo disponível insuficiente para este saque.'),
    );
    await open({ deps: aDriverAccountDeps(api) });
    await fillForm('900');
    fireEvent.press(text('driver-withdrawal-submit'));
    await act(flushPromises);
    expect(fakeDialogs.last()).toMatchObject({
      title: 'Saque não solicitado',
      message: 'Saldo disponível insuficiente para este saque.',
    });
    expect(text('driver-withdrawal-amount').props.value).toBe('900');
    expect(text('driver-withdrawal-pix-key').props.value).toBe('carlos@tirulanda.test');
    expect(text('driver-withdrawal-key-EMAIL').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a second press while the request runs asks for nothing more', async () => {
    const api = aDriverAccountApi();
    const answer = deferred<unknown>();
    api.requestDriverWithdrawal.mockReturnValue(answer.promise);
    await open({ deps: aDriverAccountDeps(api) });
    await fillForm('20');
    fireEvent.press(text('driver-withdrawal-submit'));
    await act(flushPromises);
    expect(text('driver-withdrawal-submit')).toHaveTextContent('Enviando');
    fireEvent.press(text('driver-withdrawal-submit'));
    fireEvent.press(text('driver-withdrawal-submit'));
    await act(async () => answer.resolve({}));
    await act(flushPromises);
    expect(api.requestDriverWithdrawal).toHaveBeenCalledTimes(1);
  });

  test.each(['1.234', '12,345', '0', ''])(
    'amount %p is refused as incomplete and not sent',
    async (amount) => {
      const { deps } = await open();
      await fillForm(amount);
      fireEvent.press(text('driver-withdrawal-submit'));
      expect(fakeDialogs.last()).toMatchObject({
        title: 'Dados incompletos',
        message: 'Informe valor, chave Pix, titular e CPF/CNPJ.',
      });
      expect(deps.api.requestDriverWithdrawal).not.toHaveBeenCalled();
    },
  );

  describe('the withdrawal the driver means is made once', () => {
    const lost = () => new TransportError('unreadable');
    const keysSent = (api: ReturnType<typeof aDriverAccountApi>) =>
      api.requestDriverWithdrawal.mock.calls.map((call) => (call as unknown[])[1]);

    async function press() {
      fireEvent.press(text('driver-withdrawal-submit'));
      await act(flushPromises);
    }

    test('a press after a lost answer repeats it with the same key; a changed form is a new withdrawal', async () => {
      const api = aDriverAccountApi();
      api.requestDriverWithdrawal.mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
      await open({ deps: aDriverAccountDeps(api) });
      await fillForm('20');
      await press();
      expect(fakeDialogs.last()?.title).toBe('Saque não solicitado');
      await press();
      fireEvent.changeText(text('driver-withdrawal-amount'), '25');
      await press();

      const [first, second, third] = keysSent(api);
      expect(second).toBe(first);
      expect(third).not.toBe(first);
      expect(fakeDialogs.last()?.title).toBe('Saque solicitado');
    });

    test('after a lost answer the withdrawal this key made is shown as made', async () => {
      const api = aDriverAccountApi();
      api.requestDriverWithdrawal.mockRejectedValueOnce(new ApiError('Indisponível', 503, null));
      api.driverWithdrawals.mockImplementation(async () => ({
        items: [
          { id: 'wdr-old', idempotencyKey: 'someone-else' },
          { id: 'wdr-1', idempotencyKey: keysSent(api)[0] },
        ],
      }));
      await open({ deps: aDriverAccountDeps(api) });
      await fillForm('20');
      await press();

      expect(api.requestDriverWithdrawal).toHaveBeenCalledTimes(1);
      expect(fakeDialogs.last()).toMatchObject({ title: 'Saque solicitado' });
      expect(screen.queryByTestId('driver-withdrawal-form')).toBeNull();
    });

    test('a lost answer with no withdrawal of this key in the list is a failure', async () => {
      const api = aDriverAccountApi();
      api.requestDriverWithdrawal.mockRejectedValueOnce(lost());
      api.driverWithdrawals.mockResolvedValue({ items: [{ id: 'wdr-old', idempotencyKey: 'someone-else' }] });
      await open({ deps: aDriverAccountDeps(api) });
      await fillForm('20');
      await press();

      expect(fakeDialogs.last()).toMatchObject({
        title: 'Saque não solicitado',
        message: 'Não foi possível concluir agora. Tente novamente.',
      });
      expect(text('driver-withdrawal-amount').props.value).toBe('20');
    });

    test('after a refusal the next press is a new withdrawal', async () => {
      const api = aDriverAccountApi();
      api.requestDriverWithdrawal.mockRejectedValueOnce(
        new ApiError('Saldo disponível insuficiente para este saque.', 400, null),
      );
      await open({ deps: aDriverAccountDeps(api) });
      await fillForm('20');
      await press();
      expect(fakeDialogs.last()?.message).toBe('Saldo disponível insuficiente para este saque.');
      // A refusal made nothing: no need to look for it.
      expect(api.driverWithdrawals).not.toHaveBeenCalled();
      await press();

      const [first, second] = keysSent(api);
      expect(second).not.toBe(first);
    });

    test.each(['11144477736', '123', '11.222.333/0001-82'])(
      'a holder document %p that is no CPF or CNPJ is refused before sending',
      async (document) => {
        const { deps } = await open();
        await fillForm('20');
        fireEvent.changeText(text('driver-withdrawal-holder-document'), document);
        fireEvent.press(text('driver-withdrawal-submit'));
        expect(fakeDialogs.last()).toMatchObject({
          title: 'Documento inválido',
          message: 'Confira o CPF ou CNPJ do titular.',
        });
        expect(deps.api.requestDriverWithdrawal).not.toHaveBeenCalled();
      },
    );

    test('a CNPJ holder is accepted', async () => {
      const { deps } = await open();
      await fillForm('20');
      fireEvent.changeText(text('driver-withdrawal-holder-document'), '11.222.333/0001-81');
      await press();
      expect(deps.api.requestDriverWithdrawal).toHaveBeenCalledTimes(1);
    });
  });

  test('a reload failing after the request still reports the withdrawal as asked', async () => {
    const api = aDriverAccountApi();
    await open({ deps: aDriverAccountDeps(api) });
    await fillForm('20');
    api.driverWallet.mockRejectedValue(new Error('Sem conexão'));
    fireEvent.press(text('driver-withdrawal-submit'));
    await act(flushPromises);
    expect(fakeDialogs.last()?.title).toBe('Saque solicitado');
    expect(text('driver-wallet-balance')).toHaveTextContent('R$ 235,40');
  });

  test('opening the form brings it to 24 points below the top once interactions end', async () => {
    const reveal = jest.fn();
    const { deps } = await open({ reveal });
    fireEvent.press(text('driver-withdrawal-toggle'));
    expect(reveal).not.toHaveBeenCalled();
    act(() => deps.runInteractions());
    expect(reveal).toHaveBeenCalledTimes(1);
    const [view, margin] = reveal.mock.calls[0] as [unknown, number];
    expect(view).toBeTruthy();
    expect(margin).toBe(24);
    // Closing before the interactions end cancels the scroll.
    fireEvent.press(text('driver-withdrawal-toggle'));
    fireEvent.press(text('driver-withdrawal-toggle'));
    fireEvent.press(text('driver-withdrawal-toggle'));
    act(() => deps.runInteractions());
    expect(reveal).toHaveBeenCalledTimes(1);
  });
});

describe('intelligence', () => {
  test('both answers fill the tiles, the line and three localities', async () => {
    await open();
    expect(text('driver-intelligence-Lucro')).toHaveTextContent('R$ 210,50', { exact: false });
    expect(text('driver-intelligence-Risco')).toHaveTextContent('18/100', { exact: false });
    expect(text('driver-intelligence-Retorno')).toHaveTextContent('Ficar na região', { exact: false });
    expect(text('driver-intelligence-Oferta')).toHaveTextContent('Priorizar Aldeota', { exact: false });
    expect(text('driver-intelligence-line')).toHaveTextContent(
      'Sugestão da IA operacional: Priorizar Aldeota | Probabilidade de retorno: 67%',
    );
    expect(screen.getAllByTestId(/^driver-locality-/)).toHaveLength(3);
  });

  test('figures computed with decimals are shown whole', async () => {
    const api = aDriverAccountApi();
    api.driverIntelligence.mockResolvedValue({
      netProfit: 12.5,
      riskScore: 33.33333,
      returnProbability: 66.66667,
    });
    api.returnMap.mockResolvedValue({
      returnMap: { tier: 'ALTA' },
      topLocalities: [{ label: 'Aldeota', count: 41.9999 }],
    });
    await open({ deps: aDriverAccountDeps(api) });
    expect(text('driver-intelligence-Risco')).toHaveTextContent('33/100', { exact: false });
    expect(text('driver-intelligence-line')).toHaveTextContent(/Probabilidade de retorno: 67%$/);
    expect(text('driver-locality-0')).toHaveTextContent(/^Aldeota\s*42$/);
  });

  test.each(['driverIntelligence', 'returnMap'] as const)(
    'the card disappears when %s fails',
    async (call) => {
      const api = aDriverAccountApi();
      api[call].mockRejectedValue(new Error('x'));
      await open({ deps: aDriverAccountDeps(api) });
      expect(screen.queryByTestId('driver-intelligence-card')).toBeNull();
    },
  );

  test('an answer for a driver the screen no longer shows is dropped', async () => {
    const api = aDriverAccountApi();
    const first = deferred<unknown>();
    api.driverIntelligence.mockReturnValueOnce(first.promise);
    const { view, props } = await open({ deps: aDriverAccountDeps(api) });
    view.rerender(<Harness {...props} driverId="drv-2" />);
    await act(flushPromises);
    await act(async () => first.resolve({ netProfit: 999 }));
    expect(text('driver-intelligence-Lucro')).toHaveTextContent('R$ 210,50', { exact: false });
    expect(api.returnMap).toHaveBeenLastCalledWith('drv-2');
    view.rerender(<Harness {...props} driverId={null} />);
    expect(screen.queryByTestId('driver-intelligence-card')).toBeNull();
  });
});
