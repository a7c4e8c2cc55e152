const { getAndroidPreset, getWebPreset, getNodePreset } = require('jest-expo/config');

function withoutWatchPlugins(preset) {
  const { watchPlugins, ...rest } = preset;
  return rest;
}

// Anchored to the checkout: a clone that sits under a folder named "dist" or "sandbox" still finds
// its own tests.
const common = {
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist(-[^/]+)?/',
    '<rootDir>/sandbox/',
    '<rootDir>/.stryker-tmp/',
  ],
  // The mutation run's copies of the project, while one is under way.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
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
      modulePathIgnorePatterns: common.modulePathIgnorePatterns,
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
      modulePathIgnorePatterns: common.modulePathIgnorePatterns,
      testPathIgnorePatterns: common.testPathIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...node,
      displayName: 'sandbox',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      modulePathIgnorePatterns: common.modulePathIgnorePatterns,
      testPathIgnorePatterns: ['/node_modules/'],
      testEnvironment: 'node',
    },
  ],
};
