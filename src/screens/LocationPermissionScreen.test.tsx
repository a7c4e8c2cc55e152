/*
 * Renders the location explanation inside the app shell and checks its text, its forward button
 * and its back button. Each test gets a fresh fake backend, which is restored afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeLocation } from '../platform/location/fake';
import { installFakeBackend, publicDataRoutes, type FakeBackend } from '../testing/appFixtures';
import { renderShellAt } from '../testing/appShellHarness';

// Jest hoists this call above the imports, so the factory loads the harness itself through
// requireActual instead of using the imported names.
jest.mock('../app/routes', () =>
  jest
    .requireActual<typeof import('../testing/appShellHarness')>('../testing/appShellHarness')
    .routeTableWith(['LocationPermission']),
);

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend(publicDataRoutes);
});
afterEach(() => backend.restore());

test('explains the location use and goes on to the home screen without asking for anything', async () => {
  const { currentRoute } = await renderShellAt('LocationPermission');
  expect(await screen.findByText('Localização')).toBeOnTheScreen();
  expect(screen.getByText('Permissão necessária')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Usaremos sua localização para calcular tempo de chegada, rota e recursos de segurança durante a viagem.',
    ),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('location-continue'));
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  // Checked after the arrival at Home, so a request made during the press or the navigation would
  // be counted too.
  expect(fakeLocation.permissionRequests).toBe(0);
});

test('the back button returns to the previous route', async () => {
  const { currentRoute } = await renderShellAt('LocationPermission');
  fireEvent.press(await screen.findByTestId('screen-back'));
  // The harness leaves Onboarding beneath the opened route, so that is where going back must land.
  await waitFor(() => expect(currentRoute()).toBe('Onboarding'));
});
