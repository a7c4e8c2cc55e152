import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the build environment. The defaults point at the local
// stand-in backend (`npm run sandbox`), so a fresh checkout runs without any secret.
// The development map token only has the public form; the stand-in accepts it and
// the real Mapbox services reject it.
const SANDBOX = 'http://127.0.0.1:4000';
const DEV_MAP_TOKEN =
  'pk.eyJ1IjoidGlydWxhbmRhLXNhbmRib3giLCJhIjoiZGV2LW9ubHkifQxxxxxxxxxxxxx.sandboxdevtoken0000000';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

// For settings where an empty value is itself a choice: only an unset variable takes the default.
function optionalSetting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined ? fallback : value.trim();
}

/**
 * A build for people's phones: `APP_ENV` (or `TIRULANDA_APP_ENV`) set to "production", or an EAS
 * build of its "production" profile. Everything else is a development build for the stand-in.
 */
export function isProduction(): boolean {
  return [process.env.APP_ENV, process.env.TIRULANDA_APP_ENV, process.env.EAS_BUILD_PROFILE].some(
    (value) => value?.trim().toLowerCase() === 'production',
  );
}

/** Scheme, host and port of an address ("https://pay.example"), lower case; bare hosts are https. */
function origin(address: string): string {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `https://${address}`;
  return (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(withScheme)?.[0] ?? withScheme).toLowerCase();
}

/** The hosts payment pages may open on, from a list separated by commas or spaces. */
function originList(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map(origin);
}

// An https address whose host part has no user-info ("https://user@host") and no spaces.
const isHttps = (address: string) => /^https:\/\/[^/?#\s@\\]+(?:[/?#]|$)/i.test(address);

interface ReleaseSettings {
  apiBaseUrl: string;
  mapboxApiHost: string;
  mapStyleUrl: string;
  firebaseAuthEmulatorUrl: string;
  webSiteUrl: string;
  paymentLinkHosts: string;
}

/**
 * Why these settings cannot go into a production build, one sentence each; empty when they can.
 * A release talks to the API, the map services and the account service over https only (a
 * password or a session token must never cross the network in the clear), never to the account
 * emulator, and opens payment pages only on https hosts.
 */
export function releaseProblems(settings: ReleaseSettings): string[] {
  const problems: string[] = [];
  const needHttps = (variable: string, value: string, what: string) => {
    if (!isHttps(value)) {
      const now = value === '' ? 'not set' : `now "${value}"`;
      problems.push(`${variable} must be the https address of ${what} (${now}).`);
    }
  };
  needHttps('TIRULANDA_API_URL', settings.apiBaseUrl, 'the API');
  needHttps('TIRULANDA_MAPBOX_API_HOST', settings.mapboxApiHost, 'the map services');
  if (settings.mapStyleUrl !== '')
    needHttps('TIRULANDA_MAP_STYLE_URL', settings.mapStyleUrl, 'the map style');
  needHttps('TIRULANDA_WEB_SITE_URL', settings.webSiteUrl, 'the product web site');
  if (settings.firebaseAuthEmulatorUrl !== '') {
    problems.push(
      `TIRULANDA_FIREBASE_AUTH_EMULATOR must be empty: a release signs in with the real account service (now "${settings.firebaseAuthEmulatorUrl}").`,
    );
  }
  const insecure = originList(settings.paymentLinkHosts).filter((entry) => !isHttps(entry));
  if (insecure.length > 0) {
    problems.push(`TIRULANDA_PAYMENT_LINK_HOSTS may list only https hosts (now "${insecure.join(', ')}").`);
  }
  return problems;
}

function releaseSettings(production: boolean): ReleaseSettings {
  const apiBaseUrl = setting('TIRULANDA_API_URL', production ? '' : SANDBOX);
  return {
    apiBaseUrl,
    // A release needs its own API address; the map and account services have their real defaults.
    mapboxApiHost: setting('TIRULANDA_MAPBOX_API_HOST', production ? 'https://api.mapbox.com' : SANDBOX),
    mapStyleUrl: setting('TIRULANDA_MAP_STYLE_URL', production ? '' : `${SANDBOX}/styles/v1/tirulanda/dark`),
    // Set empty for the real account service; unset, a development build talks to the stand-in's.
    firebaseAuthEmulatorUrl: optionalSetting('TIRULANDA_FIREBASE_AUTH_EMULATOR', production ? '' : SANDBOX),
    webSiteUrl: setting('TIRULANDA_WEB_SITE_URL', 'https://tirulanda.com.br'),
    // Payment pages open only on these hosts; by default the API's own host (the stand-in's).
    paymentLinkHosts: originList(setting('TIRULANDA_PAYMENT_LINK_HOSTS', apiBaseUrl)).join(' '),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const production = isProduction();
  const release = releaseSettings(production);
  const problems = production ? releaseProblems(release) : [];
  if (problems.length > 0) {
    throw new Error(
      ['This production build was refused; set the release settings (see the README):', ...problems].join(
        '\n  - ',
      ),
    );
  }
  return appConfig(config, production, release);
};

function appConfig(
  config: ConfigContext['config'],
  production: boolean,
  release: ReleaseSettings,
): ExpoConfig {
  return {
    ...config,
    name: 'TIRULANDA',
    slug: 'tirulanda',
    scheme: 'tirulanda',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#050505',
    // Drawn from the brand mark by scripts/generate-brand-images.ts.
    icon: './assets/icon.png',
    android: {
      package: 'br.com.tirulanda.app',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#120B06' },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // The map SDK needs only the public map token; no download token.
      '@rnmapbox/maps',
      // A release refuses cleartext traffic outright; development builds talk to the stand-in over http.
      ['expo-build-properties', { android: { usesCleartextTraffic: !production } }],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'O TIRULANDA usa sua localizacao para encontrar motoristas e acompanhar a corrida.',
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      ['expo-notifications', { icon: './assets/notification-icon.png', color: '#FF7A00' }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#050505',
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: 'O TIRULANDA usa a camera para fotos de perfil, documentos e entregas.',
          microphonePermission: false,
        },
      ],
      'expo-secure-store',
      '@react-native-community/datetimepicker',
    ],
    extra: {
      appEnv: production ? 'production' : 'development',
      apiBaseUrl: release.apiBaseUrl,
      mapboxPublicToken: setting('TIRULANDA_MAPBOX_TOKEN', DEV_MAP_TOKEN),
      // Wins over the built-in token when set and not empty.
      mapboxPublicTokenOverride: setting('MAPBOX_PUBLIC_TOKEN', ''),
      mapboxApiHost: release.mapboxApiHost,
      mapStyleUrl: release.mapStyleUrl,
      firebaseApiKey: setting('TIRULANDA_FIREBASE_API_KEY', 'sandbox-api-key'),
      firebaseAuthDomain: setting('TIRULANDA_FIREBASE_AUTH_DOMAIN', 'tirulanda-sandbox.firebaseapp.com'),
      firebaseProjectId: setting('TIRULANDA_FIREBASE_PROJECT_ID', 'tirulanda-sandbox'),
      firebaseAuthEmulatorUrl: release.firebaseAuthEmulatorUrl,
      webSiteUrl: release.webSiteUrl,
      paymentLinkHosts: release.paymentLinkHosts,
      defaultCityId: setting('TIRULANDA_DEFAULT_CITY_ID', ''),
      defaultCountry: setting('TIRULANDA_DEFAULT_COUNTRY', 'br'),
      defaultProximity: setting('TIRULANDA_DEFAULT_PROXIMITY', '-38.5267,-3.7319'),
      googleMapsHost: setting('TIRULANDA_GOOGLE_MAPS_HOST', 'https://www.google.com'),
      wazeHost: setting('TIRULANDA_WAZE_HOST', 'https://waze.com'),
    },
  };
}
