import { render, screen } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

// The web build hands the native stack these modules in place of React Navigation's elements and
// of React Native's Image.
import * as navigatorElements from '../../metro/navigatorElements.web.js';
import NavigatorImage from '../../metro/navigatorImage.web.js';

jest.mock('@react-navigation/elements', () => {
  const actual = jest.requireActual('@react-navigation/elements');
  return { ...actual, ...jest.requireActual('../../metro/navigatorElements.web.js') };
});

// The header measures its frame; the test page has no layout to observe.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

describe("the native stack's elements on the web", () => {
  beforeAll(() => {
    Object.assign(globalThis, { ResizeObserver: NoResizeObserver });
  });

  test('a screen that shows its header still gets it, title and back button, once its part loads', async () => {
    const Stack = createNativeStackNavigator();
    render(
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Lista' }, { name: 'Detalhe' }] }}>
        <Stack.Navigator>
          <Stack.Screen name="Lista">{() => <Text>lista</Text>}</Stack.Screen>
          <Stack.Screen name="Detalhe" options={{ title: 'Minhas corridas' }}>
            {() => <Text>detalhe</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Minhas corridas')).toBeTruthy();
    expect(screen.getByText('detalhe')).toBeTruthy();
    expect(screen.getByLabelText('Lista, back')).toBeTruthy();
  });

  test("draws a custom back icon's image once the header's part is in", async () => {
    render(<NavigatorImage testID="back-icon" source={{ uri: 'https://example.test/back.png' }} />);
    expect(await screen.findByTestId('back-icon')).toBeTruthy();
  });

  test('keeps every other element as React Navigation has it', () => {
    const actual = jest.requireActual('@react-navigation/elements') as Record<string, unknown>;
    for (const name of Object.keys(actual).filter((key) => !['Header', 'HeaderBackButton'].includes(key))) {
      expect([name, (navigatorElements as Record<string, unknown>)[name]]).toEqual([name, actual[name]]);
    }
  });
});
