import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeBackend, publicDataRoutes, type FakeBackend } from '../testing/appFixtures';
import { renderShellAt } from '../testing/appShellHarness';
import { onboardingSlides } from './onboardingSlides';

jest.mock('./routes', () => {
  const actual = jest.requireActual<typeof import('./routes')>('./routes');
  const { stubRoutesExcept } = jest.requireActual<typeof import('../testing/appShellHarness')>(
    '../testing/appShellHarness',
  );
  return { routes: stubRoutesExcept(actual.routes, ['Onboarding']) };
});

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend(publicDataRoutes);
});
afterEach(() => backend.restore());

test('the dots choose the slide; nothing else changes it', async () => {
  await renderShellAt('Onboarding');
  expect(await screen.findByText(onboardingSlides[0]!.title)).toBeOnTheScreen();
  expect(
    screen.getByTestId('onboarding-picture-car-sport', { includeHiddenElements: true }),
  ).toBeOnTheScreen();

  for (const [index, picture] of [
    [2, 'wallet'],
    [1, 'shield-checkmark'],
    [0, 'car-sport'],
  ] as const) {
    fireEvent.press(screen.getByTestId(`onboarding-dot-${index}`));
    expect(screen.getByText(onboardingSlides[index]!.title)).toBeOnTheScreen();
    expect(screen.getByText(onboardingSlides[index]!.text)).toBeOnTheScreen();
    expect(
      screen.getByTestId(`onboarding-picture-${picture}`, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId(`onboarding-dot-${index}`).props.accessibilityState).toMatchObject({
      selected: true,
    });
  }
  for (const chip of ['Rápido', 'Seguro', 'Carteira ativa', '24h', 'Startup nordestina']) {
    expect(screen.getByText(chip)).toBeOnTheScreen();
    // A feature named, not a control: nothing to press.
    expect(screen.queryByRole('button', { name: chip })).toBeNull();
  }
});

test.each([
  ['Entrar', 'Login'],
  ['Sou motorista', 'DriverRegister'],
])('"%s" opens %s', async (label, route) => {
  const { currentRoute } = await renderShellAt('Onboarding');
  fireEvent.press(await screen.findByText(label));
  await waitFor(() => expect(currentRoute()).toBe(route));
});
