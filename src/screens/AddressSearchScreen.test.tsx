import { act, fireEvent, screen } from '@testing-library/react-native';

import { searchAddresses, type AddressSuggestion } from '../core/mapServices';
import { aTestStore, renderInApp } from '../testing/stackHarness';
import { fakeDialogs } from '../platform/dialogs/fake';
import { fakeLocation } from '../platform/location/fake';
import { locationFailure } from '../platform/location/locationFailure';
import { touchProblems } from '../testing/a11yAudit';
import { aDriverUser } from '../testing/appFixtures';
import { deferred } from '../testing/deferred';
import { aSuggestion } from '../testing/homeFixtures';
import { AddressSearchScreen } from './AddressSearchScreen';
import { addressTimedOutMessage, fixTimedOutMessage } from './addressSearchModel';
import { ADDRESS_TIME_LIMIT_MS, FIX_TIME_LIMIT_MS } from './useCurrentOrigin';

jest.mock('../core/mapServices', () => ({
  ...jest.requireActual('../core/mapServices'),
  searchAddresses: jest.fn(),
}));

const search = jest.mocked(searchAddresses);

const beiraMar = aSuggestion({ id: 'beira-mar', title: 'Avenida Beira Mar' });
const iracema = aSuggestion({
  id: 'iracema',
  title: 'Praia de Iracema',
  label: 'Praia de Iracema, Fortaleza - CE',
});

beforeEach(() => {
  jest.useFakeTimers();
  search.mockReset();
  search.mockResolvedValue([beiraMar, iracema]);
  // A phone that has not given its location yet: nothing is detected until the button asks.
  // The position already granted is the business of its own tests below.
  fakeLocation.setPermission('undetermined');
});

afterEach(() => {
  jest.useRealTimers();
});

function open() {
  return renderInApp('AddressSearch', { AddressSearch: AddressSearchScreen });
}

const destinationInput = () => screen.getByPlaceholderText('Digite o destino');
const originInput = () => screen.getByPlaceholderText('Origem atual');

async function typeAndWait(input: ReturnType<typeof destinationInput>, text: string) {
  fireEvent.changeText(input, text);
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
}

test('pressing "Calcular rota" at once asks for the origin', async () => {
  open();
  fireEvent.press(screen.getByTestId('address-confirm'));
  expect(fakeDialogs.last()).toMatchObject({ title: 'Origem pendente' });
  expect(screen.getByText('Dicas de busca')).toBeTruthy();
});

test('searches 450 ms after the last change, with the text as typed', async () => {
  open();
  fireEvent.changeText(destinationInput(), ' Av');
  expect(screen.queryByText('Buscando endereços...')).toBeNull();
  fireEvent.changeText(destinationInput(), 'Avenida ');
  expect(screen.getByText('Buscando endereços...')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(449);
  });
  expect(search).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(search).toHaveBeenCalledTimes(1);
  expect(search).toHaveBeenCalledWith('Avenida ', { signal: expect.any(AbortSignal) });
  expect(screen.getByText('Avenida Beira Mar')).toBeTruthy();
  expect(screen.queryByText('Buscando endereços...')).toBeNull();
});

test('the current-location prompt never searches', async () => {
  open();
  await typeAndWait(originInput(), 'Localização atual');
  expect(search).not.toHaveBeenCalled();
});

test('a reply to a superseded search changes nothing; going below three characters clears at once', async () => {
  const first = deferred<AddressSuggestion[]>();
  search.mockReturnValueOnce(first.promise);
  open();
  await typeAndWait(destinationInput(), 'Avenida');
  expect(search).toHaveBeenCalledTimes(1);
  const signal = search.mock.calls[0]?.[1]?.signal;
  expect(signal?.aborted).toBe(false);
  fireEvent.changeText(destinationInput(), 'Av');
  expect(screen.queryByText('Buscando endereços...')).toBeNull();
  // The outdated request is abandoned at the services, not only ignored.
  expect(signal?.aborted).toBe(true);
  await act(async () => {
    first.resolve([beiraMar]);
  });
  expect(screen.queryByText('Avenida Beira Mar')).toBeNull();
  expect(screen.getByText('Dicas de busca')).toBeTruthy();
});

test.each([
  [
    'an empty result',
    () => Promise.resolve([]),
    'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.',
  ],
  [
    'a failure with its message',
    () => Promise.reject(new Error('A busca demorou demais. Tente novamente.')),
    'A busca demorou demais. Tente novamente.',
  ],
  [
    'a failure without a message',
    () => Promise.reject(new Error('')),
    'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.',
  ],
])('%s shows the not-found card', async (_label, answer, message) => {
  search.mockImplementationOnce(answer);
  open();
  await typeAndWait(destinationInput(), 'Rua sem fim');
  expect(screen.getByText('Não encontramos ainda')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
});

test('a suggestion without valid coordinates is refused', async () => {
  search.mockResolvedValueOnce([
    aSuggestion({ id: 'lisboa', title: 'Lisboa', latitude: 38.72, longitude: -9.14 }),
  ]);
  open();
  await typeAndWait(destinationInput(), 'Lisboa');
  fireEvent.press(screen.getByText('Lisboa'));
  expect(fakeDialogs.last()).toMatchObject({ title: 'Endereço inválido' });
  expect(destinationInput().props.value).toBe('Lisboa');
});

test('choosing an origin moves the search to the destination field', async () => {
  open();
  await typeAndWait(originInput(), 'Praia');
  fireEvent.press(screen.getByText('Praia de Iracema'));
  expect(originInput().props.value).toBe('Praia de Iracema, Fortaleza - CE');
  // The destination is empty, so its search clears the list.
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
  expect(search).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Avenida Beira Mar')).toBeNull();
});

test('with a destination typed, choosing an origin brings its results back; chosen entries are marked done', async () => {
  open();
  await typeAndWait(destinationInput(), 'Avenida');
  await typeAndWait(originInput(), 'Praia');
  expect(search).toHaveBeenLastCalledWith('Praia', expect.anything());
  fireEvent.press(screen.getByText('Praia de Iracema'));
  expect(screen.queryByText('Avenida Beira Mar')).toBeNull();

  await act(async () => {
    jest.advanceTimersByTime(450);
  });
  expect(search).toHaveBeenLastCalledWith('Avenida', expect.anything());
  expect(screen.getByTestId('address-suggestion-0-row-pending')).toBeTruthy();
  // The origin is already one of these results.
  expect(screen.getByTestId('address-suggestion-1-row-done')).toBeTruthy();

  // A chosen destination is not searched again: its label is a whole address already answered.
  const searches = search.mock.calls.length;
  fireEvent.press(screen.getByText('Avenida Beira Mar'));
  await act(async () => {
    jest.advanceTimersByTime(450);
  });
  expect(search).toHaveBeenCalledTimes(searches);
  expect(search).not.toHaveBeenCalledWith(beiraMar.label, expect.anything());
  expect(screen.queryByTestId('address-searching')).toBeNull();
  expect(screen.getByText('Dicas de busca')).toBeTruthy();
});

test('editing the origin after choosing it forgets it', async () => {
  open();
  await typeAndWait(originInput(), 'Praia');
  fireEvent.press(screen.getByText('Praia de Iracema'));
  await typeAndWait(destinationInput(), 'Avenida');
  fireEvent.press(screen.getByText('Avenida Beira Mar'));
  fireEvent.changeText(originInput(), 'Praia de Iracema, Fortaleza');
  fireEvent.press(screen.getByTestId('address-confirm'));
  expect(fakeDialogs.last()).toMatchObject({ title: 'Origem pendente' });
});

test('current position as origin, a destination suggestion, and the route saved before the alert', async () => {
  fakeLocation.setPosition({ latitude: -3.7319, longitude: -38.5267 });
  fakeLocation.setAddresses([
    { street: 'Rua Senador Pompeu', name: '', district: 'Centro', city: 'Fortaleza' },
  ]);
  const { store, currentRoute } = open();

  await act(async () => {
    fireEvent.press(screen.getByTestId('address-use-location'));
  });
  expect(fakeLocation.positionRequests).toEqual(['balanced']);
  expect(originInput().props.value).toBe('Rua Senador Pompeu, Centro, Fortaleza');

  await typeAndWait(destinationInput(), 'Avenida');
  fireEvent.press(screen.getByText('Avenida Beira Mar'));
  expect(destinationInput().props.value).toBe(beiraMar.label);

  fireEvent.press(screen.getByTestId('address-confirm'));
  expect(store.getState().selectedRoute).toEqual({
    origin: {
      id: 'current-location',
      title: 'Minha localização',
      label: 'Rua Senador Pompeu, Centro, Fortaleza',
      subtitle: 'Origem detectada pelo GPS',
      latitude: -3.7319,
      longitude: -38.5267,
    },
    destination: beiraMar,
  });
  expect(fakeDialogs.current()).toMatchObject({ title: 'Rota selecionada' });
  await act(async () => {
    fakeDialogs.press('Continuar');
  });
  expect(currentRoute()).toBe('Home');
});

test('a driver choosing the route of a shared trip goes back to the shared trip screen', async () => {
  const { store, currentRoute } = renderInApp(
    'AddressSearch',
    { AddressSearch: AddressSearchScreen },
    aTestStore({ user: aDriverUser() }),
  );
  await typeAndWait(originInput(), 'Praia');
  fireEvent.press(screen.getByText('Praia de Iracema'));
  await typeAndWait(destinationInput(), 'Avenida');
  fireEvent.press(screen.getByText('Avenida Beira Mar'));
  fireEvent.press(screen.getByTestId('address-confirm'));
  expect(store.getState().selectedRoute).toEqual({ origin: iracema, destination: beiraMar });
  await act(async () => {
    fakeDialogs.press('Continuar');
  });
  expect(currentRoute()).toBe('Carona');
});

test('a platform that cannot reverse-geocode still gives the position, under the generic label', async () => {
  fakeLocation.setPosition({ latitude: -3.7319, longitude: -38.5267 });
  fakeLocation.failGeocodeWith(
    locationFailure('unsupported', 'Endereço pela localização indisponível neste navegador.'),
  );
  open();
  await act(async () => {
    fireEvent.press(screen.getByTestId('address-use-location'));
  });
  expect(originInput().props.value).toBe('Minha localização atual');
  expect(screen.queryByText('Não encontramos ainda')).toBeNull();
});

test.each([
  [
    'permission refused',
    () => fakeLocation.setPermission('denied'),
    { alert: 'Localização necessária', message: null },
  ],
  [
    'a fix outside the valid area',
    () => {
      fakeLocation.setPosition({ latitude: 0, longitude: 0 });
      fakeLocation.setAddresses([{ city: 'Nenhures' }]);
    },
    {
      alert: null,
      message:
        'Sua localização atual não retornou coordenadas válidas. Digite a origem e toque em uma sugestão.',
    },
  ],
  [
    'no reverse geocoding answer',
    () => fakeLocation.setAddresses([]),
    { alert: null, message: 'Não conseguimos detectar sua localização. Digite a origem manualmente.' },
  ],
  [
    'a reverse geocoding failure',
    () => fakeLocation.failGeocodeWith(new Error('geocoder down')),
    { alert: null, message: 'Não conseguimos detectar sua localização. Digite a origem manualmente.' },
  ],
  [
    'a failed fix',
    () => fakeLocation.failPositionWith(new Error('GPS off')),
    { alert: null, message: 'Não conseguimos detectar sua localização. Digite a origem manualmente.' },
  ],
])('current position: %s leaves the origin unchanged', async (_label, arrange, expected) => {
  arrange();
  open();
  await act(async () => {
    fireEvent.press(screen.getByTestId('address-use-location'));
  });
  expect(originInput().props.value).toBe('Localização atual');
  expect(screen.getByText('Usar minha localização atual')).toBeTruthy();
  if (expected.alert) expect(fakeDialogs.last()).toMatchObject({ title: expected.alert });
  else expect(fakeDialogs.shown).toEqual([]);
  if (expected.message) expect(screen.getByText(expected.message)).toBeTruthy();
  else expect(screen.queryByText('Não encontramos ainda')).toBeNull();
});

test('every control, suggestions included, has a role, a name and room for a thumb', async () => {
  open();
  await typeAndWait(destinationInput(), 'Praia');
  expect(screen.getByTestId('address-suggestion-0')).toBeTruthy();
  expect(touchProblems(screen.root)).toEqual([]);
});

describe('the origin from the position already granted', () => {
  beforeEach(() => {
    fakeLocation.setPermission('granted');
    fakeLocation.setPosition({ latitude: -3.7319, longitude: -38.5267 });
    fakeLocation.setAddresses([{ street: 'Rua Senador Pompeu', district: 'Centro', city: 'Fortaleza' }]);
  });

  /** Lets the detection started at the opening run, step by step. */
  async function letItRun(ms = 0) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  test('fills the origin when the screen opens, with no prompt, and "Calcular rota" needs only the destination', async () => {
    const { store } = open();
    await letItRun();
    expect(fakeLocation.permissionRequests).toBe(0);
    expect(originInput().props.value).toBe('Rua Senador Pompeu, Centro, Fortaleza');
    expect(fakeLocation.geocodeRequests).toHaveLength(1);

    await typeAndWait(destinationInput(), 'Avenida');
    fireEvent.press(screen.getByText('Avenida Beira Mar'));
    fireEvent.press(screen.getByTestId('address-confirm'));
    expect(store.getState().selectedRoute?.origin).toMatchObject({
      id: 'current-location',
      latitude: -3.7319,
      longitude: -38.5267,
    });
  });

  test('without the permission given nothing is asked on opening', async () => {
    fakeLocation.setPermission('undetermined');
    open();
    await letItRun();
    expect(fakeLocation.permissionRequests).toBe(0);
    expect(fakeLocation.positionRequests).toEqual([]);
    expect(originInput().props.value).toBe('Localização atual');
  });

  test('shows "Detectando origem..." meanwhile, and a position that never comes ends with a sentence saying so', async () => {
    fakeLocation.holdPosition();
    open();
    await letItRun();
    expect(screen.getByText('Detectando origem...')).toBeTruthy();

    await letItRun(FIX_TIME_LIMIT_MS);
    expect(screen.queryByText('Detectando origem...')).toBeNull();
    expect(screen.getByText('Usar minha localização atual')).toBeTruthy();
    expect(screen.getByText(fixTimedOutMessage)).toBeTruthy();
    expect(originInput().props.value).toBe('Localização atual');
  });

  test('an address that never comes says that it was the address', async () => {
    fakeLocation.holdGeocode();
    open();
    await letItRun();
    await letItRun(ADDRESS_TIME_LIMIT_MS);
    expect(screen.getByText(addressTimedOutMessage)).toBeTruthy();
    expect(screen.getByText('Usar minha localização atual')).toBeTruthy();
  });

  test('the same place again is not reverse-geocoded twice', async () => {
    open();
    await letItRun();
    await act(async () => {
      fireEvent.press(screen.getByTestId('address-use-location'));
    });
    await letItRun();
    expect(fakeLocation.positionRequests).toEqual(['balanced', 'balanced']);
    expect(fakeLocation.geocodeRequests).toHaveLength(1);
    expect(originInput().props.value).toBe('Rua Senador Pompeu, Centro, Fortaleza');
  });

  test('an origin typed while the position comes is kept', async () => {
    open();
    // Typed before the position arrives (it is asked once the screen is drawn).
    fireEvent.changeText(originInput(), 'Praia');
    await letItRun();
    expect(fakeLocation.positionRequests).toEqual(['balanced']);
    expect(originInput().props.value).toBe('Praia');
  });

  test('a driver choosing a shared trip route gets the origin too, and the screen never hangs', async () => {
    fakeLocation.holdPosition();
    renderInApp('AddressSearch', { AddressSearch: AddressSearchScreen }, aTestStore({ user: aDriverUser() }));
    await letItRun();
    expect(screen.getByText('Detectando origem...')).toBeTruthy();
    await letItRun(FIX_TIME_LIMIT_MS);
    expect(screen.getByText('Usar minha localização atual')).toBeTruthy();
  });
});
