const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of src/, bottom to top: platform, core, ui, services, the features, the shell (app).
// A file imports only from its own floor or the floors below it, a feature never from another
// feature, and only tests and src/testing reach the test support.
const features = ['home', 'ride', 'driver', 'carona', 'delivery', 'screens'];
const floor = (name) => `./src/${name}`;
const floorZones = [
  {
    target: floor('platform'),
    from: ['core', 'ui', 'services', ...features, 'app'].map(floor),
    message: 'src/platform is the bottom floor: it imports nothing else from src/.',
  },
  {
    target: floor('core'),
    from: ['ui', 'services', ...features, 'app'].map(floor),
    message: 'src/core imports only src/platform.',
  },
  {
    target: floor('ui'),
    from: ['services', ...features, 'app'].map(floor),
    message: 'src/ui imports only src/core and src/platform.',
  },
  {
    target: floor('services'),
    from: [...features, 'app'].map(floor),
    message: 'src/services serves the features: it imports neither them nor the shell.',
  },
  ...features.map((feature) => ({
    target: floor(feature),
    from: [...features.filter((other) => other !== feature), 'app'].map(floor),
    message:
      'A feature imports no other feature and not the shell; what two features share lives below both.',
  })),
];
const testSupportZone = {
  target: './src',
  from: floor('testing'),
  message: 'src/testing is test support: only tests import it.',
};
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.test.web.ts', 'src/**/*.test.web.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'public/*',
      'e2e/artifacts/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/testing/**', ...testFiles],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...floorZones, testSupportZone] }] },
  },
  {
    files: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-*',
                '!expo-status-bar',
                '@rnmapbox/*',
                'firebase/*',
                'maplibre-gl',
                '@react-native-community/datetimepicker',
              ],
              message: 'Device modules are reached through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message:
                "The e-mail accounts speak Firebase Authentication's REST API; the SDK only checks the stand-in.",
            },
          ],
        },
      ],
    },
  },
]);
