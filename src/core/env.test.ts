import { apiHostUrl, chooseMapToken, readEnv, readSettings, versionedApiUrl } from './env';
import { hasPublicMapToken } from './mapboxToken';

describe('versioned API URL', () => {
  test.each([
    ['https://api.tirulanda.com.br', 'https://api.tirulanda.com.br/v1'],
    ['https://api.tirulanda.com.br/', 'https://api.tirulanda.com.br/v1'],
    ['https://api.tirulanda.com.br/v1', 'https://api.tirulanda.com.br/v1'],
    ['https://api.tirulanda.com.br/v1/', 'https://api.tirulanda.com.br/v1'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000/v1'],
  ])('%s gives %s', (base, expected) => {
    expect(versionedApiUrl(base)).toBe(expected);
    expect(readEnv({ apiBaseUrl: base }).apiUrl).toBe(expected);
  });

  test.each([
    ['https://api.tirulanda.com.br/v1', 'https://api.tirulanda.com.br'],
    ['https://api.tirulanda.com.br/v1/', 'https://api.tirulanda.com.br'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
  ])('host of %s is %s', (apiUrl, host) => {
    expect(apiHostUrl(apiUrl)).toBe(host);
  });
});

describe('map token', () => {
  const builtIn = 'pk.built-in';

  test.each([
    ['override set', { mapboxPublicToken: builtIn, mapboxPublicTokenOverride: 'pk.from-env' }, 'pk.from-env'],
    ['override empty', { mapboxPublicToken: builtIn, mapboxPublicTokenOverride: '' }, builtIn],
    ['override blank', { mapboxPublicToken: builtIn, mapboxPublicTokenOverride: '   ' }, builtIn],
    ['override absent', { mapboxPublicToken: builtIn }, builtIn],
    [
      'secret override still wins',
      { mapboxPublicToken: builtIn, mapboxPublicTokenOverride: 'sk.secret' },
      'sk.secret',
    ],
  ])('%s', (_case, extra, expected) => {
    expect(chooseMapToken(extra)).toBe(expected);
    expect(readEnv(extra).mapboxPublicToken).toBe(expected);
  });

  test.each([
    ['pk.eyJ1IjoidGlydWxhbmRhLXNhbmRib3giLCJhIjoiZGV2LW9ubHkifQxxxxxxxxxxxxx.sandboxdevtoken0000000', true],
    ['sk.secret', false],
    ['', false],
    [null, false],
  ])('%s enables map features: %s', (token, enabled) => {
    expect(hasPublicMapToken(token)).toBe(enabled);
  });
});

test('the record takes every key from the build and falls back to the fixed defaults', () => {
  expect(readEnv({})).toEqual({
    appEnv: 'development',
    apiUrl: '/v1',
    mapboxPublicToken: '',
    defaultCityId: '',
    defaultCountry: 'br',
    defaultProximity: '-38.5267,-3.7319',
  });
  const extra = {
    appEnv: 'production',
    apiBaseUrl: 'https://api.example.test/',
    mapboxPublicToken: 'pk.token',
    defaultCityId: 'fortaleza',
    defaultCountry: 'pt',
    defaultProximity: '1,2',
    mapboxApiHost: 'https://maps.example.test/',
    mapStyleUrl: 'https://maps.example.test/style',
    firebaseApiKey: 'key',
    firebaseAuthDomain: 'domain',
    firebaseProjectId: 'project',
    firebaseAuthEmulatorUrl: '',
    webSiteUrl: 'https://tirulanda.com.br/',
    googleMapsHost: 'https://maps.google.test',
    wazeHost: 'https://waze.test',
    paymentLinkHosts: 'https://pay.example.test',
  };
  expect(readEnv(extra)).toEqual({
    appEnv: 'production',
    apiUrl: 'https://api.example.test/v1',
    mapboxPublicToken: 'pk.token',
    defaultCityId: 'fortaleza',
    defaultCountry: 'pt',
    defaultProximity: '1,2',
  });
  expect(readSettings(extra)).toEqual({
    mapboxApiHost: 'https://maps.example.test',
    mapStyleUrl: 'https://maps.example.test/style',
    firebaseApiKey: 'key',
    firebaseAuthDomain: 'domain',
    firebaseProjectId: 'project',
    firebaseAuthEmulatorUrl: '',
    webSiteUrl: 'https://tirulanda.com.br',
    googleMapsHost: 'https://maps.google.test',
    wazeHost: 'https://waze.test',
    paymentLinkOrigins: ['https://pay.example.test'],
  });
  expect(readSettings({ apiBaseUrl: 'http://127.0.0.1:4000/v1' }).paymentLinkOrigins).toEqual([
    'http://127.0.0.1:4000',
  ]);
  expect(Object.isFrozen(readEnv(extra))).toBe(true);
});
