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

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    // The SDK download token is read by the plugin from RNMAPBOX_MAPS_DOWNLOAD_TOKEN at build time.
    '@rnmapbox/maps',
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
    appEnv: setting('TIRULANDA_APP_ENV', 'development'),
    apiBaseUrl: setting('TIRULANDA_API_URL', SANDBOX),
    mapboxPublicToken: setting('TIRULANDA_MAPBOX_TOKEN', DEV_MAP_TOKEN),
    // Wins over the built-in token when set and not empty.
    mapboxPublicTokenOverride: setting('MAPBOX_PUBLIC_TOKEN', ''),
    mapboxApiHost: setting('TIRULANDA_MAPBOX_API_HOST', SANDBOX),
    mapStyleUrl: setting('TIRULANDA_MAP_STYLE_URL', `${SANDBOX}/styles/v1/tirulanda/dark`),
    firebaseApiKey: setting('TIRULANDA_FIREBASE_API_KEY', 'sandbox-api-key'),
    firebaseAuthDomain: setting('TIRULANDA_FIREBASE_AUTH_DOMAIN', 'tirulanda-sandbox.firebaseapp.com'),
    firebaseProjectId: setting('TIRULANDA_FIREBASE_PROJECT_ID', 'tirulanda-sandbox'),
    // Set empty for the real account service; unset, the build talks to the stand-in's.
    firebaseAuthEmulatorUrl: optionalSetting('TIRULANDA_FIREBASE_AUTH_EMULATOR', SANDBOX),
    webSiteUrl: setting('TIRULANDA_WEB_SITE_URL', 'https://tirulanda.com.br'),
    defaultCityId: setting('TIRULANDA_DEFAULT_CITY_ID', ''),
    defaultCountry: setting('TIRULANDA_DEFAULT_COUNTRY', 'br'),
    defaultProximity: setting('TIRULANDA_DEFAULT_PROXIMITY', '-38.5267,-3.7319'),
    googleMapsHost: setting('TIRULANDA_GOOGLE_MAPS_HOST', 'https://www.google.com'),
    wazeHost: setting('TIRULANDA_WAZE_HOST', 'https://waze.com'),
  },
});
