import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../../app.config';

// The configuration the build resolves from its environment.
function resolvedExtra(vars: Record<string, string | undefined>): Record<string, unknown> {
  const saved = new Map(Object.keys(vars).map((name) => [name, process.env[name]]));
  try {
    for (const [name, value] of Object.entries(vars)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    const base: ExpoConfig = { name: 'base', slug: 'base' };
    return (
      appConfig({ config: base, projectRoot: process.cwd(), staticConfigPath: null, packageJsonPath: null })
        .extra ?? {}
    );
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('account emulator setting', () => {
  test.each([
    ['unset', undefined, 'http://127.0.0.1:4000'],
    ['empty (the real account service)', '', ''],
    ['blank (the real account service)', '   ', ''],
    ['another address', ' http://10.0.2.2:4000 ', 'http://10.0.2.2:4000'],
  ])('%s', (_case, value, expected) => {
    expect(resolvedExtra({ TIRULANDA_FIREBASE_AUTH_EMULATOR: value }).firebaseAuthEmulatorUrl).toBe(expected);
  });

  test('an empty general setting still falls back to its default', () => {
    expect(resolvedExtra({ TIRULANDA_API_URL: '' }).apiBaseUrl).toBe('http://127.0.0.1:4000');
  });
});

describe('launcher icon, notification icon and splash', () => {
  const root = path.resolve(__dirname, '../..');
  const config = appConfig({
    config: { name: 'base', slug: 'base' },
    projectRoot: root,
    staticConfigPath: null,
    packageJsonPath: null,
  });
  const pluginOptions = (name: string): Record<string, unknown> => {
    const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
    return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
  };

  /** Width, height and colour type of a committed PNG. */
  function png(file: unknown): { width: number; height: number; colorType: number } {
    expect(typeof file).toBe('string');
    const bytes = readFileSync(path.join(root, file as string));
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] ?? -1 };
  }

  test.each([
    ['launcher icon', () => config.icon, 1024],
    ['adaptive icon foreground', () => config.android?.adaptiveIcon?.foregroundImage, 1024],
    ['notification icon', () => pluginOptions('expo-notifications').icon, 96],
    ['splash image', () => pluginOptions('expo-splash-screen').image, 1024],
  ])('the %s is a committed square PNG with transparency', (_name, file, size) => {
    expect(png(file())).toEqual({ width: size, height: size, colorType: 6 });
  });

  test('the adaptive icon and the splash have their background colours', () => {
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe('#120B06');
    expect(pluginOptions('expo-splash-screen').backgroundColor).toBe('#050505');
    expect(pluginOptions('expo-notifications').color).toBe('#FF7A00');
  });
});
