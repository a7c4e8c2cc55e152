import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { firstDownload } from './firstDownload';

describe('the reading of the first download', () => {
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'first-download-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('follows static imports and re-exports with the web files first, never a lazy part or a type', () => {
    write(
      'index.ts',
      [
        "import { a } from './src/a';",
        "import type { T } from './src/types';",
        "import { type U } from './src/moreTypes';",
        "export { b } from './src/b';",
        "const lazy = () => import('./src/lazy');",
        "import React from 'react';",
        "import { x } from '@scope/pkg/deep/path';",
      ].join('\n'),
    );
    write('src/a.ts', "import { c } from './c';\nexport const a = 1;");
    write('src/a.web.ts', "import { w } from './w';\nexport const a = 2;");
    write('src/w.tsx', "const m = require('plain-package');\nexport const w = 1;");
    write('src/b/index.ts', 'export const b = 1;');
    write('src/lazy.ts', "import 'lazy-only';");

    const found = firstDownload(root);
    expect(found.files.sort()).toEqual(['index.ts', 'src/a.web.ts', 'src/b/index.ts', 'src/w.tsx']);
    expect(found.packages).toEqual(['@scope/pkg', 'plain-package', 'react']);
  });

  test('names what the files take from React Native, never a type', () => {
    write(
      'index.ts',
      [
        "import { View, type ViewStyle, Text as Label } from 'react-native';",
        "import type { FlatList } from 'react-native';",
        "import { Easing } from 'react-native-web';",
        "import './src/screen';",
      ].join('\n'),
    );
    write('src/screen.tsx', "import * as Everything from 'react-native';");

    expect(firstDownload(root).reactNative).toEqual(['*', 'Text', 'View']);
  });

  test('an import of a file that is not there is an error, not a silent gap', () => {
    write('index.ts', "import './missing';");
    expect(() => firstDownload(root)).toThrow('index.ts imports ./missing, which is not found');
  });
});

describe("the app's first download", () => {
  const app = firstDownload(path.join(__dirname, '..'));

  // Each of these is fetched with the part that needs it: the query layer with the lazily loaded
  // screens, the realtime client with the first live screen, the map with a route or a ride, the
  // image picker with the first pick. The account SDK is not part of the app at all.
  test.each(['@tanstack/react-query', 'socket.io-client', 'maplibre-gl', 'firebase', 'expo-image-picker'])(
    'holds no %s',
    (heavy) => {
      expect(app.packages).not.toContain(heavy);
    },
  );

  // The start and the sign-in take their few entries apart; the whole catalogue, with the uploads
  // and the map services, comes with the screens.
  // The live connection comes with the first live screen; the login only fetches its client ahead.
  test.each([
    'src/core/api.ts',
    'src/core/upload.ts',
    'src/core/mapServices.ts',
    'src/core/realtime.ts',
    'src/core/realtimeEvents.ts',
  ])('holds no %s', (file) => {
    expect(app.files).not.toContain(file);
  });

  // React Native's `Animated` carries its whole implementation and the animated lists with their
  // virtualized list; the splash draws its motion with CSS on the web, and the lists come with the
  // screens that show one. A namespace import could reach any of them.
  test.each(['Animated', 'FlatList', 'SectionList', 'VirtualizedList', '*'])(
    'takes no %s from React Native',
    (name) => {
      expect(app.reactNative).not.toContain(name);
    },
  );
});
