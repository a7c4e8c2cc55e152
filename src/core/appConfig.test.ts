import type { ExpoConfig } from 'expo/config';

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
