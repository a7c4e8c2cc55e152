const { getAndroidPreset, getWebPreset, getNodePreset } = require('jest-expo/config');

function withoutWatchPlugins(preset) {
  const { watchPlugins, ...rest } = preset;
  return rest;
}

const common = {
  setupFilesAfterEach: undefined,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/sandbox/'],
};

const android = withoutWatchPlugins(getAndroidPreset());
const web = withoutWatchPlugins(getWebPreset());
const node = withoutWatchPlugins(getNodePreset());

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...android,
      displayName: 'android',
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.test\\.web\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...web,
      displayName: 'web',
      // The preset's first mapping sends a bare 'react-native' to the native package, which cannot
      // load in a browser test; components are rendered as the web build draws them.
      moduleNameMapper: { '^react-native$': 'react-native-web', ...web.moduleNameMapper },
      testMatch: ['<rootDir>/src/**/*.test.web.ts?(x)'],
      testPathIgnorePatterns: common.testPathIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...node,
      displayName: 'sandbox',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      testEnvironment: 'node',
    },
  ],
};
