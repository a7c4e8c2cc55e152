import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

const { mapKit } = jest.requireActual<typeof import('./mapKit')>('./mapKit');

jest.mock('@rnmapbox/maps', () => {
  const { View: Plain } = jest.requireActual<typeof import('react-native')>('react-native');
  function stub(kind: string) {
    return function Stub({ children, ...rest }: { children?: ReactNode } & Record<string, unknown>) {
      return (
        <Plain {...rest} testID={kind}>
          {children}
        </Plain>
      );
    };
  }
  return {
    setAccessToken: jest.fn(async () => undefined),
    MapView: stub('MapView'),
    Camera: stub('Camera'),
    ShapeSource: stub('ShapeSource'),
    CircleLayer: stub('CircleLayer'),
    LineLayer: stub('LineLayer'),
    PointAnnotation: stub('PointAnnotation'),
    StyleURL: { Dark: 'mapbox://styles/mapbox/dark-v11' },
  };
});

test('the device map gets the token and draws the configured style address', async () => {
  const styleUrl = 'http://127.0.0.1:4000/styles/v1/tirulanda/dark';
  const Surface = await mapKit.load({ accessToken: 'pk.test', styleUrl });
  const maps = jest.requireMock<{ setAccessToken: jest.Mock }>('@rnmapbox/maps');
  expect(maps.setAccessToken).toHaveBeenCalledWith('pk.test');
  render(
    <Surface
      scene={{ circles: [], routes: [], pins: [] }}
      camera={{ center: [-38.5, -3.7], zoom: 13, flightMs: 700 }}
      renderPin={() => <View />}
    />,
  );
  expect(screen.getByTestId('MapView').props.styleURL).toBe(styleUrl);
});
