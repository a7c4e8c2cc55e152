import type { ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../../app.config';

// The configuration the build resolves from its environment.
function resolvedConfig(vars: Record<string, string | undefined>): ExpoConfig {
  const saved = new Map(Object.keys(vars).map((name) => [name, process.env[name]]));
  try {
    for (const [name, value] of Object.entries(vars)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    const base: ExpoConfig = { name: 'base', slug: 'base' };
    return appConfig({
      config: base,
      projectRoot: process.cwd(),
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

function resolvedExtra(vars: Record<string, string | undefined>): Record<string, unknown> {
  return resolvedConfig(vars).extra ?? {};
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

describe('a production build', () => {
  // Every variable a profile or a setting may come from, unset unless a case sets it.
  const NONE = {
    APP_ENV: undefined,
    TIRULANDA_APP_ENV: undefined,
    EAS_BUILD_PROFILE: undefined,
    TIRULANDA_API_URL: undefined,
    TIRULANDA_MAPBOX_API_HOST: undefined,
    TIRULANDA_MAP_STYLE_URL: undefined,
    TIRULANDA_FIREBASE_AUTH_EMULATOR: undefined,
    TIRULANDA_WEB_SITE_URL: undefined,
    TIRULANDA_PAYMENT_LINK_HOSTS: undefined,
  };
  const RELEASE = { ...NONE, APP_ENV: 'production', TIRULANDA_API_URL: 'https://api.tirulanda.com.br' };

  const cleartextSetting = (config: ExpoConfig) => {
    const entry = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
    );
    return (entry as [string, { android?: { usesCleartextTraffic?: boolean } }] | undefined)?.[1].android
      ?.usesCleartextTraffic;
  };

  test.each([
    ['APP_ENV', { APP_ENV: 'production' }],
    ['TIRULANDA_APP_ENV', { TIRULANDA_APP_ENV: 'production' }],
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production' }],
  ])(
    'chosen by %s, with https everywhere, talks to the real services and allows no cleartext',
    (_case, profile) => {
      const config = resolvedConfig({
        ...NONE,
        ...profile,
        TIRULANDA_API_URL: 'https://api.tirulanda.com.br',
      });
      expect(config.extra).toMatchObject({
        appEnv: 'production',
        apiBaseUrl: 'https://api.tirulanda.com.br',
        mapboxApiHost: 'https://api.mapbox.com',
        mapStyleUrl: '',
        firebaseAuthEmulatorUrl: '',
        paymentLinkHosts: 'https://api.tirulanda.com.br',
      });
      expect(cleartextSetting(config)).toBe(false);
    },
  );

  test('a development build keeps cleartext for the stand-in and its account emulator', () => {
    const config = resolvedConfig({ ...NONE, EAS_BUILD_PROFILE: 'development' });
    expect(config.extra).toMatchObject({
      appEnv: 'development',
      apiBaseUrl: 'http://127.0.0.1:4000',
      firebaseAuthEmulatorUrl: 'http://127.0.0.1:4000',
      paymentLinkHosts: 'http://127.0.0.1:4000',
    });
    expect(cleartextSetting(config)).toBe(true);
  });

  test.each([
    [
      'without an API address',
      { TIRULANDA_API_URL: undefined },
      /TIRULANDA_API_URL must be the https address of the API \(not set\)/,
    ],
    [
      'with an http API',
      { TIRULANDA_API_URL: 'http://api.tirulanda.com.br' },
      /TIRULANDA_API_URL must be the https address of the API \(now "http:\/\/api.tirulanda.com.br"\)/,
    ],
    [
      'with the account emulator',
      { TIRULANDA_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:4000' },
      /TIRULANDA_FIREBASE_AUTH_EMULATOR must be empty/,
    ],
    [
      'with an http map host',
      { TIRULANDA_MAPBOX_API_HOST: 'http://127.0.0.1:4000' },
      /TIRULANDA_MAPBOX_API_HOST must be the https address/,
    ],
    [
      'with an http map style',
      { TIRULANDA_MAP_STYLE_URL: 'http://maps.example/style' },
      /TIRULANDA_MAP_STYLE_URL must be the https address/,
    ],
    [
      'with an http payment host',
      { TIRULANDA_PAYMENT_LINK_HOSTS: 'pix.example http://127.0.0.1:4000' },
      /TIRULANDA_PAYMENT_LINK_HOSTS may list only https hosts \(now "http:\/\/127.0.0.1:4000"\)/,
    ],
    [
      'with a user-info part in the API address',
      { TIRULANDA_API_URL: 'https://user@api.tirulanda.com.br' },
      /TIRULANDA_API_URL/,
    ],
  ])('%s is refused with a message naming the setting', (_case, vars, message) => {
    expect(() => resolvedConfig({ ...RELEASE, ...vars })).toThrow(/This production build was refused/);
    expect(() => resolvedConfig({ ...RELEASE, ...vars })).toThrow(message);
  });

  test('every problem is named at once', () => {
    expect(() =>
      resolvedConfig({
        ...RELEASE,
        TIRULANDA_API_URL: 'http://a',
        TIRULANDA_FIREBASE_AUTH_EMULATOR: 'http://b',
      }),
    ).toThrow(/TIRULANDA_API_URL[\s\S]*TIRULANDA_FIREBASE_AUTH_EMULATOR/);
  });
});
