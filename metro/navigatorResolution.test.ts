import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ANIMATED_WITHOUT_LISTS,
  NAVIGATOR_ELEMENTS,
  NAVIGATOR_IMAGE,
  navigatorFileFor,
  withNavigatorResolution,
} from './navigatorResolution';

const modules = path.join(__dirname, '..', 'node_modules');
const navigatorFile = path.join(modules, '@react-navigation/elements/lib/module/Header/Header.js');
const stackView = path.join(modules, '@react-navigation/native-stack/lib/module/views/NativeStackView.js');
const appFile = path.join(__dirname, '..', 'src/app/LoadingScreen.tsx');
const WEB_ANIMATED = 'react-native-web/dist/exports/Animated';

describe("the web build's resolution of the navigator's imports", () => {
  test.each([
    ['the navigator on the web', navigatorFile, WEB_ANIMATED, 'web', ANIMATED_WITHOUT_LISTS],
    [
      'its CommonJS build',
      navigatorFile,
      'react-native-web/dist/cjs/exports/Animated',
      'web',
      ANIMATED_WITHOUT_LISTS,
    ],
    ['the navigator on Android', navigatorFile, 'react-native', 'android', null],
    ['the app on the web', appFile, WEB_ANIMATED, 'web', ANIMATED_WITHOUT_LISTS],
    ['the app on Android', appFile, 'react-native', 'android', null],
    [
      "a package's own src folder",
      path.join(modules, 'some-package/src/index.js'),
      WEB_ANIMATED,
      'web',
      null,
    ],
    ["the navigator's other imports", navigatorFile, 'react-native-web/dist/exports/View', 'web', null],
    [
      "the stack's web view taking the elements",
      stackView,
      '@react-navigation/elements',
      'web',
      NAVIGATOR_ELEMENTS,
    ],
    ['the same on Android', stackView, '@react-navigation/elements', 'android', null],
    ['the app taking the elements', appFile, '@react-navigation/elements', 'web', null],
    ['the elements taking their own header', navigatorFile, '@react-navigation/elements', 'web', null],
    [
      "the stack's web view taking the image",
      stackView,
      'react-native-web/dist/exports/Image',
      'web',
      NAVIGATOR_IMAGE,
    ],
    [
      "the header's own back button taking it",
      navigatorFile,
      'react-native-web/dist/exports/Image',
      'web',
      null,
    ],
  ])('%s', (_, origin, moduleName, platform, expected) => {
    expect(navigatorFileFor(origin, moduleName, platform)).toBe(expected);
  });

  test('anything else goes on to the resolution it was given', () => {
    const given = jest.fn(() => ({ type: 'empty' }));
    const resolve = withNavigatorResolution(given);
    const context = { originModulePath: appFile };
    const view = 'react-native-web/dist/exports/View';
    expect(resolve(context, view, 'web')).toEqual({ type: 'empty' });
    expect(given).toHaveBeenCalledWith(context, view, 'web');
    expect(resolve({ originModulePath: navigatorFile }, WEB_ANIMATED, 'web')).toEqual({
      type: 'sourceFile',
      filePath: ANIMATED_WITHOUT_LISTS,
    });
  });

  // Whatever the navigator's and the app's code read off `Animated` must be on the one they are given.
  test("holds every member of Animated the navigator's and the app's code use", () => {
    const used = new Set<string>();
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (/\.(js|tsx?)$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name)) {
          for (const [, member] of readFileSync(file, 'utf8').matchAll(/\bAnimated\.(\w+)/g))
            used.add(member!);
        }
      }
    };
    for (const name of readdirSync(path.join(modules, '@react-navigation'))) {
      visit(path.join(modules, '@react-navigation', name, 'lib', 'module'));
    }
    visit(path.join(__dirname, '..', 'src'));
    // The app's sheet slides with these; the check would not see them vanish otherwise.
    for (const member of ['Value', 'View', 'timing']) expect(used).toContain(member);
    const animated = (jest.requireActual(ANIMATED_WITHOUT_LISTS) as { default: Record<string, unknown> })
      .default;
    expect(used.size).toBeGreaterThan(0);
    for (const member of used) expect([member, typeof animated[member]]).not.toEqual([member, 'undefined']);
  });
});
