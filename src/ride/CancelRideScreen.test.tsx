import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../core/api';
import { fakeDialogs } from '../platform/dialogs/fake';
import { renderRideRoute } from '../testing/rideStackHarness';
import { aDriverUser, aUser } from '../testing/appFixtures';
import { flushPromises } from '../testing/deferred';
import { anAcceptedRide, aRide } from '../testing/rideFixtures';
import { CancelRideScreen } from './CancelRideScreen';

jest.mock('../core/api', () => ({ api: { cancelRide: jest.fn() } }));

const cancelRide = jest.mocked(api.cancelRide);

beforeEach(() => {
  cancelRide.mockReset();
});

function open(state: Parameters<typeof renderRideRoute>[2]) {
  return renderRideRoute('CancelRide', { CancelRide: CancelRideScreen }, state);
}

async function confirm() {
  fireEvent.press(screen.getByTestId('cancel-confirm'));
  await act(flushPromises);
}

test('a passenger picks a reason, the ride is cancelled and "Voltar ao início" goes home', async () => {
  const cancelled = anAcceptedRide({ status: 'CANCELED' });
  cancelRide.mockResolvedValue(cancelled);
  const { store, currentRoute } = open({ user: aUser(), lastRide: anAcceptedRide() });
  expect(screen.getByText('Cancelar corrida')).toBeTruthy();
  expect(screen.getAllByText('Toque para selecionar')).toHaveLength(5);

  fireEvent.press(screen.getByText('Desisti da corrida'));
  fireEvent.press(screen.getByText('Desisti da corrida'));
  expect(screen.getByText('Motivo selecionado')).toBeTruthy();
  expect(screen.getAllByText('Toque para selecionar')).toHaveLength(4);

  await confirm();
  expect(cancelRide).toHaveBeenCalledWith('ride-1', {
    userId: 'usr-1',
    reason: 'Desisti da corrida',
    fee: 0,
  });
  expect(store.getState().lastRide).toBe(cancelled);
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Corrida cancelada',
    message: 'O motivo foi registrado com segurança.',
  });
  await act(async () => {
    fakeDialogs.press('Voltar ao início');
    await flushPromises();
  });
  expect(currentRoute()).toBe('Home');
});

test('a driver cancels the service with the driver reference and returns to driver mode', async () => {
  cancelRide.mockResolvedValue(anAcceptedRide({ status: 'CANCELED' }));
  const { currentRoute } = open({ user: aDriverUser(), driverId: 'drv-1', lastRide: anAcceptedRide() });
  expect(screen.getByText('Cancelar atendimento')).toBeTruthy();
  expect(screen.getAllByText('Toque para selecionar')).toHaveLength(6);
  fireEvent.press(screen.getByText('Área de risco'));
  await confirm();
  expect(cancelRide).toHaveBeenCalledWith('ride-1', { driverId: 'drv-1', reason: 'Área de risco', fee: 0 });
  expect(fakeDialogs.current()?.title).toBe('Atendimento cancelado');
  await act(async () => {
    fakeDialogs.press('Voltar ao modo motorista');
    await flushPromises();
  });
  expect(currentRoute()).toBe('Driver');
});

test('without a reason nothing is sent', async () => {
  open({ user: aUser(), lastRide: anAcceptedRide() });
  await confirm();
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Selecione um motivo',
    message: 'Escolha por que deseja cancelar a corrida.',
  });
  expect(cancelRide).not.toHaveBeenCalled();
});

test('a driver without driver reference is stopped before any call', async () => {
  open({ user: aDriverUser(), driverId: null, lastRide: anAcceptedRide() });
  fireEvent.press(screen.getByText('Outro motivo'));
  await confirm();
  expect(fakeDialogs.last()).toMatchObject({ title: 'Modo motorista indisponível' });
  expect(cancelRide).not.toHaveBeenCalled();
});

test.each([
  ['no ride', null],
  ['a ride already cancelled', anAcceptedRide({ status: 'CANCELED' })],
])('with %s the confirmation comes without a backend call', async (_name, lastRide) => {
  const { store } = open({ user: aUser(), lastRide });
  fireEvent.press(screen.getByText('Desisti da corrida'));
  await confirm();
  expect(cancelRide).not.toHaveBeenCalled();
  expect(fakeDialogs.last()?.title).toBe('Corrida cancelada');
  expect(store.getState().lastRide).toBe(lastRide);
});

test('"Outro motivo" asks for the reason in a field and sends it after the choice', async () => {
  cancelRide.mockResolvedValue(anAcceptedRide({ status: 'CANCELED' }));
  open({ user: aUser(), lastRide: anAcceptedRide() });
  expect(screen.queryByTestId('cancel-other-reason')).toBeNull();
  fireEvent.press(screen.getByText('Outro motivo'));
  await confirm();
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Conte o motivo',
    message: 'Escreva por que deseja cancelar.',
  });
  expect(cancelRide).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('cancel-other-reason'), 'Consegui carona com um amigo');
  await confirm();
  expect(cancelRide).toHaveBeenCalledWith('ride-1', {
    userId: 'usr-1',
    reason: 'Outro motivo: Consegui carona com um amigo',
    fee: 0,
  });
});

test('while no driver has taken the ride, the reasons about a driver are not offered', () => {
  open({ user: aUser(), lastRide: aRide() });
  expect(screen.queryByText('Motorista demorando')).toBeNull();
  expect(screen.getAllByText('Toque para selecionar')).toHaveLength(4);
});

test('two taps in the same moment send one cancellation', async () => {
  cancelRide.mockReturnValue(new Promise(() => undefined));
  open({ user: aUser(), lastRide: anAcceptedRide() });
  fireEvent.press(screen.getByText('Desisti da corrida'));
  const button = screen.getByTestId('cancel-confirm');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await act(flushPromises);
  expect(cancelRide).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('cancel-confirm').props.accessibilityState).toMatchObject({ busy: true });
});

test('a failure shows the fixed alert, keeps the reason and allows a new try', async () => {
  cancelRide.mockRejectedValueOnce(new Error('Corrida ja finalizada pelo servidor.'));
  const ride = anAcceptedRide();
  const { store } = open({ user: aUser(), lastRide: ride });
  fireEvent.press(screen.getByText('Motorista demorando'));
  await confirm();
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Cancelamento falhou',
    message: 'Não foi possível cancelar agora. Tente novamente.',
  });
  expect(store.getState().lastRide).toBe(ride);
  expect(screen.getByText('Motivo selecionado')).toBeTruthy();

  cancelRide.mockResolvedValueOnce(anAcceptedRide({ status: 'CANCELED' }));
  act(() => fakeDialogs.press('OK'));
  await confirm();
  expect(cancelRide).toHaveBeenCalledTimes(2);
  expect(fakeDialogs.last()?.title).toBe('Corrida cancelada');
});
