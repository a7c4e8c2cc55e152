import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../core/transport';
import { fakeDialogs } from '../platform/dialogs/fake';
import { aDriverStatus, aDriverUser } from '../testing/appFixtures';
import { aDriverAccountDeps } from '../testing/driverAccountFixtures';
import { aDriverScreenFakes } from '../testing/driverScreenFixtures';
import { fakeRealtime } from '../testing/fakeRealtime';
import { withStore } from '../testing/queryHarness';
import { aTestStore } from '../testing/stackHarness';
import { DriverScreen } from './DriverScreen';
import { readDriverReview, refusalMessage, reviewBannerText } from './driverReview';

jest.mock('../services/navigation', () => ({
  useAppNavigation: () => ({ navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() }),
}));

describe('the review of a registration', () => {
  test.each([
    ['an approved driver', { verificationStatus: 'APROVADO', missing: ['CRLV'] }, false, []],
    [
      'a driver under review',
      { verificationStatus: 'EM_ANALISE', missing: ['VEHICLE', 'CRLV'] },
      true,
      ['VEHICLE', 'CRLV'],
    ],
    ['a registration not reviewed yet', { verificationStatus: 'PENDENTE' }, true, []],
    ['an answer without a status', { missing: ['CRLV'] }, false, []],
    [
      'codes that are not text',
      { verificationStatus: 'EM_ANALISE', missing: [{}, 3, ' ', 'CNH'] },
      true,
      ['CNH'],
    ],
  ])('%s', (_case, status, underReview, missing) => {
    expect(readDriverReview(status)).toEqual({ underReview, missing });
  });

  test.each([
    [
      ['VEHICLE', 'CNH', 'SELFIE_COM_DOCUMENTO'],
      'Ainda falta enviar o veículo, a CNH e a selfie com documento.',
    ],
    [['CRLV'], 'Ainda falta enviar o CRLV.'],
    [['__proto__'], 'Ainda falta enviar um item do cadastro.'],
    [
      [],
      'Seus dados e documentos estão com a nossa equipe. Você poderá ficar online assim que o cadastro for aprovado.',
    ],
  ])('missing %j reads %p', (missing, text) => {
    expect(reviewBannerText({ underReview: true, missing })).toBe(text);
  });

  test.each([
    [
      new ApiError('Cadastre um veículo para ficar online.', 403, null),
      'Cadastre um veículo para ficar online.',
    ],
    [new ApiError('Servico indisponível.', 503, null), null],
    [new Error('Network request failed'), null],
  ])('%p is a refusal saying %p', (failure, message) => {
    expect(refusalMessage(failure)).toBe(message);
  });
});

describe('the driver screen of a driver under review', () => {
  const fakes = aDriverScreenFakes();
  const { api } = fakes;

  async function open(status: Record<string, unknown>) {
    api.driverStatusByUser.mockResolvedValue(aDriverStatus(status));
    render(
      withStore(
        aTestStore({ user: aDriverUser() }),
        <DriverScreen
          deps={fakes.deps}
          accountDeps={aDriverAccountDeps()}
          deliveryDeps={fakes.deliveryDeps}
        />,
      ),
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  beforeEach(() => {
    jest.useFakeTimers();
    fakeRealtime.reset();
    api.driverOnline.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('reads "Cadastro em análise" with what is missing, and going online says so instead of "try again"', async () => {
    await open({ verificationStatus: 'EM_ANALISE', vehicles: [], missing: ['VEHICLE', 'CRLV'] });
    expect(screen.getByTestId('driver-review-banner')).toHaveTextContent(
      /Cadastro em análise.*Ainda falta enviar o veículo e o CRLV\./,
    );
    api.driverOnline.mockRejectedValueOnce(
      new ApiError('Cadastro em análise: aguarde a aprovação para ficar online.', 403, null),
    );
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakeDialogs.last()).toEqual(
      expect.objectContaining({
        title: 'Cadastro em análise',
        message: 'Seu cadastro ainda está em análise. Você poderá ficar online assim que ele for aprovado.',
      }),
    );
    expect(screen.getByTestId('driver-status-message')).toHaveTextContent(
      'Você ainda não está disponível: aguardando aprovação.',
    );
  });

  test("an approved driver sees no banner, and a refusal is told in the backend's words", async () => {
    await open({ verificationStatus: 'APROVADO', missing: [] });
    expect(screen.queryByTestId('driver-review-banner')).toBeNull();
    api.driverOnline.mockRejectedValueOnce(new ApiError('Cadastre um veículo para ficar online.', 403, null));
    fireEvent.press(screen.getByTestId('driver-toggle-online'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakeDialogs.last()).toEqual(
      expect.objectContaining({
        title: 'Status não atualizado',
        message: 'Cadastre um veículo para ficar online.',
      }),
    );
  });
});
