import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../core/api';
import { fakeDialogs } from '../platform/dialogs/fake';
import { renderRideRoute } from '../testing/rideStackHarness';
import { aUser } from '../testing/appFixtures';
import { deferred, flushPromises } from '../testing/deferred';
import { aDriver, anAcceptedRide } from '../testing/rideFixtures';
import { RatingScreen } from './RatingScreen';

jest.mock('../core/api', () => ({ api: { rateRide: jest.fn() } }));

const rateRide = jest.mocked(api.rateRide);
const completed = anAcceptedRide({ status: 'COMPLETED' });

beforeEach(() => {
  rateRide.mockReset();
  rateRide.mockResolvedValue({ ok: true });
});

function open(state: Parameters<typeof renderRideRoute>[2]) {
  return renderRideRoute(
    'Rating',
    { Rating: RatingScreen },
    { user: aUser(), lastRide: completed, ...state },
  );
}

async function submit() {
  fireEvent.press(screen.getByTestId('rating-submit'));
  await act(flushPromises);
}

const filledStars = () =>
  [1, 2, 3, 4, 5].filter(
    (star) => screen.getByTestId(`rating-star-${star}`).props.accessibilityState.selected,
  );

test('shows the driver and vehicle and sends five stars when untouched, then goes home', async () => {
  const { currentRoute } = open({});
  expect(screen.getByTestId('rating-driver').props.children).toBe('Carlos Lima');
  expect(screen.getByTestId('rating-vehicle').props.children).toBe('Fiat Argo Prata - PNX4E21');
  expect(filledStars()).toEqual([1, 2, 3, 4, 5]);
  await submit();
  expect(rateRide).toHaveBeenCalledWith('ride-1', { authorId: 'usr-1', score: 5 });
  expect(fakeDialogs.current()).toMatchObject({
    title: 'Avaliação enviada',
    message: 'Obrigado por ajudar a melhorar o TIRULANDA.',
  });
  await act(async () => {
    fakeDialogs.press('Concluir');
    await flushPromises();
  });
  expect(currentRoute()).toBe('Home');
});

test('a touched star sets the score and the comment goes trimmed', async () => {
  open({});
  fireEvent.press(screen.getByTestId('rating-star-3'));
  expect(filledStars()).toEqual([1, 2, 3]);
  fireEvent.changeText(screen.getByPlaceholderText('Comentário opcional'), '  Muito educado  ');
  await submit();
  expect(rateRide).toHaveBeenCalledWith('ride-1', { authorId: 'usr-1', score: 3, comment: 'Muito educado' });
});

test('a comment of blanks is left out', async () => {
  open({});
  fireEvent.changeText(screen.getByPlaceholderText('Comentário opcional'), '   ');
  await submit();
  expect(rateRide.mock.calls[0]?.[1]).toEqual({ authorId: 'usr-1', score: 5 });
});

test.each([
  ['no last ride', { lastRide: null }],
  ['no user', { user: null }],
])('with %s only "Avaliação indisponível" shows', async (_name, state) => {
  open(state);
  await submit();
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Avaliação indisponível',
    message: 'Entre na sua conta e finalize uma corrida para avaliar.',
  });
  expect(rateRide).not.toHaveBeenCalled();
});

test('a driver without vehicle and name shows the placeholders', () => {
  open({ lastRide: anAcceptedRide({ driver: aDriver({ user: null, vehicles: [] }) }) });
  expect(screen.getByTestId('rating-driver').props.children).toBe('Motorista TIRULANDA');
  expect(screen.getByTestId('rating-vehicle').props.children).toBe('Corrida finalizada');
});

test('while sending the button reads "Enviando..."; a refusal shows its message and keeps the choices', async () => {
  const answer = deferred<unknown>();
  rateRide.mockReturnValue(answer.promise as never);
  open({});
  fireEvent.press(screen.getByTestId('rating-star-2'));
  fireEvent.changeText(screen.getByPlaceholderText('Comentário opcional'), 'Atrasou');
  fireEvent.press(screen.getByTestId('rating-submit'));
  expect(screen.getByText('Enviando...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('rating-submit'));
  expect(rateRide).toHaveBeenCalledTimes(1);

  await act(async () => {
    answer.reject(new Error('Corrida ja avaliada.'));
    await flushPromises();
  });
  expect(fakeDialogs.last()).toMatchObject({
    title: 'Não foi possível avaliar',
    message: 'Corrida ja avaliada.',
  });
  expect(screen.getByText('Enviar avaliação')).toBeTruthy();
  expect(filledStars()).toEqual([1, 2]);
  expect(screen.getByPlaceholderText('Comentário opcional').props.value).toBe('Atrasou');
});

test('two taps in the same moment, before the screen redraws, send one rating', async () => {
  rateRide.mockReturnValue(new Promise(() => undefined) as never);
  open({});
  const button = screen.getByTestId('rating-submit');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await act(flushPromises);
  expect(rateRide).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('rating-submit').props.accessibilityState).toMatchObject({ busy: true });
});

test('opened from the receipt of a past ride, it rates that ride and its driver', async () => {
  const past = anAcceptedRide({
    id: 'ride-old',
    status: 'COMPLETED',
    driver: aDriver({ user: { name: 'Rita Souza' } }),
  });
  open({ receiptRide: past });
  expect(screen.getByTestId('rating-driver').props.children).toBe('Rita Souza');
  await submit();
  expect(rateRide).toHaveBeenCalledWith('ride-old', { authorId: 'usr-1', score: 5 });
});

test('a failure without message falls back', async () => {
  rateRide.mockRejectedValue({});
  open({});
  await submit();
  expect(fakeDialogs.last()).toMatchObject({ message: 'Tente novamente em instantes.' });
});
