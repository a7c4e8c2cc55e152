// Device capabilities are replaced by their in-memory fakes in every test, and every fake starts
// each test empty. A test that needs the real adapter takes it with jest.requireActual.
import { onlineManager } from '@tanstack/react-query';
import { existsSync } from 'fs';
import { join } from 'path';

import { fakeAppInfo } from './src/platform/appInfo/fake';
import { fakeAppState } from './src/platform/appState/fake';
import { fakeClipboard } from './src/platform/clipboard/fake';
import { fakeDateTimePicker } from './src/platform/dateTimePicker/fake';
import { fakeDevice } from './src/platform/device/fake';
import { fakeDialogs } from './src/platform/dialogs/fake';
import { fakeFileSystem } from './src/platform/fileSystem/fake';
import { fakeEmailAuth } from './src/platform/firebaseAuth/fake';
import { fakeIconFont } from './src/platform/iconFont/fake';
import { fakeImageResizer } from './src/platform/imageResize/fake';
import { fakeLinking } from './src/platform/linking/fake';
import { fakeLocation } from './src/platform/location/fake';
import { fakeNotifications } from './src/platform/notifications/fake';
import { fakePicker } from './src/platform/picker/fake';
import { fakeSecureStore } from './src/platform/secureStore/fake';
import { fakeShare } from './src/platform/share/fake';
import { fakeVibration } from './src/platform/vibration/fake';
import { failOnDrawnCodes } from './src/testing/drawnCodes';

jest.mock('./src/platform/appInfo/appInfo', () => jest.requireActual('./src/platform/appInfo/fake'));
jest.mock('./src/platform/appState/appState', () => jest.requireActual('./src/platform/appState/fake'));
jest.mock('./src/platform/clipboard/clipboard', () => jest.requireActual('./src/platform/clipboard/fake'));
jest.mock('./src/platform/dateTimePicker/dateTimePicker', () =>
  jest.requireActual('./src/platform/dateTimePicker/fake'),
);
jest.mock('./src/platform/device/device', () => jest.requireActual('./src/platform/device/fake'));
jest.mock('./src/platform/dialogs/dialogs', () => jest.requireActual('./src/platform/dialogs/fake'));
jest.mock('./src/platform/fileSystem/fileSystem', () => jest.requireActual('./src/platform/fileSystem/fake'));
jest.mock('./src/platform/firebaseAuth/firebaseAuth', () =>
  jest.requireActual('./src/platform/firebaseAuth/fake'),
);
jest.mock('./src/platform/iconFont/iconFont', () => jest.requireActual('./src/platform/iconFont/fake'));
jest.mock('./src/platform/imageResize/imageResize', () =>
  jest.requireActual('./src/platform/imageResize/fake'),
);
jest.mock('./src/platform/linking/linking', () => jest.requireActual('./src/platform/linking/fake'));
jest.mock('./src/platform/location/location', () => jest.requireActual('./src/platform/location/fake'));
jest.mock('./src/platform/notifications/notifications', () =>
  jest.requireActual('./src/platform/notifications/fake'),
);
jest.mock('./src/platform/picker/picker', () => jest.requireActual('./src/platform/picker/fake'));
jest.mock('./src/platform/secureStore/secureStore', () =>
  jest.requireActual('./src/platform/secureStore/fake'),
);
jest.mock('./src/platform/share/share', () => jest.requireActual('./src/platform/share/fake'));
jest.mock('./src/platform/vibration/vibration', () => jest.requireActual('./src/platform/vibration/fake'));

const fakes: { reset(): void }[] = [
  fakeAppInfo,
  fakeAppState,
  fakeClipboard,
  fakeDateTimePicker,
  fakeDevice,
  fakeDialogs,
  fakeFileSystem,
  fakeEmailAuth,
  fakeIconFont,
  fakeImageResizer,
  fakeLinking,
  fakeLocation,
  fakeNotifications,
  fakePicker,
  fakeSecureStore,
  fakeShare,
  fakeVibration,
];

// The map kit is kept by its own folder's owner; its fake follows the same rule once both files exist.
const mapKitDir = join(__dirname, 'src/platform/mapKit');
const hasModule = (name: string) => ['.ts', '.tsx'].some((ext) => existsSync(join(mapKitDir, name + ext)));
if (hasModule('mapKit') && hasModule('fake')) {
  jest.mock('./src/platform/mapKit/mapKit', () => jest.requireActual('./src/platform/mapKit/fake'));
  const mapKitFake: Record<string, unknown> = jest.requireActual('./src/platform/mapKit/fake');
  for (const value of Object.values(mapKitFake)) {
    if (value && typeof value === 'object' && typeof (value as { reset?: unknown }).reset === 'function') {
      fakes.push(value as { reset(): void });
    }
  }
}

// Before the rendered tree is cleaned up and the dialogs are forgotten: what the test drew holds no
// backend code. The screen is read from its own module, which (unlike the library's entry) adds no
// clean-up of its own when a test file that renders nothing loads it here.
afterEach(() => {
  const { screen } = jest.requireActual<{ screen: Parameters<typeof failOnDrawnCodes>[1] }>(
    '@testing-library/react-native/build/screen',
  );
  failOnDrawnCodes(expect.getState().testPath, screen, fakeDialogs.shown);
});

afterEach(() => {
  for (const fake of fakes) fake.reset();
  // The query layer's sign of the network is shared by the whole app; a test that dropped a live
  // connection must not leave the next one offline.
  onlineManager.setOnline(true);
});

// Icon fonts load asynchronously and then re-render, which tests would see as stray updates. The
// stand-in draws an empty text but keeps the real glyph tables, which the app reads to tell known
// glyph names from unknown ones.
function mockIconFamily(glyphMapFile: string, fontName: string) {
  const glyphMap: Record<string, number> = jest.requireActual(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${glyphMapFile}.json`,
  );
  return mockIconSet(glyphMap, fontName);
}

/** The stand-in of one icon set over the glyph table it is given. */
function mockIconSet(glyphMap: Record<string, number>, fontName: string) {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function Icon({
    testID,
    accessibilityLabel,
  }: {
    name: string;
    testID?: string;
    accessibilityLabel?: string;
  }) {
    return React.createElement(Text, { testID, accessibilityLabel });
  }
  return Object.assign(Icon, {
    glyphMap,
    getRawGlyphMap: () => glyphMap,
    getFontFamily: () => fontName,
    loadFont: () => Promise.resolve(),
    font: {},
  });
}

jest.mock('@expo/vector-icons', () => {
  const families: [string, string, string][] = [
    ['AntDesign', 'AntDesign', 'anticon'],
    ['Entypo', 'Entypo', 'entypo'],
    ['EvilIcons', 'EvilIcons', 'EvilIcons'],
    ['Feather', 'Feather', 'feather'],
    ['FontAwesome', 'FontAwesome', 'FontAwesome'],
    ['FontAwesome5', 'FontAwesome5Free', 'FontAwesome5Free'],
    ['FontAwesome6', 'FontAwesome6Free', 'FontAwesome6Free'],
    ['Fontisto', 'Fontisto', 'Fontisto'],
    ['Foundation', 'Foundation', 'fontcustom'],
    ['Ionicons', 'Ionicons', 'ionicons'],
    ['MaterialCommunityIcons', 'MaterialCommunityIcons', 'material-community'],
    ['MaterialIcons', 'MaterialIcons', 'material'],
    ['Octicons', 'Octicons', 'octicons'],
    ['SimpleLineIcons', 'SimpleLineIcons', 'simple-line-icons'],
    ['Zocial', 'Zocial', 'zocial'],
  ];
  const module: Record<string, unknown> = { __esModule: true };
  for (const [family, glyphs, font] of families) module[family] = mockIconFamily(glyphs, font);
  return module;
});
jest.mock('@expo/vector-icons/createIconSet', () => ({
  __esModule: true,
  default: (glyphMap: Record<string, number>, fontName: string) => mockIconSet(glyphMap, fontName),
}));
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: mockIconFamily('Ionicons', 'ionicons'),
}));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: mockIconFamily('MaterialCommunityIcons', 'material-community'),
}));
jest.mock('@expo/vector-icons/FontAwesome6', () => ({
  __esModule: true,
  default: mockIconFamily('FontAwesome6Free', 'FontAwesome6Free'),
}));
jest.mock('@expo/vector-icons/FontAwesome5', () => ({
  __esModule: true,
  default: mockIconFamily('FontAwesome5Free', 'FontAwesome5Free'),
}));
