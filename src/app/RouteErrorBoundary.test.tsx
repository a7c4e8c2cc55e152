import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderShellAt } from '../testing/appShellHarness';
import { ROUTE_ERROR_TITLE } from './RouteErrorBoundary';

// The receipt route draws a screen that throws while `mockScreen.broken` holds, with a message
// that carries personal data, as a server text may.
const mockScreen = { broken: true };
const mockDrawn = jest.fn();

jest.mock('./routes', () => {
  const actual = jest.requireActual<typeof import('./routes')>('./routes');
  const { stubRoutesExcept } = jest.requireActual<typeof import('../testing/appShellHarness')>(
    '../testing/appShellHarness',
  );
  return {
    routes: stubRoutesExcept(actual.routes, []).map((route) =>
      route.name === 'Receipt' ? { ...route, component: MockBrokenReceipt } : route,
    ),
  };
});

function MockBrokenReceipt() {
  mockDrawn();
  if (mockScreen.broken) throw new TypeError('Maria da Silva, CPF 529.982.247-25');
  return <Text testID="receipt-drawn">Recibo</Text>;
}

let warn: jest.SpyInstance;

beforeEach(() => {
  mockScreen.broken = true;
  mockDrawn.mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports the caught error itself as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a route whose screen throws while drawing', () => {
  test('shows the recovery page with one diagnostic line free of the message, and the app goes on', async () => {
    const shell = await renderShellAt('Receipt');

    expect(screen.getByTestId('route-error')).toBeOnTheScreen();
    expect(screen.getByText(ROUTE_ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByTestId('route-error-retry')).toHaveAccessibleName('Tentar novamente');
    expect(screen.getByTestId('route-error-home')).toHaveAccessibleName('Voltar ao início');
    expect(warn.mock.calls).toEqual([['[route-error:Receipt] TypeError in MockBrokenReceipt']]);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/Maria|529/);

    await act(async () => shell.navigationRef.navigate('Support'));
    expect(screen.getByTestId('route-Support')).toBeOnTheScreen();
  });

  test('"Tentar novamente" draws the screen again', async () => {
    await renderShellAt('Receipt');
    const drawsWhileBroken = mockDrawn.mock.calls.length;

    fireEvent.press(screen.getByTestId('route-error-retry'));
    expect(screen.getByTestId('route-error')).toBeOnTheScreen();
    expect(mockDrawn.mock.calls.length).toBeGreaterThan(drawsWhileBroken);

    mockScreen.broken = false;
    fireEvent.press(screen.getByTestId('route-error-retry'));
    expect(screen.getByTestId('receipt-drawn')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-error')).toBeNull();
  });

  test('"Voltar ao início" opens the home', async () => {
    const shell = await renderShellAt('Receipt');
    await act(async () => fireEvent.press(screen.getByTestId('route-error-home')));
    expect(shell.currentRoute()).toBe('Home');
    expect(screen.getByTestId('route-Home')).toBeOnTheScreen();
  });
});
